// Answers written as JSON piece by piece: `filter_path` applied on the way, and the size bounded
// so that one request cannot make the process build a text larger than memory allows.

import { EsError } from './errors';
import { globMatcher } from './query/automaton';

interface Pattern {
  segs: string[];
  tests: ((key: string) => boolean)[];
}

/** Where the filter stands at one member: `null` includes means everything below is kept. */
export interface FilterState {
  inc: { p: Pattern; at: number }[] | null;
  exc: { p: Pattern; at: number }[];
}

const ALL: FilterState = { inc: null, exc: [] };

function compile(path: string): Pattern {
  const segs = path.split('.').filter((s) => s.length > 0);
  return { segs, tests: segs.map((s) => (s === '**' ? () => true : globMatcher(s))) };
}

/** One position in a pattern, moved past a key; several when `**` may or may not swallow it. */
function advance(list: { p: Pattern; at: number }[], key: string): { p: Pattern; at: number }[] {
  const out: { p: Pattern; at: number }[] = [];
  // one entry per place in a pattern, however many ways lead there
  const seen = new Map<Pattern, Set<number>>();
  const add = (p: Pattern, at: number) => {
    let s = seen.get(p);
    if (!s) seen.set(p, (s = new Set()));
    if (s.has(at)) return;
    s.add(at);
    out.push({ p, at });
  };
  const push = (p: Pattern, at: number) => {
    // `**` may also match no level at all
    add(p, at);
    while (p.segs[at] === '**' && at < p.segs.length) add(p, ++at);
  };
  for (const { p, at } of list) {
    if (at >= p.segs.length) continue;
    if (p.segs[at] === '**') {
      add(p, at);
      if (at + 1 < p.segs.length && p.tests[at + 1](key)) push(p, at + 2);
      else if (at + 1 >= p.segs.length) add(p, at + 1);
    } else if (p.tests[at](key)) push(p, at + 1);
  }
  return out;
}

const done = (list: { p: Pattern; at: number }[]) => list.some(({ p, at }) => at >= p.segs.length);

/** The `filter_path` of a request: names to keep, and names prefixed with `-` to drop. */
export class AnswerFilter {
  readonly root: FilterState;

  constructor(spec: string | null) {
    const inc: Pattern[] = [];
    const exc: Pattern[] = [];
    for (const raw of (spec ?? '').split(',')) {
      const p = raw.trim();
      if (p.startsWith('-')) {
        if (p.length > 1) exc.push(compile(p.slice(1)));
      } else if (p) inc.push(compile(p));
    }
    const start = (ps: Pattern[]) => ps.flatMap((p) => (p.segs[0] === '**' ? [{ p, at: 0 }, { p, at: 1 }] : [{ p, at: 0 }]));
    this.root = { inc: inc.length > 0 ? start(inc) : null, exc: start(exc) };
  }

  /** The state below a member, or null when the member is left out. */
  static child(st: FilterState, key: string): FilterState | null {
    const exc = st.exc.length > 0 ? advance(st.exc, key) : [];
    if (done(exc)) return null;
    if (st.inc === null) return exc.length === 0 ? ALL : { inc: null, exc };
    const inc = advance(st.inc, key);
    if (inc.length === 0) return null;
    return { inc: done(inc) ? null : inc, exc };
  }
}

export function answerTooLarge(wanted: number, limit: number): EsError {
  return new EsError(
    429,
    'circuit_breaking_exception',
    `[request] Data too large, data for [<http_response>] would be [${wanted}b], which is larger than the limit of [${limit}b]`,
    { extra: { bytes_wanted: wanted, bytes_limit: limit, durability: 'TRANSIENT' } },
  );
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Builds one JSON text from pieces, failing once it grows past `limit` characters. */
export class AnswerWriter {
  private pieces: string[] = [];
  private size = 0;
  /** Elements written by `element`. */
  count = 0;

  /** `base`: characters already written elsewhere for the same answer. */
  constructor(
    private readonly limit: number,
    private readonly base = 0,
  ) {}

  get length(): number {
    return this.size;
  }

  raw(s: string): void {
    this.size += s.length;
    if (this.base + this.size > this.limit) throw answerTooLarge(this.base + this.size, this.limit);
    this.pieces.push(s);
  }

  private truncate(mark: number): void {
    for (let i = mark; i < this.pieces.length; i++) this.size -= this.pieces[i].length;
    this.pieces.length = mark;
  }

  /** Writes a value as the filter keeps it; false when nothing of it is kept. */
  value(v: unknown, st: FilterState, depth = 0): boolean {
    const whole = st.inc === null && st.exc.length === 0;
    // small or fully kept values go in one piece; the first levels are walked to bound the size early
    if (whole && (depth >= 3 || !(isObj(v) || Array.isArray(v)))) {
      if (v === undefined) return false;
      this.raw(JSON.stringify(v) ?? 'null');
      return true;
    }
    if (Array.isArray(v)) {
      const mark = this.pieces.length;
      this.raw('[');
      let n = 0;
      for (const x of v) {
        const m = this.pieces.length;
        if (n > 0) this.raw(',');
        if (this.value(x, st, depth + 1)) n++;
        else if (st.inc === null) {
          this.raw('null');
          n++;
        } else this.truncate(m);
      }
      if (n === 0 && st.inc !== null) {
        this.truncate(mark);
        return false;
      }
      this.raw(']');
      return true;
    }
    if (isObj(v)) {
      const mark = this.pieces.length;
      this.raw('{');
      let n = 0;
      for (const [k, x] of Object.entries(v)) {
        if (x === undefined) continue;
        const cst = AnswerFilter.child(st, k);
        if (!cst) continue;
        const m = this.pieces.length;
        this.raw((n > 0 ? ',' : '') + JSON.stringify(k) + ':');
        if (this.value(x, cst, depth + 1)) n++;
        else this.truncate(m);
      }
      if (n === 0 && st.inc !== null) {
        this.truncate(mark);
        return false;
      }
      this.raw('}');
      return true;
    }
    // a plain value where the filter still wants members below it
    if (st.inc !== null) return false;
    if (v === undefined) return false;
    this.raw(JSON.stringify(v) ?? 'null');
    return true;
  }

  /** Writes one element of a top-level list whose brackets the caller writes. */
  element(v: unknown, st: FilterState): boolean {
    const m = this.pieces.length;
    if (this.count > 0) this.raw(',');
    if (this.value(v, st)) {
      this.count++;
      return true;
    }
    this.truncate(m);
    return false;
  }

  text(): string {
    return this.pieces.join('');
  }
}
