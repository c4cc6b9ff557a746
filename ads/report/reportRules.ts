// The reasons an ad can be reported for and the report document.
import { stringOrEmpty } from '../../app/storedText';
import type { AdRecord } from '../types';
import { isEmail } from '../../components/form/emailPattern';

/** Stored values, in display order, with the label kept beside each; the screen shows `report.reason.<value>`. */
export const REPORT_REASONS = [
  { value: 'fraud', label: 'Fraude' },
  { value: 'duplicate', label: 'Doublon' },
  { value: 'wrong-category', label: 'Mauvaise categorie' },
  { value: 'sold', label: 'Vendu' },
  { value: 'discrimination', label: 'Discrimination' },
  { value: 'other', label: 'Autre' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['value'];

export interface Reporter {
  loggedIn: boolean;
  uid?: unknown;
  mail?: unknown;
}

/** The most characters of the report's message (the rules refuse more). */
export const REPORT_MESSAGE_MAX = 1024;
/** The ad title a report carries is cut to this many characters. */
export const COPIED_TITLE_MAX = 100;

/** A signed-out reporter must give a valid address; a signed-in one sends at once. */
export function canSend(loggedIn: boolean, typedMail: string): boolean {
  return loggedIn || isEmail(typedMail);
}

export type ReportedAd = Pick<AdRecord, 'title' | 'sid'>;

/** What the form holds: the reason, the typed address (signed-out reporters) and the message. */
export interface ReportForm {
  reason: ReportReason;
  mail: string;
  extra: string;
}

export function reportDocument(ad: ReportedAd, reporter: Reporter, form: ReportForm, now: Date = new Date()) {
  return {
    adsTitle: stringOrEmpty(ad.title).slice(0, COPIED_TITLE_MAX),
    extra: form.extra.slice(0, REPORT_MESSAGE_MAX),
    from: reporter.loggedIn ? stringOrEmpty(reporter.mail) : form.mail,
    reason: form.reason,
    sid: stringOrEmpty(ad.sid),
    userId: reporter.loggedIn ? stringOrEmpty(reporter.uid) : '',
    createdAt: now,
  };
}
