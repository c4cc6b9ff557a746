import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { candidateSearches, type IndexEntry, type Usage } from './alertIndex';
import { AdView, compileRequest, type CompiledSearch } from './alertMatch';
import { log } from './log';
import { MAIL_OUTBOX } from './mail/outbox';
import { adLink, alertMail, alertPush, langOf, noticeAd } from './mail/texts';
import { PUSH_OUTBOX, deliver, type PushMessage, type PushSender } from './push';
import { readPrivateMany } from './userPrivate';

/** Backend-only: one mark per (owner, ad), named after his first matching saved search, and the e-mails to send. */
export const ALERT_NOTICES = '_alert_notices';
export { MAIL_OUTBOX };
/** Owners notified in one commit: three writes each at most. */
const BATCH_OWNERS = 150;
const PUSHES_AT_ONCE = 8;

export function isLive(ad: Record<string, unknown> | undefined): boolean {
  return !!ad && ad.deleted === false;
}

/** A created ad, or one that went live with this write. */
export function becameLive(before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): boolean {
  return isLive(after) && !isLive(before);
}

/** An address a mail can go to: one line, one @, no blanks. */
export function isMailAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 254 && /^[^\s@<>",;]+@[^\s@<>",;]+$/u.test(v) && !/\p{Cc}/u.test(v);
}

/** What one owner is told about one ad, from his matching saved searches. */
interface OwnerMatch {
  uid: string;
  /** The first of his saved searches (by id) that match names the notice. */
  alertId: string;
  title: string;
  email: string;
  mobile: boolean;
  mail: boolean;
}

/** Saved searches compiled by earlier ads in this process, by the digest of their entry. */
const compiled = new Map<string, CompiledSearch | null>();
const COMPILED_KEPT = 5000;

function compiledOf(entry: IndexEntry): CompiledSearch | null {
  let search = compiled.get(entry.sig);
  if (search !== undefined) return search;
  try {
    search = compileRequest(JSON.parse(entry.request));
  } catch {
    search = null;
  }
  if (compiled.size >= COMPILED_KEPT) compiled.delete(compiled.keys().next().value!);
  compiled.set(entry.sig, search);
  return search;
}

export interface AlertRun {
  matched: number;
  notified: number;
}

/**
 * Records one notice per owner whose saved searches the ad matches, for his
 * phone and e-mail as he chose, once per (owner, ad) however often it runs.
 * Only the saved searches filed under a key the ad fulfils are read.
 */
export async function notifySavedSearches(
  db: Firestore,
  adId: string,
  sender: PushSender | null,
  appUrl = '',
  now = new Date(),
  usage?: Usage,
): Promise<AlertRun> {
  const snap = await db.collection('ads').doc(adId).get();
  const ad = snap.data();
  const run: AlertRun = { matched: 0, notified: 0 };
  if (!ad || !isLive(ad)) return run;
  const record = { ...ad, id: adId };
  const view = new AdView(record);
  const owners = new Map<string, OwnerMatch>();
  for await (const { id, entry } of candidateSearches(db, view, usage)) {
    if (entry.uid === ad.userId || typeof entry.uid !== 'string') continue;
    const search = compiledOf(entry);
    if (!search) {
      log.warn('saved-search entry unreadable', { id });
      continue;
    }
    if (!search.matches(view, now)) continue;
    run.matched++;
    const seen = owners.get(entry.uid);
    const first = !seen || id < seen.alertId;
    owners.set(entry.uid, {
      uid: entry.uid,
      alertId: first ? id : seen.alertId,
      title: first ? String(entry.title ?? '') : seen.title,
      email: (first ? entry.email || seen?.email : seen.email || entry.email) ?? '',
      mobile: entry.notifMobile === true || !!seen?.mobile,
      mail: entry.notifEmail === true || !!seen?.mail,
    });
  }
  if (owners.size === 0) return run;

  // Owners an earlier run told already; their phone notices may still wait.
  const pushes: DocumentReference[] = [];
  const done = await db.collection(ALERT_NOTICES).where('adId', '==', adId).get();
  for (const notice of done.docs) {
    const uid = notice.get('uid');
    if (!owners.delete(uid)) continue;
    if (notice.get('mobile') === true) pushes.push(db.collection(PUSH_OUTBOX).doc(`alert_${notice.get('alertId')}_${adId}`));
  }

  const pending = [...owners.values()];
  for (let i = 0; i < pending.length; i += BATCH_OWNERS) {
    const chunk = pending.slice(i, i + BATCH_OWNERS);
    const written = await recordNotices(db, adId, record, chunk, appUrl);
    run.notified += written.length;
    pushes.push(...written.filter((o) => o.mobile).map((o) => db.collection(PUSH_OUTBOX).doc(`alert_${o.alertId}_${adId}`)));
  }
  for (let i = 0; i < pushes.length; i += PUSHES_AT_ONCE) {
    await Promise.all(pushes.slice(i, i + PUSHES_AT_ONCE).map((ref) => deliver(ref, sender)));
  }
  return run;
}

const ALREADY_EXISTS = 6;

/**
 * Notices and outbox records of some owners, in one commit. A run that wrote
 * some of them meanwhile makes the commit fail: those are left out and the
 * rest written again.
 */
async function recordNotices(
  db: Firestore,
  adId: string,
  ad: Record<string, unknown>,
  owners: OwnerMatch[],
  appUrl: string,
): Promise<OwnerMatch[]> {
  const noticeRef = (o: OwnerMatch) => db.collection(ALERT_NOTICES).doc(`${o.alertId}_${adId}`);
  for (let attempt = 0; ; attempt++) {
    const users = await readPrivateMany(db, owners.map((o) => o.uid));
    const batch = db.batch();
    owners.forEach((o, i) => writeNotice(batch, db, adId, ad, o, users[i], noticeRef(o), appUrl));
    try {
      await batch.commit();
      return owners;
    } catch (e) {
      if ((e as { code?: number }).code !== ALREADY_EXISTS || attempt > 0) throw e;
      const marks = await db.getAll(...owners.map(noticeRef));
      owners = owners.filter((_, i) => !marks[i].exists);
      if (owners.length === 0) return owners;
    }
  }
}

function writeNotice(
  batch: FirebaseFirestore.WriteBatch,
  db: Firestore,
  adId: string,
  ad: Record<string, unknown>,
  owner: OwnerMatch,
  user: Record<string, unknown>,
  noticeRef: DocumentReference,
  appUrl: string,
) {
  // In the owner's language, each text bounded whatever the ad or the saved search holds.
  const lang = langOf(user.lang);
  const bounded = noticeAd(ad);
  const push = alertPush(lang, owner.title, bounded);
  const sid = bounded.sid;
  const email = isMailAddress(owner.email) ? owner.email : isMailAddress(user.mail) ? user.mail : '';
  const wantsEmail = owner.mail && user.disableNotif !== true && email !== '';
  const common = { kind: 'alert', uid: owner.uid, alertId: owner.alertId, adId };
  batch.create(noticeRef, { alertId: owner.alertId, adId, sid, uid: owner.uid, mobile: owner.mobile, email: wantsEmail, createdAt: FieldValue.serverTimestamp() });
  if (owner.mobile) {
    const message: PushMessage = {
      to: typeof user.expoToken === 'string' ? user.expoToken : '',
      title: push.title,
      body: push.body,
      data: { sid: sid || adId.slice(0, 8) },
      channelId: 'default',
      sound: 'default',
    };
    batch.create(db.collection(PUSH_OUTBOX).doc(`alert_${owner.alertId}_${adId}`), { ...common, message, status: 'pending', createdAt: FieldValue.serverTimestamp() });
  }
  if (wantsEmail) {
    batch.create(db.collection(MAIL_OUTBOX).doc(`alert_${owner.alertId}_${adId}`), {
      ...common,
      to: email,
      // Written again with its turn-off link when it is sent (mail/outbox.ts).
      message: alertMail(lang, owner.title, bounded, { ad: adLink(appUrl, bounded), optOut: '' }),
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
  }
}
