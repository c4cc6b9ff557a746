// Browsers ask for the listing's first page as the app starts, while the
// rest of the start (scripts, the first drawing) still runs; the listing's
// first page load then takes that answer instead of asking again.
import { search, type SearchAnswer } from '../services/search';
import { keepFirstPage } from './keptPage';
import { sameCriteria } from './listingState';
import { PAGE_FILTER, pageRequest, type SearchRequest, startingSearchRequest } from './query';

// Older than this, the answer is dropped and the listing asks anew.
const FRESH_MS = 10_000;

let early: { at: number; answer: Promise<SearchAnswer>; arrived?: SearchAnswer } | null = null;

export function askFirstPageEarly(now: number = Date.now()): void {
  const answer = search(pageRequest(startingSearchRequest(), 0, new Date(now)), { filterPath: PAGE_FILTER });
  const entry: NonNullable<typeof early> = { at: now, answer };
  // Whoever takes it sees the failure; nobody may, so it is not left unhandled.
  answer
    .then((page) => {
      entry.arrived = page;
      keepFirstPage(page);
    })
    .catch(() => {});
  early = entry;
}

/**
 * A first page the server already wrote into the page (asked at `at`, by the
 * server's clock): it stands for the early answer, already arrived.
 */
export function takeServedFirstPage(answer: SearchAnswer, at: number): void {
  early = { at, answer: Promise.resolve(answer), arrived: answer };
  // Kept like an asked one, for a visit the server cannot render.
  keepFirstPage(answer);
}

const fresh = (now: number) => early !== null && now - early.at <= FRESH_MS;

/**
 * When the early question was asked, while its answer can still be taken:
 * the listing's refresh mark, so that ads changed since are not missed.
 */
export function earlyPageAskedAt(now: number = Date.now()): number | null {
  return early && fresh(now) ? early.at : null;
}

/**
 * The early answer when it has already arrived and fits: the listing then
 * draws its first rows in its first frame. Taken once, like `requestPage`.
 */
export function takeArrivedFirstPage(criteria: SearchRequest, now: number = Date.now()): SearchAnswer | null {
  const page = fresh(now) ? early?.arrived : undefined;
  if (!page || !sameCriteria(criteria, startingSearchRequest())) return null;
  early = null;
  return page;
}

/** A page of the listing: the first one from the early answer when it fits, else a new request. */
export function requestPage(criteria: SearchRequest, from: number, now: number = Date.now()): Promise<SearchAnswer> {
  const taken = fresh(now) ? early : null;
  // Only the first page load of the run may take it.
  early = null;
  const ask = () => {
    const asked = search(pageRequest(criteria, from, new Date(now)), { filterPath: PAGE_FILTER });
    // The first page of the starting criteria is kept for the next visit; no other.
    if (from === 0 && sameCriteria(criteria, startingSearchRequest())) asked.then(keepFirstPage, () => {});
    return asked;
  };
  if (taken && from === 0 && sameCriteria(criteria, startingSearchRequest())) {
    // It was asked before anything knew whether the app was online.
    return taken.answer.catch(ask);
  }
  return ask();
}
