// The contact messages to the team. Every message replaces the previous one
// (`mail/last`) and the backend acts on each write. Screens send them
// through this module.
import { setDocument } from '../../services/backend';
import { type ContactValues, contactDocument } from './contactRules';

export const CONTACT_DOCUMENT = 'mail/last';

/** Stores the message of the signed-in account `uid`. */
export function sendContactMessage(values: ContactValues, uid: string): Promise<void> {
  return setDocument(CONTACT_DOCUMENT, contactDocument(values, uid));
}
