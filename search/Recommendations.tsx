// "Good deals": a few random ads of the featured professional sellers,
// narrowed to the listing's category and search text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { AdRecord } from '../ads/types';
import { colors, space, type } from '../app/config';
import { useMounted } from '../app/hooks/useMounted';
import { useT } from '../i18n';
import { logError } from '../services/log';
import { CompactCard } from '../components/cards/AdCards';
import { RECOMMENDATIONS_PER_SELLER } from './RecommendationsQuery';
import { featuredSellers, recommendedAds } from './RecommendationsRecord';

export interface RecommendationsProps {
  category: string;
  /** The listing's search text. */
  text: string;
  /** Called with a tapped ad. */
  onPress: (ad: AdRecord) => void;
  /** Ads per seller. */
  limit?: number;
}

const CARD_WIDTH = 250;
const GAP = 5;
const TITLE_LINE = 20;
const TITLE_MARGIN = 8;
const CARD_HEIGHT = 70;
/**
 * The strip's height, title included. Its place is held from the start, so
 * that the rows under it do not move when the strip arrives.
 */
export const STRIP_HEIGHT = TITLE_LINE + 2 * TITLE_MARGIN + CARD_HEIGHT;

export function Recommendations({ category, text, onPress, limit = RECOMMENDATIONS_PER_SELLER }: RecommendationsProps) {
  const t = useT();
  const [ads, setAds] = useState<AdRecord[] | null>(null);
  // False until the first computation has ended, whatever its outcome.
  const [settled, setSettled] = useState(false);
  const mounted = useMounted();
  const latest = useRef(0);

  useEffect(() => {
    // Only the computation for the current category and text may draw.
    const run = ++latest.current;
    const current = () => mounted() && run === latest.current;
    (async () => {
      let sellers: string[];
      try {
        sellers = await featuredSellers();
      } catch (error) {
        // The strip keeps what it shows.
        logError('Error getting featured sellers', error);
        if (current()) setSettled(true);
        return;
      }
      if (!current()) return;
      const result = await recommendedAds(sellers, category, text, limit);
      if (!current()) return;
      setAds(result);
      setSettled(true);
    })();
  }, [category, text, limit, mounted]);

  const renderItem: ListRenderItem<AdRecord> = useCallback(
    ({ item, index }) => <CompactCard ad={item} index={index} onPress={onPress} testID={`recommendation-${item.id}`} />,
    [onPress],
  );

  if (!settled) return <View testID="recommendations-reserved" style={styles.box} />;
  if (!ads || ads.length === 0) return null;
  return (
    <View testID="recommendations" style={styles.box}>
      <Text style={styles.title}>{t('listing.recommendation')}</Text>
      <FlatList
        horizontal
        data={ads}
        keyExtractor={(ad, i) => (typeof ad.id === 'string' ? ad.id : `at-${i}`)}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={Separator}
        style={styles.cards}
        contentContainerStyle={styles.strip}
        getItemLayout={(_data, index) => ({
          length: CARD_WIDTH + GAP,
          offset: GAP + index * (CARD_WIDTH + GAP),
          index,
        })}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  box: { height: STRIP_HEIGHT, overflow: 'hidden' },
  title: {
    color: colors.secondary,
    fontWeight: 'bold',
    ...type.body,
    lineHeight: TITLE_LINE,
    marginHorizontal: space.md,
    marginVertical: TITLE_MARGIN,
  },
  cards: { height: CARD_HEIGHT },
  strip: { paddingHorizontal: GAP },
  separator: { width: GAP },
});
