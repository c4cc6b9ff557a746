// The listing's first page as the app asks for it: the same criteria keys a
// filter link may set, the same query, so that the rows written by the
// server are the rows the app then shows.

export const PAGE_SIZE = 25;
export const PAGE_FILTER = 'hits.total,hits.hits._source';
const AGE_WINDOW_MONTHS = 18;
// The app's zone (Pacific/Noumea) keeps UTC+11 all year.
const ZONE_OFFSET_MS = 11 * 60 * 60 * 1000;

export type Criteria = Record<string, string>;

export function startingCriteria(): Criteria {
  return { category: '', priceMax: '', priceMin: '', title_TEXT: '', town: '' };
}

const MAX_TEXT = 100;
const NUMBER = /^\d{1,12}(\.\d{1,4})?$/;

/**
 * The criteria of a listing address: a filter link's keys the listing knows,
 * each kept only when it is sound (prices as numbers, texts of a sane length);
 * anything else is left out, never an error.
 */
export function criteriaFromQuery(query: URLSearchParams): { criteria: Criteria; dropped: string[] } {
  const criteria = startingCriteria();
  const dropped: string[] = [];
  for (const key of Object.keys(criteria)) {
    const raw = query.get(key);
    if (raw === null) continue;
    const value = raw.trim();
    const ok = key.startsWith('price') ? value === '' || NUMBER.test(value) : value.length <= MAX_TEXT;
    if (ok && !/[\u0000-\u001f]/.test(value)) criteria[key] = value;
    else dropped.push(key);
  }
  return { criteria, dropped };
}

export function ageCutoff(now: Date): string {
  const wall = new Date(now.getTime() + ZONE_OFFSET_MS);
  const moved = Date.UTC(
    wall.getUTCFullYear(),
    wall.getUTCMonth() - AGE_WINDOW_MONTHS,
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return new Date(moved - ZONE_OFFSET_MS).toISOString();
}

function escapeQueryText(text: string): string {
  return text
    .replace(/[<>]/g, '')
    .replace(/[=!(){}[\]^"~*?:\\/]/g, '\\$&')
    .replace(/&&|\|\|/g, (pair) => `\\${pair[0]}\\${pair[1]}`)
    .replace(/(^|\s)([+-]+)/g, (_m, start: string, signs: string) => start + signs.replace(/./g, '\\$&'));
}

function clauseFor(key: string, value: string): object {
  if (key.includes('Min')) return { range: { [key.replace('Min', '')]: { gte: value } } };
  if (key.includes('Max')) return { range: { [key.replace('Max', '')]: { lte: value } } };
  if (key.includes('_TEXT')) {
    const words = escapeQueryText(value).replace(' ', ' AND ');
    return { query_string: { fields: [key.replace('_TEXT', ''), 'category'], query: `*${words}*` } };
  }
  if (key === 'category') {
    return { query_string: { default_field: 'category', query: `"${value.replace(/[\\"]/g, '\\$&')}"` } };
  }
  return { match: { [key]: value } };
}

/** The live ads of the age window, then one clause per set criterion. */
export function liveClauses(criteria: Criteria, now: Date): object[] {
  const clauses: object[] = [{ range: { updatedAt: { gte: ageCutoff(now) } } }, { match: { deleted: false } }];
  for (const [key, value] of Object.entries(criteria)) if (value !== '') clauses.push(clauseFor(key, value));
  return clauses;
}

export function firstPageRequest(criteria: Criteria, now: Date): object {
  return {
    from: 0,
    size: PAGE_SIZE,
    sort: [{ updatedAt: { order: 'desc' } }],
    query: { bool: { must: liveClauses(criteria, now) } },
  };
}

/** A seller's live ads, newest first, as the professional page asks for them. */
export function sellerAdsRequest(uid: string, size: number): object {
  return {
    from: 0,
    size,
    sort: [{ updatedAt: { order: 'desc' } }],
    query: {
      bool: { must: [{ match: { deleted: false } }, { match: { userId: uid.replace(/^--i-[a-zA-Z0-9]+-/, '') } }] },
    },
  };
}
