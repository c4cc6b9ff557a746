// Regular expressions and wildcards matched by an automaton built on demand: the time to test a
// term grows with its length only, whatever the pattern, and a pattern whose automaton would grow
// past the state limit is refused instead of run.

import { EsError, queryShardError } from '../errors';
import { WildPiece } from './query-syntax';

/** Most automaton states a pattern may need, as `max_determinized_states`. */
export const MAX_STATES = 10_000;
/** Longest regular expression accepted, as `index.max_regex_length`. */
export const MAX_REGEX_LENGTH = 1000;
/**
 * Ten million units of work. The constructor charges one unit per state visited in a closure and
 * one per cell of the transition table, because a pattern can stay below the state limit and still
 * be slow to build.
 */
const MAX_EFFORT = MAX_STATES * 1000;

/** A set of code points: sorted, disjoint, inclusive ranges. */
type CharSet = { ranges: [number, number][]; negated: boolean };

/**
 * Syntax tree shared by regular expressions and wildcards. `empty` and `none` differ: the first
 * accepts the empty string, the second accepts no string at all, not even the empty one.
 */
type Node =
  | { k: 'char'; set: CharSet }
  | { k: 'cat'; parts: Node[] }
  | { k: 'alt'; parts: Node[] }
  | { k: 'rep'; q: Node; min: number; max: number } // max -1: unbounded
  | { k: 'empty' } // the empty string
  | { k: 'none' }; // matches nothing


/**
 * Everything except nothing: positiveRanges turns it into the single range 0 to 0x10ffff, so a
 * line break matches as well.
 */
const ANY: CharSet = { ranges: [], negated: true };

function tooComplex(states: number): EsError {
  const msg = `Determinizing automaton with ${states} states would require more than ${MAX_STATES} effort.`;
  return queryShardError(`failed to create query: ${msg}`, new EsError(400, 'too_complex_to_determinize_exception', msg));
}

function literal(s: string): Node {
  // Spreading splits by code point, so a character outside the basic plane stays one node. The
  // text must not be empty: that would give a `cat` without parts, and build reads the first part
  // unconditionally.
  const parts: Node[] = [...s].map((c) => {
    const cp = c.codePointAt(0)!;
    return { k: 'char', set: { ranges: [[cp, cp]], negated: false } };
  });
  return parts.length === 1 ? parts[0] : { k: 'cat', parts };
}

/** Parses the regular expression syntax of term-level queries (always anchored at both ends). */
export function parseRegex(pattern: string): Node {
  if (pattern.length > MAX_REGEX_LENGTH) {
    throw new EsError(
      400,
      'illegal_argument_exception',
      `The length of regex [${pattern.length}] used in the Regexp Query request has exceeded the allowed maximum of [${MAX_REGEX_LENGTH}]. This maximum can be set by changing the [index.max_regex_length] index level setting.`,
    );
  }
  // From here on positions count code points, in error messages too, whereas the length limit
  // above counts UTF-16 units.
  const cps = [...pattern];
  let i = 0;
  const fail = (m: string) => queryShardError(`failed to create query: ${m}`);
  const peek = () => cps[i];
  const more = () => i < cps.length;

  // Lowest precedence of the grammar: alt calls cat, cat calls repeat, repeat calls atom, and atom
  // returns to alt for a group. All of them advance the shared position `i`.
  function alt(): Node {
    const parts = [cat()];
    while (more() && peek() === '|') {
      i++;
      parts.push(cat());
    }
    return parts.length === 1 ? parts[0] : { k: 'alt', parts };
  }
  function cat(): Node {
    const parts: Node[] = [];
    // Stops at ')' without consuming it, as only atom knows whether a group is open. An empty
    // branch is allowed, so "a|" matches "a" or the empty string.
    while (more() && peek() !== '|' && peek() !== ')') parts.push(repeat());
    if (parts.length === 0) return { k: 'empty' };
    return parts.length === 1 ? parts[0] : { k: 'cat', parts };
  }
  function number(): number {
    const start = i;
    while (more() && /[0-9]/.test(peek())) i++;
    if (start === i) throw fail(`integer expected at position ${i}`);
    return Number(cps.slice(start, i).join(''));
  }
  function repeat(): Node {
    let q = atom();
    // Operators stack, each wrapping what came before: "a+?" is an optional "a+", not a lazy
    // match.
    while (more()) {
      const c = peek();
      if (c === '*') q = { k: 'rep', q, min: 0, max: -1 };
      else if (c === '+') q = { k: 'rep', q, min: 1, max: -1 };
      else if (c === '?') q = { k: 'rep', q, min: 0, max: 1 };
      else if (c === '{') {
        i++;
        const min = number();
        // "{2}" keeps max equal to min, "{2,}" sets it to -1 for unbounded, and "{2,5}" reads both
        // numbers.
        let max = min;
        if (peek() === ',') {
          i++;
          max = more() && /[0-9]/.test(peek()) ? number() : -1;
        }
        if (peek() !== '}') throw fail(`expected '}' at position ${i}`);
        if (max !== -1 && max < min) throw fail(`invalid repetition {${min},${max}}`);
        q = { k: 'rep', q, min, max };
      } else break;
      // Steps over the operator, which for a counted repetition is the closing brace.
      i++;
    }
    return q;
  }
  function atom(): Node {
    // Always a real character: cat calls repeat only when input is left and the next character is
    // neither '|' nor ')'.
    const c = cps[i++];
    switch (c) {
      case '(': {
        if (peek() === ')') {
          i++;
          return { k: 'empty' };
        }
        const inner = alt();
        if (peek() !== ')') throw fail(`expected ')' at position ${i}`);
        i++;
        return inner;
      }
      case '[':
        return { k: 'char', set: charClass() };
      case '.':
        return { k: 'char', set: ANY };
      case '@':
        return { k: 'rep', q: { k: 'char', set: ANY }, min: 0, max: -1 };
      case '#':
        return { k: 'none' };
      case '"': {
        // Text between quotes is taken as is; a backslash in it has no special meaning, so it
        // can't hold a quote.
        const end = cps.indexOf('"', i);
        if (end < 0) throw fail(`expected '"' at position ${cps.length}`);
        const s = cps.slice(i, end).join('');
        i = end + 1;
        return s === '' ? { k: 'empty' } : literal(s);
      }
      case '\\':
        if (!more()) throw fail(`expected character after '\\' at position ${i}`);
        return literal(cps[i++]);
      case '~':
      case '&':
      case '<':
        throw fail(`the regular expression operator [${c}] is not supported by this server`);
      case '*':
      case '+':
      case '?':
      case '{':
        // Reached only when nothing precedes the operator, since repeat consumes those that follow
        // an atom.
        throw fail(`unexpected '${c}' at position ${i - 1}`);
      default:
        return literal(c);
    }
  }
  function charClass(): CharSet {
    const set: CharSet = { ranges: [], negated: false };
    if (peek() === '^') {
      set.negated = true;
      i++;
    }
    const one = (): number => {
      if (!more()) throw fail(`expected ']' at position ${i}`);
      let c = cps[i++];
      if (c === '\\') {
        if (!more()) throw fail(`expected ']' at position ${i}`);
        c = cps[i++];
      }
      return c.codePointAt(0)!;
    };
    let first = true;
    // A ']' in first place is an ordinary member, so "[]a]" accepts ']' and 'a', while "[]" fails
    // for want of a closing bracket.
    while (more() && (peek() !== ']' || first)) {
      first = false;
      const lo = one();
      let hi = lo;
      // A '-' directly before the closing bracket is not a range: "[a-]" accepts 'a' and '-'.
      if (peek() === '-' && cps[i + 1] !== undefined && cps[i + 1] !== ']') {
        i++;
        hi = one();
        if (hi < lo) throw fail(`invalid range: from (${String.fromCodePoint(lo)}) cannot be > to (${String.fromCodePoint(hi)})`);
      }
      // Appended in the order written, overlaps included; positiveRanges sorts and merges them
      // before use.
      set.ranges.push([lo, hi]);
    }
    if (peek() !== ']') throw fail(`expected ']' at position ${i}`);
    i++;
    return set;
  }

  const node = alt();
  // Catches a stray ')', which ends the outermost alt with input left over.
  if (more()) throw fail(`unexpected '${peek()}' at position ${i}`);
  return node;
}

/** A wildcard pattern (`*` any run, `?` one character) as the same kind of expression. */
export function wildcardNode(pieces: WildPiece[]): Node {
  const parts: Node[] = pieces.map((p) =>
    'lit' in p ? literal(p.lit) : 'any' in p ? { k: 'rep', q: { k: 'char', set: ANY }, min: 0, max: -1 } : { k: 'char', set: ANY },
  );
  if (parts.length === 0) return { k: 'empty' };
  return parts.length === 1 ? parts[0] : { k: 'cat', parts };
}

// ---------------------------------------------------------------------------
// Thompson construction: state i has either character edges or empty edges.

interface Nfa {
  /**
   * Null marks a state with empty edges. Both arrays are indexed by state number and grow together
   * in build.
   */
  sets: (CharSet | null)[];
  next: number[][]; // for a character state: its single target; else the empty-edge targets
  start: number;
  accept: number;
}

/**
 * Each fragment returns its entry and exit. The exit has empty edges only, so the surrounding
 * fragment can link onward from it by adding one more.
 */
function build(root: Node): Nfa {
  const sets: (CharSet | null)[] = [];
  const next: number[][] = [];
  const add = (set: CharSet | null): number => {
    // Checked on each new state, so a repetition such as "(a{1000}){1000}" stops at the limit
    // instead of filling memory.
    if (sets.length >= MAX_STATES) throw tooComplex(sets.length);
    sets.push(set);
    next.push([]);
    return sets.length - 1;
  };
  // each fragment: entry state, exit state (an empty-edge state to link from)
  const frag = (n: Node): [number, number] => {
    switch (n.k) {
      case 'char': {
        const s = add(n.set);
        const e = add(null);
        next[s].push(e);
        return [s, e];
      }
      case 'empty': {
        const s = add(null);
        return [s, s];
      }
      case 'none': {
        const s = add(null);
        const e = add(null);
        return [s, e];
      }
      case 'cat': {
        const [s, e0] = frag(n.parts[0]);
        let e = e0;
        for (const p of n.parts.slice(1)) {
          const [ps, pe] = frag(p);
          next[e].push(ps);
          e = pe;
        }
        return [s, e];
      }
      case 'alt': {
        const s = add(null);
        const e = add(null);
        for (const p of n.parts) {
          const [ps, pe] = frag(p);
          next[s].push(ps);
          next[pe].push(e);
        }
        return [s, e];
      }
      case 'rep': {
        const s = add(null);
        let e = s;
        // Repetition copies the inner expression instead of counting. "a{2,4}" makes two required
        // and two optional copies, ten states in all: two per copy plus the entry and the shared
        // end.
        for (let k = 0; k < n.min; k++) {
          const [ps, pe] = frag(n.q);
          next[e].push(ps);
          e = pe;
        }
        if (n.max === -1) {
          const [ps, pe] = frag(n.q);
          // The loop state is the exit as well, so after the required copies the pattern can leave
          // at once or go round any number of times.
          const loop = add(null);
          next[e].push(loop);
          next[loop].push(ps);
          next[pe].push(loop);
          e = loop;
        } else {
          const end = add(null);
          for (let k = n.min; k < n.max; k++) {
            // Every optional copy can be skipped straight to the end, which is how "a{2,4}" stops
            // after two, three or four.
            next[e].push(end);
            const [ps, pe] = frag(n.q);
            next[e].push(ps);
            e = pe;
          }
          next[e].push(end);
          e = end;
        }
        return [s, e];
      }
    }
  };
  const [start, accept] = frag(root);
  return { sets, next, start, accept };
}

const MAX_CP = 0x10ffff;

/** The ranges a set covers, negation resolved, folded to both cases when asked. */
function positiveRanges(set: CharSet, fold: boolean): [number, number][] {
  let ranges = set.ranges.map((r) => [r[0], r[1]] as [number, number]);
  // Has to come before negation: ignoring case, "[^a]" must exclude 'A' too, which it does only if
  // 'A' joins the set before it is inverted.
  if (fold) {
    const extra: [number, number][] = [];
    for (const [lo, hi] of ranges) {
      if (hi - lo > 512) continue;
      for (let cp = lo; cp <= hi; cp++) {
        for (const f of foldings(cp)) if (f !== cp) extra.push([f, f]);
      }
    }
    ranges.push(...extra);
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    // Touching ranges merge as well as overlapping ones: 97-98 and 99-100 become 97-100. The
    // inversion below needs them sorted and disjoint.
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  if (!set.negated) return merged;
  const out: [number, number][] = [];
  // Collects the gaps: "[^b-d]" has the merged range 98-100 and gives 0-97 and 101-0x10ffff.
  let from = 0;
  for (const [lo, hi] of merged) {
    if (lo > from) out.push([from, lo - 1]);
    from = hi + 1;
  }
  if (from <= MAX_CP) out.push([from, MAX_CP]);
  return out;
}

/**
 * A compiled pattern, determinized at once over the intervals of code points it tells apart, and
 * refused when that needs more states (or work) than the limits allow.
 */
export class Automaton {
  /** Start of each interval; interval i runs to starts[i + 1] - 1. */
  private readonly starts: number[];
  /** next[state * intervals + interval], -1 for no way on. */
  private readonly next: Int32Array;
  private readonly accepting: Uint8Array;

  constructor(root: Node, caseInsensitive = false) {
    const nfa = build(root);
    const n = nfa.sets.length;
    const ranges = nfa.sets.map((set) => (set ? positiveRanges(set, caseInsensitive) : null));
    // A new interval starts where a range starts and just after it ends. "[a-c]" yields 0, 97 and
    // 100, thus three columns instead of one per code point. Zero is always included so that every
    // code point falls in some interval.
    const points = new Set<number>([0]);
    for (const rs of ranges) {
      if (!rs) continue;
      for (const [lo, hi] of rs) {
        points.add(lo);
        if (hi < MAX_CP) points.add(hi + 1);
      }
    }
    const starts = [...points].sort((a, b) => a - b);
    const k = starts.length;
    // for each character state, the intervals it accepts
    const accepts: (Uint8Array | null)[] = ranges.map((rs) => {
      if (!rs) return null;
      const a = new Uint8Array(k);
      for (const [lo, hi] of rs) {
        // Ranges begin and end exactly on interval borders, so an interval is either wholly inside
        // a range or wholly outside it.
        for (let i = intervalOf(starts, lo); i < k && starts[i] <= hi; i++) a[i] = 1;
      }
      return a;
    });
    let effort = 0;
    // Follows empty edges from the seeds but returns only character states and the accept state.
    // Dropping the rest lets sets that behave alike share one key.
    const closure = (seeds: number[]): number[] => {
      const seen = new Uint8Array(n);
      const stack = [...seeds];
      const out: number[] = [];
      while (stack.length > 0) {
        const s = stack.pop()!;
        // A state can be pushed twice before it is popped, and nested stars form cycles of empty
        // edges; this check makes the walk end.
        if (seen[s]) continue;
        seen[s] = 1;
        if (++effort > MAX_EFFORT) throw tooComplex(n);
        if (nfa.sets[s]) out.push(s);
        else {
          if (s === nfa.accept) out.push(s);
          for (const t of nfa.next[s]) if (!seen[t]) stack.push(t);
        }
      }
      // Sorted because intern joins the numbers into a key, and the same set in another order
      // would count as a new state.
      return out.sort((a, b) => a - b);
    };
    const states: number[][] = [];
    const byKey = new Map<string, number>();
    const intern = (set: number[]): number => {
      const key = set.join(',');
      const known = byKey.get(key);
      if (known !== undefined) return known;
      if (states.length >= MAX_STATES) throw tooComplex(n);
      states.push(set);
      byKey.set(key, states.length - 1);
      return states.length - 1;
    };
    // The start set must be interned first: it becomes state 0, where matches begins.
    intern(closure([nfa.start]));
    const table: number[] = [];
    // `states` grows during the loop, as intern appends newly found sets; the loop ends once every
    // set has its row. Rows are written in state order with k cells each, which gives the index
    // state * k + interval.
    for (let d = 0; d < states.length; d++) {
      effort += k;
      if (effort > MAX_EFFORT) throw tooComplex(n);
      for (let i = 0; i < k; i++) {
        const seeds: number[] = [];
        for (const s of states[d]) if (accepts[s]?.[i]) seeds.push(nfa.next[s][0]);
        table.push(seeds.length === 0 ? -1 : intern(closure(seeds)));
      }
    }
    this.starts = starts;
    this.next = Int32Array.from(table);
    this.accepting = Uint8Array.from(states.map((set) => (set.includes(nfa.accept) ? 1 : 0)));
  }

  matches(term: string): boolean {
    const k = this.starts.length;
    let d = 0;
    for (let i = 0; i < term.length; i++) {
      let cp = term.charCodeAt(i);
      // Joins a surrogate pair into one code point, as the intervals are over code points: D83D
      // DE00 becomes 0x1F600. An unpaired surrogate is looked up by its own value.
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < term.length) {
        const lo = term.charCodeAt(i + 1);
        if (lo >= 0xdc00 && lo <= 0xdfff) {
          cp = (cp - 0xd800) * 0x400 + (lo - 0xdc00) + 0x10000;
          i++;
        }
      }
      d = this.next[d * k + intervalOf(this.starts, cp)];
      if (d < 0) return false;
    }
    // Checked only after the last character, so the pattern must cover the whole term.
    return this.accepting[d] === 1;
  }
}

/** Index of the interval holding a code point. */
function intervalOf(starts: number[], cp: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounds up, as otherwise lo = mid would make no progress with two candidates left. The first
    // start is 0, so an answer exists for every code point.
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= cp) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function foldings(cp: number): number[] {
  const c = String.fromCodePoint(cp);
  const out = new Set([cp, c.toLowerCase().codePointAt(0)!, c.toUpperCase().codePointAt(0)!]);
  return [...out];
}

/** A `*` pattern over names (fields, indices, answer keys), matched in linear time. */
export function globMatcher(pattern: string): (name: string) => boolean {
  if (!pattern.includes('*')) return (n) => n === pattern;
  // Stars alone match every name, so no automaton is needed.
  if (/^\*+$/.test(pattern)) return () => true;
  const pieces: WildPiece[] = [];
  for (const [i, lit] of pattern.split('*').entries()) {
    // A star stands between any two parts of the split: "a*b" gives a, any, b. Empty parts, from a
    // star at either end or two in a row, are skipped because literal needs text.
    if (i > 0) pieces.push({ any: true });
    if (lit) pieces.push({ lit });
  }
  // Built once and reused by the returned function, so a pattern that is too complex throws here
  // and not during matching.
  const a = new Automaton(wildcardNode(pieces));
  return (n) => a.matches(n);
}
