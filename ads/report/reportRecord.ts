// The abuse reports: one `report` document per report, created by anyone,
// signed in or not, and read by staff only. Screens send them through this
// module.
import { addDocument } from '../../services/backend';
import { type ReportForm, type ReportedAd, type Reporter, reportDocument } from './reportRules';

export const REPORT_COLLECTION = 'report';

/** Stores a report of `ad`; resolves with the report's id. */
export function sendReport(ad: ReportedAd, reporter: Reporter, form: ReportForm): Promise<string> {
  return addDocument(REPORT_COLLECTION, reportDocument(ad, reporter, form));
}
