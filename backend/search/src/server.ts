/*
 * Serves a search engine over HTTP with Elasticsearch-style paths, parameters and JSON answers.
 * Apart from OPTIONS, a request goes through authentication, body reading, route matching, the
 * role check, the parameter check and, if it has a body, the content type check; then the matched
 * row of ROUTES calls the engine. The handler returns a Reply, which is rendered, compressed if
 * worthwhile and sent. Failures travel as thrown EsError objects carrying their own status, and
 * other exceptions become a 500. Requests share the engine and one count of body bytes in flight,
 * so what a request reserves must be released on whichever path it ends.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { AnswerFilter, AnswerWriter } from './answer';
import { Authenticator, forbidden, Role, User, WWW_AUTHENTICATE } from './auth';
import { Engine, WriteParams } from './engine';
import { EsError, illegalArgument } from './errors';
import { parseJson } from './json';
import { Query } from './query/dsl';
import { filterSource, parseSort, parseSourceFilter, SearchRequest } from './search';

export interface ServerOptions {
  /**
   * Defaults to 9200. With 0 the system picks a free port, which RunningServer.port then reports.
   */
  port?: number;
  host?: string;
  /** Folder for the stored indices; null keeps everything in memory only. */
  dataDir: string | null;
  users: User[];
  /** Origins allowed to call from a browser; '*' (the default) allows any. */
  corsOrigins?: string[] | '*';
  /**
   * Bounds the body both as received and after decompression; 20 MiB unless set.
   */
  maxBodyBytes?: number;
  /** Request bytes all clients together may have in flight; more is answered 429. */
  maxInflightBytes?: number;
  /** Longest answer, in characters; a larger one is answered 429. */
  maxAnswerBytes?: number;
  /** Work one search may do, in milliseconds. */
  maxSearchMs?: number;
  /** Most searches in one multi-search. */
  maxMsearchSearches?: number;
  /**
   * Receives internal errors with their stack; when it is left out they are dropped.
   */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  /**
   * Stops listening, cuts the connections still open and resolves once the server has closed.
   */
  close(): Promise<void>;
}

/**
 * What a handler gets to see of a request. `body` is already decompressed and is an empty buffer,
 * not undefined, when nothing was sent. `index` and `id` are set only when the route's path has
 * the matching placeholder.
 */
interface Ctx {
  method: string;
  index?: string;
  id?: string;
  query: URLSearchParams;
  body: Buffer;
  engine: Engine;
  maxAnswerBytes: number;
}

/**
 * A handler fills one of the three forms of content. When several are present `chunks` wins over
 * `text`, and `text` over `body`; only `body` still gets filter_path applied, so the other two
 * must come filtered.
 */
interface Reply {
  status: number;
  body?: unknown;
  /** The answer already written as JSON (filter_path applied), whole or in pieces. */
  text?: string;
  chunks?: Buffer[];
}

/**
 * One row of the routing table. `path` holds literal segments or the placeholders '{index}' and
 * '{id}'. `write` does two things: it limits the route to admins and makes the server flush the
 * engine after the handler. `params` lists the query parameters allowed besides GLOBAL_PARAMS.
 */
interface Route {
  methods: string[];
  path: string[];
  action: string;
  write: boolean;
  params: string[];
  handle(ctx: Ctx): Reply | Promise<Reply>;
}


/**
 * Accepted on all routes. A name missing both here and in the route's own list makes the request
 * fail with an error, so a new parameter must be added to a list before a handler can read it.
 */
const GLOBAL_PARAMS = ['pretty', 'human', 'error_trace', 'filter_path', 'format'];
const SEARCH_PARAMS = [
  'q', 'df', 'default_operator', 'analyzer', 'lenient', 'from', 'size', 'sort', '_source', '_source_includes', '_source_excludes',
  'track_total_hits', 'rest_total_hits_as_int', 'ignore_unavailable', 'allow_no_indices', 'expand_wildcards', 'timeout',
  'typed_keys', 'preference', 'routing', 'search_type', 'request_cache', 'batched_reduce_size', 'ccs_minimize_roundtrips',
  'track_scores', 'version', 'seq_no_primary_term', 'terminate_after', 'allow_partial_search_results',
  'max_concurrent_shard_requests', 'pre_filter_shard_size',
];
const MSEARCH_PARAMS = [
  'rest_total_hits_as_int', 'typed_keys', 'max_concurrent_searches', 'max_concurrent_shard_requests', 'pre_filter_shard_size',
  'search_type', 'ccs_minimize_roundtrips', 'ignore_unavailable', 'allow_no_indices', 'expand_wildcards',
];
const COUNT_PARAMS = ['q', 'df', 'default_operator', 'analyzer', 'lenient', 'ignore_unavailable', 'allow_no_indices', 'expand_wildcards', 'min_score', 'preference', 'routing', 'terminate_after'];
const WRITE_PARAMS = [
  'refresh', 'timeout', 'wait_for_active_shards', 'routing', 'pipeline', 'op_type', 'if_seq_no', 'if_primary_term', 'version',
  'version_type', 'require_alias', '_source', '_source_includes', '_source_excludes', 'retry_on_conflict', 'require_data_stream',
];
const GET_PARAMS = ['_source', '_source_includes', '_source_excludes', 'stored_fields', 'preference', 'realtime', 'refresh', 'routing', 'version', 'version_type'];
const INDEX_PARAMS = ['master_timeout', 'timeout', 'wait_for_active_shards', 'ignore_unavailable', 'allow_no_indices', 'expand_wildcards', 'include_defaults', 'local', 'flat_settings', 'write_index_only'];

/**
 * Without a body the result is undefined, which handlers pass on as "no options given"; with
 * `required` it is a 400 instead. Text that does not parse also becomes a 400, so a client's
 * typing error does not end up as an internal error.
 */
function json(ctx: Ctx, required = false): unknown {
  if (ctx.body.length === 0) {
    if (required) throw new EsError(400, 'parse_exception', 'request body is required');
    return undefined;
  }
  try {
    return parseJson(ctx.body.toString('utf8'));
  } catch (e) {
    throw new EsError(400, 'x_content_parse_exception', `[1:1] Failed to parse the request body: ${(e as Error).message}`);
  }
}

/**
 * Tells whether to report a forced refresh. A bare `?refresh` arrives as '' and counts as true;
 * `wait_for` is valid but gives false, like `false` or no parameter at all. Other values throw.
 */
function refreshParam(ctx: Ctx): boolean {
  const r = ctx.query.get('refresh');
  if (r === null || r === 'false') return false;
  if (r === '' || r === 'true' || r === 'wait_for') return r !== 'wait_for';
  throw illegalArgument(`Unknown value for refresh: [${r}].`);
}

/**
 * Checks the write options in the URL before the engine sees them. Absent ones stay undefined,
 * which keeps "not given" apart from a real 0, for example in if_seq_no.
 */
function writeParams(ctx: Ctx): WriteParams {
  const q = ctx.query;
  const int = (name: string) => {
    const v = q.get(name);
    if (v === null) return undefined;
    const n = Number(v);
    if (!Number.isInteger(n)) throw illegalArgument(`Failed to parse int parameter [${name}] with value [${v}]`);
    return n;
  };
  const opType = q.get('op_type');
  if (opType !== null && opType !== 'index' && opType !== 'create') throw illegalArgument(`opType must be 'create' or 'index', found: [${opType}]`);
  const vt = q.get('version_type');
  if (vt !== null && !['internal', 'external', 'external_gte'].includes(vt)) throw illegalArgument(`No version type match [${vt}]`);
  return {
    opType: (opType as WriteParams['opType']) ?? undefined,
    ifSeqNo: int('if_seq_no'),
    ifPrimaryTerm: int('if_primary_term'),
    version: int('version'),
    versionType: (vt as WriteParams['versionType']) ?? undefined,
  };
}

/**
 * Puts `forced_refresh` into a copy of the engine's answer, leaving the object the engine returned
 * as it was.
 */
function withRefresh(ctx: Ctx, r: { status: number; body: Record<string, unknown> }): Reply {
  return { status: r.status, body: refreshParam(ctx) ? { ...r.body, forced_refresh: true } : r.body };
}

/** The search options the URL may give, written over the body's. */
function urlSearchOverrides(q: URLSearchParams): (r: SearchRequest) => void {
  // The checks run when the returned function is called with the parsed request, not when it is
  // built, so a bad `size` throws from inside the engine's search call.
  return (r) => {
    const int = (name: string) => {
      const v = q.get(name);
      if (v === null) return undefined;
      const n = Number(v);
      if (!Number.isInteger(n)) throw illegalArgument(`Failed to parse int parameter [${name}] with value [${v}]`);
      return n;
    };
    const from = int('from');
    const size = int('size');
    // Zero is valid and must override the body too, hence the test against undefined rather than
    // for truth.
    if (from !== undefined) {
      if (from < 0) throw illegalArgument(`[from] parameter cannot be negative, found [${from}]`);
      r.from = from;
    }
    if (size !== undefined) {
      if (size < 0) throw illegalArgument(`[size] parameter cannot be negative, found [${size}]`);
      r.size = size;
    }
    const sort = q.get('sort');
    if (sort !== null) r.sort = parseSort(sort.split(','));
    const src = q.get('_source');
    if (src !== null) r.source = parseSourceFilter(src);
    const inc = q.get('_source_includes');
    const exc = q.get('_source_excludes');
    // Runs after `_source`, so `_source=false&_source_includes=a` ends up enabled with includes
    // [a]. The spread keeps what was set before, which lets includes and excludes be combined.
    if (inc !== null) r.source = { ...r.source, enabled: true, includes: inc.split(',') };
    if (exc !== null) r.source = { ...r.source, enabled: true, excludes: exc.split(',') };
    const tth = q.get('track_total_hits');
    // Either a switch or a count: `true` or an empty value gives true, `false` gives false, and
    // `100` gives the number 100.
    if (tth !== null) r.trackTotalHits = tth === 'true' || tth === '' ? true : tth === 'false' ? false : Number(tth);
    const qq = urlQuery(q);
    // A `q` in the URL replaces the body's query altogether; the two are not combined.
    if (qq) r.query = qq;
  };
}

function urlQuery(q: URLSearchParams): Query | undefined {
  const text = q.get('q');
  if (text === null) return undefined;
  // Lowercased first, so `AND` and `and` mean the same; `or` applies when nothing is given.
  const op = (q.get('default_operator') ?? 'or').toLowerCase();
  if (op !== 'or' && op !== 'and') throw illegalArgument(`Unsupported defaultOperator [${op}], can either be [OR] or [AND]`);
  // The same kind of query object the DSL uses, with the settings the URL cannot express filled in
  // with fixed values. `lenient` stays undefined when absent, and any value but `true` makes it
  // false.
  return {
    type: 'query_string',
    query: text,
    defaultField: q.get('df') ?? undefined,
    defaultOperator: op,
    lenient: q.get('lenient') === null ? undefined : q.get('lenient') === 'true',
    allowLeadingWildcard: true,
    phraseSlop: 0,
    fuzziness: 'AUTO',
    analyzer: q.get('analyzer') ?? undefined,
    tieBreaker: 0,
    boost: 1,
  };
}

function clusterInfo(): Record<string, unknown> {
  return {
    name: 'local-search',
    cluster_name: 'local',
    cluster_uuid: 'local-search-cluster',
    version: {
      number: '8.15.0',
      build_flavor: 'default',
      build_type: 'tar',
      build_hash: 'local',
      build_date: '2024-08-05T10:05:34.233336849Z',
      build_snapshot: false,
      lucene_version: '9.11.1',
      minimum_wire_compatibility_version: '7.17.0',
      minimum_index_compatibility_version: '7.0.0',
    },
    tagline: 'You Know, for Search',
  };
}

/**
 * matchRoute picks the first row that fits both path and method, so rows may share a path as long
 * as their methods differ. A row must set `write` whenever its handler changes data, because both
 * the admin check and the flush depend on it.
 */
const ROUTES: Route[] = [
  { methods: ['GET', 'HEAD'], path: [], action: 'cluster:monitor/main', write: false, params: [], handle: () => ({ status: 200, body: clusterInfo() }) },
  {
    methods: ['GET'], path: ['_cluster', 'health'], action: 'cluster:monitor/health', write: false,
    params: ['wait_for_status', 'timeout', 'level', 'local', 'master_timeout', 'wait_for_nodes', 'wait_for_active_shards', 'wait_for_no_relocating_shards', 'wait_for_no_initializing_shards', 'wait_for_events'],
    // One node and one primary shard per index are reported, so both shard counts are simply the
    // number of indices.
    handle: (c) => ({
      status: 200,
      body: {
        cluster_name: 'local', status: 'green', timed_out: false, number_of_nodes: 1, number_of_data_nodes: 1,
        active_primary_shards: c.engine.indices.size, active_shards: c.engine.indices.size, relocating_shards: 0,
        initializing_shards: 0, unassigned_shards: 0, delayed_unassigned_shards: 0, number_of_pending_tasks: 0,
        number_of_in_flight_fetch: 0, task_max_waiting_in_queue_millis: 0, active_shards_percent_as_number: 100.0,
      },
    }),
  },
  ...['_search', '{index}/_search'].map((p): Route => ({
    methods: ['GET', 'POST'], path: p.split('/'), action: 'indices:data/read/search', write: false, params: SEARCH_PARAMS,
    // The list above yields two rows: `_search`, where c.index is undefined, and
    // `{index}/_search`. The URL options go in as a callback because they have to be applied after
    // the engine has parsed the body.
    handle: (c) => ({
      status: 200,
      body: c.engine.search(c.index, json(c), {
        ignoreUnavailable: c.query.get('ignore_unavailable') === 'true',
        totalAsInt: c.query.get('rest_total_hits_as_int') === 'true',
        override: urlSearchOverrides(c.query),
      }),
    }),
  })),
  ...['_msearch', '{index}/_msearch'].map((p): Route => ({
    methods: ['GET', 'POST'], path: p.split('/'), action: 'indices:data/read/msearch', write: false, params: MSEARCH_PARAMS,
    handle: (c) => msearch(c),
  })),
  ...['_count', '{index}/_count'].map((p): Route => ({
    methods: ['GET', 'POST'], path: p.split('/'), action: 'indices:data/read/search', write: false, params: COUNT_PARAMS,
    handle: (c) => ({ status: 200, body: c.engine.count(c.index, json(c), urlQuery(c.query)) }),
  })),
  ...['_mapping', '{index}/_mapping'].map((p): Route => ({
    methods: ['GET'], path: p.split('/'), action: 'indices:admin/mappings/get', write: false, params: INDEX_PARAMS,
    handle: (c) => {
      const out: Record<string, unknown> = {};
      // The answer is keyed by the names of the resolved indices, not by the expression in the
      // path.
      for (const idx of c.engine.resolve(c.index)) out[idx.name] = { mappings: idx.mappingJson() };
      return { status: 200, body: out };
    },
  })),
  {
    methods: ['PUT', 'POST'], path: ['{index}', '_mapping'], action: 'indices:admin/mapping/put', write: true, params: INDEX_PARAMS,
    // The `!` holds because a path with '{index}' matches only when that segment was filled in.
    handle: (c) => ({ status: 200, body: c.engine.putMapping(c.index!, json(c, true)) }),
  },
  ...['_settings', '{index}/_settings'].map((p): Route => ({
    methods: ['GET'], path: p.split('/'), action: 'indices:monitor/settings/get', write: false, params: INDEX_PARAMS,
    handle: (c) => {
      const out: Record<string, unknown> = {};
      for (const idx of c.engine.resolve(c.index)) out[idx.name] = { settings: idx.settingsJson() };
      return { status: 200, body: out };
    },
  })),
  ...['_refresh', '{index}/_refresh'].map((p): Route => ({
    methods: ['GET', 'POST'], path: p.split('/'), action: 'indices:admin/refresh', write: true, params: INDEX_PARAMS,
    // Marked as a write although nothing is changed here, so it needs the admin role and is
    // followed by a flush.
    handle: (c) => {
      const n = c.engine.resolve(c.index).length;
      // writes are visible at once; refreshing only has to answer
      return { status: 200, body: { _shards: { total: n, successful: n, failed: 0 } } };
    },
  })),
  ...['_bulk', '{index}/_bulk'].map((p): Route => ({
    methods: ['POST', 'PUT'], path: p.split('/'), action: 'indices:data/write/bulk', write: true, params: WRITE_PARAMS,
    handle: (c) => {
      // Called only for its check: a bad value throws before any of the bulk lines is carried out.
      refreshParam(c);
      if (c.body.length === 0) throw new EsError(400, 'parse_exception', 'request body is required');
      // The raw text is handed over because a bulk body is a series of JSON lines, not one JSON
      // document.
      return { status: 200, body: c.engine.bulk(c.body.toString('utf8'), c.index) };
    },
  })),
  {
    methods: ['PUT'], path: ['{index}'], action: 'indices:admin/create', write: true, params: INDEX_PARAMS,
    handle: (c) => ({ status: 200, body: c.engine.createIndex(c.index!, json(c)) }),
  },
  {
    methods: ['DELETE'], path: ['{index}'], action: 'indices:admin/delete', write: true, params: INDEX_PARAMS,
    handle: (c) => ({ status: 200, body: c.engine.deleteIndex(c.index!) }),
  },
  {
    methods: ['GET', 'HEAD'], path: ['{index}'], action: 'indices:admin/get', write: false, params: INDEX_PARAMS,
    handle: (c) => {
      const out: Record<string, unknown> = {};
      for (const idx of c.engine.resolve(c.index)) out[idx.name] = { aliases: {}, mappings: idx.mappingJson(), settings: idx.settingsJson() };
      return { status: 200, body: out };
    },
  },
  ...['_doc', '_create'].map((kind): Route => ({
    methods: ['PUT', 'POST'], path: ['{index}', kind, '{id}'], action: 'indices:data/write/index', write: true, params: WRITE_PARAMS,
    handle: (c) => {
      const body = json(c, true);
      const p = writeParams(c);
      // The path decides: `_create` overrides whatever op_type the URL gave.
      if (kind === '_create') p.opType = 'create';
      return withRefresh(c, c.engine.indexDoc(c.index!, c.id, body, p));
    },
  })),
  {
    methods: ['POST'], path: ['{index}', '_doc'], action: 'indices:data/write/index', write: true, params: WRITE_PARAMS,
    // No id in the path, so undefined is passed in its place.
    handle: (c) => withRefresh(c, c.engine.indexDoc(c.index!, undefined, json(c, true), writeParams(c))),
  },
  {
    methods: ['GET', 'HEAD'], path: ['{index}', '_doc', '{id}'], action: 'indices:data/read/get', write: false, params: GET_PARAMS,
    handle: (c) => {
      const r = c.engine.getDoc(c.index!, c.id!);
      const src = (r.body as { _source?: Record<string, unknown> })._source;
      // Without a `_source` in the engine's answer, or without a parameter that asks for
      // filtering, the answer is passed on untouched.
      if (src && (c.query.has('_source') || c.query.has('_source_includes') || c.query.has('_source_excludes'))) {
        // When only includes or excludes are given, `true` stands in for the missing `_source`
        // value and the lists are set on the resulting filter.
        const f = parseSourceFilter(c.query.get('_source') ?? true);
        if (c.query.has('_source_includes')) f.includes = c.query.get('_source_includes')!.split(',');
        if (c.query.has('_source_excludes')) f.excludes = c.query.get('_source_excludes')!.split(',');
        // A shallow copy, so that replacing or deleting `_source` does not alter the engine's
        // object.
        const body: Record<string, unknown> = { ...r.body };
        if (f.enabled) body._source = filterSource(src, f);
        else delete body._source;
        return { status: r.status, body };
      }
      return r;
    },
  },
  {
    methods: ['GET', 'HEAD'], path: ['{index}', '_source', '{id}'], action: 'indices:data/read/get', write: false, params: GET_PARAMS,
    handle: (c) => {
      const r = c.engine.getDoc(c.index!, c.id!);
      // This path answers with the bare document, which leaves no place for a "not found" marker,
      // so a miss has to be an error.
      if (r.status !== 200) {
        throw new EsError(404, 'resource_not_found_exception', `Document not found [${c.index}]/[${c.id}]`);
      }
      return { status: 200, body: (r.body as { _source: unknown })._source };
    },
  },
  {
    methods: ['DELETE'], path: ['{index}', '_doc', '{id}'], action: 'indices:data/write/delete', write: true, params: WRITE_PARAMS,
    handle: (c) => withRefresh(c, c.engine.deleteDoc(c.index!, c.id!, writeParams(c))),
  },
  {
    methods: ['POST'], path: ['{index}', '_update', '{id}'], action: 'indices:data/write/update', write: true, params: WRITE_PARAMS,
    handle: (c) => withRefresh(c, c.engine.updateDoc(c.index!, c.id!, json(c, true), writeParams(c))),
  },
];

/**
 * Collects the rows whose path fits, then looks for the method, so that a wrong method can be told
 * from an unknown path. PATCH on /books/_doc/1 fits three rows and gives 405 with allowed [PUT,
 * POST, GET, HEAD, DELETE]; /_foo fits none and gives 400. The error is returned, not thrown,
 * because the caller answers it in another format.
 */
function matchRoute(method: string, segs: string[]): { route: Route; index?: string; id?: string } | EsError {
  const candidates: { route: Route; index?: string; id?: string }[] = [];
  for (const route of ROUTES) {
    // The root path has no segments and so fits only the row with an empty path.
    if (route.path.length !== segs.length) continue;
    let ok = true;
    let index: string | undefined;
    let id: string | undefined;
    for (let i = 0; i < segs.length; i++) {
      const p = route.path[i];
      if (p === '{index}') {
        // Keeps API names from being taken for indices: without this, GET /_foo would look up an
        // index called `_foo`. `_all` is let through as an index expression.
        if (segs[i].startsWith('_') && segs[i] !== '_all') {
          ok = false;
          break;
        }
        index = segs[i];
      } else if (p === '{id}') id = segs[i];
      else if (p !== segs[i]) {
        ok = false;
        break;
      }
    }
    if (ok) candidates.push({ route, index, id });
  }
  const hit = candidates.find((c) => c.route.methods.includes(method));
  if (hit) return hit;
  const uri = '/' + segs.join('/');
  if (candidates.length > 0) {
    const allowed = [...new Set(candidates.flatMap((c) => c.route.methods))].join(', ');
    return new EsError(405, 'method_not_allowed', `Incorrect HTTP method for uri [${uri}] and method [${method}], allowed: [${allowed}]`);
  }
  return new EsError(400, 'no_handler', `no handler found for uri [${uri}] and method [${method}]`);
}

/** Runs a multi-search, writing each answer as it comes so that the whole stays within bounds. */
async function msearch(c: Ctx): Promise<Reply> {
  if (c.body.length === 0) throw new EsError(400, 'parse_exception', 'request body or source parameter is required');
  const mcs = c.query.get('max_concurrent_searches');
  if (mcs !== null && !(Number.isInteger(Number(mcs)) && Number(mcs) >= 1)) {
    throw illegalArgument(`maxConcurrentSearches must be positive, found [${mcs}]`);
  }
  const started = Date.now();
  const filter = new AnswerFilter(c.query.get('filter_path'));
  // When filter_path leaves out `responses` there is no state for it, and the callback below drops
  // the answers unwritten.
  const itemsState = AnswerFilter.child(filter.root, 'responses');
  // each answer becomes bytes as it comes, so that the last step is a copy, not a long serialization
  const items: Buffer[] = [];
  // Characters written so far over all answers. Each new writer starts from this count, so the
  // limit applies to the sum and not to one answer.
  let size = 0;
  await c.engine.msearch(c.body.toString('utf8'), c.index, { totalAsInt: c.query.get('rest_total_hits_as_int') === 'true' }, (r) => {
    if (!itemsState) return;
    const w = new AnswerWriter(c.maxAnswerBytes, size);
    if (!w.value(r, itemsState)) return;
    // The comma depends on what has been kept, not on the position of the search: if the first
    // answer is filtered away entirely, the second must not start with one.
    const text = (items.length > 0 ? ',' : '') + w.text();
    size += text.length;
    items.push(Buffer.from(text));
  });
  const members: string[] = [];
  const tookState = AnswerFilter.child(filter.root, 'took');
  if (tookState && tookState.inc === null) members.push(`"took":${Date.now() - started}`);
  // Leaves `responses` out when the filter reaches inside it and nothing was kept. If `inc` is
  // null, an empty list is still written as `"responses":[]`.
  if (!itemsState || (items.length === 0 && itemsState.inc !== null)) return { status: 200, text: `{${members.join(',')}}` };
  members.push('"responses":[');
  // The last member is left open on purpose: the first piece reads `{"took":3,"responses":[`, then
  // come the answers with their commas, and the final piece closes both brackets.
  return { status: 200, chunks: [Buffer.from(`{${members.join(',')}`), ...items, Buffer.from(']}')] };
}

/**
 * Matches the whole header value, ignoring case and allowing parameters: `application/json;
 * charset=utf-8` passes, `text/json` does not.
 */
const JSON_TYPES = /^application\/(json|x-ndjson|vnd\.elasticsearch\+(json|x-ndjson))(\s*;.*)?$/i;

/** Request bytes being received or handled right now, over all connections. */
class Inflight {
  /**
   * Equals the sum of what the running requests hold; it changes only when readBody reserves or
   * releases.
   */
  bytes = 0;
  constructor(readonly limit: number) {}

  /**
   * Only builds the error; the caller decides whether to reject with it.
   */
  tooMany(wanted: number): EsError {
    return new EsError(
      429,
      'circuit_breaking_exception',
      `[in_flight_requests] Data too large, data for [<http_request>] would be [${wanted}b], which is larger than the limit of [${this.limit}b]`,
      { extra: { bytes_wanted: wanted, bytes_limit: this.limit, durability: 'TRANSIENT' } },
    );
  }
}

/** Reads a request body; the bytes it holds are counted in `inflight` until `release` is called. */
function readBody(req: http.IncomingMessage, limit: number, inflight: Inflight): { body: Promise<Buffer>; release: () => void } {
  let held = 0;
  // May be called repeatedly. Setting `held` to 0 turns a second call into a no-op, which matters
  // because a failed read releases here and the request handler releases again at its end.
  const release = () => {
    inflight.bytes -= held;
    held = 0;
  };
  const body = new Promise<Buffer>((resolve, reject) => {
    // A chunked request has no content-length, which gives NaN; the checks here are then skipped
    // and its bytes are counted as they arrive.
    const declared = Number(req.headers['content-length']);
    // Refuses before a single byte is read. A body of exactly `limit` bytes is still accepted.
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge(limit));
      return;
    }
    if (Number.isFinite(declared) && declared > 0 && inflight.bytes + declared > inflight.limit) {
      reject(inflight.tooMany(inflight.bytes + declared));
      return;
    }
    // the declared length is reserved at once, so that bodies still on their way count too
    const reserve = (n: number) => {
      held += n;
      inflight.bytes += n;
    };
    if (Number.isFinite(declared) && declared > 0) reserve(declared);
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    // `done` is set first so that later events are ignored. The chunks are dropped and the bytes
    // given back at once, which frees room for other requests before this one has been answered.
    const fail = (e: Error) => {
      done = true;
      chunks.length = 0;
      release();
      reject(e);
    };
    req.on('data', (c: Buffer) => {
      if (done) return;
      size += c.length;
      // Reserves only what goes beyond the bytes already held. Two undeclared chunks of 60 bytes
      // reserve 60 each; with a declared length of 120 nothing is added, as it was all reserved at
      // the start.
      if (size > held) reserve(size - held);
      if (size > limit) fail(tooLarge(limit));
      else if (inflight.bytes > inflight.limit) fail(inflight.tooMany(inflight.bytes));
      else chunks.push(c);
    });
    // `close` also follows a normal end, so only a close while still reading means that the client
    // broke off. Without this the promise would stay pending and the reserved bytes would never be
    // given back.
    req.on('close', () => {
      if (!done) fail(new EsError(400, 'parse_exception', 'the request body was cut short'));
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      let body = Buffer.concat(chunks);
      const enc = String(req.headers['content-encoding'] ?? '').toLowerCase();
      try {
        // maxOutputLength makes zlib stop with an error once the unpacked data passes the limit,
        // so a tiny request cannot unpack into a huge buffer.
        if (enc === 'gzip') body = zlib.gunzipSync(body, { maxOutputLength: limit });
        else if (enc === 'deflate') body = zlib.inflateSync(body, { maxOutputLength: limit });
      } catch {
        release();
        reject(new EsError(400, 'illegal_argument_exception', 'request body could not be decompressed'));
        return;
      }
      // The bytes stay counted after this, since the body is in memory while the request is
      // handled; the caller must call `release` afterwards.
      resolve(body);
    });
    req.on('error', (e) => {
      if (!done) fail(e);
    });
  });
  return { body, release };
}

function tooLarge(limit: number): EsError {
  return new EsError(413, 'content_too_long_exception', `request body is larger than the limit of [${limit}] bytes`);
}

/** The encoding to answer in: brotli or gzip when the client takes it, else none. */
function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    // No `q` means full weight 1, and an unreadable one counts as 0, which is a refusal.
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  // A name the client did not list takes the weight of `*`, or 0 without one. So `br;q=0, *` gives
  // brotli 0 and gzip 1, and gzip is chosen.
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  // Brotli wins a tie: `gzip, br` gives br, while `gzip;q=0.8, br;q=0.5` gives gzip.
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

/** Answers smaller than this go out as they are: compressing them saves nothing worth the time. */
const COMPRESS_MIN_BYTES = 1024;

/**
 * Uses zlib's asynchronous calls, which work off the main thread, so a large answer does not hold
 * up other requests.
 */
function compress(buf: Buffer, enc: 'br' | 'gzip'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (e: Error | null, out: Buffer) => (e ? reject(e) : resolve(out));
    if (enc === 'gzip') zlib.gzip(buf, { level: 6 }, done);
    else {
      // Node's default brotli quality is 11, which is far too slow for answers made on the fly; 5
      // trades some size for speed.
      zlib.brotliCompress(
        buf,
        { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } },
        done,
      );
    }
  });
}

/** Starts the HTTP server. */
export async function startServer(engine: Engine, opts: ServerOptions): Promise<RunningServer> {
  const auth = new Authenticator(opts.users);
  const limit = opts.maxBodyBytes ?? 20 * 1024 * 1024;
  // With both defaults, five bodies of the largest size fit at once (100 MiB / 20 MiB).
  const inflight = new Inflight(opts.maxInflightBytes ?? 100 * 1024 * 1024);
  const maxAnswerBytes = opts.maxAnswerBytes ?? 64 * 1024 * 1024;
  // Written onto the engine passed in, so the limits also hold for calls that do not come through
  // this server. Options left out keep the engine's own values.
  engine.limits = {
    ...engine.limits,
    searchMs: opts.maxSearchMs ?? engine.limits.searchMs,
    msearchMax: opts.maxMsearchSearches ?? engine.limits.msearchMax,
  };
  const origins = opts.corsOrigins ?? '*';
  const log = opts.log ?? (() => {});

  const server = http.createServer((req, res) => {
    void handle(req, res, false);
  });
  // credentials are checked before the client is told to send its body
  server.on('checkContinue', (req, res) => {
    // With this listener Node neither sends "100 Continue" itself nor emits the normal request
    // event, so handle has to do both jobs; the flag tells it to.
    void handle(req, res, true);
  });
  server.on('clientError', (_err, socket) => {
    // The request could not be parsed, so there is no response object and the answer is written to
    // the socket by hand. A socket the client has already reset is not writable.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  function cors(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin) return;
    // The request is still served, but without the header a browser keeps the answer from the
    // calling page.
    if (origins !== '*' && !origins.includes(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The header above differs by caller, so a cache must not hand one origin's answer to another.
    res.setHeader('Vary', 'Origin');
  }

  /** The answer as JSON text: filtered as asked (errors never are) and within the size bound. */
  function render(status: number, body: unknown, q: URLSearchParams | null, text?: string): { status: number; text: string } {
    try {
      // Text passed in has already been filtered and measured by its handler and skips both steps.
      if (text === undefined) {
        if (body === undefined) return { status, text: '' };
        const fp = status < 400 ? (q?.get('filter_path') ?? null) : null;
        const w = new AnswerWriter(maxAnswerBytes);
        // A filter that matches nothing gives an empty object, so the client still receives valid
        // JSON.
        text = w.value(body, new AnswerFilter(fp).root) ? w.text() : '{}';
      }
      if (q?.has('pretty') && text !== '') text = JSON.stringify(JSON.parse(text), null, 2) + '\n';
      return { status, text };
    } catch (e) {
      if (!(e instanceof EsError)) throw e;
      // An EsError raised while writing, as for an answer that is too large, replaces the whole
      // answer, including a status that was going to be 200.
      return { status: e.status, text: JSON.stringify(e.toBody()) };
    }
  }

  async function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    body: unknown,
    q: URLSearchParams | null,
    extraHeaders: Record<string, string> = {},
    text?: string,
    chunks?: Buffer[],
  ): Promise<void> {
    // Ready pieces are joined as bytes, without a detour through a string. Pretty printing has to
    // parse the text again, so it goes through render.
    const whole = chunks && !q?.has('pretty') ? Buffer.concat(chunks) : undefined;
    const out = whole ? { status, text: null } : render(status, body, q, chunks ? Buffer.concat(chunks).toString() : text);
    let buf: Buffer = whole ?? Buffer.from(out.text ?? '');
    // Taken from the rendered result, not from the parameter, because rendering may have turned a
    // success into an error.
    res.statusCode = out.status;
    // Official Elasticsearch clients look for this header and reject a server that does not send
    // it.
    res.setHeader('X-elastic-product', 'Elasticsearch');
    if (buf.length > 0) res.setHeader('Content-Type', 'application/json; charset=UTF-8');
    const vary = res.getHeader('Vary');
    // Extends the value cors may have set, giving `Origin, Accept-Encoding`; plainly setting it
    // would lose the first part.
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const enc = req.method === 'HEAD' || buf.length < COMPRESS_MIN_BYTES ? null : pickEncoding(req.headers['accept-encoding']);
    if (enc) {
      buf = await compress(buf, enc);
      res.setHeader('Content-Encoding', enc);
    }
    // Must come after compression, which replaces `buf` and so changes the length.
    res.setHeader('Content-Length', buf.length);
    for (const [k, v] of Object.entries(extraHeaders)) res.setHeader(k, v);
    res.end(req.method === 'HEAD' ? undefined : buf);
  }

  /** Answers at once and drops whatever body the client is still sending, without keeping it. */
  async function refuse(req: http.IncomingMessage, res: http.ServerResponse, e: EsError, q: URLSearchParams | null): Promise<void> {
    // The rest of the body may still be on its way, so the connection is not kept for another
    // request.
    const headers: Record<string, string> = { Connection: 'close' };
    if (e.status === 401) headers['WWW-Authenticate'] = WWW_AUTHENTICATE;
    // Keeps the incoming data flowing and discarded; a client blocked on sending might otherwise
    // not get to read the answer.
    req.resume();
    await send(req, res, e.status, e.toBody(), q, headers);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, expectsContinue: boolean): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let q: URLSearchParams | null = null;
    let pathForLog = '?';
    // Does nothing until a body read has begun, so the final block can call it on any path, even
    // after an early return.
    let release = () => {};
    try {
      cors(req, res);
      // Comes before authentication because browsers send preflight requests without credentials.
      if (method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        res.setHeader('Access-Control-Max-Age', '86400');
        res.statusCode = 200;
        res.setHeader('Content-Length', 0);
        res.end();
        req.resume();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      q = url.searchParams;
      pathForLog = url.pathname;
      let who: { username: string; role: Role };
      try {
        // Done before the body is read, so a caller without valid credentials cannot make the
        // server hold a large body.
        who = auth.authenticate(req.headers.authorization, url.pathname);
      } catch (e) {
        if (e instanceof EsError) {
          await refuse(req, res, e, null);
          return;
        }
        throw e;
      }
      let segs: string[];
      try {
        // Split first and decoded afterwards, so an encoded slash stays inside its segment:
        // /books/_doc/a%2Fb gives the id `a/b`. Empty segments are dropped, and a malformed escape
        // such as %zz throws and becomes a 400.
        segs = url.pathname.split('/').filter((s) => s.length > 0).map((s) => decodeURIComponent(s));
      } catch {
        throw illegalArgument(`invalid uri [${url.pathname}]`);
      }
      if (expectsContinue) res.writeContinue();
      let body: Buffer;
      const reading = readBody(req, limit, inflight);
      release = reading.release;
      try {
        body = await reading.body;
      } catch (e) {
        // For these two the client may still be sending, so the connection is closed. A body that
        // was cut short or could not be unpacked goes to the outer catch.
        if (e instanceof EsError && (e.status === 413 || e.status === 429)) {
          await refuse(req, res, e, null);
          return;
        }
        throw e;
      }
      const m = matchRoute(method, segs);
      if (m instanceof EsError) {
        if (m.type === 'no_handler' || m.type === 'method_not_allowed') {
          // Both routing errors carry a plain string under `error`, unlike the result of toBody
          // used for the others.
          await send(req, res, m.status, { error: m.message, status: m.status }, q);
          return;
        }
        throw m;
      }
      const { route } = m;
      // Reading is open to any authenticated user; only routes marked as writes need the admin
      // role.
      if (route.write && (who.role as Role) !== 'admin') throw forbidden(route.action, who.username, m.index);
      // An unknown name fails the request, so a misspelt `sizee=5` is reported instead of silently
      // doing nothing.
      for (const key of q.keys()) {
        if (!GLOBAL_PARAMS.includes(key) && !route.params.includes(key)) {
          throw illegalArgument(`request [${url.pathname}] contains unrecognized parameter: [${key}]`);
        }
      }
      // Requests without a body need no Content-Type, so a plain GET passes.
      if (body.length > 0) {
        const ct = String(req.headers['content-type'] ?? '');
        if (!JSON_TYPES.test(ct)) {
          await send(req, res, 406, { error: `Content-Type header [${ct}] is not supported`, status: 406 }, q);
          return;
        }
      }
      const reply = await route.handle({ method, index: m.index, id: m.id, query: q, body, engine, maxAnswerBytes });
      // Called before the answer goes out, so that an error it throws reaches the client instead
      // of a success. A bulk request flushes once, after all its operations.
      if (route.write) engine.flush();
      await send(req, res, reply.status, reply.body, q, {}, reply.text, reply.chunks);
    } catch (e) {
      if (e instanceof EsError) {
        const headers: Record<string, string> = e.status === 401 ? { 'WWW-Authenticate': WWW_AUTHENTICATE } : {};
        await send(req, res, e.status, e.toBody(), q, headers);
        return;
      }
      // never the request headers: they hold the credentials
      log(`search server: internal error on ${method} ${pathForLog}: ${(e as Error).stack ?? String(e)}`);
      const err = new EsError(500, 'exception', (e as Error).message || 'internal error');
      // Once headers are out the status can no longer change; breaking the connection is the only
      // way left to show that the answer is incomplete.
      if (!res.headersSent) await send(req, res, 500, err.toBody(), q);
      else res.destroy();
    } finally {
      // Runs after the answer has been handed over, so the body counts against the shared limit
      // for as long as the request is being worked on.
      release();
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects startServer; the listener is
    // taken off once listening has succeeded.
    server.once('error', reject);
    server.listen(opts.port ?? 9200, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address() as AddressInfo;
  const host = opts.host ?? '127.0.0.1';
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${addr.port}`,
    port: addr.port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Without this, close could wait a long time for clients that keep their connections open.
        // Requests still running are cut off.
        server.closeAllConnections();
      }),
  };
}

