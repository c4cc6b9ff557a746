// Telephone-number rules for the forms, from libphonenumber's region data.
// Numbers are stored and exchanged in E.164 form ("+", calling code, national number).
import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';

import { getConfig } from '../../app/config';

/** The edition's region in capitals; "vn" (the Vanuatu edition) means the region "VU". */
export function defaultCountry(): string {
  const code = getConfig('APP_LOCALIZATION').toUpperCase();
  return code === 'VN' ? 'VU' : code;
}

/** Every region the numbering data knows. */
export function regions(): string[] {
  return getCountries();
}

function supported(region: string): region is CountryCode {
  return isSupportedCountry(region);
}

/** The calling code of a region ("678" for "VU"); empty for a region the data lacks. */
export function callingCode(region: string): string {
  return supported(region) ? getCountryCallingCode(region) : '';
}

export interface ParsedNumber {
  /** Absent when the calling code is shared and the number fits none of its regions. */
  region?: string;
  callingCode: string;
  nationalNumber: string;
}

/** A number in international form split into its parts; null when it does not parse. */
export function parseInternational(value: string): ParsedNumber | null {
  if (!value) return null;
  const parsed = parsePhoneNumberFromString(value);
  if (!parsed) return null;
  return { region: parsed.country, callingCode: parsed.countryCallingCode, nationalNumber: parsed.nationalNumber };
}

/** Whether a number in international form is a valid number of its region. */
export function isValidNumber(value: unknown): boolean {
  if (typeof value !== 'string' || !value.startsWith('+')) return false;
  return parsePhoneNumberFromString(value)?.isValid() ?? false;
}

/**
 * The E.164 number for what the user typed in the field of `region`; the empty
 * text when the field holds no digit. A typed "+" means an international number.
 */
export function toE164(typed: string, region: string): string {
  const digits = typed.replace(/\D/g, '');
  if (!digits) return '';
  if (typed.trim().startsWith('+')) return `+${digits}`;
  if (supported(region)) {
    const parsed = parsePhoneNumberFromString(typed, region);
    if (parsed) return parsed.number;
    return `+${getCountryCallingCode(region)}${digits}`;
  }
  return `+${digits}`;
}

/** The number as the field shows it: national format, no international prefix. */
export function nationalText(value: string): string {
  if (!value) return '';
  return parsePhoneNumberFromString(value)?.formatNational() ?? value;
}

/** Formats digits as they are typed, in the national format of `region`. */
export function formatAsTyped(typed: string, region: string): string {
  if (!supported(region) || typed.trim().startsWith('+')) return typed;
  return new AsYouType(region).input(typed);
}

/** The flag of a region: its two letters as regional-indicator symbols. */
export function flagOf(region: string): string {
  if (!/^[A-Za-z]{2}$/.test(region)) return '';
  return String.fromCodePoint(...[...region.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}
