// The ad the server wrote into a rendered ad page: the ad detail opened by
// that page's address draws it in its first frame instead of reading it again.
import { pageDataEntry } from '../../app/pageData';
import type { AdRecord } from '../types';

// Older than this (a page kept by a cache, a tab left open), it is read anew.
const FRESH_MS = 10 * 60_000;

let served: { ad: AdRecord; at: number } | null = null;

/** The embedded ad of a page's data (its JSON text), or null when there is none or it is not whole. */
export function servedAd(json: string | null | undefined): { ad: AdRecord; at: number } | null {
  const entry = pageDataEntry(json, 'ad');
  const ad = entry?.record as AdRecord | undefined;
  if (
    !entry ||
    typeof entry.at !== 'number' ||
    !ad ||
    typeof ad !== 'object' ||
    typeof ad.id !== 'string' ||
    ad.id === '' ||
    typeof ad.sid !== 'string' ||
    ad.deleted !== false
  ) {
    return null;
  }
  return { ad, at: entry.at };
}

export function keepServedAd(entry: { ad: AdRecord; at: number }): void {
  served = entry;
}

/** The served ad when it is the one of this short id and still fresh; it stays until `dropServedAd`. */
export function peekServedAd(sid: unknown, now: number = Date.now()): AdRecord | null {
  if (!served || typeof sid !== 'string' || served.ad.sid !== sid) return null;
  // The server's clock: a few seconds either way are of no matter here.
  if (now - served.at > FRESH_MS) return null;
  return served.ad;
}

/** Only the first opening takes it; a later one reads the store. */
export function dropServedAd(): void {
  served = null;
}
