// Date formatting in the interface language. Two formatters: the plain one,
// in the phone's own zone, and the one that writes dates as they read in
// Noumea, whatever zone the phone is set to. dayjs's `.tz()` cannot be used
// on Hermes, so the Noumea offset comes from Temporal where the engine has it,
// else from Intl, and is applied as a fixed offset.
import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/fr';

import { appZoneOffsetMinutes } from '../ads/dates';

// Before the Bislama locale is made from the English one, so that it copies
// the English long formats ("LT", "ll"); a locale without them cannot format those.
dayjs.extend(localizedFormat);
dayjs.extend(utc);

// Noumea has kept UTC+11 all year since 1998; used for an instant that is no date.
const NOUMEA_STANDARD_OFFSET = 11 * 60;

const BI_MONTHS = [
  'Januari',
  'Februari',
  'Maj',
  'Eprel',
  'Mei',
  'Jun',
  'Julae',
  'Okest',
  'Septemba',
  'Octoba',
  'Novemba',
  'Dicemba',
];
const BI_WEEKDAYS = ['Sandei', 'Mandei', 'Tusdei', 'Wednisdei', 'Thesdei', 'Fraidei', 'Satedei'];

/** Registers the Bislama locale: English rules with Bislama month and day names. */
export function defineBiLocale(): void {
  if (dayjs.Ls.bi) return;
  dayjs.locale({ ...dayjs.Ls.en, name: 'bi', months: BI_MONTHS, weekdays: BI_WEEKDAYS }, undefined, true);
}

let dateLocale = 'en';

/**
 * Makes `lang` the locale of both formatters; a language without a date
 * locale writes dates in English.
 */
export function setDateLocale(lang: string): void {
  defineBiLocale();
  const code = dayjs.Ls[lang] ? lang : 'en';
  dayjs.locale(code);
  dateLocale = code;
}

export function currentDateLocale(): string {
  return dateLocale;
}

/** A store timestamp (live or serialised), an ISO 8601 text, milliseconds or a Date. */
export type DateInput =
  | number
  | string
  | Date
  | { toMillis(): number }
  | { seconds: number; nanoseconds?: number }
  | { _seconds: number; _nanoseconds?: number };

/** Milliseconds since the epoch; NaN for anything that is not a date. */
export function toMillis(input: DateInput | null | undefined): number {
  if (input == null) return NaN;
  if (typeof input === 'number') return input;
  if (typeof input === 'string') return input.trim() === '' ? NaN : Date.parse(input);
  if (input instanceof Date) return input.getTime();
  if ('toMillis' in input && typeof input.toMillis === 'function') return input.toMillis();
  if ('seconds' in input && typeof input.seconds === 'number') {
    return input.seconds * 1000 + Math.floor((input.nanoseconds ?? 0) / 1e6);
  }
  if ('_seconds' in input && typeof input._seconds === 'number') {
    return input._seconds * 1000 + Math.floor((input._nanoseconds ?? 0) / 1e6);
  }
  return NaN;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Lists write a date per row: asking the zone for each costs more than the row.
// A UTC day whose first and last millisecond have the same offset keeps it
// throughout (no zone changes its offset twice in a day); a day with a change
// is asked instant by instant.
const MAX_CACHED_DAYS = 4096;
const offsetByDay = new Map<number, number | null>();

/** Minutes east of UTC in Noumea at the instant `ms`. */
export function noumeaOffsetMinutes(ms: number): number {
  if (!Number.isFinite(ms)) return NOUMEA_STANDARD_OFFSET;
  const day = Math.floor(ms / DAY_MS);
  let offset = offsetByDay.get(day);
  if (offset === undefined) {
    const first = offsetAt(day * DAY_MS);
    offset = first === offsetAt(day * DAY_MS + DAY_MS - 1) ? first : null;
    if (offsetByDay.size >= MAX_CACHED_DAYS) offsetByDay.clear();
    offsetByDay.set(day, offset);
  }
  return offset ?? offsetAt(ms);
}

// The app zone's offset as the ads' dates read it (Temporal, else Intl).
function offsetAt(ms: number): number {
  return appZoneOffsetMinutes(new Date(Math.floor(ms)));
}

/** The date as it reads in Noumea, in the current date locale. */
export function inNoumea(input: DateInput): Dayjs {
  const ms = toMillis(input);
  return dayjs(ms).utcOffset(noumeaOffsetMinutes(ms)).locale(dateLocale);
}

/** Plain formatter: the phone's zone, the current date locale. */
export function formatDate(input: DateInput, template: string): string {
  return dayjs(toMillis(input)).locale(dateLocale).format(template);
}

/** Formatter for labels that must read as in Noumea. */
export function formatInNoumea(input: DateInput, template: string): string {
  return inNoumea(input).format(template);
}
