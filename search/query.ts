// The listing's search criteria and the bodies of its two search requests
// (a page, and the ads changed since a mark), and how answers come back into
// the list shown.
import { addCalendarMonths, readDate } from '../ads/dates';
import type { AdRecord } from '../ads/types';

/** Criterion key to value, in insertion order; the empty text means not set. */
export type SearchRequest = Readonly<Record<string, string>>;

export const PAGE_SIZE = 25;
export const AGE_WINDOW_MONTHS = 18;

/** The listing's criteria when it opens. */
export function startingSearchRequest(): Record<string, string> {
  return { category: '', priceMax: '', priceMin: '', title_TEXT: '', town: '' };
}

/** How many criteria are set. */
export function activeCriteriaCount(request: SearchRequest): number {
  return Object.values(request).filter((value) => criterionValue(value) !== '').length;
}

export type Clause =
  | { range: Record<string, { gte?: string; lte?: string }> }
  | { match: Record<string, string | boolean> }
  | { term: Record<string, boolean> }
  | { query_string: { default_field: string; query: string } | { fields: string[]; query: string } };

export interface PageRequestBody {
  from: number;
  size: number;
  sort: { updatedAt: { order: 'desc' } }[];
  query: { bool: { must: Clause[] } };
}

export interface RefreshRequestBody {
  sort: { updatedAt: { order: 'desc' } }[];
  query: { bool: { must: Clause[]; filter: Clause[] } };
}

// Criteria come from links and saved searches too: read anything as text.
function criterionValue(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

// The search text is the user's words, not query syntax: what the query
// parser reads as an operator is escaped ("<" and ">" cannot be, and go).
// "+" and "-" are operators only at the start of a word and "&", "|" only
// doubled; elsewhere, as in "pick-up", they are plain letters and stay as typed.
function escapeQueryText(text: string): string {
  return text
    .replace(/[<>]/g, '')
    .replace(/[=!(){}[\]^"~*?:\\/]/g, '\\$&')
    .replace(/&&|\|\|/g, (pair) => `\\${pair[0]}\\${pair[1]}`)
    .replace(/(^|\s)([+-]+)/g, (_match, start: string, signs: string) => start + signs.replace(/./g, '\\$&'));
}

function quotedPhrase(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&')}"`;
}

function clauseFor(key: string, value: string): Clause | null {
  if (key.includes('additionalType')) {
    if (value === 'pro') return { query_string: { default_field: 'additionalType', query: '"pro"' } };
    if (value === 'private') return { query_string: { default_field: 'additionalType', query: '-"pro"' } };
    return null;
  }
  if (key.includes('Min')) return { range: { [key.replace('Min', '')]: { gte: value } } };
  if (key.includes('Max')) return { range: { [key.replace('Max', '')]: { lte: value } } };
  if (key.includes('_TEXT')) {
    // Only the first blank joins two words; a third word stays an alternative.
    const words = escapeQueryText(value).replace(' ', ' AND ');
    return { query_string: { fields: [key.replace('_TEXT', ''), 'category'], query: `*${words}*` } };
  }
  if (key === 'category') return { query_string: { default_field: 'category', query: quotedPhrase(value) } };
  return { match: { [key]: value } };
}

/** One clause per set criterion, in the record's order. */
export function criteriaClauses(request: SearchRequest): Clause[] {
  const clauses: Clause[] = [];
  for (const [key, raw] of Object.entries(request)) {
    const value = criterionValue(raw);
    if (value === '') continue;
    const clause = clauseFor(key, value);
    if (clause) clauses.push(clause);
  }
  return clauses;
}

/** The oldest `updatedAt` listed: now moved back 18 calendar months, as ISO text. */
export function ageCutoff(now: Date = new Date()): string {
  return addCalendarMonths(now, -AGE_WINDOW_MONTHS).toISOString();
}

/** The age window and the not-deleted test, then the criteria. */
export function searchClauses(request: SearchRequest, now: Date = new Date()): Clause[] {
  return [
    { range: { updatedAt: { gte: ageCutoff(now) } } },
    { match: { deleted: false } },
    ...criteriaClauses(request),
  ];
}

const newestFirst = (): PageRequestBody['sort'] => [{ updatedAt: { order: 'desc' } }];

/** One page of 25 ads from an offset (0, 25, 50...), most recently changed first. */
export function pageRequest(request: SearchRequest, from: number, now: Date = new Date()): PageRequestBody {
  return {
    from,
    size: PAGE_SIZE,
    sort: newestFirst(),
    query: { bool: { must: searchClauses(request, now) } },
  };
}

/** The ads new or changed since the mark; the server's default number of hits. */
export function refreshRequest(request: SearchRequest, mark: Date, now: Date = new Date()): RefreshRequestBody {
  const since = (readDate(mark) ?? now).toISOString();
  return {
    sort: newestFirst(),
    query: {
      bool: {
        must: searchClauses(request, now),
        filter: [{ term: { deleted: false } }, { range: { updatedAt: { gte: since } } }],
      },
    },
  };
}

interface AnswerLike {
  hits?: { total?: { value?: unknown } | number; hits?: ({ _source?: unknown } | null)[] };
}

/**
 * What the listing reads of a page's answer: the total and the records, whole,
 * since the ad screen opened from a row draws the record it was given.
 */
export const PAGE_FILTER = 'hits.total,hits.hits._source';

/** The ads of an answer's page, in answer order. */
export function adsOfAnswer(answer: AnswerLike | null | undefined): AdRecord[] {
  const hits = answer?.hits?.hits;
  if (!Array.isArray(hits)) return [];
  return hits
    .map((hit) => hit?._source)
    .filter((source): source is AdRecord => !!source && typeof source === 'object' && !Array.isArray(source));
}

/** The number of ads matching the search. */
export function countOfAnswer(answer: AnswerLike | null | undefined): number {
  const total = answer?.hits?.total;
  const value = typeof total === 'number' ? total : total?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function firstOccurrences<T extends { id?: unknown }>(ads: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return ads.filter((ad) => {
    // A record without an id cannot repeat another.
    if (ad?.id == null) return true;
    if (seen.has(ad.id)) return false;
    seen.add(ad.id);
    return true;
  });
}

/** After a page load: the ads shown, then the new ones not already there. */
export function mergePage<T extends { id?: unknown }>(shown: readonly T[], incoming: readonly T[]): T[] {
  return firstOccurrences([...shown, ...incoming]);
}

/** After a refresh: the new ads first, so a changed ad moves to the top in its new version. */
export function mergeRefresh<T extends { id?: unknown }>(shown: readonly T[], incoming: readonly T[]): T[] {
  return firstOccurrences([...incoming, ...shown]);
}
