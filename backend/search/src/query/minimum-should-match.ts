import { queryShardError } from '../errors';

/** Minimum number of optional clauses from a minimum_should_match text. */
export function minimumShouldMatch(spec: string | undefined, n: number): number | undefined {
  if (spec === undefined) return undefined;
  const apply = (s: string): number => {
    const t = s.trim();
    let v: number;
    if (t.endsWith('%')) {
      const p = Number(t.slice(0, -1));
      if (!Number.isFinite(p)) throw queryShardError(`failed to create query: Invalid minimum_should_match [${spec}]`);
      v = p < 0 ? n - Math.floor((n * -p) / 100) : Math.floor((n * p) / 100);
    } else {
      const k = Number(t);
      if (!Number.isInteger(k)) throw queryShardError(`failed to create query: Invalid minimum_should_match [${spec}]`);
      v = k < 0 ? n + k : k;
    }
    return Math.max(0, v);
  };
  if (!spec.includes('<')) return apply(spec);
  let result = n;
  for (const part of spec.trim().split(/\s+/)) {
    const [a, b] = part.split('<');
    if (n > Number(a)) result = apply(b);
  }
  return result;
}
