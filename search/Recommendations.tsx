// "Good deals": a few random ads of the featured professional sellers,
// narrowed to the listing's category and search text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { AdRecord } from '../ads/types';
import { colors, space, type } from '../app/config';
import { loadDeferredAfterStart } from '../app/loadDeferred';
import { useT } from '../i18n';
import { logError } from '../services/log';
import { msearch } from '../services/search';
import { CompactCard } from './cards/AdCards';
import {
  adsOfResponses,
  featuredSellersQuery,
  RECOMMENDATIONS_PER_SELLER,
  recommendationSearch,
  shuffleInPlace,
} from './RecommendationsQuery';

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

/** Null: nothing to show (no seller, or the search failed). */
async function computeRecommendations(sellers: string[], category: string, text: string, limit: number) {
  if (sellers.length === 0) return null;
  const searches = sellers.map((id) => recommendationSearch(id, category, text, limit));
  try {
    const answer = await msearch<AdRecord>(searches);
    const ads = adsOfResponses(answer?.responses);
    if (!ads) {
      const failed = answer?.responses?.find((r) => !Array.isArray(r?.hits?.hits));
      logError(`Error ${JSON.stringify(failed ?? answer)}`);
      logError(`Error POST /_msearch, ${searches.length} searches`);
      return null;
    }
    return shuffleInPlace(ads);
  } catch (error) {
    logError('Error', error);
    // What was asked, without the credentials that went with it.
    logError(`Error POST /_msearch, ${searches.length} searches`);
    return null;
  }
}

export function Recommendations({ category, text, onPress, limit = RECOMMENDATIONS_PER_SELLER }: RecommendationsProps) {
  const t = useT();
  const [ads, setAds] = useState<AdRecord[] | null>(null);
  // False until the first computation has ended, whatever its outcome.
  const [settled, setSettled] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the computation for the current category and text may draw.
    const run = ++latest.current;
    const current = () => mounted.current && run === latest.current;
    (async () => {
      let sellers: string[];
      try {
        // The document store comes after the listing's first page.
        const { queryPublicProfiles } = await loadDeferredAfterStart();
        sellers = (await queryPublicProfiles(featuredSellersQuery)).docs.map((doc) => doc.id);
      } catch (error) {
        // The strip keeps what it shows.
        logError('Error getting featured sellers', error);
        if (current()) setSettled(true);
        return;
      }
      if (!current()) return;
      const result = await computeRecommendations(sellers, category, text, limit);
      if (!current()) return;
      setAds(result);
      setSettled(true);
    })();
  }, [category, text, limit]);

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
