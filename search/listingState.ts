// The listing's state and its transitions, without React or I/O. Each
// search gets a number; answers of a search that a newer one replaced change
// nothing, so a slow answer never mixes ads of old criteria into the list.
import { asText } from '../app/storedText';
import { applyItemUpdates } from '../ads/itemUpdate';
import type { AdRecord } from '../ads/types';
import { mergePage, mergeRefresh, PAGE_SIZE, type SearchRequest, startingSearchRequest } from './query';

export interface ListingState {
  data: AdRecord[];
  loading: boolean;
  /** The last page load returned no ads: the list is complete. */
  getMoreFinish: boolean;
  /** Refresh mark: the ads changed since then are fetched by a refresh. */
  dateNow: number;
  filter: Record<string, string>;
  /** Offset of the last page asked for (one page before 0 after a failed first page). */
  from: number;
  /** Count of the last search; null until the first answer. */
  resultFilterCount: number | null;
  /** Number of the current search. */
  search: number;
  /** The rows are the page kept from the last visit, shown until the fresh one arrives. */
  stale: boolean;
}

export type ListingEvent =
  | { type: 'keptPage'; ads: AdRecord[] }
  | { type: 'newSearch'; filter?: Record<string, string>; emptyList: boolean }
  | { type: 'setFilter'; filter: Record<string, string> }
  | { type: 'pageRequested'; from: number }
  | { type: 'pageAnswered'; search: number; from: number; ads: AdRecord[]; total: number }
  | { type: 'pageFailed'; search: number; from: number; now: number }
  | { type: 'refreshAnswered'; search: number; ads: AdRecord[]; now: number }
  | { type: 'refreshFailed'; search: number; now: number }
  | { type: 'itemUpdates'; updates: AdRecord[] };

export function initialListingState(now: number): ListingState {
  return {
    data: [],
    loading: false,
    getMoreFinish: false,
    dateNow: now,
    filter: startingSearchRequest(),
    from: 0,
    resultFilterCount: null,
    search: 0,
    stale: false,
  };
}

export function listingReducer(state: ListingState, event: ListingEvent): ListingState {
  switch (event.type) {
    case 'keptPage':
      // Only before any search: the kept rows are those of the starting criteria.
      if (state.search !== 0 || event.ads.length === 0) return state;
      return { ...state, data: event.ads, stale: true };
    case 'setFilter':
      return { ...state, filter: event.filter };
    case 'newSearch': {
      const next = { ...state, filter: event.filter ?? state.filter, search: state.search + 1 };
      // Kept rows stand only for the first search; any later one starts empty.
      if (state.stale && state.search > 0) return { ...next, data: [], from: 0, getMoreFinish: false, stale: false };
      return event.emptyList ? { ...next, data: [], from: 0, getMoreFinish: false } : next;
    }
    case 'pageRequested':
      return { ...state, loading: true, from: event.from };
    case 'pageAnswered':
      if (event.search !== state.search) return state;
      return {
        ...state,
        getMoreFinish: event.ads.length === 0 ? true : state.getMoreFinish,
        // The fresh page replaces the kept one rather than following it.
        data: state.stale ? event.ads : mergePage(state.data, event.ads),
        stale: false,
        loading: false,
        resultFilterCount: event.total,
      };
    case 'pageFailed':
      if (event.search !== state.search) return state;
      // The offset goes back, so the next end of the list asks for the same page again.
      // Kept rows that could not be brought up to date are not shown as if they were.
      return {
        ...state,
        ...(state.stale ? { data: [], stale: false } : null),
        loading: false,
        dateNow: event.now,
        resultFilterCount: 0,
        from: state.from === event.from ? event.from - PAGE_SIZE : state.from,
      };
    case 'refreshAnswered':
      if (event.search !== state.search) return state;
      return { ...state, data: mergeRefresh(state.data, event.ads), dateNow: event.now };
    case 'refreshFailed':
      if (event.search !== state.search) return state;
      return { ...state, dateNow: event.now, resultFilterCount: 0 };
    case 'itemUpdates':
      return event.updates.length ? { ...state, data: applyItemUpdates(state.data, event.updates) } : state;
    default:
      return state;
  }
}

/** The end of the list asks for a page only when the list is neither complete nor loading. */
export function wantsNextPage(state: Pick<ListingState, 'getMoreFinish' | 'loading'>): boolean {
  return !state.getMoreFinish && !state.loading;
}

/** The five main criteria, all empty. */
export function emptyCriteria(): Record<string, string> {
  return startingSearchRequest();
}

/** Same keys with the same values, in any order. */
export function sameCriteria(a: SearchRequest, b: SearchRequest): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((key) => Object.prototype.hasOwnProperty.call(b, key) && asText(a[key]) === asText(b[key]))
  );
}

/**
 * A tap on the category strip: the same category again clears it; the
 * criteria keep only the five main keys, so the seller kind and every
 * category field are dropped.
 */
export function criteriaAfterCategoryTap(current: SearchRequest, category: string): Record<string, string> {
  return {
    category: asText(current.category) === category ? '' : category,
    priceMax: asText(current.priceMax),
    priceMin: asText(current.priceMin),
    title_TEXT: asText(current.title_TEXT),
    town: asText(current.town),
  };
}

/**
 * A saved search's filter as criteria: its `subInfos` entries, then the
 * other entries (which win over a `subInfos` entry of the same key), with
 * `text` moved to `title_TEXT` when it is set.
 */
export function criteriaFromSavedSearch(filters: Record<string, unknown>): Record<string, string> {
  const { subInfos, text: searchText, ...others } = filters;
  const out: Record<string, string> = {};
  if (subInfos && typeof subInfos === 'object' && !Array.isArray(subInfos)) {
    for (const [key, value] of Object.entries(subInfos as Record<string, unknown>)) out[key] = asText(value);
  }
  const copy: Record<string, unknown> = { ...others };
  if (asText(searchText) !== '') copy.title_TEXT = searchText;
  for (const [key, value] of Object.entries(copy)) {
    delete out[key];
    out[key] = asText(value);
  }
  return out;
}

/**
 * A filter link's parameters (carrying `from`, not yet `done`): the new
 * criteria when the link differs from the current ones on a key both have,
 * else null. Only keys the criteria already have are copied.
 */
export function criteriaFromLink(
  current: SearchRequest,
  params: Record<string, unknown> | undefined,
): Record<string, string> | null {
  if (!params || params.from == null || params.done === true) return null;
  const shared = Object.keys(params).filter((key) => Object.prototype.hasOwnProperty.call(current, key));
  if (!shared.some((key) => asText(params[key]) !== asText(current[key]))) return null;
  const next: Record<string, string> = { ...current };
  for (const key of shared) next[key] = asText(params[key]);
  return next;
}

/** Saving is offered to a user with a `uid` and a `mail` while at least one criterion is set. */
export function canSaveSearch(
  user: { uid?: unknown; mail?: unknown } | null | undefined,
  criteria: SearchRequest,
): boolean {
  return (
    !!user &&
    asText(user.uid) !== '' &&
    asText(user.mail) !== '' &&
    Object.values(criteria).some((value) => asText(value) !== '')
  );
}

/** The flat search record an alert is saved from: `text` first, then every criterion. */
export function savedSearchRecord(criteria: SearchRequest): Record<string, string> {
  const record: Record<string, string> = { text: asText(criteria.title_TEXT) };
  for (const [key, value] of Object.entries(criteria)) record[key] = asText(value);
  return record;
}

/** The parameters of the "search_complex" event. */
export function searchEventParams(criteria: SearchRequest): Record<string, string> {
  return {
    category: asText(criteria.category),
    price_max: asText(criteria.priceMax),
    price_min: asText(criteria.priceMin),
    title: asText(criteria.title_TEXT),
    town: asText(criteria.town),
  };
}

/** A banner follows the rows at positions 6, 12, 18... counting from 1. */
export function bannerAfterRow(index: number): boolean {
  return (index + 1) % 6 === 0;
}

/** Scroll offsets this far apart move the save button's label. */
export const LABEL_SCROLL_STEP = 25;

/**
 * The save button's label on a scroll event: collapse when scrolling down by
 * at least a step, open when scrolling up by as much; nothing while an
 * animation runs or for a smaller move.
 */
export function labelChangeOnScroll(previous: number, offset: number, animating: boolean): 'collapse' | 'open' | null {
  if (animating || Math.abs(offset - previous) < LABEL_SCROLL_STEP) return null;
  return offset > previous ? 'collapse' : 'open';
}
