// The order of the user's own ads and the daily refresh allowance.
import { readMillis } from '../../ads/dates';
import type { AdRecord } from '../../ads/types';

/** Refreshes (boosts) allowed per day. */
export const BOOST_LIMIT = 3;

// Whole seconds of `updatedAt`, else `createdAt`; null for a record with neither.
function listedSeconds(ad: AdRecord): number | null {
  const millis = readMillis(ad.updatedAt) ?? readMillis(ad.createdAt);
  return millis === null ? null : Math.floor(millis / 1000);
}

/** Newest first; a record without any date comes before all others. */
export function sortMyAds(ads: readonly AdRecord[]): AdRecord[] {
  return ads
    .map((ad, index) => ({ ad, index, at: listedSeconds(ad) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) return a.at === b.at ? a.index - b.index : a.at === null ? -1 : 1;
      return b.at - a.at || a.index - b.index;
    })
    .map(({ ad }) => ad);
}

/** The user's `boost` after one more refresh, or null when today's allowance is used up. */
export function nextBoost(boost: unknown): number | null {
  const used = typeof boost === 'number' && Number.isFinite(boost) ? boost : 0;
  return used + 1 > BOOST_LIMIT ? null : used + 1;
}

/** The list key of an ad: its short id, else its id. */
export const adKey = (ad: AdRecord): string => (typeof ad.sid === 'string' && ad.sid !== '' ? ad.sid : ad.id);
