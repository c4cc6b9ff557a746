import { EsError, illegalArgument, parsingError, queryShardError, searchPhaseFailure } from './errors';
import { Query, parseQuery } from './query/dsl';
import { globMatcher } from './query/automaton';
import { QueryCompiler } from './query/query-compiler';
import { QueryRunner, WorkBudget } from './query/query-runner';
import { compareTerms } from './query/resolved-query';
import { FieldData, IndexData } from './store';

export interface SortSpec {
  kind: 'score' | 'doc' | 'field';
  field?: string;
  order: 'asc' | 'desc';
  missing: '_last' | '_first' | number | string;
  mode?: 'min' | 'max' | 'sum' | 'avg' | 'median';
  unmappedType?: string;
}

export interface SourceFilter {
  enabled: boolean;
  includes: string[];
  excludes: string[];
}

export interface SearchRequest {
  query: Query;
  postFilter?: Query;
  from: number;
  size: number;
  sort: SortSpec[] | null;
  source: SourceFilter;
  trackTotalHits: number | boolean;
  trackScores: boolean;
  minScore?: number;
  version: boolean;
  seqNoPrimaryTerm: boolean;
}

const MATCH_ALL: Query = { type: 'match_all', boost: 1 };

const UNSUPPORTED_KEYS = new Set([
  'aggs', 'aggregations', 'highlight', 'suggest', 'rescore', 'collapse', 'script_fields', 'docvalue_fields',
  'stored_fields', 'fields', 'search_after', 'pit', 'slice', 'knn', 'runtime_mappings', 'indices_boost', 'ext', 'retriever', 'rank',
]);
const IGNORED_KEYS = new Set(['timeout', 'terminate_after', 'profile', 'stats', 'explain', '_name']);

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function intParam(v: unknown, name: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw parsingError(`[${name}] must be an integer, got [${JSON.stringify(v)}]`);
  return n;
}

function parseSortEntry(e: unknown): SortSpec {
  const base = (field: string): SortSpec => {
    if (field === '_score') return { kind: 'score', order: 'desc', missing: '_last' };
    if (field === '_doc') return { kind: 'doc', order: 'asc', missing: '_last' };
    return { kind: 'field', field, order: 'asc', missing: '_last' };
  };
  if (typeof e === 'string') {
    // "field:desc" is accepted in the URL form
    const m = /^(.*):(asc|desc)$/.exec(e);
    if (m) return { ...base(m[1]), order: m[2] as 'asc' | 'desc' };
    return base(e);
  }
  if (!isObj(e)) throw parsingError(`[sort] unexpected entry [${JSON.stringify(e)}]`);
  const keys = Object.keys(e);
  if (keys.length !== 1) throw parsingError(`[sort] expected a single field per sort entry, found [${keys.join(', ')}]`);
  const spec = base(keys[0]);
  const v = e[keys[0]];
  if (typeof v === 'string') {
    const o = v.toLowerCase();
    if (o !== 'asc' && o !== 'desc') throw illegalArgument(`Unknown SortOrder [${v}]`);
    spec.order = o;
    return spec;
  }
  if (!isObj(v)) throw parsingError(`[sort] malformed entry for [${keys[0]}]`);
  for (const [k, val] of Object.entries(v)) {
    switch (k) {
      case 'order': {
        const o = String(val).toLowerCase();
        if (o !== 'asc' && o !== 'desc') throw illegalArgument(`Unknown SortOrder [${String(val)}]`);
        spec.order = o;
        break;
      }
      case 'missing':
        spec.missing = val as SortSpec['missing'];
        break;
      case 'mode':
        if (!['min', 'max', 'sum', 'avg', 'median'].includes(String(val))) throw illegalArgument(`Unknown SortMode [${String(val)}]`);
        spec.mode = val as SortSpec['mode'];
        break;
      case 'unmapped_type':
        spec.unmappedType = String(val);
        break;
      case 'numeric_type':
      case 'format':
        break;
      default:
        throw parsingError(`[field_sort] unknown field [${k}]`);
    }
  }
  return spec;
}

export function parseSort(v: unknown): SortSpec[] | null {
  if (v === undefined || v === null) return null;
  const list = Array.isArray(v) ? v : [v];
  return list.map(parseSortEntry);
}

export function parseSourceFilter(v: unknown): SourceFilter {
  if (v === undefined || v === null || v === true || v === 'true') return { enabled: true, includes: [], excludes: [] };
  if (v === false || v === 'false') return { enabled: false, includes: [], excludes: [] };
  if (typeof v === 'string') return { enabled: true, includes: v.split(',').filter(Boolean), excludes: [] };
  if (Array.isArray(v)) return { enabled: true, includes: v.map(String), excludes: [] };
  if (isObj(v)) {
    const list = (x: unknown) => (x === undefined ? [] : Array.isArray(x) ? x.map(String) : [String(x)]);
    return { enabled: true, includes: list(v.includes ?? v.include), excludes: list(v.excludes ?? v.exclude) };
  }
  throw parsingError(`[_source] unexpected value [${JSON.stringify(v)}]`);
}

/** Checks a search body and fills in the defaults. */
export function parseSearchBody(body: unknown): SearchRequest {
  if (body === undefined || body === null) body = {};
  if (!isObj(body)) throw parsingError('Unknown key for a VALUE in the search request body');
  const req: SearchRequest = {
    query: MATCH_ALL,
    from: 0,
    size: 10,
    sort: null,
    source: { enabled: true, includes: [], excludes: [] },
    trackTotalHits: 10000,
    trackScores: false,
    version: false,
    seqNoPrimaryTerm: false,
  };
  for (const [k, v] of Object.entries(body)) {
    switch (k) {
      case 'query':
        req.query = parseQuery(v);
        break;
      case 'post_filter':
        req.postFilter = parseQuery(v);
        break;
      case 'from':
        req.from = intParam(v, 'from');
        break;
      case 'size':
        req.size = intParam(v, 'size');
        break;
      case 'sort':
        req.sort = parseSort(v);
        break;
      case '_source':
        req.source = parseSourceFilter(v);
        break;
      case 'track_total_hits':
        if (v === true || v === false) req.trackTotalHits = v;
        else req.trackTotalHits = intParam(v, 'track_total_hits');
        break;
      case 'track_scores':
        req.trackScores = v === true;
        break;
      case 'min_score':
        req.minScore = Number(v);
        break;
      case 'version':
        req.version = v === true;
        break;
      case 'seq_no_primary_term':
        req.seqNoPrimaryTerm = v === true;
        break;
      default:
        if ((k === 'aggs' || k === 'aggregations') && isObj(v) && Object.keys(v).length === 0) break;
        if (k === 'explain' && v === true) throw illegalArgument('[explain] is not supported by this server');
        if (IGNORED_KEYS.has(k)) break;
        if (UNSUPPORTED_KEYS.has(k)) throw illegalArgument(`[${k}] is not supported by this server`);
        throw parsingError(`Unknown key for a ${Array.isArray(v) ? 'START_ARRAY' : isObj(v) ? 'START_OBJECT' : 'VALUE'} in [${k}].`);
    }
  }
  if (req.from < 0) throw illegalArgument(`[from] parameter cannot be negative, found [${req.from}]`);
  if (req.size < 0) throw illegalArgument(`[size] parameter cannot be negative, found [${req.size}]`);
  if (typeof req.trackTotalHits === 'number' && req.trackTotalHits < -1) {
    throw illegalArgument(`[track_total_hits] parameter must be positive or equals to -1, got ${req.trackTotalHits}`);
  }
  return req;
}

interface Candidate {
  index: IndexData;
  indexPos: number;
  ord: number;
  score: number;
  sortValues: (number | string | null)[];
}

function sortValue(fd: FieldData | undefined, ord: number, spec: SortSpec): number | string | null {
  if (!fd) return null;
  if (fd.leaf.type === 'keyword') {
    const terms = fd.str[ord];
    if (!terms || terms.length === 0) return null;
    if (terms.length === 1) return terms[0];
    const sorted = [...terms].sort(compareTerms);
    const mode = spec.mode ?? (spec.order === 'desc' ? 'max' : 'min');
    return mode === 'max' ? sorted[sorted.length - 1] : sorted[0];
  }
  const nums = fd.numbers(ord);
  if (nums.length === 0) return null;
  if (nums.length === 1) return nums[0];
  const mode = spec.mode ?? (spec.order === 'desc' ? 'max' : 'min');
  switch (mode) {
    case 'max':
      return Math.max(...nums);
    case 'sum':
      return nums.reduce((a, b) => a + b, 0);
    case 'avg':
      return nums.reduce((a, b) => a + b, 0) / nums.length;
    case 'median': {
      const s = [...nums].sort((a, b) => a - b);
      const m = s.length >> 1;
      return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
    }
    default:
      return Math.min(...nums);
  }
}

/** A `missing` given as a value stands in for documents without one. */
function missingValue(spec: SortSpec, fd: FieldData | undefined): number | string | null {
  if (spec.missing === '_last' || spec.missing === '_first') return null;
  if (fd && fd.leaf.type !== 'keyword') {
    const n = Number(spec.missing);
    return Number.isFinite(n) ? n : null;
  }
  return String(spec.missing);
}

function compareValues(a: number | string | null, b: number | string | null, spec: SortSpec): number {
  if (a === null || b === null) {
    if (a === b) return 0;
    // missing values go last (or first) whatever the order
    const missingFirst = spec.missing === '_first';
    return (a === null) === missingFirst ? -1 : 1;
  }
  const c = typeof a === 'number' && typeof b === 'number' ? a - b : compareTerms(String(a), String(b));
  return spec.order === 'desc' ? -c : c;
}

function comparator(sort: SortSpec[] | null): (a: Candidate, b: Candidate) => number {
  if (!sort) {
    return (a, b) => b.score - a.score || a.indexPos - b.indexPos || a.ord - b.ord;
  }
  return (a, b) => {
    for (let i = 0; i < sort.length; i++) {
      const s = sort[i];
      let c: number;
      if (s.kind === 'score') c = s.order === 'desc' ? b.score - a.score : a.score - b.score;
      else if (s.kind === 'doc') c = s.order === 'desc' ? b.indexPos - a.indexPos || b.ord - a.ord : a.indexPos - b.indexPos || a.ord - b.ord;
      else c = compareValues(a.sortValues[i], b.sortValues[i], s);
      if (c !== 0) return c;
    }
    return a.indexPos - b.indexPos || a.ord - b.ord;
  };
}

/** The k best candidates in order. */
function topK(items: Candidate[], k: number, cmp: (a: Candidate, b: Candidate) => number): Candidate[] {
  if (k <= 0) return [];
  if (items.length <= k * 4) return items.sort(cmp).slice(0, k);
  // keep a sorted window of the best k seen so far
  const best: Candidate[] = [];
  for (const it of items) {
    if (best.length === k && cmp(it, best[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(best[mid], it) <= 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, it);
    if (best.length > k) best.pop();
  }
  return best;
}

/** Ords holding a value of the field, ordered by it (ties by ord), cached until the field changes. */
function sortedOrds(fd: FieldData, spec: SortSpec): Int32Array {
  const key = `sort:${spec.order}:${spec.mode ?? ''}`;
  return fd.cached(key, fd.valueGen, () => {
    const ords: number[] = [];
    const vals: (number | string)[] = [];
    const n = fd.has.length;
    for (let o = 0; o < n; o++) {
      if (!fd.has[o]) continue;
      const v = sortValue(fd, o, spec);
      if (v === null) continue;
      ords.push(o);
      vals[o] = v;
    }
    ords.sort((a, b) => compareValues(vals[a], vals[b], spec) || a - b);
    return Int32Array.from(ords);
  });
}

interface IndexResult {
  total: number;
  candidates: Candidate[];
  maxScore: number | null;
}

function checkSort(index: IndexData, sort: SortSpec[] | null): (FieldData | undefined)[] {
  if (!sort) return [];
  return sort.map((s) => {
    if (s.kind !== 'field') return undefined;
    const fd = index.fields.get(s.field!);
    if (!fd) {
      if (index.objects.has(s.field!)) throw illegalArgument(`Sorting on an object field [${s.field}] is not supported`);
      if (s.unmappedType !== undefined) return undefined;
      throw queryShardError(`No mapping found for [${s.field}] in order to sort on`);
    }
    if (fd.leaf.type === 'text') {
      throw illegalArgument(
        `Text fields are not optimised for operations that require per-document field data like aggregations and sorting, so these operations are disabled by default. Please use a keyword field instead. Alternatively, set fielddata=true on [${s.field}] in order to load field data by uninverting the inverted index. Note that this can use significant memory.`,
      );
    }
    if (!fd.leaf.docValues) throw illegalArgument(`Can't load fielddata on [${s.field}] because fielddata is unsupported on fields of type [${fd.leaf.type}]. Use doc values instead.`);
    return fd;
  });
}

function runOnIndex(index: IndexData, indexPos: number, req: SearchRequest, k: number, budget: WorkBudget): IndexResult {
  if (req.from + req.size > index.maxResultWindow) {
    throw illegalArgument(
      `Result window is too large, from + size must be less than or equal to: [${index.maxResultWindow}] but was [${req.from + req.size}]. See the scroll api for a more efficient way to request large data sets. This limit can be set by changing the [index.max_result_window] index level setting.`,
    );
  }
  const sortFields = checkSort(index, req.sort);
  const compiler = new QueryCompiler(index);
  const runner = new QueryRunner(index, budget);
  const scoresWanted = !req.sort || req.sort.some((s) => s.kind === 'score') || req.trackScores || req.minScore !== undefined;
  const resolved = compiler.prepare(req.query);
  const r = runner.run(resolved, scoresWanted);
  const bits = r.bits;
  const live = index.live;
  const N = runner.N;
  for (let i = 0; i < N; i++) bits[i] &= live[i];
  if (req.postFilter) {
    const pf = runner.run(compiler.prepare(req.postFilter), false).bits;
    for (let i = 0; i < N; i++) bits[i] &= pf[i];
  }
  if (req.minScore !== undefined && r.scores) {
    for (let i = 0; i < N; i++) if (bits[i] && r.scores[i] < req.minScore) bits[i] = 0;
  }
  let total = 0;
  let maxScore = -Infinity;
  for (let i = 0; i < N; i++) {
    if (!bits[i]) continue;
    total++;
    if (r.scores && r.scores[i] > maxScore) maxScore = r.scores[i];
  }
  const makeCandidate = (ord: number): Candidate => ({
    index,
    indexPos,
    ord,
    score: r.scores ? r.scores[ord] : NaN,
    sortValues: req.sort ? req.sort.map((s, i) => (s.kind === 'field' ? sortValue(sortFields[i], ord, s) ?? missingValue(s, sortFields[i]) : null)) : [],
  });
  let candidates: Candidate[];
  const single = req.sort && req.sort.length === 1 && req.sort[0].kind === 'field' ? sortFields[0] : undefined;
  if (single && req.sort) {
    // one field: walk its cached order instead of sorting the matches
    const spec = req.sort[0];
    const order = sortedOrds(single, spec);
    const picked: number[] = [];
    const missing: number[] = [];
    const want = k;
    if (spec.missing !== '_last') {
      candidates = [];
      for (let i = 0; i < N; i++) if (bits[i]) candidates.push(makeCandidate(i));
      candidates = topK(candidates, k, comparator(req.sort));
    } else {
      for (let j = 0; j < order.length && picked.length < want; j++) if (bits[order[j]]) picked.push(order[j]);
      if (picked.length < want) {
        for (let i = 0; i < N && picked.length + missing.length < want; i++) {
          if (bits[i] && !single.has[i]) missing.push(i);
        }
      }
      candidates = [...picked, ...missing].map(makeCandidate);
    }
  } else {
    const all: Candidate[] = [];
    for (let i = 0; i < N; i++) if (bits[i]) all.push(makeCandidate(i));
    candidates = topK(all, k, comparator(req.sort));
  }
  return { total, candidates, maxScore: r.scores && total > 0 ? maxScore : null };
}

/** Keeps the parts of a source document the filter asks for. */
export function filterSource(src: Record<string, unknown>, f: SourceFilter): Record<string, unknown> {
  if (f.includes.length === 0 && f.excludes.length === 0) return src;
  const inc = f.includes.map(globMatcher);
  const exc = f.excludes.map(globMatcher);
  const visit = (o: Record<string, unknown>, prefix: string): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(o)) {
      const path = prefix ? `${prefix}.${k}` : k;
      if (exc.some((re) => re(path))) continue;
      const included = inc.length === 0 || inc.some((re) => re(path));
      if (included) {
        out[k] = isObj(v) && exc.length > 0 ? visit(v, path) : v;
        continue;
      }
      // an object on the way to an included path
      if (f.includes.some((p) => p.startsWith(path + '.') || p.includes('*'))) {
        if (isObj(v)) {
          const sub = visit(v, path);
          if (Object.keys(sub).length > 0) out[k] = sub;
        } else if (Array.isArray(v) && v.some(isObj)) {
          const arr = v.filter(isObj).map((x) => visit(x, path)).filter((x) => Object.keys(x).length > 0);
          if (arr.length > 0) out[k] = arr;
        }
      }
    }
    return out;
  };
  return visit(src, '');
}

export interface SearchOutcome {
  body: Record<string, unknown>;
}

/** Runs a search over the given indices and builds the answer body. */
export function executeSearch(indices: IndexData[], req: SearchRequest, opts: { totalAsInt?: boolean; budgetMs?: number } = {}): Record<string, unknown> {
  const started = process.hrtime.bigint();
  const budget = new WorkBudget(opts.budgetMs ?? Infinity);
  const k = req.from + req.size;
  let total = 0;
  let maxScore: number | null = null;
  const all: Candidate[] = [];
  indices.forEach((index, pos) => {
    let res: IndexResult;
    try {
      res = runOnIndex(index, pos, req, k, budget);
    } catch (e) {
      if (e instanceof EsError && (e.shardLevel || e.type === 'illegal_argument_exception')) throw searchPhaseFailure(e, index.name, index.uuid);
      throw e;
    }
    total += res.total;
    if (res.maxScore !== null) maxScore = maxScore === null ? res.maxScore : Math.max(maxScore, res.maxScore);
    all.push(...res.candidates);
  });
  const ordered = indices.length > 1 ? topK(all, k, comparator(req.sort)) : all;
  const page = ordered.slice(req.from, k);
  const showScores = !req.sort || req.sort.some((s) => s.kind === 'score') || req.trackScores;
  const hits = page.map((c) => {
    const doc = c.index.docs[c.ord]!;
    const hit: Record<string, unknown> = { _index: c.index.name, _id: doc.id };
    if (req.version) hit._version = doc.version;
    if (req.seqNoPrimaryTerm) {
      hit._seq_no = doc.seqNo;
      hit._primary_term = 1;
    }
    hit._score = showScores && !Number.isNaN(c.score) ? Math.fround(c.score) : null;
    if (req.source.enabled) hit._source = filterSource(doc.source, req.source);
    if (req.sort) {
      hit.sort = req.sort.map((s, i) => (s.kind === 'score' ? Math.fround(c.score) : s.kind === 'doc' ? c.ord : c.sortValues[i]));
    }
    return hit;
  });
  const hitsBody: Record<string, unknown> = {};
  const track = req.trackTotalHits;
  if (track !== false) {
    const limit = track === true || track === -1 ? Infinity : (track as number);
    const value = total > limit ? limit : total;
    hitsBody.total = opts.totalAsInt ? value : { value, relation: total > limit ? 'gte' : 'eq' };
  }
  hitsBody.max_score = showScores && maxScore !== null ? Math.fround(maxScore) : null;
  hitsBody.hits = hits;
  return {
    took: Number((process.hrtime.bigint() - started) / 1_000_000n),
    timed_out: false,
    _shards: { total: indices.length, successful: indices.length, skipped: 0, failed: 0 },
    hits: hitsBody,
  };
}

/** Counts the matches of a query over the given indices. */
export function executeCount(indices: IndexData[], query: Query, budgetMs = Infinity): Record<string, unknown> {
  let count = 0;
  const budget = new WorkBudget(budgetMs);
  for (const index of indices) {
    try {
      const runner = new QueryRunner(index, budget);
      const { bits } = runner.run(new QueryCompiler(index).prepare(query), false);
      for (let i = 0; i < runner.N; i++) if (bits[i] && index.live[i]) count++;
    } catch (e) {
      if (e instanceof EsError && e.shardLevel) throw searchPhaseFailure(e, index.name, index.uuid);
      throw e;
    }
  }
  return { count, _shards: { total: indices.length, successful: indices.length, skipped: 0, failed: 0 } };
}
