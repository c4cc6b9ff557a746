import { randomBytes } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { readPrivate } from '../userPrivate';
import { adLink, alertMail, langOf, noticeAd, type MailContent } from './texts';

/** Backend-only: the tokens of "turn these e-mails off" links, one per saved search. */
export const MAIL_OPT_OUT = '_mail_optout';

/** The token of a saved search's turn-off link, made at its first e-mail. */
export async function optOutToken(db: Firestore, alertId: string, uid: string): Promise<string> {
  const found = await db.collection(MAIL_OPT_OUT).where('alertId', '==', alertId).limit(1).get();
  if (!found.empty) return found.docs[0].id;
  const token = randomBytes(24).toString('base64url');
  await db.collection(MAIL_OPT_OUT).doc(token).create({ alertId, uid, createdAt: FieldValue.serverTimestamp() });
  return token;
}

export function optOutLink(optOutUrl: string, token: string): string {
  return optOutUrl ? `${optOutUrl}?t=${encodeURIComponent(token)}` : '';
}

/**
 * A saved search's e-mail about one ad, in its owner's language; 'off' when the
 * owner turned this search's e-mails off (or deleted it) since it was queued.
 */
export async function renderAlertMail(
  db: Firestore,
  ids: { alertId: string; adId: string; uid: string },
  opts: { appUrl: string; optOutUrl: string },
): Promise<{ content: MailContent; headers: Record<string, string> } | 'off' | null> {
  const [alert, ad, user] = await Promise.all([
    db.collection('alerts').doc(ids.alertId).get(),
    db.collection('ads').doc(ids.adId).get(),
    readPrivate(db, ids.uid),
  ]);
  const a = alert.data();
  if (!a || a.notifEmail !== true || a.active === false) return 'off';
  const record = ad.data();
  if (!record) return null;
  const token = await optOutToken(db, ids.alertId, ids.uid);
  const optOut = optOutLink(opts.optOutUrl, token);
  const content = alertMail(langOf(user.facts.lang), typeof a.title === 'string' ? a.title : '', record, {
    ad: adLink(opts.appUrl, noticeAd(record)),
    optOut,
  });
  // Mail programs offer their own one-click unsubscribe with these.
  const headers: Record<string, string> = optOut
    ? { 'List-Unsubscribe': `<${optOut}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' }
    : {};
  return { content, headers };
}
