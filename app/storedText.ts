// Text fields of stored records, links and criteria may hold anything
// (missing, null, numbers, objects). These are the app's three ways of
// reading one; pick by what the caller needs.

/** A string as it is; anything else (missing, a number, an object) is the empty text. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Missing (undefined or null) is the empty text; anything else is written out, numbers as digits. */
export function asText(value: unknown): string {
  return value == null ? '' : typeof value === 'string' ? value : String(value);
}

/** A string with at least one character, else undefined. */
export function presentString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
