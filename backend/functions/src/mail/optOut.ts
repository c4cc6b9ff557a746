import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { log } from '../log';
import { MAIL_OPT_OUT } from './alertMail';
import { langOf, optOutPage, texts } from './texts';
import { readPrivate } from '../userPrivate';

export interface OptOutAnswer {
  status: number;
  html: string;
}

/**
 * The page of a "turn these e-mails off" link. Opening it only asks (mail
 * scanners open links by themselves); the button, or a mail program's
 * one-click request, turns that saved search's e-mails off.
 */
export async function optOutRequest(db: Firestore, method: string, token: string): Promise<OptOutAnswer> {
  const link = token ? await db.collection(MAIL_OPT_OUT).doc(token).get() : null;
  const alertId = link?.get('alertId');
  const alertRef = typeof alertId === 'string' && alertId ? db.collection('alerts').doc(alertId) : null;
  const alert = alertRef ? await alertRef.get() : null;
  if (!alertRef || !alert?.exists) return { status: 404, html: optOutPage('fr', texts('fr').optOutUnknown) };
  const owner = await readPrivate(db, String(alert.get('uid') ?? link?.get('uid') ?? ''));
  const lang = langOf(owner.facts.lang);
  const title = String(alert.get('title') ?? '');
  if (method === 'POST') {
    await alertRef.update({ notifEmail: false });
    await link!.ref.update({ usedAt: FieldValue.serverTimestamp() });
    log.info('saved search e-mails turned off by link', { alertId });
    return { status: 200, html: optOutPage(lang, texts(lang).optOutDone(title)) };
  }
  return { status: 200, html: optOutPage(lang, texts(lang).optOutAsk(title), { token }) };
}
