import { CountryNamesEn } from './CountryNamesEn';
import { CountryNamesFr } from './CountryNamesFr';
import { callingCode, regions } from './phone';

export interface CountryEntry {
  code: string;
  /** The region's name in the interface language. */
  label: string;
  /** Its country calling code, without "+". */
  call: string;
}

/** The text with its accents dropped: decomposed, then the combining marks U+0300 to U+036F removed. */
export function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

export function compareLabels(a: string, b: string): number {
  const x = withoutAccents(a);
  const y = withoutAccents(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function namesFor(lang: string, defaultLang: string): Readonly<Record<string, string>> {
  const pick = lang === 'fr' || lang === 'en' ? lang : defaultLang;
  return pick === 'fr' ? CountryNamesFr : CountryNamesEn;
}

/**
 * One entry per region of the numbering data, named in `lang` (French or
 * English; any other language takes `defaultLang`'s names), sorted by name
 * with accents ignored.
 */
export function countryList(lang: string, defaultLang: string): CountryEntry[] {
  const names = namesFor(lang, defaultLang);
  return regions()
    .map((code) => ({ code, label: names[code] ?? code, call: callingCode(code) }))
    .sort((a, b) => compareLabels(a.label, b.label));
}
