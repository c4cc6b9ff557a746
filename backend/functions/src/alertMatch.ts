// Whether an ad is one that the listing would show for a saved search: the
// same clauses as the listing's query, evaluated here with the semantics of
// the search index's field types. A saved search is compiled once; matching
// it against an ad never backtracks, so its cost is bounded by the sizes of
// the two, whatever their texts hold.

import { toDate } from './dates';

export type FieldKind = 'keyword' | 'text' | 'number' | 'boolean' | 'date';

/** Field types of the ads index that the listing's clauses can reach. */
export const FIELD_KINDS: Record<string, FieldKind> = {
  id: 'keyword',
  sid: 'keyword',
  userId: 'keyword',
  category: 'keyword',
  town: 'keyword',
  additionalType: 'keyword',
  alternateName: 'text',
  userName: 'text',
  brand: 'keyword',
  bodyType: 'keyword',
  energy: 'keyword',
  gearcase: 'keyword',
  type: 'keyword',
  pointure: 'keyword',
  size: 'keyword',
  rooms: 'keyword',
  meuble_not_meuble: 'keyword',
  job: 'keyword',
  experience: 'keyword',
  title: 'text',
  description: 'text',
  model: 'text',
  price: 'number',
  year: 'number',
  km: 'number',
  engine: 'number',
  hour_driving: 'number',
  power: 'number',
  surface: 'number',
  deleted: 'boolean',
  createdAt: 'date',
  updatedAt: 'date',
  deletedAt: 'date',
};

const AGE_WINDOW_MONTHS = 18;

/** Lower case, as the index's normaliser and the standard analyser fold texts (accents stay). */
export function fold(s: string): string {
  return s.toLowerCase();
}

const WORD = /[\p{L}\p{N}\p{M}_]/u;
const LETTER = /[\p{L}\p{M}]/u;
const DIGIT = /\p{N}/u;

/** The index cuts longer words into pieces of this length. */
const MAX_TOKEN_LENGTH = 255;

/** Saved searches beyond these sizes are not matched: no search box makes them. */
export const SEARCH_LIMITS = { entries: 64, valueLength: 1000, totalLength: 4000 };

/**
 * Words as the standard tokenizer cuts them: runs of letters and digits, kept
 * together across an apostrophe or a full stop between letters ("l'île"),
 * and across . , ; between digits ("1.5", "3,5").
 */
export function tokens(s: string): string[] {
  const chars = [...fold(s)];
  const out: string[] = [];
  let word = '';
  const push = () => {
    if (!word) return;
    if (word.length <= MAX_TOKEN_LENGTH) out.push(word);
    else for (let k = 0; k < word.length; k += MAX_TOKEN_LENGTH) out.push(word.slice(k, k + MAX_TOKEN_LENGTH));
    word = '';
  };
  chars.forEach((c, i) => {
    if (WORD.test(c)) {
      word += c;
      return;
    }
    const prev = chars[i - 1] ?? '';
    const next = chars[i + 1] ?? '';
    const betweenLetters = LETTER.test(prev) && LETTER.test(next) && /['’.:·]/.test(c);
    const betweenDigits = DIGIT.test(prev) && DIGIT.test(next) && /['’.,;]/.test(c);
    if (word && (betweenLetters || betweenDigits)) {
      word += c;
      return;
    }
    push();
  });
  push();
  return out;
}

/**
 * A wildcard pattern ("*" any run, "?" one character) as its literal pieces.
 * Runs of stars count as one, so a pattern of stars alone costs nothing.
 */
export interface Glob {
  /** Pieces between the stars, as code points; "?" is kept as null. */
  pieces: (string | null)[][];
  anchoredStart: boolean;
  anchoredEnd: boolean;
  minLength: number;
}

export function compileGlob(pattern: string): Glob {
  const pieces: (string | null)[][] = [[]];
  for (const c of pattern) {
    if (c === '*') {
      if (pieces[pieces.length - 1].length > 0 || pieces.length === 1) pieces.push([]);
    } else {
      pieces[pieces.length - 1].push(c === '?' ? null : c);
    }
  }
  const anchoredEnd = pieces.length === 1 || pieces[pieces.length - 1].length > 0;
  const anchoredStart = pieces.length === 1 || pieces[0].length > 0;
  const kept = pieces.filter((p, i) => p.length > 0 || (i === 0 && pieces.length === 1));
  return { pieces: kept, anchoredStart, anchoredEnd, minLength: kept.reduce((n, p) => n + p.length, 0) };
}

function pieceAt(value: string[], at: number, piece: (string | null)[]): boolean {
  for (let j = 0; j < piece.length; j++) {
    const c = piece[j];
    if (c !== null && value[at + j] !== c) return false;
  }
  return true;
}

/**
 * Whether the whole value matches. Each piece between stars is taken at its
 * first place after the previous one: that choice never has to be undone, so
 * the work is at most the value's length times the pattern's.
 */
export function globMatches(glob: Glob, value: string[]): boolean {
  const { pieces } = glob;
  if (value.length < glob.minLength) return false;
  if (glob.anchoredStart && glob.anchoredEnd && pieces.length === 1) {
    return value.length === pieces[0].length && pieceAt(value, 0, pieces[0]);
  }
  let from = 0;
  let end = value.length;
  let first = 0;
  let last = pieces.length;
  if (glob.anchoredStart) {
    if (!pieceAt(value, 0, pieces[0])) return false;
    from = pieces[0].length;
    first = 1;
  }
  if (glob.anchoredEnd) {
    const tail = pieces[pieces.length - 1];
    if (end - tail.length < from || !pieceAt(value, end - tail.length, tail)) return false;
    end -= tail.length;
    last -= 1;
  }
  for (let p = first; p < last; p++) {
    const piece = pieces[p];
    let at = from;
    while (at + piece.length <= end && !pieceAt(value, at, piece)) at++;
    if (at + piece.length > end) return false;
    from = at + piece.length;
  }
  return true;
}

function kindOf(field: string, kinds: Record<string, FieldKind>): FieldKind {
  return kinds[field] ?? 'keyword';
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * One ad as the matcher reads it; each field is folded and cut into words
 * once, however many saved searches look at it.
 */
export class AdView {
  private readonly cache = new Map<string, unknown>();
  constructor(readonly ad: Record<string, unknown>) {}

  private memo<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }

  /** The field's values: a list is read as its items. */
  raw(field: string): unknown[] {
    return this.memo(`r:${field}`, () => {
      const v = Object.prototype.hasOwnProperty.call(this.ad, field) ? this.ad[field] : undefined;
      if (v === undefined || v === null) return [];
      return Array.isArray(v) ? v : [v];
    });
  }

  /** Its texts and numbers, as texts. */
  texts(field: string): string[] {
    return this.memo(`s:${field}`, () => this.raw(field).filter((v) => typeof v === 'string' || typeof v === 'number').map(String));
  }

  /** As a keyword compares them: folded, and as code points for wildcards. */
  keywords(field: string): { text: string; chars: string[] }[] {
    return this.memo(`k:${field}`, () => this.texts(field).map((v) => ({ text: fold(v), chars: [...fold(v)] })));
  }

  /** As a text field holds them: the words of each value. */
  words(field: string): { list: string[]; set: Set<string>; chars: string[][] }[] {
    return this.memo(`w:${field}`, () =>
      this.texts(field).map((v) => {
        const list = tokens(v);
        return { list, set: new Set(list), chars: list.map((t) => [...t]) };
      }),
    );
  }
}

type Term = { kind: 'term' | 'phrase' | 'wildcard'; text: string };
type Test = (ad: AdView) => boolean;

function termTest(field: string, term: Term, kinds: Record<string, FieldKind>): Test {
  const kind = kindOf(field, kinds);
  if (kind === 'keyword') {
    if (term.kind === 'wildcard') {
      const glob = compileGlob(fold(term.text));
      return (ad) => ad.keywords(field).some((v) => globMatches(glob, v.chars));
    }
    const wanted = fold(term.text);
    return (ad) => ad.keywords(field).some((v) => v.text === wanted);
  }
  if (kind === 'text') {
    if (term.kind === 'wildcard') {
      const glob = compileGlob(fold(term.text));
      return (ad) => ad.words(field).some((w) => w.chars.some((x) => globMatches(glob, x)));
    }
    const wanted = tokens(term.text);
    if (wanted.length === 0) return () => false;
    if (term.kind === 'phrase') {
      return (ad) =>
        ad.words(field).some((w) => w.list.some((_, i) => i + wanted.length <= w.list.length && wanted.every((x, j) => w.list[i + j] === x)));
    }
    return (ad) => ad.words(field).some((w) => wanted.some((x) => w.set.has(x)));
  }
  if (kind === 'number') {
    const n = asNumber(term.text);
    if (n === null) return () => false;
    return (ad) => ad.texts(field).some((v) => asNumber(v) === n);
  }
  if (kind === 'boolean') {
    const wanted = term.text.toLowerCase();
    return (ad) => ad.texts(field).some((v) => v === wanted);
  }
  return () => false;
}

type Occur = 'must' | 'should' | 'not';
export interface Clause {
  occur: Occur;
  term: Term;
}

/**
 * Parses a query_string query the way the classic query parser does with the
 * default OR operator: AND makes both of its neighbours required, a leading
 * "-", "!" or NOT excludes, "+" requires. Grouping and field prefixes are not
 * understood and their marks are read as part of the words.
 */
export function parseQueryString(query: string): Clause[] {
  const raw: string[] = [];
  const re = /"([^"]*)"|(\S+)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(query))) raw.push(m[1] !== undefined ? `"${m[1]}"` : m[2]);
  const clauses: Clause[] = [];
  let conj: 'and' | 'or' | null = null;
  let negateNext = false;
  for (const word of raw) {
    if (word === 'AND' || word === '&&') {
      conj = 'and';
      continue;
    }
    if (word === 'OR' || word === '||') {
      conj = 'or';
      continue;
    }
    if (word === 'NOT') {
      negateNext = true;
      continue;
    }
    let text = word;
    let mod: 'req' | 'not' | null = negateNext ? 'not' : null;
    negateNext = false;
    if (text.length > 1 && (text[0] === '-' || text[0] === '!')) {
      mod = 'not';
      text = text.slice(1);
    } else if (text.length > 1 && text[0] === '+') {
      mod = 'req';
      text = text.slice(1);
    }
    const term: Term =
      text.startsWith('"') && text.endsWith('"') && text.length >= 2
        ? { kind: 'phrase', text: text.slice(1, -1) }
        : { kind: /[*?]/.test(text) ? 'wildcard' : 'term', text };
    if (clauses.length > 0 && conj === 'and') {
      const prev = clauses[clauses.length - 1];
      if (prev.occur !== 'not') prev.occur = 'must';
    }
    const occur: Occur = mod === 'not' ? 'not' : mod === 'req' || conj === 'and' ? 'must' : 'should';
    clauses.push({ occur, term });
    conj = null;
  }
  return clauses;
}

function queryStringTest(fields: string[], query: string, kinds: Record<string, FieldKind>): Test {
  const clauses = parseQueryString(query).map((c) => {
    const tests = fields.map((f) => termTest(f, c.term, kinds));
    return { occur: c.occur, hit: (ad: AdView) => tests.some((t) => t(ad)) };
  });
  if (clauses.length === 0) return () => false;
  const not = clauses.filter((c) => c.occur === 'not');
  const must = clauses.filter((c) => c.occur === 'must');
  const should = clauses.filter((c) => c.occur === 'should');
  return (ad) => {
    if (not.some((c) => c.hit(ad))) return false;
    if (!must.every((c) => c.hit(ad))) return false;
    if (must.length > 0) return true;
    // Only exclusions: everything else matches.
    return should.length === 0 || should.some((c) => c.hit(ad));
  };
}

function rangeTest(field: string, bound: string, side: 'gte' | 'lte', kinds: Record<string, FieldKind>): Test {
  const kind = kindOf(field, kinds);
  const within = <T>(v: T, b: T) => (side === 'gte' ? v >= b : v <= b);
  if (kind === 'number') {
    const b = asNumber(bound);
    if (b === null) return () => false;
    return (ad) =>
      ad.raw(field).some((v) => {
        const n = asNumber(v);
        return n !== null && within(n, b);
      });
  }
  if (kind === 'date') {
    const b = toDate(bound);
    if (!b) return () => false;
    return (ad) =>
      ad.raw(field).some((v) => {
        const d = toDate(v);
        return d !== null && within(d.getTime(), b.getTime());
      });
  }
  const b = fold(bound);
  return (ad) => ad.raw(field).some((v) => within(fold(String(v)), b));
}

/** The listing's criteria clause for one entry, as a test on an ad. */
function criterion(key: string, value: string, kinds: Record<string, FieldKind>): Test {
  if (key.includes('additionalType')) {
    if (value === 'pro') return queryStringTest(['additionalType'], '"pro"', kinds);
    if (value === 'private') return queryStringTest(['additionalType'], '-"pro"', kinds);
    return () => true;
  }
  if (key.includes('Min')) return rangeTest(key.replace('Min', ''), value, 'gte', kinds);
  if (key.includes('Max')) return rangeTest(key.replace('Max', ''), value, 'lte', kinds);
  if (key.includes('_TEXT')) return queryStringTest([key.replace('_TEXT', ''), 'category'], textQuery(value), kinds);
  if (key === 'category') return queryStringTest(['category'], `"${value}"`, kinds);
  // A match clause: the whole value on keywords, any of its words on texts.
  return termTest(key, { kind: 'term', text: value }, kinds);
}

/** The listing's query for a search text: its first blank becomes AND, and it may start and end inside words. */
export function textQuery(value: string): string {
  return `*${value.replace(' ', ' AND ')}*`;
}

/** Saved-search criteria turned back into the listing's request. */
export function requestOf(filter: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (k: string, v: unknown) => {
    if (typeof v === 'string' && v !== '') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  };
  for (const [k, v] of Object.entries(filter)) {
    if (k === 'subInfos' && typeof v === 'object' && v !== null) {
      for (const [sk, sv] of Object.entries(v as Record<string, unknown>)) put(sk, sv);
    } else if (k === 'text') {
      put('title_TEXT', v);
    } else {
      put(k, v);
    }
  }
  return out;
}

/** The listing's age cut-off: the local date and time 18 calendar months back. */
export function ageCutoff(now: Date): Date {
  const d = new Date(now.getTime());
  d.setMonth(d.getMonth() - AGE_WINDOW_MONTHS);
  return d;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A saved search ready to be tried against many ads. */
export interface CompiledSearch {
  request: Record<string, string>;
  matches(ad: AdView, now?: Date): boolean;
}

/**
 * Compiles saved-search criteria, or answers null for criteria that cannot be
 * a saved search (not a map, or beyond the sizes any search box makes).
 */
export function compileFilter(filter: unknown, kinds: Record<string, FieldKind> = FIELD_KINDS): CompiledSearch | null {
  if (!isMap(filter)) return null;
  if (filter.subInfos !== undefined && !isMap(filter.subInfos)) return null;
  return compileRequest(requestOf(filter), kinds);
}

/** Compiles the listing's request for saved criteria (see requestOf). */
export function compileRequest(request: unknown, kinds: Record<string, FieldKind> = FIELD_KINDS): CompiledSearch | null {
  if (!isMap(request)) return null;
  const entries = Object.entries(request);
  if (entries.length > SEARCH_LIMITS.entries) return null;
  let length = 0;
  for (const [k, v] of entries) {
    if (typeof v !== 'string' || v === '' || k.length > SEARCH_LIMITS.valueLength || v.length > SEARCH_LIMITS.valueLength) return null;
    length += k.length + v.length;
  }
  if (length > SEARCH_LIMITS.totalLength) return null;
  const tests = entries.map(([k, v]) => criterion(k, v as string, kinds));
  return {
    request: request as Record<string, string>,
    matches(ad, now = new Date()) {
      if (ad.ad.deleted !== false) return false;
      if (!rangeTest('updatedAt', ageCutoff(now).toISOString(), 'gte', kinds)(ad)) return false;
      return tests.every((t) => t(ad));
    },
  };
}

/** Whether the listing, searching with this saved filter now, would show the ad. */
export function adMatchesFilter(
  filter: Record<string, unknown>,
  ad: Record<string, unknown>,
  now = new Date(),
  kinds: Record<string, FieldKind> = FIELD_KINDS,
): boolean {
  const search = compileFilter(filter, kinds);
  return search !== null && search.matches(new AdView(ad), now);
}
