// Date formatting in the interface language. Two formatters: the plain one,
// in the phone's own zone, and the one that writes dates as they read in
// Noumea, whatever zone the phone is set to. dayjs's `.tz()` cannot be used
// on Hermes, so the Noumea offset comes from Temporal where the engine has it,
// else from Intl, and is applied as a fixed offset.
import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/fr';

import { temporalOffsetMinutes } from '../ads/dates';

// Before the Bislama locale is made from the English one, so that it copies
// the English long formats ("LT", "ll"); a locale without them cannot format those.
dayjs.extend(localizedFormat);
dayjs.extend(utc);

export const NOUMEA_ZONE = 'Pacific/Noumea';
// Noumea has kept UTC+11 all year since 1998; used when Intl has no zone data.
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

// Building an Intl formatter is slow; one is kept for the process.
let zoneFormatter: Intl.DateTimeFormat | null | undefined;

function noumeaFormatter(): Intl.DateTimeFormat | null {
  if (zoneFormatter === undefined) {
    try {
      zoneFormatter = new Intl.DateTimeFormat('en-US', {
        timeZone: NOUMEA_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      zoneFormatter = null;
    }
  }
  return zoneFormatter;
}

function offsetFromZone(formatter: Intl.DateTimeFormat, ms: number): number {
  try {
    const parts = formatter.formatToParts(ms);
    const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
    const wallClockAsUtc = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour') % 24, // some engines write midnight as 24
      part('minute'),
      part('second'),
    );
    const offset = Math.round((wallClockAsUtc - Math.floor(ms / 1000) * 1000) / 60000);
    return Number.isFinite(offset) ? offset : NOUMEA_STANDARD_OFFSET;
  } catch {
    return NOUMEA_STANDARD_OFFSET;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Lists write a date per row: asking Intl for each costs more than the row.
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

// Temporal where the engine has it (no formatter to build, see ads/dates.ts),
// else Intl, else the standard offset.
function offsetAt(ms: number): number {
  const quick = temporalOffsetMinutes(Math.floor(ms), NOUMEA_ZONE);
  if (quick !== null) return quick;
  const formatter = noumeaFormatter();
  return formatter ? offsetFromZone(formatter, ms) : NOUMEA_STANDARD_OFFSET;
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
