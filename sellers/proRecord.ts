// The professional page's data: the seller's public record and his live ads
// from the search index. The page reads them through this module.
import type { UserProfile } from '../account/types';
import { professionalPage } from '../account/userRecord';
import type { AdRecord } from '../ads/types';
import { adsOfAnswer, countOfAnswer } from '../search/query';
import { search } from '../services/search';
import { proAdsQuery } from './proPage';

/** The seller's public record, or null when he has none. */
export async function proProfile(uid: string): Promise<UserProfile | null> {
  const found = await professionalPage(uid);
  return found.docs[found.docs.length - 1]?.data ?? null;
}

export interface ProAdsPage {
  ads: AdRecord[];
  /** How many live ads the seller has in all. */
  total: number;
}

/** `size` of the seller's live ads from `from` on, newest first. */
export async function proAdsPage(uid: string, from: number, size: number): Promise<ProAdsPage> {
  const answer = await search(proAdsQuery(uid, from, size));
  return { ads: adsOfAnswer(answer), total: countOfAnswer(answer) };
}
