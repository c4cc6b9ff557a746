import { FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { log } from '../log';
import { renderAlertMail } from './alertMail';
import { isPermanent, type Mailer, type OutgoingMail } from './transport';

/** Backend-only: every e-mail the backend means to send, and what became of it. */
export const MAIL_OUTBOX = '_mail_outbox';

export type MailStatus = 'pending' | 'sending' | 'sent' | 'bounced' | 'failed' | 'no-address' | 'cancelled';
export type SendResult = MailStatus | 'waiting' | 'busy';

/** Tries before a temporary failure counts as final, and the wait after each one. */
const RETRY_MINUTES = [1, 5, 30, 120, 720];
const LEASE_MS = 5 * 60_000;

export interface SendOptions {
  appUrl: string;
  optOutUrl: string;
  now?: Date;
}

function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/**
 * Sends one outbox entry that is due and records the outcome on it. Without
 * a mail server the entry stays pending (and is logged); a refused address is
 * final; other failures are tried again a few times, then given up.
 */
export async function sendQueued(
  db: Firestore,
  ref: DocumentReference,
  mailer: Mailer | null,
  opts: SendOptions,
): Promise<SendResult> {
  const now = opts.now ?? new Date();
  const claim = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const entry = snap.data();
    if (!entry) return { result: 'failed' as SendResult };
    const status = entry.status as MailStatus;
    const leaseOver = status === 'sending' && millis(entry.leaseUntil) < now.getTime();
    if (status !== 'pending' && !leaseOver) return { result: (status === 'sending' ? 'busy' : status) as SendResult };
    if (millis(entry.nextAttemptAt) > now.getTime()) return { result: 'waiting' as SendResult };
    if (typeof entry.to !== 'string' || !entry.to.includes('@')) {
      tx.update(ref, { status: 'no-address', updatedAt: FieldValue.serverTimestamp() });
      return { result: 'no-address' as SendResult };
    }
    if (!mailer) {
      tx.update(ref, { waitingFor: 'SMTP_URL', updatedAt: FieldValue.serverTimestamp() });
      return { result: 'waiting' as SendResult };
    }
    tx.update(ref, { status: 'sending', leaseUntil: Timestamp.fromMillis(now.getTime() + LEASE_MS) });
    return { result: 'sending' as SendResult, entry };
  });
  if (claim.result === 'waiting' && !mailer) log.warn('e-mail kept in the outbox: SMTP_URL or MAIL_FROM not set', { path: ref.path });
  if (!claim.entry) return claim.result;

  const entry = claim.entry;
  let mail: OutgoingMail | 'off';
  const update: Record<string, unknown> = { updatedAt: FieldValue.serverTimestamp(), waitingFor: FieldValue.delete() };
  try {
    mail = await compose(db, entry, opts);
    if (mail === 'off') {
      await ref.update({ ...update, status: 'cancelled' });
      return 'cancelled';
    }
    update.message = { subject: mail.subject, text: mail.text, ...(mail.html ? { html: mail.html } : {}) };
  } catch (error) {
    log.error('e-mail could not be composed', { path: ref.path, error: (error as Error).message });
    await ref.update({ ...update, status: 'failed', error: `compose: ${(error as Error).message}` });
    return 'failed';
  }
  const attempts = (typeof entry.attempts === 'number' ? entry.attempts : 0) + 1;
  update.attempts = attempts;
  try {
    update.messageId = await mailer!.send(mail);
    update.status = 'sent';
    update.sentAt = FieldValue.serverTimestamp();
  } catch (error) {
    const message = (error as Error).message;
    update.error = message.slice(0, 500);
    if (isPermanent(error)) {
      update.status = 'bounced';
      log.warn('e-mail address refused', { path: ref.path, error: message });
    } else if (attempts > RETRY_MINUTES.length) {
      update.status = 'failed';
      log.error('e-mail given up', { path: ref.path, attempts, error: message });
    } else {
      update.status = 'pending';
      update.nextAttemptAt = Timestamp.fromMillis(now.getTime() + RETRY_MINUTES[attempts - 1] * 60_000);
      log.warn('e-mail not sent, tried again later', { path: ref.path, attempts, error: message });
    }
  }
  await ref.update(update);
  return update.status as MailStatus;
}

async function compose(
  db: Firestore,
  entry: FirebaseFirestore.DocumentData,
  opts: SendOptions,
): Promise<OutgoingMail | 'off'> {
  const stored = (entry.message ?? {}) as { subject?: string; text?: string; html?: string };
  const base: OutgoingMail = {
    to: entry.to,
    subject: stored.subject ?? '',
    text: stored.text ?? '',
    ...(stored.html ? { html: stored.html } : {}),
    ...(typeof entry.replyTo === 'string' && entry.replyTo ? { replyTo: entry.replyTo } : {}),
  };
  if (entry.kind !== 'alert' || typeof entry.alertId !== 'string' || typeof entry.adId !== 'string') return base;
  // Written in the owner's language, with a link that turns this search's e-mails off.
  const rendered = await renderAlertMail(db, { alertId: entry.alertId, adId: entry.adId, uid: entry.uid }, opts);
  if (rendered === 'off' || !rendered) return rendered ?? base;
  return { ...base, ...rendered.content, headers: rendered.headers };
}

/** Entries still to send: new ones, ones to try again, and ones whose sender stopped half-way. */
export async function sendDue(db: Firestore, mailer: Mailer | null, opts: SendOptions): Promise<Record<string, number>> {
  const due = await db.collection(MAIL_OUTBOX).where('status', 'in', ['pending', 'sending']).limit(200).get();
  const counts: Record<string, number> = {};
  for (const doc of due.docs) {
    const result = await sendQueued(db, doc.ref, mailer, opts);
    counts[result] = (counts[result] ?? 0) + 1;
  }
  return counts;
}
