// A saved search, a document of `alerts`, and the texts stored with it. The
// backend's matcher reads `filter`; one user's searches are told apart by
// `uniqId`, which does not depend on the order of the criteria.
import { asText } from '../../app/storedText';
import type { DateValue } from '../../ads/dates';

/** The backend matches at most this many saved searches of one owner and holds back the rest. */
export const MAX_SAVED_SEARCHES = 100;

/** The criteria kept at the top of `filter`; every other one goes under `subInfos`. */
export const MAIN_FIELDS = ['text', 'category', 'town', 'priceMax', 'priceMin'] as const;

/** The normalised criteria: the set main fields, keys sorted, and any further ones under `subInfos`. */
export interface SavedSearchFilter {
  category?: string;
  priceMax?: string;
  priceMin?: string;
  subInfos?: Record<string, unknown>;
  text?: string;
  town?: string;
  [field: string]: unknown;
}

/**
 * A saved search as the store holds it: the document's fields and its `id`.
 * Records written by older clients or by hand may lack any field.
 */
export interface SavedSearch {
  id: string;
  active?: boolean;
  createdAt?: DateValue;
  email?: string;
  filter?: SavedSearchFilter;
  uniqId?: string;
  notifEmail?: boolean;
  notifMobile?: boolean;
  querystring?: string;
  title?: string;
  uid?: string;
  [field: string]: unknown;
}

/** The raw criteria the listing hands over: criterion key to text. */
export type RawCriteria = Readonly<Record<string, unknown>>;

const isMain = (key: string): boolean => (MAIN_FIELDS as readonly string[]).includes(key);

function isMap(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** The map rebuilt with its keys in ascending order of character codes, nested maps too. */
export function sortObject<T extends Record<string, unknown>>(map: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const value = map[key];
    out[key] = isMap(value) ? sortObject(value) : value;
  }
  return out as T;
}

/**
 * The normalised criteria: main fields at the top, every other field (empty
 * ones included) under `subInfos`, keys sorted, then the empty top-level
 * entries dropped. Entries inside `subInfos` stay even when empty.
 */
export function filter(raw: RawCriteria): SavedSearchFilter {
  const top: Record<string, unknown> = {};
  const subInfos: Record<string, unknown> = {};
  let hasSub = false;
  for (const [key, value] of Object.entries(raw)) {
    if (isMain(key)) {
      top[key] = value;
    } else {
      subInfos[key] = value;
      hasSub = true;
    }
  }
  if (hasSub) top.subInfos = subInfos;
  const sorted = sortObject(top);
  for (const [key, value] of Object.entries(sorted)) {
    if (!value) delete sorted[key];
  }
  return sorted;
}

/**
 * Standard Base64 of the compact JSON of the normalised criteria, each
 * character taken as one byte. A character above 255 (a curly apostrophe,
 * an emoji) is written as its JSON escape (\u2019), which one byte per
 * character can carry: such a search gets an id that decodes back to the
 * same criteria, and every search without one keeps the id it always had.
 */
export function uniqId(normalised: SavedSearchFilter): string {
  const json = JSON.stringify(normalised).replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return btoa(json);
}

/**
 * The criteria as a URL query, in their own order: set main fields as
 * key=value, then every other field as key|value items in one `subInfos`
 * pair, each item followed by a comma.
 */
export function querystring(raw: RawCriteria): string {
  const pairs: string[] = [];
  const items: string[] = [];
  for (const [key, value] of Object.entries(raw)) {
    const v = asText(value);
    if (isMain(key)) {
      if (v !== '') pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
    } else {
      items.push(`${encodeURIComponent(key)}|${encodeURIComponent(v)}`);
    }
  }
  if (items.length > 0) pairs.push(`subInfos=${items.join(',')},`);
  return `?${pairs.join('&')}`;
}

/** A readable name of the search, in the language of `t`. */
export function title(raw: RawCriteria, t: (key: string) => string): string {
  const searchText = asText(raw.text);
  const category = asText(raw.category);
  const town = asText(raw.town);
  const subject = searchText !== '' ? searchText : category !== '' ? t(`common.category.${category}`) : '';
  const place = town !== '' ? ` ${t('common.in')} ${town}` : '';
  if (subject !== '') return `${t('common.alert')} ${subject}${place}`;
  if (place !== '') return `${t('menu.ads')} ${place}`;
  return t('listing.alert.modal.success.title');
}

/** The criteria without the listing's own search-box key, which `text` already carries. */
export function withoutListingText(raw: RawCriteria): Record<string, unknown> {
  const { title_TEXT: _dropped, ...rest } = raw;
  return rest;
}

/** The category and town a card shows under its title, each empty when not set. */
export function cardPlace(record: Pick<SavedSearch, 'filter'>): { category: string; town: string } {
  const f = isMap(record.filter) ? record.filter : {};
  return { category: typeof f.category === 'string' ? f.category : '', town: typeof f.town === 'string' ? f.town : '' };
}
