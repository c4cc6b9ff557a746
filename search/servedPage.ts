// The listing's first page as the server embedded it in a page it rendered:
// used only when it is whole and for the listing's starting criteria.
import { pageDataEntry } from '../app/pageData';
import type { SearchAnswer } from '../services/search';
import { sameCriteria } from './listingState';
import { startingSearchRequest } from './query';

export function servedFirstPage(json: string | null | undefined): { answer: SearchAnswer; at: number } | null {
  const listing = pageDataEntry(json, 'listing') as { criteria?: unknown; at?: unknown; answer?: SearchAnswer } | null;
  const hits = listing?.answer?.hits;
  if (
    !listing ||
    typeof listing.at !== 'number' ||
    !Array.isArray(hits?.hits) ||
    typeof hits.total?.value !== 'number' ||
    !listing.criteria ||
    typeof listing.criteria !== 'object' ||
    !sameCriteria(listing.criteria as Record<string, string>, startingSearchRequest())
  ) {
    return null;
  }
  return { answer: listing.answer as SearchAnswer, at: listing.at };
}
