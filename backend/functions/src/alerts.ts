import { FieldPath, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { adMatchesFilter } from './alertMatch';
import { log } from './log';
import { MAIL_OUTBOX } from './mail/outbox';
import { adLink, alertMail, alertPush, langOf } from './mail/texts';
import { PUSH_OUTBOX, deliver, type PushMessage, type PushSender } from './push';

/** Backend-only: one mark per (saved search, ad), and the e-mails to send. */
export const ALERT_NOTICES = '_alert_notices';
export { MAIL_OUTBOX };
const PAGE = 300;

export function isLive(ad: Record<string, unknown> | undefined): boolean {
  return !!ad && ad.deleted === false;
}

/** A created ad, or one that went live with this write. */
export function becameLive(before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): boolean {
  return isLive(after) && !isLive(before);
}

interface Alert {
  id: string;
  uid: string;
  email: string;
  title: string;
  filter: Record<string, unknown>;
  notifEmail: boolean;
  notifMobile: boolean;
}

function readAlert(id: string, d: Record<string, unknown>): Alert | null {
  if (typeof d.uid !== 'string' || !d.uid || typeof d.filter !== 'object' || d.filter === null) return null;
  return {
    id,
    uid: d.uid,
    email: typeof d.email === 'string' ? d.email : '',
    title: typeof d.title === 'string' ? d.title : '',
    filter: d.filter as Record<string, unknown>,
    notifEmail: d.notifEmail === true,
    notifMobile: d.notifMobile === true,
  };
}

async function* activeAlerts(db: Firestore): AsyncGenerator<Alert> {
  let last: string | undefined;
  for (;;) {
    let q = db.collection('alerts').where('active', '==', true).orderBy(FieldPath.documentId()).limit(PAGE);
    if (last) q = q.startAfter(last);
    const page = await q.get();
    for (const doc of page.docs) {
      const alert = readAlert(doc.id, doc.data());
      if (alert) yield alert;
      else log.warn('saved search without owner or criteria', { id: doc.id });
    }
    if (page.size < PAGE) return;
    last = page.docs[page.docs.length - 1].id;
  }
}

export interface AlertRun {
  matched: number;
  notified: number;
}

/**
 * Records one notice per saved search that the ad matches, for its owner's
 * phone and e-mail as he chose, once per (saved search, ad) however often it runs.
 */
export async function notifySavedSearches(
  db: Firestore,
  adId: string,
  sender: PushSender | null,
  appUrl = '',
  now = new Date(),
): Promise<AlertRun> {
  const snap = await db.collection('ads').doc(adId).get();
  const ad = snap.data();
  const run: AlertRun = { matched: 0, notified: 0 };
  if (!ad || !isLive(ad)) return run;
  const record = { ...ad, id: adId };
  const pushes: string[] = [];
  for await (const alert of activeAlerts(db)) {
    if (alert.uid === ad.userId || !adMatchesFilter(alert.filter, record, now)) continue;
    run.matched++;
    const noticeRef = db.collection(ALERT_NOTICES).doc(`${alert.id}_${adId}`);
    const pushRef = db.collection(PUSH_OUTBOX).doc(`alert_${alert.id}_${adId}`);
    const mailRef = db.collection(MAIL_OUTBOX).doc(`alert_${alert.id}_${adId}`);
    const created = await db.runTransaction(async (tx) => {
      const [notice, owner] = await Promise.all([tx.get(noticeRef), tx.get(db.collection('users').doc(alert.uid))]);
      if (notice.exists) return false;
      const user = owner.data() ?? {};
      const lang = langOf(user.lang);
      const push = alertPush(lang, alert.title, record);
      const wantsMobile = alert.notifMobile;
      const email = alert.email || (typeof user.mail === 'string' ? user.mail : '');
      const wantsEmail = alert.notifEmail && user.disableNotif !== true && email !== '';
      tx.create(noticeRef, {
        alertId: alert.id,
        adId,
        sid: typeof ad.sid === 'string' ? ad.sid : '',
        uid: alert.uid,
        mobile: wantsMobile,
        email: wantsEmail,
        createdAt: FieldValue.serverTimestamp(),
      });
      if (wantsMobile) {
        const message: PushMessage = {
          to: typeof user.expoToken === 'string' ? user.expoToken : '',
          title: push.title,
          body: push.body,
          data: { sid: typeof ad.sid === 'string' ? ad.sid : adId.slice(0, 8) },
          channelId: 'default',
          sound: 'default',
        };
        tx.create(pushRef, {
          kind: 'alert',
          uid: alert.uid,
          alertId: alert.id,
          adId,
          message,
          status: 'pending',
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      if (wantsEmail) {
        tx.create(mailRef, {
          kind: 'alert',
          uid: alert.uid,
          alertId: alert.id,
          adId,
          to: email,
          // Written again with its turn-off link when it is sent (mail/outbox.ts).
          message: alertMail(lang, alert.title, record, { ad: adLink(appUrl, record), optOut: '' }),
          status: 'pending',
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      return true;
    });
    // Also when an earlier run recorded it but stopped before sending.
    if (alert.notifMobile) pushes.push(pushRef.path);
    if (created) run.notified++;
  }
  for (const path of pushes) await deliver(db.doc(path), sender);
  return run;
}
