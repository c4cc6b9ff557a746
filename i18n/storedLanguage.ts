// Tables looked up by exact entry in the language stored on the phone, not in
// the interface language (the two differ until the first language change).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../services/log';
import { LANG_KEY } from './index';

export type StoredLanguageTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

// Own entries only: "constructor" or "__proto__" are not entries.
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * The text for `entry` in the language stored under `LANG`; undefined when
 * nothing is stored, the language has no table or the table lacks the entry.
 */
export async function inStoredLanguage(
  tables: StoredLanguageTables,
  entry: string,
  reader: string,
): Promise<string | undefined> {
  let lang: string | null;
  try {
    lang = await AsyncStorage.getItem(LANG_KEY);
  } catch (error) {
    logError(`${reader}: reading LANG failed`, error);
    return undefined;
  }
  if (lang === null) return undefined;
  const table = own(tables, lang);
  return table ? own(table, entry) : undefined;
}
