/*
 * Turns the JSON form of a search query into the typed `Query` tree and rejects malformed input
 * without consulting an index. parseQuery is both the entry point and the point of recursion: it
 * tracks nesting in the module variable `depth`, parseOne picks a branch by the object's single
 * key, and compound branches call parseQuery again for their children. Small readers such as num,
 * str and bool convert an option or throw a parsing error. Defaults are filled in here, while
 * options left undefined are settled by the executor. Parsing has to stay synchronous, because the
 * nesting counter is shared by all calls.
 */
import { illegalArgument, parsingError } from '../errors';

/** The query language, parsed and checked for shape; fields are resolved when it runs. */
export type Query =
  | { type: 'match_all'; boost: number }
  | { type: 'match_none' }
  | {
      type: 'match';
      /**
       * The name exactly as the request spelled it. Whether such a field exists is found out at
       * execution, where an unmapped one matches nothing instead of failing.
       */
      field: string;
      /**
       * Kept unconverted, since the right conversion depends on the field: a text field analyses
       * it as text, while a numeric, date or boolean field parses the raw value.
       */
      query: unknown;
      operator: 'or' | 'and';
      /**
       * The unparsed minimum_should_match text, such as `2`, `-1` or `75%`. It can only be worked
       * out once analysis has shown how many optional clauses there are.
       */
      msm?: string;
      /**
       * Decides the outcome when analysis leaves no terms at all: `none` matches no document and
       * `all` matches every live one.
       */
      zeroTerms: 'none' | 'all';
      analyzer?: string;
      /**
       * When set, a value that cannot be converted to the type of a non-text field matches nothing
       * instead of failing the search.
       */
      lenient: boolean;
      fuzziness?: string;
      prefixLength: number;
      maxExpansions: number;
      boost: number;
    }
  | { type: 'match_phrase'; field: string; query: string; slop: number; analyzer?: string; boost: number }
  | {
      type: 'multi_match';
      /**
       * Entries may carry a wildcard or a boost suffix, as in `title^3`. They stay as written here
       * and are expanded against the index at execution.
       */
      fields: string[];
      query: unknown;
      /**
       * Chooses how the per-field results combine: `most_fields` adds the scores up, while the
       * other two take the best field plus a share of the rest.
       */
      mmType: 'best_fields' | 'most_fields' | 'phrase';
      operator: 'or' | 'and';
      msm?: string;
      /**
       * Share of the non-best field scores that is added to the best one. With 0 only the best
       * field counts.
       */
      tieBreaker: number;
      lenient: boolean;
      boost: number;
    }
  | { type: 'term'; field: string; value: unknown; boost: number; caseInsensitive: boolean }
  | { type: 'terms'; field: string; values: unknown[]; boost: number }
  | {
      type: 'range';
      field: string;
      /**
       * Up to four bounds may be present at once. The executor prefers gte over gt and lte over
       * lt, and an absent side is open.
       */
      gte?: unknown;
      gt?: unknown;
      lte?: unknown;
      lt?: unknown;
      format?: string;
      timeZone?: string;
      boost: number;
    }
  | { type: 'exists'; field: string; boost: number }
  | { type: 'ids'; values: string[]; boost: number }
  | { type: 'prefix' | 'wildcard' | 'regexp'; field: string; value: string; boost: number; caseInsensitive: boolean }
  | { type: 'fuzzy'; field: string; value: unknown; fuzziness: string; prefixLength: number; maxExpansions: number; transpositions: boolean; boost: number }
  | { type: 'bool'; must: Query[]; filter: Query[]; should: Query[]; mustNot: Query[]; msm?: string; boost: number }
  | { type: 'constant_score'; filter: Query; boost: number }
  | { type: 'dis_max'; queries: Query[]; tieBreaker: number; boost: number }
  | {
      type: 'function_score';
      /**
       * The query that selects the documents. The functions change only its scores, unless
       * `minScore` then drops some of the matches.
       */
      query: Query;
      /**
       * May be empty, in which case the function part of the score is 1.
       */
      functions: ScoreFunction[];
      scoreMode: 'multiply' | 'sum' | 'avg' | 'first' | 'max' | 'min';
      boostMode: 'multiply' | 'replace' | 'sum' | 'avg' | 'max' | 'min';
      /**
       * Upper limit of the combined function value, applied before that value meets the query
       * score.
       */
      maxBoost: number;
      minScore?: number;
      boost: number;
    }
  | QueryStringQuery;

/**
 * Holds the options of a query_string query next to its raw text. The text's own syntax is not
 * looked at here; the executor parses it, so a syntax error in it shows up only at execution.
 */
export interface QueryStringQuery {
  type: 'query_string';
  query: string;
  defaultField?: string;
  /**
   * Takes precedence over `defaultField` when both are given.
   */
  fields?: string[];
  defaultOperator: 'or' | 'and';
  /**
   * Left undefined when the request is silent, because the default depends on the fields: the
   * executor turns leniency on when the search goes over the single pattern `*`.
   */
  lenient?: boolean;
  allowLeadingWildcard: boolean;
  phraseSlop: number;
  fuzziness: string;
  msm?: string;
  analyzer?: string;
  /**
   * Used for quoted phrases only; without it they fall back to `analyzer`, and then to the field's
   * own search analyzer.
   */
  quoteAnalyzer?: string;
  tieBreaker: number;
  timeZone?: string;
  boost: number;
}

/**
 * One scoring function of function_score. At least one of weight, random and fieldValueFactor is
 * set on the entries the parser emits, and a missing filter means the function applies to each
 * matching document.
 */
export interface ScoreFunction {
  filter?: Query;
  /**
   * Multiplies the value of the random or field function. On its own it is the function's value.
   */
  weight?: number;
  /**
   * Without a seed the executor falls back to its own per-request seed, so an unseeded order is
   * not repeatable from one request to the next unless the caller fixes that seed.
   */
  random?: { seed?: string; field?: string };
  fieldValueFactor?: { field: string; factor: number; modifier: string; missing?: number };
}

type Json = Record<string, unknown>;

/**
 * Arrays and null are excluded by hand because typeof reports `object` for both. The shorthand
 * checks depend on this: an array given as a leaf body counts as a plain value, not as an options
 * object.
 */
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Accepts finite numbers and numeric text, so `"2.5"` gives 2.5. Blank text is passed through
 * unconverted and thus rejected, since Number would turn it into 0. NaN and the infinities are
 * rejected too, so later arithmetic starts from finite options.
 */
function num(v: unknown, what: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw parsingError(`[${what}] must be a number, got [${JSON.stringify(v)}]`);
  return n;
}

/**
 * Numbers and booleans become their text form, so a fuzziness of 1 reads as `"1"`. Null,
 * undefined, arrays and objects throw, which also makes this the presence check for required
 * options.
 */
function str(v: unknown, what: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw parsingError(`[${what}] must be a string, got [${JSON.stringify(v)}]`);
}

/**
 * Takes only the two booleans and their exact lowercase texts. Values such as 1, 0 or `"yes"`
 * throw instead of being judged by truthiness.
 */
function bool(v: unknown, what: string): boolean {
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw parsingError(`[${what}] must be a boolean, got [${JSON.stringify(v)}]`);
}

/**
 * Lowercases before comparing, so `AND` and `and` are equal. The error shows the value as it was
 * sent.
 */
function operator(v: unknown, q: string): 'or' | 'and' {
  const s = str(v, `${q}.operator`).toLowerCase();
  if (s !== 'or' && s !== 'and') throw parsingError(`[${q}] query does not support operator [${String(v)}]`);
  return s;
}

/** The single `{field: ...}` member of leaf queries such as match, term and range. */
function singleField(name: string, body: unknown): [string, unknown] {
  if (!isObj(body)) throw parsingError(`[${name}] query malformed, no start_object after query name`);
  // These two keys may stand beside the field, so they must not be counted as field names;
  // otherwise `{"title": "x", "boost": 2}` would look like two fields.
  const keys = Object.keys(body).filter((k) => k !== 'boost' && k !== '_name');
  if (keys.length === 0) throw parsingError(`[${name}] query malformed, no field specified`);
  if (keys.length > 1) throw parsingError(`[${name}] query doesn't support multiple fields, found [${keys[0]}] and [${keys[1]}]`);
  // The value may be a shorthand scalar or an options object. Each caller tells them apart with
  // isObj and wraps the scalar under its main option.
  return [keys[0], body[keys[0]]];
}

/**
 * Throws on the first key outside the list, so a misspelt option fails loudly instead of being
 * ignored. A list may be wider than what the branch reads: `_name`, for example, is accepted and
 * has no place in the result.
 */
function checkKeys(name: string, body: Json, allowed: string[]): void {
  for (const k of Object.keys(body)) {
    if (!allowed.includes(k)) throw parsingError(`[${name}] query does not support [${k}]`);
  }
}

/**
 * Reads one clause list of a bool query. Absent gives an empty list, a single object gives a list
 * of one, and an array is parsed in order. Null is not the same as absent and throws. Children go
 * through parseQuery, so their depth is counted.
 */
function clauses(v: unknown, name: string): Query[] {
  if (v === undefined) return [];
  if (Array.isArray(v)) return v.map((q) => parseQuery(q));
  if (isObj(v)) return [parseQuery(v)];
  throw parsingError(`[bool] query does not support [${name}] as ${typeof v}`);
}

/**
 * Keeps the value as text, turning a number such as 2 into `"2"`, because percentages and
 * conditional forms cannot be evaluated without the clause count. Null is treated like an absent
 * option here.
 */
function msmText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'string') return String(v);
  throw parsingError(`[minimum_should_match] must be a number or a text, got [${JSON.stringify(v)}]`);
}

/** Most values of one `terms` query, as `index.max_terms_count`. */
export const MAX_TERMS_COUNT = 65_536;

/** Deepest nesting of compound queries, as `indices.query.bool.max_nested_depth`. */
export const MAX_NESTED_DEPTH = 30;
/**
 * Number of parseQuery calls currently on the stack. The outermost call sees 0, so entry is
 * allowed at 30, which is the 31st level, and refused at 31. It is shared by the whole module and
 * works only because no parse ever yields to another one halfway.
 */
let depth = 0;

/** Parses one query object (`{"bool": {...}}`). */
export function parseQuery(q: unknown): Query {
  // a leaf inside MAX_NESTED_DEPTH compound queries is the deepest allowed
  if (depth > MAX_NESTED_DEPTH) {
    throw parsingError('The nested depth of the query exceeds the maximum nested depth for queries set in [indices.query.bool.max_nested_depth]');
  }
  // Raised only after the check above has passed, so a refused call leaves the counter untouched.
  depth++;
  try {
    return parseOne(q);
  } finally {
    // Runs on errors too. Without it each malformed nested query would leave the counter raised,
    // and after enough failures valid queries would be refused as too deep.
    depth--;
  }
}

/**
 * Handles one level, and relies on parseQuery as its only caller to keep the depth count right.
 * Nested queries must therefore go back through parseQuery, not straight into this function.
 */
function parseOne(q: unknown): Query {
  if (!isObj(q)) throw parsingError('query malformed, must start with start_object');
  const names = Object.keys(q);
  if (names.length === 0) throw parsingError('query malformed, empty clause found');
  // A query object names exactly one query type. Two types side by side have to be combined
  // through a bool query.
  if (names.length > 1) throw parsingError(`[${names[0]}] malformed query, expected [END_OBJECT] but found [FIELD_NAME]`);
  const name = names[0];
  const body = q[name];
  switch (name) {
    case 'match_all': {
      // Any body that is not an object, null included, counts as empty and leaves the boost at 1.
      const b = isObj(body) ? body : {};
      checkKeys(name, b, ['boost', '_name']);
      return { type: 'match_all', boost: b.boost === undefined ? 1 : num(b.boost, 'boost') };
    }
    case 'match_none':
      return { type: 'match_none' };
    case 'match':
      return parseMatch(body);
    case 'match_phrase': {
      const [field, v] = singleField(name, body);
      // Shorthand `{"title": "quick fox"}` becomes `{query: "quick fox"}`, so both spellings share
      // the checks and defaults below. The same trick serves the other leaf queries.
      const o = isObj(v) ? v : { query: v };
      checkKeys(name, o, ['query', 'slop', 'analyzer', 'boost', '_name', 'zero_terms_query']);
      return {
        type: 'match_phrase',
        field,
        query: str(o.query, 'query'),
        slop: o.slop === undefined ? 0 : num(o.slop, 'slop'),
        analyzer: o.analyzer === undefined ? undefined : str(o.analyzer, 'analyzer'),
        boost: o.boost === undefined ? 1 : num(o.boost, 'boost'),
      };
    }
    case 'multi_match': {
      if (!isObj(body)) throw parsingError('[multi_match] query malformed');
      checkKeys(name, body, ['query', 'fields', 'type', 'operator', 'minimum_should_match', 'tie_breaker', 'lenient', 'boost', '_name', 'analyzer']);
      if (body.query === undefined) throw parsingError('No text specified for multi_match query');
      // Checked against the three supported names right below, which also narrows the type so that
      // it can be stored as `mmType` without a cast.
      const t = body.type === undefined ? 'best_fields' : str(body.type, 'type');
      if (t !== 'best_fields' && t !== 'most_fields' && t !== 'phrase') throw parsingError(`[multi_match] query type [${t}] is not supported by this server`);
      // Three shapes are accepted: absent means all fields through `*`, an array is read entry by
      // entry, and a single value becomes a list of one.
      const fields = body.fields === undefined ? ['*'] : Array.isArray(body.fields) ? body.fields.map((f) => str(f, 'fields')) : [str(body.fields, 'fields')];
      return {
        type: 'multi_match',
        fields,
        query: body.query,
        mmType: t,
        operator: body.operator === undefined ? 'or' : operator(body.operator, name),
        msm: msmText(body.minimum_should_match),
        tieBreaker: body.tie_breaker === undefined ? 0 : num(body.tie_breaker, 'tie_breaker'),
        lenient: body.lenient === undefined ? false : bool(body.lenient, 'lenient'),
        boost: body.boost === undefined ? 1 : num(body.boost, 'boost'),
      };
    }
    case 'term': {
      const [field, v] = singleField(name, body);
      const o = isObj(v) ? v : { value: v };
      checkKeys(name, o, ['value', 'boost', '_name', 'case_insensitive']);
      if (o.value === undefined || o.value === null) throw parsingError('[term] query requires a value');
      // Arrays reach this point because isObj turns them away and they are wrapped as the value.
      // Several values belong in a `terms` query.
      if (typeof o.value === 'object') throw parsingError(`[term] query does not support array of values`);
      return {
        type: 'term',
        field,
        value: o.value,
        boost: o.boost === undefined ? 1 : num(o.boost, 'boost'),
        caseInsensitive: o.case_insensitive === undefined ? false : bool(o.case_insensitive, 'case_insensitive'),
      };
    }
    case 'terms': {
      if (!isObj(body)) throw parsingError('[terms] query malformed');
      const keys = Object.keys(body).filter((k) => k !== 'boost' && k !== '_name');
      // Counts the keys itself instead of using singleField, because the boost stands beside the
      // field here and the field's value has to be an array.
      if (keys.length !== 1) throw parsingError(`[terms] query does not support multiple fields`);
      const values = body[keys[0]];
      if (!Array.isArray(values)) throw parsingError(`[terms] query does not support [${keys[0]}]`);
      // The limit is inclusive, so exactly MAX_TERMS_COUNT values pass. An excess is reported as
      // an illegal argument, not as a parsing error, since the query itself is well formed.
      if (values.length > MAX_TERMS_COUNT) {
        throw illegalArgument(`The number of terms [${values.length}] used in the Terms Query request has exceeded the allowed maximum of [${MAX_TERMS_COUNT}]. This maximum can be set by changing the [index.max_terms_count] index level setting.`);
      }
      return { type: 'terms', field: keys[0], values, boost: body.boost === undefined ? 1 : num(body.boost, 'boost') };
    }
    case 'range': {
      const [field, v] = singleField(name, body);
      if (!isObj(v)) throw parsingError(`[range] query malformed, no start_object after query name`);
      checkKeys(name, v, ['gte', 'gt', 'lte', 'lt', 'from', 'to', 'include_lower', 'include_upper', 'format', 'time_zone', 'boost', '_name', 'relation']);
      // Starts with the field and boost only. Bounds are added when they are present, because the
      // executor tells an open side by its being undefined.
      const r: Extract<Query, { type: 'range' }> = { type: 'range', field, boost: v.boost === undefined ? 1 : num(v.boost, 'boost') };
      // A null bound means open, the same as leaving it out. This holds for all four operators and
      // for `from` and `to`.
      if (v.gte !== undefined && v.gte !== null) r.gte = v.gte;
      if (v.gt !== undefined && v.gt !== null) r.gt = v.gt;
      if (v.lte !== undefined && v.lte !== null) r.lte = v.lte;
      if (v.lt !== undefined && v.lt !== null) r.lt = v.lt;
      // The include flags qualify only `from` and `to`, and default to inclusive.
      const incLower = v.include_lower === undefined ? true : bool(v.include_lower, 'include_lower');
      const incUpper = v.include_upper === undefined ? true : bool(v.include_upper, 'include_upper');
      // Translates the from/to form into the operator form: `from: 5` with `include_lower: false`
      // is stored as `gt: 5`, and without the flag as `gte: 5`. Since it runs later, it replaces a
      // bound already stored under the same operator.
      if (v.from !== undefined && v.from !== null) r[incLower ? 'gte' : 'gt'] = v.from;
      if (v.to !== undefined && v.to !== null) r[incUpper ? 'lte' : 'lt'] = v.to;
      if (v.format !== undefined) r.format = str(v.format, 'format');
      if (v.time_zone !== undefined) r.timeZone = str(v.time_zone, 'time_zone');
      return r;
    }
    case 'exists': {
      if (!isObj(body) || body.field === undefined) throw parsingError('[exists] must be provided with a [field]');
      checkKeys(name, body, ['field', 'boost', '_name']);
      return { type: 'exists', field: str(body.field, 'field'), boost: body.boost === undefined ? 1 : num(body.boost, 'boost') };
    }
    case 'ids': {
      if (!isObj(body)) throw parsingError('[ids] query malformed');
      checkKeys(name, body, ['values', 'boost', '_name']);
      // Numeric ids are turned into text, as the lookup by id uses strings. Anything other than an
      // array gives an empty list, which matches no document.
      const values = Array.isArray(body.values) ? body.values.map((v) => str(v, 'values')) : [];
      return { type: 'ids', values, boost: body.boost === undefined ? 1 : num(body.boost, 'boost') };
    }
    case 'prefix':
    case 'wildcard':
    case 'regexp': {
      const [field, v] = singleField(name, body);
      const o = isObj(v) ? v : { value: v };
      checkKeys(name, o, ['value', 'wildcard', 'boost', '_name', 'case_insensitive', 'rewrite', 'flags', 'max_determinized_states']);
      // `wildcard` is accepted as a second name for the pattern, and `value` wins if both are set.
      // A null `value` falls through to it as well.
      const value = o.value ?? o.wildcard;
      if (value === undefined) throw parsingError(`[${name}] query requires a value`);
      return {
        type: name,
        field,
        value: str(value, 'value'),
        boost: o.boost === undefined ? 1 : num(o.boost, 'boost'),
        caseInsensitive: o.case_insensitive === undefined ? false : bool(o.case_insensitive, 'case_insensitive'),
      };
    }
    case 'fuzzy': {
      const [field, v] = singleField(name, body);
      const o = isObj(v) ? v : { value: v };
      checkKeys(name, o, ['value', 'fuzziness', 'prefix_length', 'max_expansions', 'transpositions', 'boost', '_name', 'rewrite']);
      return {
        type: 'fuzzy',
        field,
        value: o.value,
        fuzziness: o.fuzziness === undefined ? 'AUTO' : str(o.fuzziness, 'fuzziness'),
        prefixLength: o.prefix_length === undefined ? 0 : num(o.prefix_length, 'prefix_length'),
        maxExpansions: o.max_expansions === undefined ? 50 : num(o.max_expansions, 'max_expansions'),
        transpositions: o.transpositions === undefined ? true : bool(o.transpositions, 'transpositions'),
        boost: o.boost === undefined ? 1 : num(o.boost, 'boost'),
      };
    }
    case 'bool': {
      if (!isObj(body)) throw parsingError('[bool] query malformed, no start_object after query name');
      checkKeys(name, body, ['must', 'filter', 'should', 'must_not', 'minimum_should_match', 'boost', '_name', 'adjust_pure_negative']);
      return {
        type: 'bool',
        must: clauses(body.must, 'must'),
        filter: clauses(body.filter, 'filter'),
        should: clauses(body.should, 'should'),
        mustNot: clauses(body.must_not, 'must_not'),
        msm: msmText(body.minimum_should_match),
        boost: body.boost === undefined ? 1 : num(body.boost, 'boost'),
      };
    }
    case 'constant_score': {
      if (!isObj(body) || body.filter === undefined) throw parsingError('[constant_score] requires a \'filter\' element');
      checkKeys(name, body, ['filter', 'boost', '_name']);
      // The inner query goes one level deeper in the nesting count, although it is only a filter.
      return { type: 'constant_score', filter: parseQuery(body.filter), boost: body.boost === undefined ? 1 : num(body.boost, 'boost') };
    }
    case 'dis_max': {
      if (!isObj(body)) throw parsingError('[dis_max] query malformed');
      checkKeys(name, body, ['queries', 'tie_breaker', 'boost', '_name']);
      // An empty list is refused here, unlike in a bool query, where empty clause lists are valid.
      if (!Array.isArray(body.queries) || body.queries.length === 0) throw parsingError('[dis_max] requires \'queries\' field with at least one clause');
      return {
        type: 'dis_max',
        queries: body.queries.map((x) => parseQuery(x)),
        tieBreaker: body.tie_breaker === undefined ? 0 : num(body.tie_breaker, 'tie_breaker'),
        boost: body.boost === undefined ? 1 : num(body.boost, 'boost'),
      };
    }
    case 'function_score':
      return parseFunctionScore(body);
    case 'query_string':
      return parseQueryString(body);
    default:
      throw parsingError(`unknown query [${name}]`);
  }
}

/**
 * Parses a match query in its short form, `{"title": "fox"}`, or its long form with options. The
 * query value must be a scalar; it is passed on unconverted because the field type is not known
 * yet.
 */
function parseMatch(body: unknown): Query {
  const [field, v] = singleField('match', body);
  const o = isObj(v) ? v : { query: v };
  checkKeys('match', o, [
    'query', 'operator', 'minimum_should_match', 'zero_terms_query', 'analyzer', 'lenient', 'fuzziness', 'prefix_length',
    'max_expansions', 'boost', '_name', 'auto_generate_synonyms_phrase_query', 'fuzzy_transpositions', 'fuzzy_rewrite',
  ]);
  if (o.query === undefined || o.query === null) throw parsingError('No text specified for text query');
  // Catches arrays as well as objects, since typeof gives `object` for both; null has already been
  // refused above.
  if (typeof o.query === 'object') throw parsingError('[match] unknown token [START_OBJECT] after [query]');
  const zt = o.zero_terms_query === undefined ? 'none' : str(o.zero_terms_query, 'zero_terms_query').toLowerCase();
  if (zt !== 'none' && zt !== 'all') throw parsingError(`Unsupported zero_terms_query value [${zt}]`);
  return {
    type: 'match',
    field,
    query: o.query,
    operator: o.operator === undefined ? 'or' : operator(o.operator, 'match'),
    msm: msmText(o.minimum_should_match),
    zeroTerms: zt,
    analyzer: o.analyzer === undefined ? undefined : str(o.analyzer, 'analyzer'),
    lenient: o.lenient === undefined ? false : bool(o.lenient, 'lenient'),
    fuzziness: o.fuzziness === undefined ? undefined : str(o.fuzziness, 'fuzziness'),
    prefixLength: o.prefix_length === undefined ? 0 : num(o.prefix_length, 'prefix_length'),
    maxExpansions: o.max_expansions === undefined ? 50 : num(o.max_expansions, 'max_expansions'),
    boost: o.boost === undefined ? 1 : num(o.boost, 'boost'),
  };
}

/**
 * These lists check the request and also supply the types of the casts further down. A mode added
 * here also needs its place in the `Query` type and in the executor's scoring switch, where an
 * unknown mode falls into the default branch.
 */
const SCORE_MODES = ['multiply', 'sum', 'avg', 'first', 'max', 'min'] as const;
const BOOST_MODES = ['multiply', 'replace', 'sum', 'avg', 'max', 'min'] as const;

/**
 * Copies the functions found in `f` into `into` and returns whether there was a type or a weight.
 * Errors are thrown, so false means only that nothing was given. The caller decides whether that
 * is acceptable.
 */
function parseFunction(f: Json, into: ScoreFunction): boolean {
  let found = false;
  if (f.weight !== undefined) into.weight = num(f.weight, 'weight');
  if (f.random_score !== undefined) {
    // `random_score` may be an empty object or any non-object value; both mean random values
    // without a seed or field of their own.
    const r = isObj(f.random_score) ? f.random_score : {};
    into.random = {
      seed: r.seed === undefined || r.seed === null ? undefined : str(r.seed, 'seed'),
      field: r.field === undefined ? undefined : str(r.field, 'field'),
    };
    found = true;
  }
  if (f.field_value_factor !== undefined) {
    if (!isObj(f.field_value_factor) || f.field_value_factor.field === undefined) throw parsingError('[field_value_factor] required field \'field\' missing');
    const v = f.field_value_factor;
    into.fieldValueFactor = {
      field: str(v.field, 'field'),
      factor: v.factor === undefined ? 1 : num(v.factor, 'factor'),
      modifier: v.modifier === undefined ? 'none' : str(v.modifier, 'modifier'),
      missing: v.missing === undefined ? undefined : num(v.missing, 'missing'),
    };
    found = true;
  }
  // Function entries inside the array do not pass through checkKeys, so these names are refused by
  // hand. Otherwise a `gauss` next to a weight would be dropped silently and only the weight would
  // apply.
  for (const k of ['script_score', 'gauss', 'linear', 'exp']) {
    if (f[k] !== undefined) throw parsingError(`[function_score] function [${k}] is not supported by this server`);
  }
  return found || into.weight !== undefined;
}

function parseFunctionScore(body: unknown): Query {
  if (!isObj(body)) throw parsingError('[function_score] malformed query');
  checkKeys('function_score', body, [
    'query', 'functions', 'score_mode', 'boost_mode', 'max_boost', 'min_score', 'boost', '_name', 'weight',
    'random_score', 'field_value_factor', 'script_score', 'gauss', 'linear', 'exp', 'filter',
  ]);
  const functions: ScoreFunction[] = [];
  const inline: ScoreFunction = {};
  const top: Json = { ...body };
  // A function may stand directly in the body instead of in the array. A weight alone is judged
  // separately below, because it does not conflict with the array.
  const hasInline = ['random_score', 'field_value_factor', 'script_score', 'gauss', 'linear', 'exp'].some((k) => top[k] !== undefined);
  if (hasInline && body.functions !== undefined) {
    throw parsingError('failed to parse [function_score] query. already found function [functions], now encountering [random_score]. use [functions] array if you want to define several functions.');
  }
  // A top-level weight makes a function of its own only when no `functions` array is present. With
  // `{"query": ..., "weight": 3}` the list holds one entry of weight 3 that applies to each match.
  if (hasInline || (body.weight !== undefined && body.functions === undefined)) {
    parseFunction(top, inline);
    functions.push(inline);
  }
  if (body.functions !== undefined) {
    if (!Array.isArray(body.functions)) throw parsingError('[function_score] [functions] must be an array');
    for (const f of body.functions) {
      if (!isObj(f)) throw parsingError('[function_score] malformed function');
      const sf: ScoreFunction = {};
      if (f.filter !== undefined) sf.filter = parseQuery(f.filter);
      // An entry with just a filter is refused, since it would have no value to contribute to the
      // score.
      if (!parseFunction(f, sf)) throw parsingError('failed to parse [function_score] query. function must have a type or a weight');
      functions.push(sf);
    }
  }
  const scoreMode = body.score_mode === undefined ? 'multiply' : str(body.score_mode, 'score_mode');
  const boostMode = body.boost_mode === undefined ? 'multiply' : str(body.boost_mode, 'boost_mode');
  // The cast to string[] is needed because includes on the readonly tuple accepts only its own
  // members. Matching is case sensitive, so `SUM` is refused.
  if (!(SCORE_MODES as readonly string[]).includes(scoreMode)) throw parsingError(`failed to parse [function_score] query. illegal score_mode [${scoreMode}]`);
  if (!(BOOST_MODES as readonly string[]).includes(boostMode)) throw parsingError(`failed to parse [function_score] query. illegal boost_mode [${boostMode}]`);
  // Without a query the functions apply to all documents, each starting from a score of 1.
  let query: Query = body.query === undefined ? { type: 'match_all', boost: 1 } : parseQuery(body.query);
  if (body.filter !== undefined) {
    // A top-level filter narrows the documents without touching the scores: the original query
    // stays in `must` with boost 1, and the `filter` part of a bool adds nothing to them.
    query = { type: 'bool', must: [query], filter: [parseQuery(body.filter)], should: [], mustNot: [], boost: 1 };
  }
  return {
    type: 'function_score',
    query,
    functions,
    scoreMode: scoreMode as (typeof SCORE_MODES)[number],
    boostMode: boostMode as (typeof BOOST_MODES)[number],
    maxBoost: body.max_boost === undefined ? Number.MAX_VALUE : num(body.max_boost, 'max_boost'),
    minScore: body.min_score === undefined ? undefined : num(body.min_score, 'min_score'),
    boost: body.boost === undefined ? 1 : num(body.boost, 'boost'),
  };
}

/**
 * Checks and converts the options of a query_string body and fills in defaults, but leaves the
 * query text alone. Several accepted keys, such as `rewrite`, are let through for the sake of the
 * request format and do not appear in the result.
 */
function parseQueryString(body: unknown): Query {
  if (!isObj(body)) throw parsingError('[query_string] query malformed, no start_object after query name');
  checkKeys('query_string', body, [
    'query', 'default_field', 'fields', 'default_operator', 'analyzer', 'quote_analyzer', 'allow_leading_wildcard',
    'analyze_wildcard', 'boost', 'lenient', 'minimum_should_match', 'phrase_slop', 'quote_field_suffix', 'fuzziness',
    'fuzzy_max_expansions', 'fuzzy_prefix_length', 'fuzzy_transpositions', 'max_determinized_states', 'rewrite',
    'time_zone', 'type', 'tie_breaker', 'auto_generate_synonyms_phrase_query', 'enable_position_increments', 'escape',
    '_name', 'fuzzy_rewrite',
  ]);
  if (body.query === undefined || body.query === null) throw parsingError('[query_string] must be provided with a [query]');
  if (body.default_field !== undefined && body.fields !== undefined) {
    // both are accepted by the server as long as they agree on nothing; the explicit list wins
  }
  // Stays undefined when absent, in contrast to multi_match, so that the executor can go on to
  // `default_field` and then to the index setting.
  const fields = body.fields === undefined ? undefined : Array.isArray(body.fields) ? body.fields.map((f) => str(f, 'fields')) : [str(body.fields, 'fields')];
  // Joins neighbouring words that have no explicit operator between them, and is also used between
  // the tokens of one word that analysis splits up.
  const op = body.default_operator === undefined ? 'or' : str(body.default_operator, 'default_operator').toLowerCase();
  if (op !== 'or' && op !== 'and') throw parsingError(`[query_string] default operator [${String(body.default_operator)}] is not allowed`);
  return {
    type: 'query_string',
    query: str(body.query, 'query'),
    defaultField: body.default_field === undefined ? undefined : str(body.default_field, 'default_field'),
    fields,
    defaultOperator: op,
    lenient: body.lenient === undefined ? undefined : bool(body.lenient, 'lenient'),
    allowLeadingWildcard: body.allow_leading_wildcard === undefined ? true : bool(body.allow_leading_wildcard, 'allow_leading_wildcard'),
    phraseSlop: body.phrase_slop === undefined ? 0 : num(body.phrase_slop, 'phrase_slop'),
    fuzziness: body.fuzziness === undefined ? 'AUTO' : str(body.fuzziness, 'fuzziness'),
    msm: msmText(body.minimum_should_match),
    analyzer: body.analyzer === undefined ? undefined : str(body.analyzer, 'analyzer'),
    quoteAnalyzer: body.quote_analyzer === undefined ? undefined : str(body.quote_analyzer, 'quote_analyzer'),
    tieBreaker: body.tie_breaker === undefined ? 0 : num(body.tie_breaker, 'tie_breaker'),
    timeZone: body.time_zone === undefined ? undefined : str(body.time_zone, 'time_zone'),
    boost: body.boost === undefined ? 1 : num(body.boost, 'boost'),
  };
}
