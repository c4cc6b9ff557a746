// Readers for the dates of records. A date reaches the app as a store
// timestamp (records read from the document store), an ISO 8601 text
// (records from the search server, an edited record handed back), a plain
// Date or a millisecond count; serialised timestamps ({seconds, nanoseconds})
// also occur in copies. Every reader takes all of them and never throws.

/** Anything the document store hands back as a time. */
export interface StoreTimestampLike {
  toDate(): Date;
}

export type DateValue = StoreTimestampLike | Date | string | number;

export const APP_TIME_ZONE = 'Pacific/Noumea';

const ISO_TEXT = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function fromSeconds(seconds: unknown, nanos: unknown): Date | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const n = typeof nanos === 'number' && Number.isFinite(nanos) ? nanos : 0;
  return valid(new Date(seconds * 1000 + Math.floor(n / 1e6)));
}

/** The instant a stored value stands for, or null when it is not a date. */
export function readDate(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return valid(value);
  if (typeof value === 'number') return Number.isFinite(value) ? valid(new Date(value)) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    // Only ISO texts: the platform's lenient parsing reads dates into any text.
    if (!ISO_TEXT.test(text)) return null;
    return valid(new Date(text.replace(' ', 'T').replace(',', '.')));
  }
  if (typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.toDate === 'function') {
      try {
        const d = (o.toDate as () => unknown).call(value);
        return d instanceof Date ? valid(d) : null;
      } catch {
        return null;
      }
    }
    if ('seconds' in o) return fromSeconds(o.seconds, o.nanoseconds);
    if ('_seconds' in o) return fromSeconds(o._seconds, o._nanoseconds);
  }
  return null;
}

export function readMillis(value: unknown): number | null {
  return readDate(value)?.getTime() ?? null;
}

/** ISO 8601 UTC with milliseconds and Z, as the search server compares them. */
export function toIsoText(value: unknown): string | null {
  return readDate(value)?.toISOString() ?? null;
}

/** The date an ad is shown and listed by: `updatedAt`, else `createdAt`. */
export function adDate(record: { updatedAt?: unknown; createdAt?: unknown } | null | undefined): Date | null {
  if (!record) return null;
  return readDate(record.updatedAt) ?? readDate(record.createdAt);
}

// Engines with Temporal (recent browsers) answer the offset at once. The
// first Intl date formatter of a process loads the calendar data, about
// 30 ms in a browser, on the start's path (the first page's cut-off and the
// first rows' dates); phones' engine only has Intl.
interface TemporalLike {
  Instant: {
    fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): { offsetNanoseconds: number } };
  };
}
const temporal = (globalThis as { Temporal?: TemporalLike }).Temporal;

/** The app zone's offset in minutes at `ms` from Temporal, or null where the engine has none or fails. */
function temporalOffsetMinutes(ms: number): number | null {
  if (!temporal || !Number.isInteger(ms)) return null;
  try {
    const offset =
      temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(APP_TIME_ZONE).offsetNanoseconds / 60e9;
    return Number.isFinite(offset) ? offset : null;
  } catch {
    return null;
  }
}

let offsetFormat: Intl.DateTimeFormat | null | undefined;

function zoneFormat(): Intl.DateTimeFormat | null {
  if (offsetFormat === undefined) {
    try {
      offsetFormat = new Intl.DateTimeFormat('en-US', {
        timeZone: APP_TIME_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      offsetFormat = null;
    }
  }
  return offsetFormat;
}

// Noumea has kept UTC+11 all year since 1998; used when Intl has no zone data.
const NOUMEA_OFFSET_MINUTES = 11 * 60;

/** Minutes to add to UTC to get the app's wall-clock time at an instant. */
export function appZoneOffsetMinutes(at: Date): number {
  const quick = temporalOffsetMinutes(at.getTime());
  if (quick !== null && Math.abs(quick) <= 14 * 60) return quick;
  const format = zoneFormat();
  if (!format) return NOUMEA_OFFSET_MINUTES;
  try {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(at)) {
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    }
    // Some engines write midnight as 24.
    const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
    const offset = Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60000);
    // Real zones lie within UTC-12 and UTC+14; anything else is a misread.
    return Number.isFinite(offset) && Math.abs(offset) <= 14 * 60 ? offset : NOUMEA_OFFSET_MINUTES;
  } catch {
    return NOUMEA_OFFSET_MINUTES;
  }
}

/**
 * Moves an instant by whole calendar months in the app's time zone. A day of
 * month the target month lacks rolls over into the following month (the 31st
 * moved to a 30-day month gives the 1st of the next one).
 */
export function addCalendarMonths(at: Date, months: number): Date {
  const offset = appZoneOffsetMinutes(at) * 60000;
  const wall = new Date(at.getTime() + offset);
  const moved = Date.UTC(
    wall.getUTCFullYear(),
    wall.getUTCMonth() + months,
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return new Date(moved - appZoneOffsetMinutes(new Date(moved - offset)) * 60000);
}
