/*
 * Turns a mapping definition into a tree of field mappers, and turns raw document values into the
 * form they are indexed as. MappingParser walks the definition recursively and sends declared
 * leaves, as well as leaves derived from a first value, through the checks in parseLeaf. The
 * resulting ObjectField tree is mutable: mergeObject updates it in place, serializeObject reads it
 * back, and collectLeaves flattens it into a lookup by full path. The value half works on one leaf
 * at a time: indexedValue picks a conversion by type and turns the plain errors of toNumber,
 * toBoolean and toDate into mapping errors. Those conversions rely on parseLeaf having checked the
 * date format and the scaling factor first.
 */
import { AnalysisRegistry, Analyzer, defaultAnalyzer, Normalizer } from './analysis';
import { DEFAULT_DATE_FORMAT, compileFormat, looksLikeDate, parseDate } from './dates';
import { EsError, illegalArgument, mapperParsing } from './errors';

export type NumericType = 'long' | 'integer' | 'short' | 'byte' | 'double' | 'float' | 'half_float' | 'scaled_float';
export type LeafType = 'text' | 'keyword' | 'date' | 'boolean' | NumericType;
export type Dynamic = 'true' | 'false' | 'strict' | 'runtime';

const NUMERIC_TYPES: ReadonlySet<string> = new Set(['long', 'integer', 'short', 'byte', 'double', 'float', 'half_float', 'scaled_float']);
/**
 * Type names that get a "not supported by this server" message in parseField instead of "No
 * handler for type", so a user can tell an unavailable type from a misspelt one.
 */
const KNOWN_UNSUPPORTED = new Set([
  'nested', 'flattened', 'geo_point', 'geo_shape', 'ip', 'binary', 'date_nanos', 'unsigned_long', 'wildcard',
  'constant_keyword', 'match_only_text', 'search_as_you_type', 'completion', 'dense_vector', 'sparse_vector',
  'rank_feature', 'rank_features', 'percolator', 'join', 'alias', 'integer_range', 'float_range', 'long_range',
  'double_range', 'date_range', 'ip_range', 'histogram', 'version', 'token_count', 'annotated_text', 'point', 'shape',
]);

/**
 * Also a type guard: parseField relies on it to narrow a plain string to LeafType before calling
 * parseLeaf.
 */
export const isNumericType = (t: string): t is NumericType => NUMERIC_TYPES.has(t);

export interface LeafField {
  kind: 'leaf';
  /** Full dotted path, multi-fields included (`title.keyword`). */
  path: string;
  /** Where the value sits in the source: the parent's path for a multi-field. */
  sourcePath: string;
  type: LeafType;
  analyzer: Analyzer;
  searchAnalyzer: Analyzer;
  normalizer?: Normalizer;
  /**
   * Compared with the string's length in UTF-16 units, before the normalizer runs; longer values
   * are not indexed.
   */
  ignoreAbove?: number;
  coerce: boolean;
  ignoreMalformed: boolean;
  format: string;
  /**
   * Undefined means no substitute for null; an explicit null in the mapping ends up the same way.
   */
  nullValue?: unknown;
  indexed: boolean;
  docValues: boolean;
  scalingFactor?: number;
  /**
   * Multi-fields by short name, so `title.keyword` is under `keyword`. They go one level deep
   * only, because parseLeaf refuses `fields` inside a multi-field.
   */
  fields: Map<string, LeafField>;
  /** Parameters as written, for reading the mapping back. */
  params: Record<string, unknown>;
}

export interface ObjectField {
  kind: 'object';
  path: string;
  properties: Map<string, FieldMapper>;
  /**
   * Undefined when the mapping didn't set it here; parseRoot gives the root 'true' from the start.
   */
  dynamic?: Dynamic;
  enabled: boolean;
  /**
   * True when the definition wrote `type: object` itself, so that serializeObject repeats it only
   * then.
   */
  explicitType: boolean;
}

export type FieldMapper = LeafField | ObjectField;

const COMMON_LEAF = ['type', 'fields', 'index', 'doc_values', 'store', 'meta', 'boost', 'copy_to', 'null_value', 'similarity', 'eager_global_ordinals'];
/**
 * Parameter names accepted per type, with the numeric types sharing one entry. Some are merely
 * tolerated: a name such as `store` has no property on LeafField and survives only in `params`.
 */
const LEAF_PARAMS: Record<string, string[]> = {
  text: [...COMMON_LEAF, 'analyzer', 'search_analyzer', 'search_quote_analyzer', 'norms', 'index_options', 'position_increment_gap', 'fielddata', 'term_vector', 'index_phrases', 'index_prefixes'],
  keyword: [...COMMON_LEAF, 'normalizer', 'ignore_above', 'norms', 'index_options', 'split_queries_on_whitespace'],
  date: [...COMMON_LEAF, 'format', 'ignore_malformed', 'locale'],
  boolean: [...COMMON_LEAF],
  numeric: [...COMMON_LEAF, 'coerce', 'ignore_malformed', 'scaling_factor'],
};

function paramsFor(type: LeafType): string[] {
  return isNumericType(type) ? LEAF_PARAMS.numeric : LEAF_PARAMS[type];
}

/**
 * Takes real booleans and their exact lower-case text; 1, "yes" or null throw.
 */
function parseBool(v: unknown, name: string, path: string): boolean {
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw mapperParsing(`Failed to parse mapping: Cannot parse value [${String(v)}] for parameter [${name}] on field [${path}]`);
}

/**
 * Goes through String, so the boolean true and the text "true" give the same result.
 */
function parseDynamic(v: unknown, path: string): Dynamic {
  const s = String(v);
  if (s === 'true' || s === 'false' || s === 'strict' || s === 'runtime') return s;
  throw mapperParsing(`Failed to parse mapping: Could not convert [${path}.dynamic] to boolean`);
}

/** Builds mappers from the `properties` of a mapping definition. */
export class MappingParser {
  constructor(private readonly analysis: AnalysisRegistry) {}

  parseRoot(def: unknown): ObjectField {
    const root: ObjectField = { kind: 'object', path: '', properties: new Map(), enabled: true, explicitType: false, dynamic: 'true' };
    if (def === undefined || def === null) return root;
    const d = this.obj(def, '_doc');
    // a mapping may still arrive wrapped in its old type name
    const body = d._doc && typeof d._doc === 'object' && Object.keys(d).length === 1 ? this.obj(d._doc, '_doc') : d;
    for (const [k, v] of Object.entries(body)) {
      switch (k) {
        case 'properties':
          // Fields are added in the order written, each through addProperty, so dotted names also
          // work at the top level.
          for (const [name, sub] of Object.entries(this.obj(v, 'properties'))) {
            this.addProperty(root, name, sub);
          }
          break;
        case 'dynamic':
          root.dynamic = parseDynamic(v, '_doc');
          break;
        case 'date_detection':
        case 'numeric_detection':
        case 'dynamic_date_formats':
        case '_source':
        case '_meta':
        case '_routing':
        case 'dynamic_templates':
          // An empty template list is let through because it asks for nothing; a list with entries
          // is refused rather than silently dropped.
          if (k === 'dynamic_templates' && Array.isArray(v) && v.length > 0) {
            throw mapperParsing('Failed to parse mapping: dynamic_templates are not supported by this server');
          }
          // The right-hand side is the default for the key at hand: true for `date_detection`,
          // false for `numeric_detection`. Any other value, the text "true" included, is refused.
          if ((k === 'date_detection' || k === 'numeric_detection') && v !== (k === 'date_detection')) {
            throw mapperParsing(`Failed to parse mapping: [${k}] can only keep its default value on this server`);
          }
          break;
        default:
          throw mapperParsing(`Failed to parse mapping: Root mapping definition has unsupported parameters:  [${k} : ${JSON.stringify(v)}]`);
      }
    }
    return root;
  }

  /**
   * Arrays and null need their own tests because typeof reports both as "object".
   */
  private obj(v: unknown, what: string): Record<string, unknown> {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) {
      throw mapperParsing(`Failed to parse mapping: Expected map for property [${what}] but got ${JSON.stringify(v)}`);
    }
    return v as Record<string, unknown>;
  }

  addProperty(parent: ObjectField, name: string, def: unknown): void {
    if (name.length === 0) throw mapperParsing('Failed to parse mapping: field name cannot be an empty string');
    // "a.b" in a mapping means the object a with the field b
    const dot = name.indexOf('.');
    // Only a dot after the first character splits the name. "a.b.c" gives head "a" and recurses
    // with "b.c"; "a." recurses with an empty rest, which the check at the top refuses.
    if (dot > 0) {
      const head = name.slice(0, dot);
      let obj = parent.properties.get(head);
      if (!obj) {
        // The parent was implied by the dotted name, not declared, so explicitType stays false. An
        // object already present under that name is reused, which lets "a.b" and "a.c" end up side
        // by side.
        obj = { kind: 'object', path: join(parent.path, head), properties: new Map(), enabled: true, explicitType: false };
        parent.properties.set(head, obj);
      }
      if (obj.kind !== 'object') throw mapperParsing(`Failed to parse mapping: [${obj.path}] is not an object`);
      this.addProperty(obj, name.slice(dot + 1), def);
      return;
    }
    parent.properties.set(name, this.parseField(join(parent.path, name), def));
  }

  parseField(path: string, def: unknown): FieldMapper {
    const d = this.obj(def, path);
    const type = d.type === undefined ? (d.properties !== undefined || d.enabled !== undefined || d.dynamic !== undefined ? 'object' : 'object') : String(d.type);
    if (type === 'object') {
      // The object starts out empty and enabled, then each key of the definition fills it in.
      // Children go through addProperty with this object as parent, so their paths extend its own.
      const o: ObjectField = { kind: 'object', path, properties: new Map(), enabled: true, explicitType: d.type !== undefined };
      for (const [k, v] of Object.entries(d)) {
        if (k === 'type') continue;
        if (k === 'properties') for (const [n, sub] of Object.entries(this.obj(v, path))) this.addProperty(o, n, sub);
        else if (k === 'dynamic') o.dynamic = parseDynamic(v, path);
        else if (k === 'enabled') o.enabled = parseBool(v, k, path);
        else throw mapperParsing(`Failed to parse mapping: unknown parameter [${k}] on mapper [${path}] of type [object]`);
      }
      return o;
    }
    if (KNOWN_UNSUPPORTED.has(type)) {
      throw mapperParsing(`Failed to parse mapping: type [${type}] declared on field [${path}] is not supported by this server`);
    }
    // Besides refusing unknown names, this test narrows `type` from string to LeafType for the
    // call below.
    if (!(type === 'text' || type === 'keyword' || type === 'date' || type === 'boolean' || isNumericType(type))) {
      throw mapperParsing(`Failed to parse mapping: No handler for type [${type}] declared on field [${path}]`);
    }
    return this.parseLeaf(path, type, d);
  }

  /**
   * Both declared and dynamic fields come through here, so the two get the same defaults and
   * checks. Parameters are checked by name first, then values are resolved, and multi-fields are
   * parsed last because they need the finished parent leaf to attach to.
   */
  parseLeaf(path: string, type: LeafType, d: Record<string, unknown>): LeafField {
    const allowed = paramsFor(type);
    for (const k of Object.keys(d)) {
      if (!allowed.includes(k)) {
        throw mapperParsing(`Failed to parse mapping: unknown parameter [${k}] on mapper [${path}] of type [${type}]`);
      }
    }
    // Undefined for an omitted parameter lets the callers fall back with `??`, while a name the
    // registry doesn't know is an error. The search analyzer falls back to the index analyzer, so
    // by default both sides split text alike.
    const analyzerNamed = (key: string): Analyzer | undefined => {
      if (d[key] === undefined) return undefined;
      const a = this.analysis.analyzer(String(d[key]));
      if (!a) throw mapperParsing(`Failed to parse mapping: analyzer [${String(d[key])}] has not been configured in mappings`);
      return a;
    };
    let normalizer: Normalizer | undefined;
    if (d.normalizer !== undefined && d.normalizer !== null) {
      normalizer = this.analysis.normalizer(String(d.normalizer));
      if (!normalizer) throw mapperParsing(`Failed to parse mapping: normalizer [${String(d.normalizer)}] not found for field [${path}]`);
    }
    const analyzer = type === 'text' ? (analyzerNamed('analyzer') ?? defaultAnalyzer) : defaultAnalyzer;
    const format = d.format === undefined ? DEFAULT_DATE_FORMAT : String(d.format);
    // Checked while parsing the mapping so that a bad format fails here and not on the first
    // document. Other types skip the check because they don't read the format.
    if (type === 'date' && !compileFormat(format)) {
      throw mapperParsing(`Failed to parse mapping: Invalid format: [${format}]`);
    }
    // A missing factor becomes NaN, and NaN > 0 is false, so this one test catches missing,
    // non-numeric, zero and negative factors. toNumber divides by the factor and depends on it.
    if (type === 'scaled_float' && !(Number(d.scaling_factor) > 0)) {
      throw mapperParsing(`Failed to parse mapping: Field [scaling_factor] is required`);
    }
    // The defaults live here: values are coerced, malformed ones are refused, the field is
    // indexed, and doc values are on for every type but text. `params` keeps only what was
    // written, so defaults don't show up when the mapping is read back.
    const leaf: LeafField = {
      kind: 'leaf',
      path,
      sourcePath: path,
      type,
      analyzer,
      searchAnalyzer: type === 'text' ? (analyzerNamed('search_analyzer') ?? analyzer) : defaultAnalyzer,
      normalizer,
      ignoreAbove: d.ignore_above === undefined ? undefined : Number(d.ignore_above),
      coerce: d.coerce === undefined ? true : parseBool(d.coerce, 'coerce', path),
      ignoreMalformed: d.ignore_malformed === undefined ? false : parseBool(d.ignore_malformed, 'ignore_malformed', path),
      format,
      nullValue: d.null_value ?? undefined,
      indexed: d.index === undefined ? true : parseBool(d.index, 'index', path),
      docValues: d.doc_values === undefined ? type !== 'text' : parseBool(d.doc_values, 'doc_values', path),
      scalingFactor: d.scaling_factor === undefined ? undefined : Number(d.scaling_factor),
      fields: new Map(),
      params: {},
    };
    // `fields` is left out because serializeLeaf rebuilds it from the live map, which mergeObject
    // may have extended since; a copy kept here would go stale.
    for (const [k, v] of Object.entries(d)) if (k !== 'fields') leaf.params[k] = v;
    if (d.fields !== undefined) {
      for (const [name, sub] of Object.entries(this.obj(d.fields, path))) {
        const subPath = `${path}.${name}`;
        const sd = this.obj(sub, subPath);
        if (sd.fields !== undefined) throw mapperParsing(`Failed to parse mapping: Field [${subPath}] can't have multi-fields of its own`);
        // Parsed like an ordinary field under its full path. A multi-field without a type comes
        // back as an object and is refused just below.
        const f = this.parseField(subPath, sd);
        if (f.kind !== 'leaf') throw mapperParsing(`Failed to parse mapping: Type [object] cannot be used in multi field`);
        // parseLeaf set sourcePath to the field's own path, but the document has no value at
        // `title.keyword`; it must be read from `title`.
        f.sourcePath = path;
        leaf.fields.set(name, f);
      }
    }
    return leaf;
  }

  /** The mapper dynamic mapping gives a new field for its first value, or null (no value). */
  dynamicField(path: string, value: unknown): FieldMapper | null {
    // Null says nothing about the type, so no mapper is made and the decision can wait for a later
    // value.
    if (value === null || value === undefined) return null;
    if (Array.isArray(value)) {
      // The first element that yields a mapper decides for the whole array: [null, 5, "x"] gives a
      // long field. An empty array, or one with only nulls, gives null.
      for (const v of value) {
        const f = this.dynamicField(path, v);
        if (f) return f;
      }
      return null;
    }
    switch (typeof value) {
      case 'string':
        // This test has to come before the text fallback, as a date arrives as an ordinary string.
        if (looksLikeDate(value)) return this.parseLeaf(path, 'date', { type: 'date' });
        return this.parseLeaf(path, 'text', {
          type: 'text',
          fields: { keyword: { type: 'keyword', ignore_above: 256 } },
        });
      case 'number':
        // 3 becomes long and 3.5 becomes float. JavaScript doesn't tell 3.0 from 3, so a first
        // value written as 3.0 also gives long.
        return this.parseLeaf(path, Number.isInteger(value) ? 'long' : 'float', { type: Number.isInteger(value) ? 'long' : 'float' });
      case 'boolean':
        return this.parseLeaf(path, 'boolean', { type: 'boolean' });
      case 'object':
        // Only the empty shell is returned; the object's own members are not looked at here, and
        // nothing is attached to a parent.
        return { kind: 'object', path, properties: new Map(), enabled: true, explicitType: false };
      default:
        return null;
    }
  }
}

/**
 * The root's path is empty, so top-level fields get a bare name instead of a leading dot.
 */
export function join(parent: string, name: string): string {
  return parent === '' ? name : `${parent}.${name}`;
}

/** The mapping as `GET _mapping` shows it; properties sorted by name. */
export function serializeObject(o: ObjectField, root = false): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // parseRoot fills in 'true' for the root, so that value is left out as the default. Deeper
  // objects have no such default, and whatever they hold was set explicitly, 'true' included.
  if (root) {
    if (o.dynamic !== undefined && o.dynamic !== 'true') out.dynamic = o.dynamic;
  } else {
    if (o.explicitType) out.type = 'object';
    if (o.dynamic !== undefined) out.dynamic = o.dynamic;
    if (!o.enabled) out.enabled = false;
  }
  if (o.properties.size > 0) {
    const props: Record<string, unknown> = {};
    for (const name of [...o.properties.keys()].sort()) {
      const f = o.properties.get(name)!;
      props[name] = f.kind === 'object' ? serializeObject(f) : serializeLeaf(f);
    }
    out.properties = props;
  }
  return out;
}

function serializeLeaf(f: LeafField): Record<string, unknown> {
  // Copied first, because adding `fields` to `params` itself would change the stored mapper.
  const out: Record<string, unknown> = { ...f.params };
  if (f.fields.size > 0) {
    const fields: Record<string, unknown> = {};
    for (const [n, sub] of f.fields) fields[n] = serializeLeaf(sub);
    out.fields = fields;
  }
  return out;
}

/** Adds the new mapping's fields to the current one; changing a field's type is refused. */
export function mergeObject(into: ObjectField, from: ObjectField): void {
  // Applies to the root alone; for inner objects the loop below copies `dynamic` before it
  // recurses.
  if (from.dynamic !== undefined && into.path === '') into.dynamic = from.dynamic;
  for (const [name, f] of from.properties) {
    const cur = into.properties.get(name);
    if (!cur) {
      // The mapper is adopted by reference, subtree included, so `from` shares it with the current
      // mapping afterwards and shouldn't be changed or merged elsewhere.
      into.properties.set(name, f);
      continue;
    }
    if (cur.kind === 'object' && f.kind === 'object') {
      if (f.dynamic !== undefined) cur.dynamic = f.dynamic;
      if (cur.enabled !== f.enabled) throw illegalArgument(`the [enabled] parameter can't be updated for the object mapping [${cur.path}]`);
      mergeObject(cur, f);
      continue;
    }
    // Two objects were dealt with above. Once differing kinds are refused here, both sides must be
    // leaves, which is what the casts below rest on.
    if (cur.kind !== f.kind) {
      throw illegalArgument(`can't merge a non object mapping [${cur.path}] with an object mapping`);
    }
    const c = cur as LeafField;
    const n = f as LeafField;
    if (c.type !== n.type) throw illegalArgument(`mapper [${c.path}] cannot be changed from type [${c.type}] to [${n.type}]`);
    // These are compared as written, not by effect: leaving `coerce` out and writing `coerce:
    // true` count as different. The order of this list decides which conflict is reported first.
    for (const key of ['analyzer', 'normalizer', 'index', 'format', 'coerce', 'scaling_factor']) {
      if (JSON.stringify(c.params[key]) !== JSON.stringify(n.params[key])) {
        throw illegalArgument(`Mapper for [${c.path}] conflicts with existing mapper:\n\tCannot update parameter [${key}] from [${String(c.params[key] ?? 'default')}] to [${String(n.params[key] ?? 'default')}]`);
      }
    }
    // Multi-fields can be added later, but one that already exists under the same name keeps its
    // current definition.
    for (const [sub, sf] of n.fields) if (!c.fields.has(sub)) c.fields.set(sub, sf);
    // This limit may change on an existing field. Both copies are updated, since indexedValue
    // reads `ignoreAbove` and serializeLeaf reads `params`.
    if (n.params.ignore_above !== undefined) {
      c.ignoreAbove = n.ignoreAbove;
      c.params.ignore_above = n.params.ignore_above;
    }
  }
}

/** Every leaf by full path, multi-fields included. */
export function collectLeaves(o: ObjectField, out = new Map<string, LeafField>(), objects = new Map<string, ObjectField>()): Map<string, LeafField> {
  // `out` and `objects` are passed down and filled by every level of the recursion. A caller that
  // wants the inner objects too passes its own `objects` map; the starting object itself is not
  // put in it.
  for (const f of o.properties.values()) {
    if (f.kind === 'object') {
      objects.set(f.path, f);
      collectLeaves(f, out, objects);
    } else {
      out.set(f.path, f);
      for (const sub of f.fields.values()) out.set(sub.path, sub);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Values

const INT_RANGES: Record<string, [number, number]> = {
  byte: [-128, 127],
  short: [-32768, 32767],
  integer: [-2147483648, 2147483647],
  long: [-9223372036854775808, 9223372036854775807],
};

/**
 * Needed because Number() is more lenient: it would turn "0x10" into 16. This accepts "5.", ".5"
 * and "-1e3".
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number for a numeric field; throws the parse failure's message. */
export function toNumber(field: LeafField, value: unknown, forQuery = false): number {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string') {
    const t = value.trim();
    if (!field.coerce && !forQuery) throw new Error(`[${field.type}] value [${value}] is a string and coercion is disabled`);
    if (!NUMBER_TEXT.test(t)) throw new Error(`For input string: "${value}"`);
    n = Number(t);
  } else {
    throw new Error(`Current token (${typeof value === 'boolean' ? 'VALUE_' + String(value).toUpperCase() : 'START_OBJECT'}) not numeric, can not use numeric value accessors`);
  }
  // The text pattern lets through exponents too big for a double: "1e999" becomes Infinity and is
  // stopped here.
  if (!Number.isFinite(n)) throw new Error(`[${field.type}] supports only finite values, but got [${String(value)}]`);
  const range = INT_RANGES[field.type];
  // Only the four whole-number types have a range, so the lookup doubles as the test for them.
  if (range) {
    // Cuts toward zero before the range check: 12.7 is stored as 12, -1.5 as -1, and 127.9 still
    // fits a byte. For a query the fraction is kept, so a bound such as 12.7 isn't moved.
    if (!forQuery && !Number.isInteger(n)) {
      if (!field.coerce) throw new Error(`Value [${String(value)}] has a decimal part`);
      n = Math.trunc(n);
    }
    if (n < range[0] || n > range[1]) throw new Error(`Value [${String(value)}] is out of range for ${field.type === 'integer' ? 'an integer' : 'a ' + field.type}`);
  } else if (field.type === 'float' || field.type === 'half_float') {
    // Rounds to single precision, so 0.1 becomes 0.10000000149011612, the same for a stored value
    // and a queried one.
    n = Math.fround(n);
  } else if (field.type === 'scaled_float') {
    // Snaps to a multiple of 1/factor: with a factor of 100, 1.237 gives round(123.7) = 124 and
    // then 1.24.
    n = Math.round(n * field.scalingFactor!) / field.scalingFactor!;
  }
  return n;
}

/** Booleans as stored: true, false, "true", "false", and "" for false. */
export function toBoolean(value: unknown): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false' || value === '') return false;
  throw new Error(`Failed to parse value [${String(value)}] as only [true] or [false] are allowed.`);
}

/**
 * parseDate signals failure with NaN, which is turned into a throw here so that it can't reach the
 * index as a number.
 */
export function toDate(field: LeafField, value: unknown): number {
  const ms = parseDate(value, field.format);
  if (Number.isNaN(ms)) {
    throw new Error(`failed to parse date field [${String(value)}] with format [${field.format}]`);
  }
  return ms;
}

/** What a leaf value is indexed as. */
export type IndexedValue = { kind: 'text'; text: string } | { kind: 'term'; term: string } | { kind: 'num'; value: number };

function preview(v: unknown): string {
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  return s.length > 20 ? s.slice(0, 20) + '...' : s;
}

/** Longest term an index can hold, in UTF-8 bytes. */
export const MAX_TERM_BYTES = 32766;

function immenseTerm(field: LeafField, term: string): EsError {
  // Encoded again to report the real byte count and the first 30 bytes, as unsigned decimals.
  const bytes = Buffer.from(term, 'utf8');
  const prefix = [...bytes.subarray(0, 30)].join(', ');
  return new EsError(
    400,
    'illegal_argument_exception',
    `Document contains at least one immense term in field="${field.path}" (whose UTF8 encoding is longer than the max length ${MAX_TERM_BYTES}), all of which were skipped. Please correct the analyzer to not produce such terms. The prefix of the first immense term is: '[${prefix}]...', original message: bytes can be at most ${MAX_TERM_BYTES} in length; got ${bytes.length}`,
    { causedBy: new EsError(400, 'max_bytes_length_exceeded_exception', `bytes can be at most ${MAX_TERM_BYTES} in length; got ${bytes.length}`) },
  );
}

/**
 * The indexed form of one value of a leaf field, or null when nothing is indexed for it.
 * Malformed values throw a mapper_parsing_exception unless the field ignores them. `restoring`
 * reads documents stored before today's limits without refusing them.
 */
export function indexedValue(field: LeafField, raw: unknown, docId: string, restoring = false): IndexedValue | null {
  let value = raw;
  if (value === null || value === undefined) {
    if (field.nullValue === undefined) return null;
    // The substitute goes through the same conversion as a real value, so a `null_value` that
    // doesn't fit the type fails here like any other.
    value = field.nullValue;
  }
  // Either returns null, meaning the value is skipped, or throws. An object is refused even with
  // `ignore_malformed`, since that setting covers only plain values here.
  const fail = (cause: string): null => {
    if (field.ignoreMalformed && typeof value !== 'object') return null;
    throw mapperParsing(
      `failed to parse field [${field.path}] of type [${field.type}] in document with id '${docId}'. Preview of field's value: '${preview(value)}'`,
      new EsError(400, field.type === 'date' ? 'illegal_argument_exception' : 'illegal_argument_exception', cause),
    );
  };
  // Arrays count as objects too, so a caller has to pass their elements one by one.
  if (typeof value === 'object') return fail(`Can't parse [${field.type}] from an object`);
  switch (field.type) {
    case 'text':
      return { kind: 'text', text: String(value) };
    case 'keyword': {
      const s = String(value);
      if (field.ignoreAbove !== undefined && s.length > field.ignoreAbove) return null;
      const term = field.normalizer ? field.normalizer.normalize(s) : s;
      // The limit is on UTF-8 bytes of the normalized term, not characters: 11,000 characters of
      // three bytes each make 33,000 bytes and are refused. A field with neither index nor doc
      // values stores no term, so the limit doesn't apply.
      if ((field.indexed || field.docValues) && Buffer.byteLength(term, 'utf8') > MAX_TERM_BYTES) {
        // a document stored before the limit existed is kept, without that term
        if (restoring) return null;
        throw immenseTerm(field, term);
      }
      return { kind: 'term', term };
    }
    case 'boolean':
      try {
        // Stored as 1 or 0, so booleans share the numeric form with dates, which are stored as
        // milliseconds.
        return { kind: 'num', value: toBoolean(value) ? 1 : 0 };
      } catch (e) {
        return fail((e as Error).message);
      }
    case 'date':
      try {
        return { kind: 'num', value: toDate(field, value) };
      } catch (e) {
        return fail((e as Error).message);
      }
    default:
      // an empty text means no value for numbers when coercion is on
      if (value === '' && field.coerce) return null;
      try {
        return { kind: 'num', value: toNumber(field, value) };
      } catch (e) {
        return fail((e as Error).message);
      }
  }
}
