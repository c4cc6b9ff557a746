// The public profile the server wrote into a professional seller's page:
// that address opens the seller's screen with it, drawn at once (the screen
// still reads the profile again, as it always does).
import type { UserProfile } from '../../account/types';
import { pageDataEntry } from '../pageData';

// Older than this (a page kept by a cache, a tab left open), the screen waits for its own read.
const FRESH_MS = 10 * 60_000;

let served: { uid: string; profile: UserProfile; at: number } | null = null;

/** Keeps the seller's profile of a page's data (its JSON text) when it is whole. */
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
}

/** The kept profile when it is this seller's and still fresh. */
export function servedProProfile(uid: string, now: number = Date.now()): UserProfile | null {
  return served && served.uid === uid && now - served.at <= FRESH_MS ? served.profile : null;
}

export function dropServedPro(): void {
  served = null;
}
