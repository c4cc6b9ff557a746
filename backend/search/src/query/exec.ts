/*
 * Runs a parsed `Query` against one index in two stages. Executor.prepare compiles it into a `Low`
 * tree, in which field names have become FieldData, text has become terms and query_string syntax
 * has been expanded. The run method then walks that tree and returns one match flag, and
 * optionally one score, per document ordinal. Compound nodes run their children and merge the
 * arrays, so results of one executor share the length N, and a score has meaning only where the
 * flag is set. The larger loops report to a WorkBudget, which fails the search after its deadline.
 */
import { Analyzer } from '../analysis';
import { parseDateMath, zoneOffset } from '../dates';
import { EsError, queryShardError } from '../errors';
import { isNumericType, LeafField, toBoolean, toNumber } from '../mapping';
import { FieldData, IndexData, POSITION_GAP } from '../store';
import { Automaton, globMatcher, parseRegex, wildcardNode } from './automaton';
import { Query, QueryStringQuery } from './dsl';
import { parseQuerySyntax, QsClause, QsNode, QuerySyntaxError, WildPiece } from './query-syntax';

/**
 * The usual BM25 parameters, used in postingsBits. K1 sets how quickly repeated occurrences stop
 * adding to the score, and B how strongly long documents are marked down.
 */
const K1 = 1.2;
const B = 0.75;

/** A query resolved against one index's fields, ready to run. */
export type Low =
  | { k: 'all'; boost: number }
  | { k: 'none' }
  | { k: 'term'; fd: FieldData; term: string; boost: number }
  | { k: 'terms'; fd: FieldData; terms: string[]; boost: number }
  | { k: 'num'; fd: FieldData; lo: number; loInc: boolean; hi: number; hiInc: boolean; boost: number }
  | { k: 'numSet'; fd: FieldData; values: number[]; boost: number }
  | { k: 'strRange'; fd: FieldData; lo?: string; loInc: boolean; hi?: string; hiInc: boolean; boost: number }
  | { k: 'multi'; fd: FieldData; key: string; test: (t: string) => boolean; boost: number; cost?: number }
  | { k: 'phrase'; fd: FieldData; terms: { term: string; pos: number }[]; slop: number; analyzer: Analyzer; boost: number }
  | { k: 'exists'; fds: FieldData[]; boost: number }
  | { k: 'ids'; ords: number[]; boost: number }
  | { k: 'bool'; must: Low[]; filter: Low[]; should: Low[]; mustNot: Low[]; msm: number; boost: number }
  | { k: 'dismax'; qs: Low[]; tie: number; boost: number }
  | { k: 'const'; q: Low; boost: number }
  | { k: 'fscore'; q: Low; fns: LowFn[]; scoreMode: string; boostMode: string; maxBoost: number; minScore?: number; boost: number };

/**
 * A scoring function with its filter compiled and its fields looked up. A missing `fd` means the
 * field is not mapped; the name in `fvf.field` is kept for the error message.
 */
interface LowFn {
  filter?: Low;
  weight?: number;
  random?: { seed: number; fd?: FieldData };
  fvf?: { fd?: FieldData; factor: number; modifier: string; missing?: number; field: string };
}

export interface Result {
  /**
   * One byte per document ordinal, 1 for a match. Documents that are no longer live stay 0.
   */
  bits: Uint8Array;
  /**
   * Null when the caller asked for matches only. Leaf results may hold leftovers at ordinals whose
   * flag is 0, so check `bits` before reading a score.
   */
  scores: Float64Array | null;
}

/**
 * One shared object for everything that cannot match, so it must not be modified. It has no boost,
 * which is why withBoost leaves it alone.
 */
const NONE: Low = { k: 'none' };

/**
 * Multiplies a boost into a node. It works on a copy, so a node that is also used elsewhere keeps
 * its own value: boost 2 on a node of boost 3 gives a new node with 6.
 */
function withBoost(q: Low, b: number | undefined): Low {
  if (b === undefined || b === 1 || q.k === 'none') return q;
  return { ...q, boost: (q as { boost: number }).boost * b } as Low;
}

/** Order of UTF-8 bytes, which is the order of code points. */
export function compareTerms(a: string, b: string): number {
  // Compares code units up to the shorter length. If they all agree, the shorter text sorts first.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates are the halves of code points above U+FFFF, yet their code units are smaller than
    // those from U+E000 on. Plain comparison would place U+1F600, which starts with 0xD83D, before
    // U+FF5E; ranking surrogates last puts it after, as code point order demands.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Minimum number of optional clauses from a minimum_should_match text. */
export function minimumShouldMatch(spec: string | undefined, n: number): number | undefined {
  // Undefined is passed on, not turned into a number, because callers have different defaults for
  // a missing setting.
  if (spec === undefined) return undefined;
  const apply = (s: string): number => {
    const t = s.trim();
    let v: number;
    if (t.endsWith('%')) {
      const p = Number(t.slice(0, -1));
      if (!Number.isFinite(p)) throw queryShardError(`failed to create query: Invalid minimum_should_match [${spec}]`);
      // Percentages round down, and negative ones say how many may be missing. With n = 5, `75%`
      // gives floor(3.75) = 3, and `-25%` gives 5 - floor(1.25) = 4.
      v = p < 0 ? n - Math.floor((n * -p) / 100) : Math.floor((n * p) / 100);
    } else {
      const k = Number(t);
      if (!Number.isInteger(k)) throw queryShardError(`failed to create query: Invalid minimum_should_match [${spec}]`);
      // A negative count is taken off the total: `-2` with n = 5 requires 3. A positive one is not
      // cut to n, so `5` with three clauses can never be met.
      v = k < 0 ? n + k : k;
    }
    // Asking to leave out more clauses than there are gives 0, not a negative minimum.
    return Math.max(0, v);
  };
  if (!spec.includes('<')) return apply(spec);
  // Conditional form: while no condition holds, all n clauses are required. With `2<75%`, n = 2
  // requires both, and n = 4 requires 3.
  let result = n;
  for (const part of spec.trim().split(/\s+/)) {
    const [a, b] = part.split('<');
    // Later parts overwrite earlier ones, so the conditions are expected in ascending order. For
    // `2<-25% 9<-3` and n = 10, the first part gives 8 and the second then sets 7.
    if (n > Number(a)) result = apply(b);
  }
  return result;
}

/**
 * Edit distance between two terms, computed row by row, that gives up as soon as it must exceed
 * `max`. A result of max + 1 means only that it is too far, not the real distance.
 */
function levenshtein(a: string, b: string, max: number, transpositions: boolean): number {
  // Splitting by code points makes a character outside the basic plane count as one edit instead
  // of two.
  const A = [...a];
  const Bc = [...b];
  // Each missing or extra character costs at least one edit, so the difference in length is
  // already a lower bound.
  if (Math.abs(A.length - Bc.length) > max) return max + 1;
  // Only the last two finished rows are kept; the older one is needed just for swaps of
  // neighbouring characters.
  let prev2: number[] = [];
  let prev = Array.from({ length: Bc.length + 1 }, (_, j) => j);
  for (let i = 1; i <= A.length; i++) {
    const cur = [i];
    let rowMin = i;
    for (let j = 1; j <= Bc.length; j++) {
      const cost = A[i - 1] === Bc[j - 1] ? 0 : 1;
      let v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      // Counts a swap of two neighbours as one edit by reaching two rows and two columns back. For
      // `ab` and `ba` the plain steps give 2, while prev2[0] + 1 gives 1.
      if (transpositions && i > 1 && j > 1 && A[i - 1] === Bc[j - 2] && A[i - 2] === Bc[j - 1]) v = Math.min(v, prev2[j - 2] + 1);
      cur.push(v);
      if (v < rowMin) rowMin = v;
    }
    // The best value of a row never falls again further down. Even a swap that skips this row adds
    // one edit to a value that is already at least `max`, so stopping here cannot lose a match.
    if (rowMin > max) return max + 1;
    prev2 = prev;
    prev = cur;
  }
  return prev[Bc.length];
}

/**
 * Number of edits allowed for a term, from 0 to 2. Plain AUTO allows none below 3 characters, one
 * from 3 to 5, and two from 6 on; `AUTO:4,7` moves those limits, so a term of 5 characters gets
 * one edit.
 */
function fuzzyEdits(fuzziness: string, term: string): number {
  const f = fuzziness.toUpperCase();
  const len = [...term].length;
  if (f.startsWith('AUTO')) {
    const m = /^AUTO:(\d+),(\d+)$/.exec(f);
    const low = m ? Number(m[1]) : 3;
    const high = m ? Number(m[2]) : 6;
    return len < low ? 0 : len < high ? 1 : 2;
  }
  const n = Number(f);
  if (!Number.isFinite(n) || n < 0) throw queryShardError(`failed to create query: invalid fuzziness [${fuzziness}]`);
  // Fractions round down and larger numbers are capped, so `1.9` allows one edit and `5` allows
  // two.
  return Math.min(2, Math.floor(n));
}

/**
 * Deterministic 32-bit hash of a text and a seed, used to give documents repeatable random scores.
 * Changing any step changes the order that a given seed produces.
 */
function hashString(s: string, seed: number): number {
  let h = seed ^ 0x9e3779b9;
  for (let i = 0; i < s.length; i++) {
    // Math.imul keeps the product within 32 bits; ordinary multiplication would lose its low bits
    // to rounding for large values.
    h = Math.imul(h ^ s.charCodeAt(i), 0x5bd1e995);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  // Makes the result unsigned. Bitwise operators return signed numbers, and a negative hash would
  // break the scaling to the range 0 to 1.
  return h >>> 0;
}

/** Most leaf queries in one query, as `indices.query.bool.max_clause_count`. */
export const MAX_CLAUSE_COUNT = 4096;

/** How long one search may compute before it is stopped, so that it cannot hold up the others. */
export class WorkBudget {
  private work = 0;
  /**
   * Work total at which the clock is next read. Reading it only about every 65,536 units keeps the
   * cost of `tick` low inside tight loops.
   */
  private nextCheck = 1 << 16;
  /**
   * Fixed when the budget is created, so time spent between that moment and the search counts too.
   */
  private readonly deadline: number;

  constructor(readonly ms: number) {
    this.deadline = performance.now() + ms;
  }

  /** Counts `n` units of work; past the deadline the search fails. */
  tick(n: number): void {
    this.work += n;
    if (this.work < this.nextCheck) return;
    // Counts on from the current total, not from the old mark, so one very large tick leads to one
    // clock reading and not to a series of them.
    this.nextCheck = this.work + (1 << 16);
    if (performance.now() > this.deadline) {
      throw new EsError(400, 'search_timeout_exception', `Time exceeded: the search needed more than [${this.ms}ms] of work`, { shardLevel: true });
    }
  }
}

/**
 * Default for executors that are given no budget. Its deadline is Infinity, so the time check
 * never fails and sharing the one instance does no harm.
 */
const UNBOUNDED = new WorkBudget(Infinity);

/**
 * Counts the leaves of a compiled tree, with one per term for a phrase. A `terms`, pattern or
 * range node counts as one, however many index terms it ends up matching. Score function filters
 * are included because they are run as well.
 */
function clauseCount(q: Low): number {
  switch (q.k) {
    case 'bool':
      return [...q.must, ...q.filter, ...q.should, ...q.mustNot].reduce((n, c) => n + clauseCount(c), 0);
    case 'dismax':
      return q.qs.reduce((n, c) => n + clauseCount(c), 0);
    case 'const':
      return clauseCount(q.q);
    case 'fscore':
      return q.fns.reduce((n, f) => n + (f.filter ? clauseCount(f.filter) : 0), clauseCount(q.q));
    case 'phrase':
      return q.terms.length;
    default:
      return 1;
  }
}

/** Resolves queries against one index and runs them over its documents. */
export class Executor {
  readonly index: IndexData;
  /**
   * Number of ordinals, read once at construction. Each bits and scores array has this length,
   * which is what lets nodes be merged index by index.
   */
  readonly N: number;
  /**
   * Seeds random scoring functions that have no seed of their own, so they all agree within one
   * executor.
   */
  private readonly requestSeed: number;
  /**
   * Taken once, so that relative dates in different parts of a query refer to the same instant.
   */
  private readonly now: number;
  private readonly budget: WorkBudget;

  constructor(index: IndexData, now = Date.now(), requestSeed = Math.floor(Math.random() * 0x7fffffff), budget = UNBOUNDED) {
    this.index = index;
    this.N = index.maxOrd;
    this.now = now;
    this.requestSeed = requestSeed;
    this.budget = budget;
  }

  /** Compiles a query and checks it stays within the clause limit. */
  prepare(q: Query): Low {
    // The count comes after compiling because compiling creates clauses: one match query turns
    // into as many leaves as its text has terms.
    const low = this.compile(q);
    if (clauseCount(low) > MAX_CLAUSE_COUNT) {
      throw new EsError(400, 'too_many_nested_clauses', `Query contains too many nested clauses; maxClauseCount is set to ${MAX_CLAUSE_COUNT}`, { shardLevel: true });
    }
    return low;
  }

  // -------------------------------------------------------------------------
  // Resolution

  private field(path: string): FieldData | undefined {
    // Undefined means the field is unmapped, and callers then match nothing. A field that exists
    // but is not indexed is an error, since an empty result would be misleading.
    const fd = this.index.fields.get(path);
    if (fd && !fd.leaf.indexed) throw queryShardError(`failed to create query: Cannot search on field [${path}] since it is not indexed.`);
    return fd;
  }

  /**
   * A name given in the query overrides the field's search analyzer, and an unknown name fails the
   * query instead of falling back.
   */
  private analyzerFor(fd: FieldData, name: string | undefined): Analyzer {
    if (name === undefined) return fd.leaf.searchAnalyzer;
    const a = this.index.analysis.analyzer(name);
    if (!a) throw queryShardError(`[match] analyzer [${name}] not found`);
    return a;
  }

  /**
   * Query values must go through the same normalizer as the indexed keywords, or terms that differ
   * only in normalized details would not meet.
   */
  private normalizeKeyword(fd: FieldData, v: string): string {
    return fd.leaf.normalizer ? fd.leaf.normalizer.normalize(v) : v;
  }

  /**
   * Builds the error for a value that does not fit the field. Dates get a message with the
   * expected format, so `e` is not used for them and may be null.
   */
  private typeError(fd: FieldData, v: unknown, e: unknown): EsError {
    const msg = e instanceof Error ? e.message : String(e);
    if (fd.leaf.type === 'date') return queryShardError(`failed to create query: failed to parse date field [${String(v)}] with format [${fd.leaf.format}]`);
    return queryShardError(`failed to create query: ${msg}`);
  }

  /** An exact-value query on any field type (term, and match on non-text fields). */
  private exact(fd: FieldData, value: unknown, boost: number, analyzeText = false): Low {
    const leaf = fd.leaf;
    switch (leaf.type) {
      case 'text': {
        if (!analyzeText) return { k: 'term', fd, term: String(value), boost };
        return { k: 'term', fd, term: String(value), boost };
      }
      case 'keyword':
        // Keywords are looked up as one whole term, with no splitting into words.
        return { k: 'term', fd, term: this.normalizeKeyword(fd, String(value)), boost };
      case 'boolean': {
        let b: boolean;
        try {
          b = toBoolean(value);
        } catch (e) {
          throw this.typeError(fd, value, e);
        }
        // Booleans are stored as the numbers 0 and 1, so an exact match is a range holding just
        // that one number.
        return { k: 'num', fd, lo: b ? 1 : 0, loInc: true, hi: b ? 1 : 0, hiInc: true, boost };
      }
      case 'date': {
        // The value is resolved twice, rounded down and rounded up, because a date may name a
        // whole unit. A value that gives only a day matches any instant from the start to the end
        // of that day.
        const lo = parseDateMath(value, leaf.format, false, undefined, this.now);
        const hi = parseDateMath(value, leaf.format, true, undefined, this.now);
        if (Number.isNaN(lo) || Number.isNaN(hi)) throw this.typeError(fd, value, null);
        return { k: 'num', fd, lo, loInc: true, hi, hiInc: true, boost };
      }
      default: {
        let n: number;
        try {
          n = toNumber(leaf, value, true);
        } catch (e) {
          throw this.typeError(fd, value, e);
        }
        // A fraction can never equal a value of a whole-number field, so 1.5 on a `long` matches
        // nothing instead of raising an error.
        if (!Number.isInteger(n) && ['long', 'integer', 'short', 'byte'].includes(leaf.type)) return NONE;
        return { k: 'num', fd, lo: n, loInc: true, hi: n, hiInc: true, boost };
      }
    }
  }

  /**
   * Compiles bounds for any field type: strings become a walk over terms, everything else a
   * numeric interval. `normalizeStrings` is set by query_string so that text fields get their
   * bounds normalized too; keyword bounds are normalized in either case.
   */
  private range(fd: FieldData, r: { gte?: unknown; gt?: unknown; lte?: unknown; lt?: unknown; format?: string; timeZone?: string }, boost: number, normalizeStrings: boolean): Low {
    const leaf = fd.leaf;
    // If both forms of a bound are present, the inclusive one wins and the other is ignored.
    const lower = r.gte !== undefined ? r.gte : r.gt;
    const upper = r.lte !== undefined ? r.lte : r.lt;
    // An absent bound counts as inclusive. `{gt: 5}` gives false, `{gte: 5}` and no lower bound at
    // all give true.
    const loInc = r.gte !== undefined || r.gt === undefined;
    const hiInc = r.lte !== undefined || r.lt === undefined;
    if (leaf.type === 'text' || leaf.type === 'keyword') {
      const conv = (v: unknown) => {
        // Undefined must stay undefined, since it marks the side as open; turned into text it
        // would become a bound named `undefined`.
        if (v === undefined) return undefined;
        const s = String(v);
        return leaf.type === 'keyword' || normalizeStrings ? this.normalizeKeywordOrText(fd, s) : s;
      };
      return { k: 'strRange', fd, lo: conv(lower), loInc, hi: conv(upper), hiInc, boost };
    }
    // Open sides stay infinite, so the numeric check needs no special case for them.
    let lo = -Infinity;
    let hi = Infinity;
    if (leaf.type === 'date') {
      const fmt = r.format ?? leaf.format;
      // The zone is checked on its own first, so a bad zone is reported as such and not as an
      // unreadable date.
      if (r.timeZone !== undefined && Number.isNaN(zoneOffset(r.timeZone, this.now))) {
        throw queryShardError(`failed to create query: The datetime zone id '${r.timeZone}' is not recognised`);
      }
      // gt and lte round up to the end of the unit, gte and lt round down
      if (lower !== undefined) lo = parseDateMath(lower, fmt, !loInc, r.timeZone, this.now);
      if (upper !== undefined) hi = parseDateMath(upper, fmt, hiInc, r.timeZone, this.now);
      // NaN is how the date parser reports a value it could not read. The message names whichever
      // bound failed, the lower one first.
      if (Number.isNaN(lo) || Number.isNaN(hi)) {
        throw queryShardError(`failed to create query: failed to parse date field [${String(Number.isNaN(lo) ? lower : upper)}] with format [${fmt}]`);
      }
    } else if (leaf.type === 'boolean') {
      try {
        // Bounds are mapped to 0 and 1, so ordinary interval logic applies to booleans.
        if (lower !== undefined) lo = toBoolean(lower) ? 1 : 0;
        if (upper !== undefined) hi = toBoolean(upper) ? 1 : 0;
      } catch (e) {
        throw this.typeError(fd, lower, e);
      }
    } else {
      try {
        if (lower !== undefined) lo = toNumber(leaf, lower, true);
        if (upper !== undefined) hi = toNumber(leaf, upper, true);
      } catch (e) {
        throw this.typeError(fd, lower, e);
      }
    }
    return { k: 'num', fd, lo, loInc, hi, hiInc, boost };
  }

  /**
   * Normalizes without splitting into tokens, because bounds and the literal parts of patterns are
   * compared with whole index terms.
   */
  private normalizeKeywordOrText(fd: FieldData, s: string): string {
    if (fd.leaf.type === 'keyword') return this.normalizeKeyword(fd, s);
    return fd.leaf.searchAnalyzer.normalize(s);
  }

  /**
   * Pattern and fuzzy queries test the text of index terms, so they are refused on numeric, date
   * and boolean fields.
   */
  private requireString(fd: FieldData, what: string): void {
    if (!fd.isString) {
      throw queryShardError(`failed to create query: Can only use ${what} queries on keyword and text fields - not on [${fd.leaf.path}] which is of type [${fd.leaf.type}]`);
    }
  }

  /**
   * Finds the fields behind an exists query. A mapped name stands for itself, otherwise the name
   * may be an object whose subfields count, or a pattern. It reads the field map directly, so a
   * field that is not indexed does not raise an error here.
   */
  private existsFor(path: string): FieldData[] {
    const direct = this.index.fields.get(path);
    if (direct) return [direct];
    // The dot keeps `user` from also taking in `username`; only names such as `user.id` qualify.
    const prefix = path + '.';
    const out: FieldData[] = [];
    for (const [p, fd] of this.index.fields) if (p.startsWith(prefix)) out.push(fd);
    if (path.includes('*')) {
      const test = globMatcher(path);
      for (const [p, fd] of this.index.fields) if (test(p)) out.push(fd);
    }
    return out;
  }

  private textQuery(fd: FieldData, text: string, opts: { operator: 'or' | 'and'; msm?: string; analyzer?: string; fuzziness?: string; prefixLength?: number; boost: number; zeroTerms?: 'none' | 'all' }): Low {
    // Text becomes one clause per token. The clauses carry boost 1 and the bool around them
    // applies the query's boost, so it is counted once.
    const analyzer = this.analyzerFor(fd, opts.analyzer);
    const terms = analyzer.analyze(text).map((t) => t.term);
    if (terms.length === 0) return opts.zeroTerms === 'all' ? { k: 'all', boost: opts.boost } : NONE;
    const one = (term: string): Low => (opts.fuzziness !== undefined ? this.fuzzy(fd, term, opts.fuzziness, opts.prefixLength ?? 0, true, 1) : { k: 'term', fd, term, boost: 1 });
    // One term needs no bool around it, unless a minimum was given: a minimum of 2 must still fail
    // for a single term, and only the bool can express that.
    if (terms.length === 1 && opts.msm === undefined) return withBoost(one(terms[0]), opts.boost);
    const clauses = terms.map(one);
    // With `and` each term is required, so the minimum has nothing to act on and is not evaluated.
    if (opts.operator === 'and') return { k: 'bool', must: clauses, filter: [], should: [], mustNot: [], msm: 0, boost: opts.boost };
    const msm = minimumShouldMatch(opts.msm, clauses.length) ?? 1;
    // At least one term must match even if the setting works out to 0, as `-100%` does. Otherwise
    // the query would match documents that hold none of the words.
    return { k: 'bool', must: [], filter: [], should: clauses, mustNot: [], msm: Math.max(1, msm), boost: opts.boost };
  }

  private phraseQuery(fd: FieldData, text: string, slop: number, analyzerName: string | undefined, boost: number): Low {
    const analyzer = this.analyzerFor(fd, analyzerName);
    const toks = analyzer.analyze(text);
    if (toks.length === 0) return NONE;
    // A single token has no order to check, so it runs as a term query and skips the reading of
    // source documents.
    if (toks.length === 1) return { k: 'term', fd, term: toks[0].term, boost };
    const base = toks[0].position;
    // Positions are stored relative to the first token. If analysis removes a word in between,
    // tokens at 4 and 6 become 0 and 2, and the gap is still required in the document. The
    // analyzer stored is the field's own, because runPhrase uses it on document text, not on the
    // query.
    return { k: 'phrase', fd, terms: toks.map((t) => ({ term: t.term, pos: t.position - base })), slop, analyzer: fd.leaf.analyzer, boost };
  }

  /**
   * Compiles a fuzzy term into a test over the field's whole term list. The first `prefixLength`
   * characters have to match exactly, and only the rest may differ.
   */
  private fuzzy(fd: FieldData, value: string, fuzziness: string, prefixLength: number, transpositions: boolean, boost: number): Low {
    const edits = fuzzyEdits(fuzziness, value);
    // With no edits allowed, as for short terms under AUTO, this is a plain lookup. It is then
    // scored by term statistics, not by a constant.
    if (edits === 0) return { k: 'term', fd, term: value, boost };
    const prefix = [...value].slice(0, prefixLength).join('');
    return {
      k: 'multi',
      fd,
      // each test compares the term with the value character by character
      cost: value.length,
      key: `f:${edits}:${prefixLength}:${transpositions}:${value}`,
      test: (t) => t.startsWith(prefix) && levenshtein(t, value, edits, transpositions) <= edits,
      boost,
    };
  }

  /**
   * Resolves one node of the parsed query, calling itself for the children. Leaf queries on an
   * unmapped field become NONE, so a search does not fail merely because this index lacks the
   * field.
   */
  compile(q: Query): Low {
    switch (q.type) {
      case 'match_all':
        return { k: 'all', boost: q.boost };
      case 'match_none':
        return NONE;
      case 'term': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        if (q.caseInsensitive && fd.isString) {
          const v = String(q.value).toLowerCase();
          // Index terms keep their case, so ignoring it means testing the terms one by one instead
          // of looking one up. Matches then share a constant score.
          return { k: 'multi', fd, key: `ci:${v}`, test: (t) => t.toLowerCase() === v, boost: q.boost };
        }
        return this.exact(fd, q.value, q.boost);
      }
      case 'terms': {
        const fd = this.field(q.field);
        if (!fd || q.values.length === 0) return NONE;
        if (fd.isString) {
          const terms = q.values.map((v) => (fd.leaf.type === 'keyword' ? this.normalizeKeyword(fd, String(v)) : String(v)));
          return { k: 'terms', fd, terms, boost: q.boost };
        }
        // Non-string values are converted one by one, with the same rules as a term query on that
        // field.
        const parts = q.values.map((v) => this.exact(fd, v, 1));
        // The surrounding `const` gives a document the same score whether it matches one of the
        // values or several.
        return { k: 'const', q: { k: 'bool', must: [], filter: [], should: parts, mustNot: [], msm: 1, boost: 1 }, boost: q.boost };
      }
      case 'match': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        if (fd.leaf.type === 'text') {
          // Text fields are handled outside the try below: `lenient` covers values that cannot be
          // converted, which does not arise when the value is used as text.
          return this.textQuery(fd, String(q.query), { operator: q.operator, msm: q.msm, analyzer: q.analyzer, fuzziness: q.fuzziness, prefixLength: q.prefixLength, boost: q.boost, zeroTerms: q.zeroTerms });
        }
        try {
          if (fd.leaf.type === 'keyword' && q.fuzziness !== undefined) {
            // Keywords are compared whole, so fuzziness applies to the entire normalized value and
            // not to its separate words.
            return this.fuzzy(fd, this.normalizeKeyword(fd, String(q.query)), q.fuzziness, q.prefixLength, true, q.boost);
          }
          return this.exact(fd, q.query, q.boost);
        } catch (e) {
          if (q.lenient) return NONE;
          throw e;
        }
      }
      case 'match_phrase': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        if (fd.leaf.type === 'text') return this.phraseQuery(fd, q.query, q.slop, q.analyzer, q.boost);
        // Other types have no word positions, so a phrase on them is an exact match of the value.
        return this.exact(fd, q.query, q.boost);
      }
      case 'multi_match': {
        const targets = this.expandFields(q.fields);
        const parts: Low[] = [];
        for (const [fd, boost] of targets) {
          try {
            let part: Low;
            if (fd.leaf.type === 'text') {
              part = q.mmType === 'phrase'
                ? this.phraseQuery(fd, String(q.query), 0, undefined, boost)
                : this.textQuery(fd, String(q.query), { operator: q.operator, msm: q.msm, boost });
            } else part = this.exact(fd, q.query, boost);
            if (part.k !== 'none') parts.push(part);
          } catch (e) {
            // A field that cannot take the value drops out when others remain, so `abc` can be
            // searched over a text and a numeric field together. With a single target and no
            // leniency the error is passed on.
            if (!q.lenient && targets.length === 1) throw e;
          }
        }
        if (parts.length === 0) return NONE;
        // Adding up rewards documents that match in several fields. The dismax below scores by the
        // best field and lets the others contribute only through the tie breaker.
        if (q.mmType === 'most_fields') return { k: 'bool', must: [], filter: [], should: parts, mustNot: [], msm: 1, boost: q.boost };
        return { k: 'dismax', qs: parts, tie: q.tieBreaker, boost: q.boost };
      }
      case 'range': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        return this.range(fd, q, q.boost, false);
      }
      case 'exists': {
        const fds = this.existsFor(q.field);
        return fds.length === 0 ? NONE : { k: 'exists', fds, boost: q.boost };
      }
      case 'ids': {
        const ords: number[] = [];
        for (const id of q.values) {
          const o = this.index.ids.get(id);
          // Ids unknown to this index are skipped without an error.
          if (o !== undefined) ords.push(o);
        }
        return { k: 'ids', ords, boost: q.boost };
      }
      case 'prefix':
      case 'wildcard':
      case 'regexp': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        this.requireString(fd, q.type === 'regexp' ? 'regexp' : q.type === 'prefix' ? 'prefix' : 'wildcard');
        // Keyword patterns get the field's normalizer so that they fit the stored terms; patterns
        // on text fields are used as written.
        const norm = (s: string) => (fd.leaf.type === 'keyword' ? this.normalizeKeyword(fd, s) : s);
        if (q.type === 'prefix') {
          const prefix = norm(q.value);
          if (q.caseInsensitive) {
            const lower = prefix.toLowerCase();
            return { k: 'multi', fd, key: `prefix:i:${lower}`, test: (t) => t.toLowerCase().startsWith(lower), boost: q.boost };
          }
          return { k: 'multi', fd, key: `prefix:${prefix}`, test: (t) => t.startsWith(prefix), boost: q.boost };
        }
        // Only the literal pieces of a wildcard are normalized, so the operators keep their
        // meaning. A regular expression is not normalized at all, because that could change its
        // syntax.
        const node = q.type === 'regexp' ? parseRegex(q.value) : wildcardNode(wildPiecesOfName(q.value).map((p) => ('lit' in p ? { lit: norm(p.lit) } : p)));
        // Built once here and shared by all term tests, so the pattern is not processed again for
        // each term.
        const a = new Automaton(node, q.caseInsensitive);
        return { k: 'multi', fd, key: `${q.type}:${q.caseInsensitive ? 'i' : ''}:${q.value}`, test: (t) => a.matches(t), boost: q.boost };
      }
      case 'fuzzy': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        this.requireString(fd, 'fuzzy');
        const v = fd.leaf.type === 'keyword' ? this.normalizeKeyword(fd, String(q.value)) : String(q.value);
        return this.fuzzy(fd, v, q.fuzziness, q.prefixLength, q.transpositions, q.boost);
      }
      case 'bool': {
        const must = q.must.map((c) => this.compile(c));
        const filter = q.filter.map((c) => this.compile(c));
        const should = q.should.map((c) => this.compile(c));
        const mustNot = q.mustNot.map((c) => this.compile(c));
        // Percentages and negative counts refer to the optional clauses only, not to the required
        // ones.
        const explicit = minimumShouldMatch(q.msm, should.length);
        // with nothing required, one optional clause at least must match
        const onlyShould = should.length > 0 && must.length === 0 && filter.length === 0;
        // Three optional clauses alone need one match. Add a filter and the minimum drops to 0, so
        // they only raise scores. Negated clauses do not count as something required.
        const msm = onlyShould ? Math.max(1, explicit ?? 1) : (explicit ?? 0);
        return { k: 'bool', must, filter, should, mustNot, msm, boost: q.boost };
      }
      case 'constant_score':
        return { k: 'const', q: this.compile(q.filter), boost: q.boost };
      case 'dis_max':
        return { k: 'dismax', qs: q.queries.map((c) => this.compile(c)), tie: q.tieBreaker, boost: q.boost };
      case 'function_score': {
        const fns: LowFn[] = q.functions.map((f) => {
          const out: LowFn = { weight: f.weight };
          if (f.filter) out.filter = this.compile(f.filter);
          if (f.random) {
            // The field is read from the map directly, because it supplies a value and is not
            // searched; an unindexed or unmapped field raises no error at this point.
            const fd = f.random.field ? this.index.fields.get(f.random.field) : undefined;
            // A given seed makes scores repeatable between requests. It is hashed because it
            // arrives as text, while the later hash needs a number.
            const seed = f.random.seed === undefined ? this.requestSeed : hashString(f.random.seed, 17);
            out.random = { seed, fd };
          }
          if (f.fieldValueFactor) {
            out.fvf = { ...f.fieldValueFactor, fd: this.index.fields.get(f.fieldValueFactor.field) };
          }
          return out;
        });
        return { k: 'fscore', q: this.compile(q.query), fns, scoreMode: q.scoreMode, boostMode: q.boostMode, maxBoost: q.maxBoost, minScore: q.minScore, boost: q.boost };
      }
      case 'query_string':
        return this.compileQueryString(q);
    }
  }

  /**
   * Turns names, patterns and `^` boosts into distinct fields with their boosts, in the order they
   * were found. Names that match nothing are left out, so the result may be empty.
   */
  private expandFields(names: string[]): [FieldData, number][] {
    const out: [FieldData, number][] = [];
    const seen = new Set<string>();
    for (const spec of names) {
      // Splits off a trailing boost: `title^3` gives `title` and 3. A caret not followed by a
      // plain number stays part of the name.
      const m = /^(.*?)(?:\^(\d+(?:\.\d+)?))?$/.exec(spec)!;
      const name = m[1];
      const boost = m[2] === undefined ? 1 : Number(m[2]);
      if (name.includes('*')) {
        const test = globMatcher(name);
        for (const [p, fd] of this.index.fields) {
          // The first mention decides the boost: in `title^3, *` the title keeps 3. Patterns pass
          // over unindexed fields silently, whereas naming one directly raises an error through
          // `field`.
          if (test(p) && fd.leaf.indexed && !seen.has(p)) {
            seen.add(p);
            out.push([fd, boost]);
          }
        }
      } else {
        const fd = this.field(name);
        if (fd && !seen.has(name)) {
          seen.add(name);
          out.push([fd, boost]);
        }
      }
    }
    return out;
  }

  // -------------------------------------------------------------------------
  // query_string

  private compileQueryString(q: QueryStringQuery): Low {
    let node: QsNode;
    try {
      node = parseQuerySyntax(q.query, q.defaultOperator);
    } catch (e) {
      // Only syntax errors are turned into a query error that quotes the text. Anything else is
      // passed on unchanged, so a programming error is not blamed on the user's input.
      if (e instanceof QuerySyntaxError) {
        throw queryShardError(`Failed to parse query [${q.query}]`, new EsError(400, 'parse_exception', e.message));
      }
      throw e;
    }
    // Sources for the fields in order of priority: the explicit list, the single default field,
    // the index setting, and finally all fields.
    const defaults = q.fields ?? [q.defaultField ?? String(this.index.settings['index.query.default_field'] ?? '*')];
    // Searching all fields tries the text on numbers and dates too, where most words cannot be
    // converted. Leniency is therefore the default for `*`, and strictness for fields that were
    // chosen.
    const lenient = q.lenient ?? (defaults.length === 1 && defaults[0] === '*');
    const ctx: QsCtx = { q, defaults, lenient };
    const low = this.qsNode(node, ctx, true);
    // Null means the whole text was analysed away, which at this outermost level matches nothing.
    return withBoost(low ?? NONE, q.boost);
  }

  /**
   * A field written in the query text replaces the defaults for that clause and may itself be a
   * pattern.
   */
  private qsFields(field: string | undefined, ctx: QsCtx): [FieldData, number][] {
    return this.expandFields(field === undefined ? ctx.defaults : [field]);
  }

  /** One query per field, joined as a disjunction when there are several. */
  private perField(field: string | undefined, ctx: QsCtx, build: (fd: FieldData, boost: number) => Low | null): Low | null {
    const parts: Low[] = [];
    // Remembers that at least one field lost all of its tokens. That is a different outcome from
    // finding no usable field, and the two are told apart once the loop is done.
    let analyzedAway = false;
    for (const [fd, boost] of this.qsFields(field, ctx)) {
      try {
        const part = build(fd, boost);
        if (part === null) analyzedAway = true;
        else if (part.k !== 'none') parts.push(part);
      } catch (e) {
        // In lenient mode only the failing field is skipped; the others still take part.
        if (!ctx.lenient) throw e;
      }
    }
    // no tokens left after analysis drops the clause; an unmapped field matches nothing
    if (parts.length === 0) return analyzedAway ? null : NONE;
    // A lone part is returned as it is, since its field boost was already applied by `build`.
    if (parts.length === 1) return parts[0];
    return { k: 'dismax', qs: parts, tie: ctx.q.tieBreaker, boost: 1 };
  }

  private qsText(fd: FieldData, text: string, ctx: QsCtx, boost: number, fuzzy?: string): Low | null {
    // A leading comparison sign makes the word a one-sided range. The two-character signs come
    // first in the pattern; otherwise `>=10` would be read as `>` with the value `=10`.
    const m = /^(>=|<=|>|<)(.+)$/.exec(text);
    if (m) {
      const [, op, v] = m;
      const r = op === '>=' ? { gte: v } : op === '<=' ? { lte: v } : op === '>' ? { gt: v } : { lt: v };
      return this.range(fd, { ...r, timeZone: ctx.q.timeZone }, boost, true);
    }
    if (fd.leaf.type === 'text') {
      if (fuzzy !== undefined) {
        // Fuzzy words are normalized but not split into tokens, because the edits refer to the one
        // word that the user typed.
        return this.fuzzy(fd, fd.leaf.searchAnalyzer.normalize(text), fuzzy === '' ? ctx.q.fuzziness : fuzzy, 0, true, boost);
      }
      const analyzer = this.analyzerFor(fd, ctx.q.analyzer);
      const terms = analyzer.analyze(text).map((t) => t.term);
      // Null tells perField that the word vanished in analysis, as a stop word may, so the clause
      // can be dropped instead of failing the whole query.
      if (terms.length === 0) return null;
      if (terms.length === 1) return { k: 'term', fd, term: terms[0], boost };
      const clauses: Low[] = terms.map((term) => ({ k: 'term', fd, term, boost: 1 }));
      // One word can give several tokens, and the default operator decides whether all of them or
      // just one must match.
      return ctx.q.defaultOperator === 'and'
        ? { k: 'bool', must: clauses, filter: [], should: [], mustNot: [], msm: 0, boost }
        : { k: 'bool', must: [], filter: [], should: clauses, mustNot: [], msm: 1, boost };
    }
    if (fd.leaf.type === 'keyword' && fuzzy !== undefined) {
      return this.fuzzy(fd, this.normalizeKeyword(fd, text), fuzzy === '' ? ctx.q.fuzziness : fuzzy, 0, true, boost);
    }
    return this.exact(fd, text, boost);
  }

  /**
   * Compiles one syntax node. Null means that the clause has disappeared and its parent should
   * ignore it, while NONE means it is a real clause that matches nothing. `top` is set only for
   * the outermost call.
   */
  private qsNode(node: QsNode, ctx: QsCtx, top = false): Low | null {
    switch (node.k) {
      case 'all':
        return { k: 'all', boost: 1 };
      case 'group': {
        const inner = this.qsNode(node.q, ctx);
        return inner ? withBoost(inner, node.boost) : null;
      }
      case 'term':
        // Field boost and clause boost multiply: `fox^3` searched in `title^2` weighs 6.
        return this.perField(node.field, ctx, (fd, b) => this.qsText(fd, node.text, ctx, b * (node.boost ?? 1), node.fuzzy));
      case 'run':
        return this.perField(node.field, ctx, (fd, b) => this.qsText(fd, node.text, ctx, b));
      case 'phrase':
        return this.perField(node.field, ctx, (fd, b) => {
          const boost = b * (node.boost ?? 1);
          if (fd.leaf.type === 'text') {
            // Quoted text prefers its own analyzer. If neither is set, the field's search analyzer
            // is used.
            const analyzer = ctx.q.quoteAnalyzer ?? ctx.q.analyzer;
            return this.phraseQuery(fd, node.text, node.slop ?? ctx.q.phraseSlop, analyzer, boost);
          }
          return this.exact(fd, node.text, boost);
        });
      case 'wildcard':
        return this.perField(node.field, ctx, (fd, b) => {
          this.requireString(fd, 'wildcard');
          // A pattern of nothing but stars accepts any value, so it is answered by the presence of
          // the field, without going through its terms.
          if (node.pieces.length > 0 && node.pieces.every((p) => 'any' in p)) return { k: 'exists', fds: [fd], boost: b * (node.boost ?? 1) };
          // Checked after the stars-only case, so `field:*` remains possible even when leading
          // wildcards are forbidden.
          if (!ctx.q.allowLeadingWildcard && node.pieces.length > 0 && !('lit' in node.pieces[0])) {
            throw queryShardError(`Failed to parse query [${ctx.q.query}]`, new EsError(400, 'parse_exception', "'*' or '?' not allowed as first character in WildcardQuery"));
          }
          const pieces = node.pieces.map((p) => ('lit' in p ? { lit: this.normalizeKeywordOrText(fd, p.lit) } : p));
          const a = new Automaton(wildcardNode(pieces));
          // The key is made from the normalized pieces, which are what the automaton tests.
          // Escaped operators stay distinct, as they are part of a literal piece.
          return { k: 'multi', fd, key: `w:${JSON.stringify(pieces)}`, test: (t) => a.matches(t), boost: b * (node.boost ?? 1) };
        });
      case 'regexp':
        return this.perField(node.field, ctx, (fd, b) => {
          this.requireString(fd, 'regexp');
          const a = new Automaton(parseRegex(node.pattern));
          return { k: 'multi', fd, key: `regexp::${node.pattern}`, test: (t) => a.matches(t), boost: b * (node.boost ?? 1) };
        });
      case 'range':
        return this.perField(node.field, ctx, (fd, b) => {
          const r: { gte?: unknown; gt?: unknown; lte?: unknown; lt?: unknown; timeZone?: string } = { timeZone: ctx.q.timeZone };
          // A null bound marks an open end, and leaving it out of `r` is what makes `range` treat
          // it that way.
          if (node.lo !== null) r[node.loInc ? 'gte' : 'gt'] = node.lo;
          if (node.hi !== null) r[node.hiInc ? 'lte' : 'lt'] = node.hi;
          return this.range(fd, r, b * (node.boost ?? 1), true);
        });
      case 'exists': {
        const fds = this.existsFor(node.field);
        return fds.length === 0 ? NONE : { k: 'exists', fds, boost: 1 };
      }
      case 'bool':
        return this.qsBool(node.clauses, ctx, top);
    }
  }

  /**
   * Joins clauses into one bool node, leaving out those that vanished in analysis and unwrapping
   * the node where a single clause remains.
   */
  private qsBool(clauses: QsClause[], ctx: QsCtx, top: boolean): Low | null {
    const must: Low[] = [];
    const should: Low[] = [];
    const mustNot: Low[] = [];
    const put = (occur: string, q: Low) => (occur === 'must' ? must : occur === 'should' ? should : mustNot).push(q);
    for (const c of clauses) {
      const q = this.qsNode(c.q, ctx);
      if (!q) continue;
      // Lifts the clauses of an inner bool into this one when the parser marked it for that. It is
      // limited to plain nodes, because a boost or an exclusion belongs to the inner group and
      // would be lost or widened by the move.
      if (c.flatten && q.k === 'bool' && q.filter.length === 0 && q.mustNot.length === 0 && q.boost === 1) {
        for (const sub of [...q.must, ...q.should]) put(c.occur, sub);
      } else put(c.occur, q);
    }
    // If nothing is left, a nested group disappears from its parent, while the outermost one
    // matches nothing.
    if (must.length + should.length + mustNot.length === 0) return top ? NONE : null;
    // The minimum applies to the optional clauses of the outermost level only; nested groups use
    // the usual rule.
    const explicit = top ? minimumShouldMatch(ctx.q.msm, should.length) : undefined;
    // An explicit minimum keeps the bool in place, since a minimum of 2 must not be met by a
    // single clause.
    if (must.length + mustNot.length === 0 && should.length === 1 && explicit === undefined) return should[0];
    if (should.length + mustNot.length === 0 && must.length === 1) return must[0];
    // a query of negations only matches everything else
    if (must.length === 0 && should.length === 0) must.push({ k: 'all', boost: 1 });
    // `a b` with `or` needs one match. In `+a b` the required clause is enough, and `b` only adds
    // to the score.
    const msm = explicit ?? (must.length === 0 ? 1 : 0);
    return { k: 'bool', must, filter: [], should, mustNot, msm, boost: 1 };
  }

  // -------------------------------------------------------------------------
  // Running

  private postingsBits(fd: FieldData, term: string, bits: Uint8Array, scores: Float64Array | null, weight: number): number {
    // Marks the live documents that hold one term and adds the term's BM25 score when `scores` is
    // given. It adds instead of assigning, so calls for several terms can build up one score in
    // the same array.
    const p = fd.terms.get(term);
    if (!p) return 0;
    this.budget.tick(p.n);
    const live = this.index.live;
    let df = 0;
    // Postings can still list documents that are no longer live, so the frequency is counted anew
    // over live ones. Otherwise they would make the term look more common than it is.
    for (let i = 0; i < p.n; i++) if (live[p.ords[i]]) df++;
    if (df === 0) return 0;
    if (!scores) {
      for (let i = 0; i < p.n; i++) {
        const o = p.ords[i];
        if (live[o]) bits[o] = 1;
      }
      return df;
    }
    // Keeps docCount - df from going negative, so the logarithm below is positive.
    const docCount = Math.max(fd.docCount, df);
    // Rare terms weigh more: one match in 10 documents gives ln(1 + 9.5 / 1.5), about 1.99, and
    // ten in 10 give ln(1 + 0.5 / 10.5), about 0.05.
    const idf = Math.log(1 + (docCount - df + 0.5) / (df + 0.5));
    const avgdl = fd.isText && fd.docCount > 0 ? fd.sumLen / fd.docCount : 1;
    for (let i = 0; i < p.n; i++) {
      const o = p.ords[i];
      if (!live[o]) continue;
      const tf = p.tfs[i];
      // A text of average length gives a norm of 1.2, so one occurrence contributes 1 / 2.2 = 0.45
      // of the weight and three contribute 3 / 4.2 = 0.71. Other field types ignore length.
      const norm = fd.isText ? K1 * (1 - B + (B * fd.lens[o]) / (avgdl || 1)) : K1;
      bits[o] = 1;
      scores[o] += (weight * idf * tf) / (tf + norm);
    }
    return df;
  }

  /**
   * Evaluates one node into new arrays of length N that the caller may modify; compound nodes rely
   * on this when they merge in place. With `needScores` false the scores stay null, which saves
   * work below filters.
   */
  run(q: Low, needScores: boolean): Result {
    const N = this.N;
    // Charges each node for its arrays, so a query of many cheap nodes also uses up the budget.
    this.budget.tick(N);
    const bits = new Uint8Array(N);
    const scores = needScores ? new Float64Array(N) : null;
    const live = this.index.live;
    // Gives each match the same score. It reads `bits`, so it must be called after they are
    // complete.
    const constant = (boost: number) => {
      if (scores) for (let i = 0; i < N; i++) if (bits[i]) scores[i] = boost;
    };
    switch (q.k) {
      case 'none':
        return { bits, scores };
      case 'all':
        for (let i = 0; i < N; i++) bits[i] = live[i];
        constant(q.boost);
        return { bits, scores };
      case 'term':
        this.postingsBits(q.fd, q.term, bits, scores, q.boost);
        return { bits, scores };
      case 'terms':
        // Passing null for the scores prevents adding up: a document with three of the listed
        // terms scores the same as one with a single term.
        for (const t of q.terms) this.postingsBits(q.fd, t, bits, null, 1);
        constant(q.boost);
        return { bits, scores };
      case 'multi': {
        // The matching terms are asked for through the field's `cached`, with the pattern's key
        // and the field's current `termGen`; the callback goes through the whole term list.
        const matched = q.fd.cached(q.key, q.fd.termGen, () => {
          const out: string[] = [];
          for (const t of q.fd.terms.keys()) {
            // Charged by term length times the cost of a test, so long terms and fuzzy comparisons
            // use up the budget faster.
            this.budget.tick((t.length + 1) * (q.cost ?? 1));
            if (q.test(t)) out.push(t);
          }
          return out;
        });
        for (const t of matched) this.postingsBits(q.fd, t, bits, null, 1);
        constant(q.boost);
        return { bits, scores };
      }
      case 'strRange': {
        // Looks at each term of the field, so the cost follows the number of distinct terms and
        // not the width of the range.
        for (const t of q.fd.terms.keys()) {
          this.budget.tick(1);
          if (q.lo !== undefined) {
            // Uses code point order instead of the built-in string comparison, which would sort
            // surrogates differently.
            const c = compareTerms(t, q.lo);
            if (c < 0 || (c === 0 && !q.loInc)) continue;
          }
          if (q.hi !== undefined) {
            const c = compareTerms(t, q.hi);
            if (c > 0 || (c === 0 && !q.hiInc)) continue;
          }
          this.postingsBits(q.fd, t, bits, null, 1);
        }
        constant(q.boost);
        return { bits, scores };
      }
      case 'num': {
        const { fd, lo, hi, loInc, hiInc } = q;
        const num = fd.num;
        // The column can be shorter than N; the documents beyond its end have no value in it.
        const n = Math.min(N, num.length);
        for (let i = 0; i < n; i++) {
          const v = num[i];
          // NaN is the only value unequal to itself, so this test skips slots that hold no number.
          if (v !== v || !live[i]) continue;
          if ((v > lo || (loInc && v === lo)) && (v < hi || (hiInc && v === hi))) bits[i] = 1;
        }
        for (const [o, vals] of fd.multiNum) {
          if (!live[o] || bits[o]) continue;
          // One and the same value must meet both bounds: a document holding 1 and 10 does not
          // match the range 4 to 6.
          if (vals.some((v) => (v > lo || (loInc && v === lo)) && (v < hi || (hiInc && v === hi)))) bits[o] = 1;
        }
        constant(q.boost);
        return { bits, scores };
      }
      case 'numSet': {
        const set = new Set(q.values);
        for (let i = 0; i < N; i++) if (live[i] && q.fd.numbers(i).some((v) => set.has(v))) bits[i] = 1;
        constant(q.boost);
        return { bits, scores };
      }
      case 'exists':
        for (const fd of q.fds) {
          // The presence flags may end before N, and ordinals past their end count as lacking the
          // field.
          const n = Math.min(N, fd.has.length);
          for (let i = 0; i < n; i++) if (fd.has[i] && live[i]) bits[i] = 1;
        }
        constant(q.boost);
        return { bits, scores };
      case 'ids':
        for (const o of q.ords) if (live[o]) bits[o] = 1;
        constant(q.boost);
        return { bits, scores };
      case 'phrase':
        return this.runPhrase(q, needScores);
      case 'const': {
        // The child runs without scores, since its own would be replaced by the constant.
        const inner = this.run(q.q, false);
        if (scores) for (let i = 0; i < N; i++) if (inner.bits[i]) scores[i] = q.boost;
        return { bits: inner.bits, scores };
      }
      case 'dismax': {
        // Two figures per document are needed: `scores` first collects the sum over the children,
        // and `max` the best of them.
        const max = scores ? new Float64Array(N) : null;
        for (const sub of q.qs) {
          const r = this.run(sub, needScores);
          for (let i = 0; i < N; i++) {
            if (!r.bits[i]) continue;
            bits[i] = 1;
            if (scores && max && r.scores) {
              const s = r.scores[i];
              scores[i] += s;
              if (s > max[i]) max[i] = s;
            }
          }
        }
        if (scores && max) {
          // Best score plus a share of the others. Children scoring 3 and 1 with tie 0.5 and boost
          // 2 give 2 * (3 + 0.5 * (4 - 3)) = 7; with tie 0 the result is 6.
          for (let i = 0; i < N; i++) if (bits[i]) scores[i] = q.boost * (max[i] + q.tie * (scores[i] - max[i]));
        }
        return { bits, scores };
      }
      case 'bool':
        return this.runBool(q, needScores);
      case 'fscore':
        return this.runFunctionScore(q, needScores);
    }
  }

  /**
   * Narrows a set of candidates by must, filter and the minimum of optional clauses, then takes
   * out the excluded ones. Scores come from must and should only.
   */
  private runBool(q: Extract<Low, { k: 'bool' }>, needScores: boolean): Result {
    const N = this.N;
    let acc: Uint8Array | null = null;
    const scores = needScores ? new Float64Array(N) : null;
    const and = (b: Uint8Array) => {
      // Copies the first set, as later clauses are combined into it in place.
      if (!acc) acc = b.slice();
      else for (let i = 0; i < N; i++) acc[i] &= b[i];
    };
    for (const c of q.must) {
      const r = this.run(c, needScores);
      and(r.bits);
      // Adds without checking the flags. A document that missed this clause is already out of
      // `acc`, and its score is cleared at the end.
      if (scores && r.scores) for (let i = 0; i < N; i++) scores[i] += r.scores[i];
    }
    for (const c of q.filter) and(this.run(c, false).bits);
    if (q.should.length > 0) {
      // Counts the matching optional clauses per document, which is then compared with the
      // minimum.
      const counts = new Uint16Array(N);
      for (const c of q.should) {
        const r = this.run(c, needScores);
        for (let i = 0; i < N; i++) {
          if (!r.bits[i]) continue;
          counts[i]++;
          if (scores && r.scores) scores[i] += r.scores[i];
        }
      }
      // With a minimum of 0 the optional clauses do not restrict anything and have only added to
      // the scores above.
      if (q.msm > 0) {
        const ok = new Uint8Array(N);
        for (let i = 0; i < N; i++) ok[i] = counts[i] >= q.msm ? 1 : 0;
        and(ok);
      }
    }
    if (!acc) {
      const base = new Uint8Array(N);
      // only negations, or optional clauses with nothing required: everything
      for (let i = 0; i < N; i++) base[i] = this.index.live[i];
      acc = base;
    }
    const result: Uint8Array = acc;
    // Exclusions come last, so they also apply to the set of all live documents used when nothing
    // else restricts the result.
    for (const c of q.mustNot) {
      const r = this.run(c, false);
      for (let i = 0; i < N; i++) if (r.bits[i]) result[i] = 0;
    }
    if (scores) {
      const boost = q.boost;
      // A query made of filters and exclusions alone has nothing to score by, so its matches get 0
      // whatever the boost.
      const onlyFilters = q.must.length === 0 && q.should.length === 0;
      for (let i = 0; i < N; i++) {
        if (!result[i]) scores[i] = 0;
        else scores[i] = onlyFilters ? 0 : scores[i] * boost;
      }
    }
    return { bits: result, scores };
  }

  /**
   * Finds documents that hold all the terms, then confirms the order by analysing the stored
   * source text again. The first step keeps the costly second one to a few candidates where terms
   * are rare.
   */
  private runPhrase(q: Extract<Low, { k: 'phrase' }>, needScores: boolean): Result {
    const N = this.N;
    let cand: Uint8Array | null = null;
    const scores = needScores ? new Float64Array(N) : null;
    for (const t of q.terms) {
      const b = new Uint8Array(N);
      // The phrase score is the sum of its term scores; how often the phrase itself occurs plays
      // no part.
      this.postingsBits(q.fd, t.term, b, scores, q.boost);
      if (!cand) cand = b;
      else for (let i = 0; i < N; i++) cand[i] &= b[i];
    }
    const bits = cand ?? new Uint8Array(N);
    for (let i = 0; i < N; i++) {
      if (!bits[i]) continue;
      // A flat charge per candidate, because reading and analysing a document costs far more than
      // checking a flag.
      this.budget.tick(64);
      const doc = this.index.docs[i];
      // Terms may occur far apart or in the wrong order, so a candidate stays only if its
      // positions fit. An ordinal without a document is dropped as well.
      if (!doc || !phraseMatches(valuesAt(doc.source, q.fd.leaf.sourcePath), q.analyzer, q.terms, q.slop)) {
        bits[i] = 0;
        if (scores) scores[i] = 0;
      }
    }
    return { bits, scores };
  }

  private runFunctionScore(q: Extract<Low, { k: 'fscore' }>, needScores: boolean): Result {
    const N = this.N;
    // A minimum score decides which documents match, so scores are computed for it even when the
    // caller wants only the matches.
    const wantScores = needScores || q.minScore !== undefined;
    // In replace mode the query's own score is never used, so the inner query may run without
    // scores.
    const inner = this.run(q.q, wantScores && q.boostMode !== 'replace');
    if (!wantScores) return { bits: inner.bits, scores: null };
    // Each filter runs once over the whole index before the loop. Null stands for a function
    // without a filter.
    const filters = q.fns.map((f) => (f.filter ? this.run(f.filter, false).bits : null));
    const scores = new Float64Array(N);
    const bits = inner.bits;
    for (let i = 0; i < N; i++) {
      if (!bits[i]) continue;
      this.budget.tick(q.fns.length);
      let fs: number | undefined;
      let count = 0;
      let sum = 0;
      let weights = 0;
      for (let k = 0; k < q.fns.length; k++) {
        const f = q.fns[k];
        if (filters[k] && !filters[k]![i]) continue;
        let v = this.functionValue(f, i);
        const w = f.weight ?? 1;
        // A weight scales a real function's value, but on its own it is the value.
        if (f.random || f.fvf) v *= w;
        else v = w;
        count++;
        sum += v;
        // Sums the weights as the divisor for `avg`, which needs a weighted mean and not a
        // division by the number of functions.
        weights += w;
        switch (q.scoreMode) {
          case 'multiply':
            fs = (fs ?? 1) * v;
            break;
          case 'max':
            fs = Math.max(fs ?? -Infinity, v);
            break;
          case 'min':
            fs = Math.min(fs ?? Infinity, v);
            break;
          case 'first':
            // Keeps the value of the first function whose filter accepted the document, so the
            // order in the request matters.
            fs = fs ?? v;
            break;
          default:
            break;
        }
      }
      if (q.scoreMode === 'sum') fs = count > 0 ? sum : undefined;
      // Values 2 with weight 3 and 4 with weight 1 give (6 + 4) / 4 = 2.5.
      if (q.scoreMode === 'avg') fs = count > 0 ? sum / weights : undefined;
      // If no function applied, the factor is 1. The cap limits the function part only, so the
      // final score may still exceed it.
      const f = Math.min(fs ?? 1, q.maxBoost);
      const qs = inner.scores ? inner.scores[i] : 1;
      let s: number;
      // With a query score of 2 and a function value of 3, multiply gives 6, sum 5, avg 2.5, max
      // 3, and replace 3.
      switch (q.boostMode) {
        case 'replace':
          s = f;
          break;
        case 'sum':
          s = qs + f;
          break;
        case 'avg':
          s = (qs + f) / 2;
          break;
        case 'max':
          s = Math.max(qs, f);
          break;
        case 'min':
          s = Math.min(qs, f);
          break;
        default:
          s = qs * f;
      }
      s *= q.boost;
      // Compared after the boost, so raising the boost lets more documents pass. Clearing the flag
      // changes the inner result, which belongs to this call.
      if (q.minScore !== undefined && s < q.minScore) {
        bits[i] = 0;
        continue;
      }
      scores[i] = s;
    }
    return { bits, scores: needScores ? scores : null };
  }

  /**
   * Raw value of one function for one document, before its weight. It depends only on the document
   * and the seed, so repeated runs of the same compiled query agree.
   */
  private functionValue(f: LowFn, ord: number): number {
    if (f.random) {
      const doc = this.index.docs[ord]!;
      let key = doc.id;
      if (f.random.fd) {
        const fd = f.random.fd;
        const nums = fd.numbers(ord);
        const strs = fd.str[ord];
        // Hashing a field value gives documents with the same value the same random number. Only
        // the first value is used, and documents without one fall back to their id.
        key = nums.length > 0 ? String(nums[0]) : strs && strs.length > 0 ? strs[0] : doc.id;
      }
      // Keeps the upper 24 bits and divides by 2 to the power of 24, so the result is at least 0
      // and below 1.
      return (hashString(key, f.random.seed) >>> 8) / 0x1000000;
    }
    if (f.fvf) {
      const nums = f.fvf.fd ? f.fvf.fd.numbers(ord) : [];
      // Of several values only the first counts.
      let v = nums.length > 0 ? nums[0] : f.fvf.missing;
      if (v === undefined) {
        // Without a value and without a `missing` default the whole search fails, instead of
        // scoring the document by a guess.
        throw queryShardError(`Missing value for field [${f.fvf.field}]`);
      }
      // The factor comes before the modifier: value 3 with factor 12 and `sqrt` gives 6.
      v *= f.fvf.factor;
      switch (f.fvf.modifier) {
        case 'log':
          // Names beginning with `log` use base 10 and those with `ln` base e. The ending `1p` or
          // `2p` adds 1 or 2 first, so `log1p` of 9 is 1.
          return Math.log10(v);
        case 'log1p':
          return Math.log10(v + 1);
        case 'log2p':
          return Math.log10(v + 2);
        case 'ln':
          return Math.log(v);
        case 'ln1p':
          return Math.log1p(v);
        case 'ln2p':
          return Math.log(v + 2);
        case 'square':
          return v * v;
        case 'sqrt':
          return Math.sqrt(v);
        case 'reciprocal':
          return 1 / v;
        default:
          return v;
      }
    }
    // Reached when the function is a weight only; the caller then uses the weight in place of this
    // 1.
    return 1;
  }
}

/**
 * What stays the same while one query_string is compiled: its options, the fields for clauses that
 * name none, and whether conversion errors are ignored.
 */
interface QsCtx {
  q: QueryStringQuery;
  defaults: string[];
  lenient: boolean;
}

/**
 * Splits a wildcard pattern into literal text and operators, so the literals can be normalized on
 * their own. For example, `a\*b?` becomes the literal `a*b` followed by a single-character piece.
 */
function wildPiecesOfName(pattern: string): WildPiece[] {
  const out: WildPiece[] = [];
  let lit = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    // A backslash makes the next character literal and is itself dropped. At the very end of the
    // pattern it has nothing to escape and is kept as text.
    if (c === '\\' && i + 1 < pattern.length) lit += pattern[++i];
    else if (c === '*' || c === '?') {
      if (lit) out.push({ lit });
      lit = '';
      out.push(c === '*' ? { any: true } : { one: true });
    } else lit += c;
  }
  if (lit) out.push({ lit });
  return out;
}

/** Values of a dotted path in a source document, arrays flattened. */
export function valuesAt(source: unknown, path: string): unknown[] {
  const out: unknown[] = [];
  const visit = (node: unknown, rest: string) => {
    // Arrays do not use up a part of the path, so `tags.name` goes through each element of `tags`,
    // at any level of nesting.
    if (Array.isArray(node)) {
      for (const n of node) visit(n, rest);
      return;
    }
    if (rest === '') {
      // Null values are left out, as they hold nothing to compare.
      if (node !== null && node !== undefined) out.push(node);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const obj = node as Record<string, unknown>;
    // Keys may contain dots themselves, so keys are matched against the path instead of splitting
    // it. Both `{"a": {"b": 1}}` and `{"a.b": 1}` give 1 for the path `a.b`.
    for (const key of Object.keys(obj)) {
      if (rest === key) visit(obj[key], '');
      else if (rest.startsWith(key + '.')) visit(obj[key], rest.slice(key.length + 1));
    }
  };
  visit(source, path);
  return out;
}

/**
 * Tells whether the terms stand in phrase order in the values of one field. Token positions are
 * collected per term first, then each occurrence of the first term is tried as the start.
 */
function phraseMatches(values: unknown[], analyzer: Analyzer, terms: { term: string; pos: number }[], slop: number): boolean {
  const positions = new Map<string, number[]>();
  let offset = 0;
  for (const v of values) {
    if (typeof v === 'object') continue;
    const toks = analyzer.analyze(String(v));
    for (const t of toks) {
      const list = positions.get(t.term) ?? [];
      list.push(t.position + offset);
      positions.set(t.term, list);
    }
    // Moves the next value past this one plus a gap, so a phrase does not run from one array
    // element into the next unless the slop covers the gap. After tokens at 0, 1 and 2 the next
    // value starts at 3 + POSITION_GAP.
    offset += (toks.length > 0 ? toks[toks.length - 1].position + 1 : 0) + POSITION_GAP;
  }
  const first = positions.get(terms[0].term) ?? [];
  for (const start of first) {
    if (slop === 0) {
      // An exact phrase needs each term at precisely its offset from the start: offsets 0 and 2
      // with a start at 5 require positions 5 and 7.
      if (terms.every((t) => (positions.get(t.term) ?? []).includes(start + t.pos))) return true;
      continue;
    }
    // with slop: every term within `slop` moves of its expected place
    let total = 0;
    let ok = true;
    for (const t of terms.slice(1)) {
      const list = positions.get(t.term) ?? [];
      let best = Infinity;
      // Takes the nearest occurrence, before or after the expected place. For `quick fox` in
      // `quick brown fox`, the second term is expected at 1 and found at 2, a distance of 1.
      for (const p of list) best = Math.min(best, Math.abs(p - (start + t.pos)));
      if (best === Infinity) {
        ok = false;
        break;
      }
      // The distances of all terms share one allowance, so two terms that are each one place off
      // need a slop of 2.
      total += best;
    }
    if (ok && total <= slop) return true;
  }
  return false;
}
