import { Analyzer } from '../analysis';
import { FieldData } from '../store';

/** A query resolved against one index's fields, ready to run. */
export type ResolvedQuery =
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
  | { k: 'bool'; must: ResolvedQuery[]; filter: ResolvedQuery[]; should: ResolvedQuery[]; mustNot: ResolvedQuery[]; msm: number; boost: number }
  | { k: 'dismax'; qs: ResolvedQuery[]; tie: number; boost: number }
  | { k: 'const'; q: ResolvedQuery; boost: number }
  | { k: 'fscore'; q: ResolvedQuery; fns: ScoreFunction[]; scoreMode: string; boostMode: string; maxBoost: number; minScore?: number; boost: number };

export interface ScoreFunction {
  filter?: ResolvedQuery;
  weight?: number;
  random?: { seed: number; fd?: FieldData };
  fvf?: { fd?: FieldData; factor: number; modifier: string; missing?: number; field: string };
}

/** The documents a query matched, by ordinal, with their scores when asked for. */
export interface Matches {
  bits: Uint8Array;
  scores: Float64Array | null;
}

export const NONE: ResolvedQuery = { k: 'none' };

export function withBoost(q: ResolvedQuery, b: number | undefined): ResolvedQuery {
  if (b === undefined || b === 1 || q.k === 'none') return q;
  return { ...q, boost: (q as { boost: number }).boost * b } as ResolvedQuery;
}

/** Order of UTF-8 bytes, which is the order of code points. */
export function compareTerms(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Seeds and values of `random_score`: the same key and seed always give the same number. */
export function hashString(s: string, seed: number): number {
  let h = seed ^ 0x9e3779b9;
  for (let i = 0; i < s.length; i++) {
    h = Math.imul(h ^ s.charCodeAt(i), 0x5bd1e995);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
