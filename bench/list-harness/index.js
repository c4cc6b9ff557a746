// The listing's list component over synthetic ads, drawn either with the
// listing's row card (?rows=cards) or as plain text rows of the same height
// (?rows=plain). The benchmarks drive it through window.__harness.
import { registerRootComponent } from 'expo';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { CategoryIds } from '../../ads/data';
import { ROW_HEIGHT } from '../../app/config/theme';
import { i18n } from '../../i18n';
import { RowCard } from '../../components/cards/AdCards';
import { ListingList } from '../../search/ListingList';

const query = new URLSearchParams(window.location.search);
const MODE = query.get('rows') === 'plain' ? 'plain' : 'cards';
const COUNT = Number(query.get('n') ?? 1000);

const CATEGORIES = CategoryIds;
const TOWNS = ['Port-Vila', 'Luganville', 'Isangel', 'Lakatoro', 'Saratamata'];
const WORDS = ['Toyota', 'Hilux', 'maison', 'F3', 'vue mer', 'canapé', 'iPhone', 'robe', 'vélo', 'bateau', 'groupe'];
const DAY = 86_400_000;

// Like a page of the search index: a photo with its sizes, price, category,
// town and a date, 25 distinct photos in all.
function syntheticAd(i) {
  const id = `${(0x10000000 + i).toString(16)}-0000-4000-8000-${String(i).padStart(12, '0')}`;
  const photo = `${window.location.origin}/thumb.png?photo=${i % 25}`;
  const words = [WORDS[i % WORDS.length], WORDS[(i * 7) % WORDS.length], WORDS[(i * 3) % WORDS.length]];
  return {
    id,
    sid: id.slice(0, 8),
    title: `${words.join(' ')} ${i}`,
    price: String(1000 + ((i * 7919) % 4_000_000)),
    category: CATEGORIES[i % CATEGORIES.length],
    town: TOWNS[i % TOWNS.length],
    additionalType: i % 9 === 0 ? 'pro' : 'private',
    extra: { certified: i % 18 === 0 },
    media: [photo],
    photos: [
      {
        name: 'thumb.png',
        contentUrl: photo,
        thumbnail: [{ contentUrl: photo, encodingFormat: 'image/png', width: 265, height: 210 }],
      },
    ],
    createdAt: new Date(Date.now() - (i % 40) * DAY - i * 60_000).toISOString(),
  };
}

const ads = Array.from({ length: COUNT }, (_, i) => syntheticAd(i));
const seen = new Set();
const keyOf = (item, index) => (typeof item.id === 'string' ? item.id : `row-${index}`);

function Harness() {
  const lang = i18n.language;
  const renderItem = useCallback(
    ({ item, index }) => {
      seen.add(index);
      // As the listing does: the row goes straight into the list's cell.
      return MODE === 'cards' ? (
        <RowCard ad={item} index={index} lang={lang} testID={`row-${index}`} />
      ) : (
        <Text testID={`row-${index}`} style={{ height: ROW_HEIGHT, marginBottom: 1 }}>
          {item.title}
        </Text>
      );
    },
    [lang],
  );
  return (
    <View style={{ flex: 1, backgroundColor: '#F3F4F6' }}>
      <ListingList
        testID="harness-list"
        data={ads}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={() => 'row'}
        extraData={lang}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={16}
        initialNumToRender={Math.max(1, Math.round(window.innerHeight / ROW_HEIGHT) - 2)}
      />
    </View>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

function scroller() {
  return [...document.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
}

// One screen further per frame, as soon as the rows of the screen shown are
// drawn, until the last row is on screen: every row is drawn once.
async function scrollToEnd() {
  const el = scroller();
  const rowHeight = ROW_HEIGHT + 1;
  const start = performance.now();
  let steps = 0;
  for (;;) {
    const lastShown = Math.min(COUNT - 1, Math.floor((el.scrollTop + el.clientHeight) / rowHeight));
    while (!document.querySelector(`[data-testid="row-${lastShown}"]`)) await frame();
    if (lastShown === COUNT - 1) break;
    el.scrollTop += el.clientHeight;
    steps += 1;
    await frame();
  }
  return { ms: performance.now() - start, steps, drawn: seen.size };
}

window.__harness = { mode: MODE, count: COUNT, scrollToEnd, drawn: () => seen.size };

registerRootComponent(Harness);
