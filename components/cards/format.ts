// The texts of the ad cards: the price line and the relative date label.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { readDate } from '../../ads/dates';
import { readPrice } from '../../ads/readers';
import { getConfig } from '../../app/config';
import { currentDateLocale, noumeaOffsetMinutes } from '../../i18n/dates';

dayjs.extend(utc);

const DAY_MS = 24 * 60 * 60 * 1000;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * The number with its whole part grouped by three from the right, groups
 * separated by a blank, a fractional part kept after a point. Empty for a
 * price that is not greater than 0.
 */
export function formatPrice(price: unknown): string {
  const value = readPrice(price);
  if (!(value > 0)) return '';
  // Keep the digits as written when they came as text.
  const text = typeof price === 'string' && /^\d+(\.\d+)?$/.test(price.trim()) ? price.trim() : plainDigits(value);
  const [whole, fraction] = text.split('.');
  const grouped = groupThousands(whole.replace(/^0+(?=\d)/, ''));
  return fraction ? `${grouped}.${fraction}` : grouped;
}

// A number written without exponent, whatever its size.
function plainDigits(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  const text = String(value);
  return text.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** "1 500 000 VUV": the price, a blank and the currency; empty when no price is shown. */
export function priceLabel(price: unknown, currency: string = getConfig('APP_CURRENCY')): string {
  const formatted = formatPrice(price);
  if (!formatted) return '';
  return currency ? `${formatted} ${currency}` : formatted;
}

// Noumea's wall clock at an instant, held as a UTC time: reading it never
// involves the phone's own zone or its daylight-saving changes.
function noumeaWallClock(ms: number): number {
  return ms + noumeaOffsetMinutes(ms) * 60000;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

// Lists write a label per row; the month names are asked of the date library
// once per locale instead of building a date object for each row.
const monthNames = new Map<string, string>();

function monthName(locale: string, month: number): string {
  const key = `${locale}:${month}`;
  let name = monthNames.get(key);
  if (name === undefined) {
    name = dayjs
      .utc(Date.UTC(2000, month, 15))
      .locale(locale)
      .format('MMMM');
    monthNames.set(key, name);
  }
  return name;
}

/**
 * The date of an ad as the cards write it, in Noumea whatever the phone's
 * zone: "Today at 09:05", "Yesterday at 23:30", "05 March at 14:05", or with
 * the year when it is not the current one. Empty for what is not a date.
 */
export function relativeDateLabel(value: unknown, t: (key: string) => string, now: number = Date.now()): string {
  const date = readDate(value);
  if (!date) return '';
  const wall = new Date(noumeaWallClock(date.getTime()));
  const today = noumeaWallClock(now);
  const time = `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`;
  const days = Math.floor(wall.getTime() / DAY_MS) - Math.floor(today / DAY_MS);
  if (days === 0) return `${t('common.todayAt')} ${time}`;
  if (days === -1) return `${t('common.yesterdayAt')} ${time}`;
  const year = wall.getUTCFullYear();
  const dayAndMonth = `${pad2(wall.getUTCDate())} ${monthName(currentDateLocale(), wall.getUTCMonth())}`;
  const shown =
    year === new Date(today).getUTCFullYear() ? dayAndMonth : `${dayAndMonth} ${String(year).padStart(4, '0')}`;
  return `${shown} ${t('common.at')} ${time}`;
}
