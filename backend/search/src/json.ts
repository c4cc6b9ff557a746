/** Deepest nesting of objects and arrays accepted in a request, as the JSON reader allows. */
export const MAX_NESTING_DEPTH = 1000;

/** JSON.parse, refusing texts nested deeper than the limit (deeper ones would exhaust the stack later). */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_NESTING_DEPTH) {
      throw new SyntaxError(`Document nesting depth (${depth}) exceeds the maximum allowed (${MAX_NESTING_DEPTH})`);
    }
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return value;
}
