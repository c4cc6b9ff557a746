import { Analyzer } from '../analysis';
import { parseDateMath, zoneOffset } from '../dates';
import { EsError, queryShardError } from '../errors';
import { toBoolean, toNumber } from '../mapping';
import { FieldData, IndexData } from '../store';
import { Automaton, globMatcher, parseRegex, wildcardNode } from './automaton';
import { Query } from './dsl';
import { wildPieces } from './query-syntax';
import { minimumShouldMatch } from './minimum-should-match';
import { compileQueryString } from './query-string-compiler';
import { hashString, ResolvedQuery, ScoreFunction, NONE, withBoost } from './resolved-query';

function levenshtein(a: string, b: string, max: number, transpositions: boolean): number {
  const A = [...a];
  const Bc = [...b];
  if (Math.abs(A.length - Bc.length) > max) return max + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: Bc.length + 1 }, (_, j) => j);
  for (let i = 1; i <= A.length; i++) {
    const cur = [i];
    let rowMin = i;
    for (let j = 1; j <= Bc.length; j++) {
      const cost = A[i - 1] === Bc[j - 1] ? 0 : 1;
      let v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (transpositions && i > 1 && j > 1 && A[i - 1] === Bc[j - 2] && A[i - 2] === Bc[j - 1]) v = Math.min(v, prev2[j - 2] + 1);
      cur.push(v);
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
    prev2 = prev;
    prev = cur;
  }
  return prev[Bc.length];
}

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
  return Math.min(2, Math.floor(n));
}

/** Most leaf queries in one query, as `indices.query.bool.max_clause_count`. */
export const MAX_CLAUSE_COUNT = 4096;

function clauseCount(q: ResolvedQuery): number {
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


/** Resolves queries against one index's fields and analyzers, ready to run. */
export class QueryCompiler {
  readonly index: IndexData;
  private readonly requestSeed: number;
  private readonly now: number;

  constructor(index: IndexData, now = Date.now(), requestSeed = Math.floor(Math.random() * 0x7fffffff)) {
    this.index = index;
    this.now = now;
    this.requestSeed = requestSeed;
  }

  prepare(q: Query): ResolvedQuery {
    const low = this.compile(q);
    if (clauseCount(low) > MAX_CLAUSE_COUNT) {
      throw new EsError(400, 'too_many_nested_clauses', `Query contains too many nested clauses; maxClauseCount is set to ${MAX_CLAUSE_COUNT}`, { shardLevel: true });
    }
    return low;
  }

  // -------------------------------------------------------------------------
  // Resolution

  private field(path: string): FieldData | undefined {
    const fd = this.index.fields.get(path);
    if (fd && !fd.leaf.indexed) throw queryShardError(`failed to create query: Cannot search on field [${path}] since it is not indexed.`);
    return fd;
  }

  analyzerFor(fd: FieldData, name: string | undefined): Analyzer {
    if (name === undefined) return fd.leaf.searchAnalyzer;
    const a = this.index.analysis.analyzer(name);
    if (!a) throw queryShardError(`[match] analyzer [${name}] not found`);
    return a;
  }

  normalizeKeyword(fd: FieldData, v: string): string {
    return fd.leaf.normalizer ? fd.leaf.normalizer.normalize(v) : v;
  }

  private typeError(fd: FieldData, v: unknown, e: unknown): EsError {
    const msg = e instanceof Error ? e.message : String(e);
    if (fd.leaf.type === 'date') return queryShardError(`failed to create query: failed to parse date field [${String(v)}] with format [${fd.leaf.format}]`);
    return queryShardError(`failed to create query: ${msg}`);
  }

  /** An exact-value query on any field type (term, and match on non-text fields). */
  exact(fd: FieldData, value: unknown, boost: number, analyzeText = false): ResolvedQuery {
    const leaf = fd.leaf;
    switch (leaf.type) {
      case 'text': {
        if (!analyzeText) return { k: 'term', fd, term: String(value), boost };
        return { k: 'term', fd, term: String(value), boost };
      }
      case 'keyword':
        return { k: 'term', fd, term: this.normalizeKeyword(fd, String(value)), boost };
      case 'boolean': {
        let b: boolean;
        try {
          b = toBoolean(value);
        } catch (e) {
          throw this.typeError(fd, value, e);
        }
        return { k: 'num', fd, lo: b ? 1 : 0, loInc: true, hi: b ? 1 : 0, hiInc: true, boost };
      }
      case 'date': {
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
        if (!Number.isInteger(n) && ['long', 'integer', 'short', 'byte'].includes(leaf.type)) return NONE;
        return { k: 'num', fd, lo: n, loInc: true, hi: n, hiInc: true, boost };
      }
    }
  }

  range(fd: FieldData, r: { gte?: unknown; gt?: unknown; lte?: unknown; lt?: unknown; format?: string; timeZone?: string }, boost: number, normalizeStrings: boolean): ResolvedQuery {
    const leaf = fd.leaf;
    const lower = r.gte !== undefined ? r.gte : r.gt;
    const upper = r.lte !== undefined ? r.lte : r.lt;
    const loInc = r.gte !== undefined || r.gt === undefined;
    const hiInc = r.lte !== undefined || r.lt === undefined;
    if (leaf.type === 'text' || leaf.type === 'keyword') {
      const conv = (v: unknown) => {
        if (v === undefined) return undefined;
        const s = String(v);
        return leaf.type === 'keyword' || normalizeStrings ? this.normalizeKeywordOrText(fd, s) : s;
      };
      return { k: 'strRange', fd, lo: conv(lower), loInc, hi: conv(upper), hiInc, boost };
    }
    let lo = -Infinity;
    let hi = Infinity;
    if (leaf.type === 'date') {
      const fmt = r.format ?? leaf.format;
      if (r.timeZone !== undefined && Number.isNaN(zoneOffset(r.timeZone, this.now))) {
        throw queryShardError(`failed to create query: The datetime zone id '${r.timeZone}' is not recognised`);
      }
      // gt and lte round up to the end of the unit, gte and lt round down
      if (lower !== undefined) lo = parseDateMath(lower, fmt, !loInc, r.timeZone, this.now);
      if (upper !== undefined) hi = parseDateMath(upper, fmt, hiInc, r.timeZone, this.now);
      if (Number.isNaN(lo) || Number.isNaN(hi)) {
        throw queryShardError(`failed to create query: failed to parse date field [${String(Number.isNaN(lo) ? lower : upper)}] with format [${fmt}]`);
      }
    } else if (leaf.type === 'boolean') {
      try {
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

  normalizeKeywordOrText(fd: FieldData, s: string): string {
    if (fd.leaf.type === 'keyword') return this.normalizeKeyword(fd, s);
    return fd.leaf.searchAnalyzer.normalize(s);
  }

  requireString(fd: FieldData, what: string): void {
    if (!fd.isString) {
      throw queryShardError(`failed to create query: Can only use ${what} queries on keyword and text fields - not on [${fd.leaf.path}] which is of type [${fd.leaf.type}]`);
    }
  }

  existsFor(path: string): FieldData[] {
    const direct = this.index.fields.get(path);
    if (direct) return [direct];
    const prefix = path + '.';
    const out: FieldData[] = [];
    for (const [p, fd] of this.index.fields) if (p.startsWith(prefix)) out.push(fd);
    if (path.includes('*')) {
      const test = globMatcher(path);
      for (const [p, fd] of this.index.fields) if (test(p)) out.push(fd);
    }
    return out;
  }

  textQuery(fd: FieldData, text: string, opts: { operator: 'or' | 'and'; msm?: string; analyzer?: string; fuzziness?: string; prefixLength?: number; boost: number; zeroTerms?: 'none' | 'all' }): ResolvedQuery {
    const analyzer = this.analyzerFor(fd, opts.analyzer);
    const terms = analyzer.analyze(text).map((t) => t.term);
    if (terms.length === 0) return opts.zeroTerms === 'all' ? { k: 'all', boost: opts.boost } : NONE;
    const one = (term: string): ResolvedQuery => (opts.fuzziness !== undefined ? this.fuzzy(fd, term, opts.fuzziness, opts.prefixLength ?? 0, true, 1) : { k: 'term', fd, term, boost: 1 });
    if (terms.length === 1 && opts.msm === undefined) return withBoost(one(terms[0]), opts.boost);
    const clauses = terms.map(one);
    if (opts.operator === 'and') return { k: 'bool', must: clauses, filter: [], should: [], mustNot: [], msm: 0, boost: opts.boost };
    const msm = minimumShouldMatch(opts.msm, clauses.length) ?? 1;
    return { k: 'bool', must: [], filter: [], should: clauses, mustNot: [], msm: Math.max(1, msm), boost: opts.boost };
  }

  phraseQuery(fd: FieldData, text: string, slop: number, analyzerName: string | undefined, boost: number): ResolvedQuery {
    const analyzer = this.analyzerFor(fd, analyzerName);
    const toks = analyzer.analyze(text);
    if (toks.length === 0) return NONE;
    if (toks.length === 1) return { k: 'term', fd, term: toks[0].term, boost };
    const base = toks[0].position;
    return { k: 'phrase', fd, terms: toks.map((t) => ({ term: t.term, pos: t.position - base })), slop, analyzer: fd.leaf.analyzer, boost };
  }

  fuzzy(fd: FieldData, value: string, fuzziness: string, prefixLength: number, transpositions: boolean, boost: number): ResolvedQuery {
    const edits = fuzzyEdits(fuzziness, value);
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

  compile(q: Query): ResolvedQuery {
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
        const parts = q.values.map((v) => this.exact(fd, v, 1));
        return { k: 'const', q: { k: 'bool', must: [], filter: [], should: parts, mustNot: [], msm: 1, boost: 1 }, boost: q.boost };
      }
      case 'match': {
        const fd = this.field(q.field);
        if (!fd) return NONE;
        if (fd.leaf.type === 'text') {
          return this.textQuery(fd, String(q.query), { operator: q.operator, msm: q.msm, analyzer: q.analyzer, fuzziness: q.fuzziness, prefixLength: q.prefixLength, boost: q.boost, zeroTerms: q.zeroTerms });
        }
        try {
          if (fd.leaf.type === 'keyword' && q.fuzziness !== undefined) {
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
        return this.exact(fd, q.query, q.boost);
      }
      case 'multi_match': {
        const targets = this.expandFields(q.fields);
        const parts: ResolvedQuery[] = [];
        for (const [fd, boost] of targets) {
          try {
            let part: ResolvedQuery;
            if (fd.leaf.type === 'text') {
              part = q.mmType === 'phrase'
                ? this.phraseQuery(fd, String(q.query), 0, undefined, boost)
                : this.textQuery(fd, String(q.query), { operator: q.operator, msm: q.msm, boost });
            } else part = this.exact(fd, q.query, boost);
            if (part.k !== 'none') parts.push(part);
          } catch (e) {
            if (!q.lenient && targets.length === 1) throw e;
          }
        }
        if (parts.length === 0) return NONE;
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
        const norm = (s: string) => (fd.leaf.type === 'keyword' ? this.normalizeKeyword(fd, s) : s);
        if (q.type === 'prefix') {
          const prefix = norm(q.value);
          if (q.caseInsensitive) {
            const lower = prefix.toLowerCase();
            return { k: 'multi', fd, key: `prefix:i:${lower}`, test: (t) => t.toLowerCase().startsWith(lower), boost: q.boost };
          }
          return { k: 'multi', fd, key: `prefix:${prefix}`, test: (t) => t.startsWith(prefix), boost: q.boost };
        }
        const node = q.type === 'regexp' ? parseRegex(q.value) : wildcardNode(wildPieces(q.value).map((p) => ('lit' in p ? { lit: norm(p.lit) } : p)));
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
        const explicit = minimumShouldMatch(q.msm, should.length);
        // with nothing required, one optional clause at least must match
        const onlyShould = should.length > 0 && must.length === 0 && filter.length === 0;
        const msm = onlyShould ? Math.max(1, explicit ?? 1) : (explicit ?? 0);
        return { k: 'bool', must, filter, should, mustNot, msm, boost: q.boost };
      }
      case 'constant_score':
        return { k: 'const', q: this.compile(q.filter), boost: q.boost };
      case 'dis_max':
        return { k: 'dismax', qs: q.queries.map((c) => this.compile(c)), tie: q.tieBreaker, boost: q.boost };
      case 'function_score': {
        const fns: ScoreFunction[] = q.functions.map((f) => {
          const out: ScoreFunction = { weight: f.weight };
          if (f.filter) out.filter = this.compile(f.filter);
          if (f.random) {
            const fd = f.random.field ? this.index.fields.get(f.random.field) : undefined;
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
        return compileQueryString(this, q);
    }
  }

  expandFields(names: string[]): [FieldData, number][] {
    const out: [FieldData, number][] = [];
    const seen = new Set<string>();
    for (const spec of names) {
      const m = /^(.*?)(?:\^(\d+(?:\.\d+)?))?$/.exec(spec)!;
      const name = m[1];
      const boost = m[2] === undefined ? 1 : Number(m[2]);
      if (name.includes('*')) {
        const test = globMatcher(name);
        for (const [p, fd] of this.index.fields) {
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
}

