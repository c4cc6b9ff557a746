/** The decimal separator of a number field: ",", "." (also when not given), or null for digits only. */
export type DecimalSeparator = ',' | '.' | null | undefined;

export function separatorOf(decimal: DecimalSeparator): ',' | '.' | null {
  if (decimal === ',') return ',';
  if (decimal === null) return null;
  return '.';
}

/**
 * What a number field keeps of a typed text: digits and at most one
 * separator (the last one typed), no separator at either end, no leading
 * zeros once longer than one character. The empty text stays empty.
 */
export function cleanNumber(text: string, decimal?: DecimalSeparator): string {
  if (text === '') return text;
  const sep = separatorOf(decimal);
  let out = '';
  for (const ch of text) if ((ch >= '0' && ch <= '9') || ch === sep) out += ch;
  if (sep) {
    const last = out.lastIndexOf(sep);
    if (out.indexOf(sep) !== last) out = out.slice(0, last).split(sep).join('') + out.slice(last);
    if (out.startsWith(sep)) out = out.slice(1);
    else if (out.endsWith(sep)) out = out.slice(0, -1);
  }
  if (out.length > 1) out = out.replace(/^0+/, '');
  return out;
}

/**
 * The cleaned text of a number field cut to `maxLength`, and whether the
 * cleaning threw away more than zeros or a separator at an end: a letter, a
 * second separator, digits past the length. The field then tells the user
 * what it kept ("1e15" keeps 115).
 */
export function keptNumber(
  text: string,
  decimal: DecimalSeparator,
  maxLength: number,
): { value: string; dropped: boolean } {
  const cleaned = cleanNumber(text, decimal);
  const value = cleaned.slice(0, maxLength);
  const sep = separatorOf(decimal);
  let separators = 0;
  let foreign = false;
  for (const ch of text) {
    if (ch === sep) separators += 1;
    else if (ch < '0' || ch > '9') foreign = true;
  }
  return { value, dropped: foreign || separators > 1 || value.length < cleaned.length };
}
