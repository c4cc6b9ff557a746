// The public profile and first ads the server wrote into a professional
// seller's page: that address opens the seller's screen with them, drawn at
// once (the screen still reads the profile again, as it always does; his
// ads are taken once instead of asked for).
import type { UserProfile } from '../../account/types';
import type { AdRecord } from '../../ads/types';
import { adsOfAnswer, countOfAnswer } from '../../search/query';
import type { SearchAnswer } from '../../services/search';
import { pageDataEntry } from '../pageData';

// Older than this (a page kept by a cache, a tab left open), the screen waits for its own read.
const FRESH_MS = 10 * 60_000;

let served: { uid: string; profile: UserProfile; at: number } | null = null;
let servedAds: { uid: string; at: number; size: number; ads: AdRecord[]; total: number } | null = null;

/** Keeps the seller's profile of a page's data (its JSON text) when it is whole, and his first ads when they are. */
export function keepServedPro(json: string | null | undefined): void {
  const pro = pageDataEntry(json, 'pro');
  const profile = pro?.profile as UserProfile | undefined;
  if (
    !pro ||
    typeof pro.uid !== 'string' ||
    typeof pro.at !== 'number' ||
    !profile ||
    typeof profile !== 'object' ||
    profile.uid !== pro.uid
  ) {
    return;
  }
  served = { uid: pro.uid, profile, at: pro.at };
  const page = pro.ads as { size?: unknown; answer?: SearchAnswer } | undefined;
  const hits = page?.answer?.hits;
  if (
    page &&
    typeof page.size === 'number' &&
    page.size > 0 &&
    Array.isArray(hits?.hits) &&
    typeof hits.total?.value === 'number'
  ) {
    const ads = adsOfAnswer(page.answer);
    if (ads.length === hits.hits.length) {
      servedAds = { uid: pro.uid, at: pro.at, size: page.size, ads, total: countOfAnswer(page.answer) };
    }
  }
}

/** The kept profile when it is this seller's and still fresh. */
export function servedProProfile(uid: string, now: number = Date.now()): UserProfile | null {
  return served && served.uid === uid && now - served.at <= FRESH_MS ? served.profile : null;
}

/**
 * His kept first ads when they are this seller's, still fresh, and the whole
 * first page of `pageSize` (asked for as many, or all he has).
 */
export function servedProAds(
  uid: string,
  pageSize: number,
  now: number = Date.now(),
): { ads: AdRecord[]; total: number } | null {
  if (!servedAds || servedAds.uid !== uid || now - servedAds.at > FRESH_MS) return null;
  const { ads, total, size } = servedAds;
  if (size < pageSize && ads.length < total) return null;
  return { ads: ads.slice(0, pageSize), total };
}

/** The profile and the ads the server drew the page's first frame with, to take that frame over. */
export function servedProFrame(): { profile: UserProfile; ads: AdRecord[] } | null {
  return served && servedAds && servedAds.uid === served.uid ? { profile: served.profile, ads: servedAds.ads } : null;
}

/** Only the first opening takes the ads; a later one asks. */
export function dropServedProAds(): void {
  servedAds = null;
}

export function dropServedPro(): void {
  served = null;
  servedAds = null;
}
