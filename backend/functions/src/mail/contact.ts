import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { MAIL_OUTBOX } from './outbox';
import { texts } from './texts';

/** Backend-only: every contact message, kept whatever the form writes over. */
export const CONTACT_MESSAGES = '_contact_messages';

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
const ADDRESS = /^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/;

/**
 * One write of the contact form's document: kept under the write's own id and
 * queued as an e-mail to the team, once however often the event is delivered.
 */
export async function keepContactMessage(
  db: Firestore,
  eventId: string,
  data: Record<string, unknown> | undefined,
  teamAddress: string,
): Promise<'kept' | 'duplicate' | 'empty'> {
  const msg = text(data?.msg, 5000);
  if (!data || !msg) return 'empty';
  const message = {
    firstname: text(data.firstname, 200),
    lastname: text(data.lastname, 200),
    email: text(data.email, 320),
    msg,
    userId: text(data.userId, 128),
  };
  const keptRef = db.collection(CONTACT_MESSAGES).doc(eventId);
  const mailRef = db.collection(MAIL_OUTBOX).doc(`contact_${eventId}`);
  return db.runTransaction(async (tx) => {
    if ((await tx.get(keptRef)).exists) return 'duplicate' as const;
    tx.create(keptRef, { ...message, receivedAt: FieldValue.serverTimestamp() });
    const name = `${message.firstname} ${message.lastname}`.trim() || message.email;
    const replyTo = ADDRESS.test(message.email) ? message.email : '';
    tx.create(mailRef, {
      kind: 'contact',
      contactId: eventId,
      uid: message.userId,
      to: teamAddress,
      ...(replyTo ? { replyTo } : {}),
      // For the team, in the edition's language.
      message: {
        subject: texts('fr').contactSubject(name).slice(0, 150),
        text: [`De : ${name} <${message.email}>`, `Utilisateur : ${message.userId}`, '', message.msg].join('\n'),
      },
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
    return 'kept' as const;
  });
}
