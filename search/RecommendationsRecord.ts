// The recommendations strip's data: who the featured sellers are, and a
// random pick of their matching ads. The strip reads them through this module.
import type { AdRecord } from '../ads/types';
import { loadDeferredAfterStart } from '../app/loadDeferred';
import { logError } from '../services/log';
import { msearch } from '../services/search';
import { adsOfResponses, featuredSellersQuery, recommendationSearch, shuffleInPlace } from './RecommendationsQuery';

/** The ids of the professional sellers holding the featured package. */
export async function featuredSellers(): Promise<string[]> {
  // The document store comes after the listing's first page.
  const { queryPublicProfiles } = await loadDeferredAfterStart();
  return (await queryPublicProfiles(featuredSellersQuery)).docs.map((doc) => doc.id);
}

/**
 * Up to `limit` random ads of each seller in the category and text, mixed.
 * Null: nothing to show (no seller, or the search failed, which is logged).
 */
export async function recommendedAds(
  sellers: string[],
  category: string,
  text: string,
  limit: number,
): Promise<AdRecord[] | null> {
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
