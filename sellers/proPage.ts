// The professional page's rules: the page size, the search for the seller's
// ads, the address lines, the opening hours, the map and the contact links.
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { defaultCountry, isValidNumber } from '../components/form/phone';
import type { ProAddress, UserProfile } from '../account/types';
import { stringOrEmpty } from '../app/storedText';

/** A tall card is 200 wide and 5 apart; the panel has 20 of margin on each side. */
export const CARD_STEP = 205;
export const PANEL_MARGINS = 40;

/** Cards that fit on one screen, and two more. */
export function cardsPerScreen(windowWidth: number): number {
  return Math.ceil((windowWidth - PANEL_MARGINS) / CARD_STEP) + 2;
}

/** The ads asked for at a time: two screens' worth on wide windows, else 10. */
export function proPageSize(windowWidth: number): number {
  const z = cardsPerScreen(windowWidth);
  return z > 10 ? 2 * z : 10;
}

/** The index knows some sellers by their id without a leading "--i-<letters or digits>-". */
export function indexedUserId(userId: string): string {
  return userId.replace(/^--i-[a-zA-Z0-9]+-/, '');
}

export function proAdsQuery(userId: string, from: number, size: number) {
  return {
    from,
    size,
    sort: [{ updatedAt: { order: 'desc' } }],
    query: {
      bool: {
        must: [{ match: { deleted: false } }, { match: { userId: indexedUserId(userId) } }],
      },
    },
  };
}

/** The next offset when the row nears its end, or null when everything is loaded. */
export function nextOffset(from: number, size: number, total: number): number | null {
  if (!(total > 0)) return null;
  const next = from + size;
  return next < total ? next : null;
}

/** The street line and the box, postal code and locality line; empty texts when absent. */
export function addressLines(address: ProAddress | null | undefined): [string, string] {
  const box = stringOrEmpty(address?.postOfficeBoxNumber);
  const code = stringOrEmpty(address?.postalCode);
  const locality = stringOrEmpty(address?.addressLocality);
  let second = box;
  if (code) second += (box ? ' - ' : '') + code;
  if (locality) second += (code ? ' ' : box ? ' - ' : '') + locality;
  return [stringOrEmpty(address?.streetAddress), second];
}

export const WEEK_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export interface OpeningRow {
  /** 0 to 6, Sunday first; -1 for a day the list does not know. */
  weekday: number;
  /** "08:00-12:00 / 13:30-17:00", or null for a closed day. */
  hours: string | null;
}

export type OpeningHours = { kind: 'table'; rows: OpeningRow[] } | { kind: 'text'; schedule: string } | null;

interface HoursEntry {
  dayOfWeek?: unknown;
  opens?: unknown;
  closes?: unknown;
}

function hoursOf(entry: HoursEntry): string | null {
  const opens = stringOrEmpty(entry.opens);
  const closes = stringOrEmpty(entry.closes);
  if (!opens || !closes) return null;
  const closings = closes.split(',');
  return opens
    .split(',')
    .map((opening, i) => `${opening}-${closings[i] ?? ''}`)
    .join(' / ');
}

/** The table of `address.hoursAvailable` when it has entries, else the `schedule` text, else nothing. */
export function openingHours(profile: Pick<UserProfile, 'address' | 'schedule'> | null | undefined): OpeningHours {
  const entries = profile?.address?.hoursAvailable;
  if (Array.isArray(entries) && entries.length > 0) {
    return {
      kind: 'table',
      rows: entries.map((entry: HoursEntry) => ({
        weekday: WEEK_DAYS.indexOf(stringOrEmpty(entry?.dayOfWeek) as (typeof WEEK_DAYS)[number]),
        hours: entry && typeof entry === 'object' ? hoursOf(entry) : null,
      })),
    };
  }
  const schedule = stringOrEmpty(profile?.schedule);
  return schedule ? { kind: 'text', schedule } : null;
}

export interface MapPlace {
  latitude: number;
  longitude: number;
}

const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Where the map is centred; null (an empty map area) unless both coordinates are numbers other than 0. */
export function mapPlace(geo: unknown): MapPlace | null {
  if (!geo || typeof geo !== 'object') return null;
  const { latitude, longitude } = geo as Record<string, unknown>;
  if (!coordinate(latitude) || !coordinate(longitude) || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

/** The map shows this many degrees of latitude and of longitude. */
export const MAP_SPAN = 0.015;

export type ContactStat = 'telephones' | 'websites' | 'emails';

export interface ContactLink {
  kind: 'telephone' | 'website' | 'email';
  label: string;
  url: string;
  stat: ContactStat;
}

/** Numbers of the edition's region in national form, others in international form. */
export function phoneLabel(number: string): string {
  const parsed = parsePhoneNumberFromString(number);
  if (!parsed) return number;
  return parsed.country === defaultCountry() ? parsed.formatNational() : parsed.formatInternational();
}

// Only addresses of the web open as the site: another scheme could run
// code or reach files on the device.
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The page's contact links, in order: telephone, web site, e-mail. */
export function contactLinks(profile: Pick<UserProfile, 'address' | 'website'> | null | undefined): ContactLink[] {
  const links: ContactLink[] = [];
  const telephone = stringOrEmpty(profile?.address?.telephone);
  if (telephone && isValidNumber(telephone)) {
    links.push({ kind: 'telephone', label: phoneLabel(telephone), url: `tel:${telephone}`, stat: 'telephones' });
  }
  const website = stringOrEmpty(profile?.website);
  if (website)
    links.push({ kind: 'website', label: website, url: WEB_ADDRESS.test(website) ? website : '', stat: 'websites' });
  const email = stringOrEmpty(profile?.address?.email);
  if (email) links.push({ kind: 'email', label: email, url: `mailto:${email}`, stat: 'emails' });
  return links;
}
