import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { log } from './log';
import { PUSH_OUTBOX, deliver, type PushMessage, type PushSender, type PushStatus } from './push';
import { privateRef, readPrivate } from './userPrivate';

const PICTURE: Record<string, string> = { fr: 'Photo', en: 'Picture', bi: 'Foto' };
/** One entry per counted conversation write: a retried event counts once. */
export const UNREAD_MARKS = '_unread_marks';
const BODY_MAX = 180;

export interface ChatMessageData {
  authorId: string;
  authorName: string;
  text?: string;
  image?: string;
}

/** The parts of a stored message that matter here, or null when it is malformed. */
export function readMessage(data: Record<string, unknown> | undefined): ChatMessageData | null {
  const user = data?.user as Record<string, unknown> | undefined;
  if (!data || typeof user !== 'object' || user === null || typeof user._id !== 'string' || user._id === '') return null;
  const text = typeof data.text === 'string' ? data.text : undefined;
  const image = typeof data.image === 'string' ? data.image : undefined;
  if (!text && !image) return null;
  return { authorId: user._id, authorName: typeof user.name === 'string' ? user.name : '', text, image };
}

export function notificationFor(
  conversationId: string,
  conversation: Record<string, unknown>,
  message: ChatMessageData,
  recipient: { expoToken?: unknown; lang?: unknown },
  badge: number,
): PushMessage {
  const lang = typeof recipient.lang === 'string' && PICTURE[recipient.lang] ? recipient.lang : 'fr';
  const content = message.text ? message.text.replace(/\s+/g, ' ').trim() : `📷 ${PICTURE[lang]}`;
  const body = message.authorName ? `${message.authorName} : ${content}` : content;
  return {
    to: typeof recipient.expoToken === 'string' ? recipient.expoToken : '',
    title: typeof conversation.adsTitle === 'string' ? conversation.adsTitle : '',
    body: body.length > BODY_MAX ? `${body.slice(0, BODY_MAX - 1)}…` : body,
    data: { msgDoc: conversationId },
    channelId: 'messages',
    sound: 'default',
    badge,
    priority: 'high',
  };
}

export type MessageResult = 'skipped' | PushStatus;

/**
 * A new message: sends the recipient the push notification, once (the
 * outbox entry is the once-only mark for the message). The unread count is
 * raised by `countUnreadConversation`, when the conversation turns new.
 */
export async function handleNewMessage(
  db: Firestore,
  conversationId: string,
  messageId: string,
  data: Record<string, unknown> | undefined,
  sender: PushSender | null,
): Promise<MessageResult> {
  const message = readMessage(data);
  if (!message) {
    log.warn('message without author or content', { conversationId, messageId });
    return 'skipped';
  }
  const conversationRef = db.collection('messages').doc(conversationId);
  const outboxRef = db.collection(PUSH_OUTBOX).doc(`msg_${conversationId}_${messageId}`);
  const outcome = await db.runTransaction(async (tx) => {
    const [outbox, conversation] = await Promise.all([tx.get(outboxRef), tx.get(conversationRef)]);
    if (outbox.exists) return 'done' as const;
    const c = conversation.data();
    const { advertiser, sender: starter } = c ?? {};
    if (!c || typeof advertiser !== 'string' || typeof starter !== 'string') return 'no-conversation' as const;
    if (message.authorId !== advertiser && message.authorId !== starter) return 'stranger' as const;
    const recipient = message.authorId === advertiser ? starter : advertiser;
    const user = await readPrivate(db, recipient, tx);
    // The icon badge: his unread conversations, this one among them.
    const unread = user.facts.unreadMsg;
    const badge = Math.max(typeof unread === 'number' ? Math.floor(unread) : 0, 1);
    tx.create(outboxRef, {
      kind: 'message',
      uid: recipient,
      conversation: conversationId,
      messageId,
      message: notificationFor(conversationId, c, message, user.facts, badge),
      status: user.exists ? 'pending' : 'no-token',
      createdAt: FieldValue.serverTimestamp(),
    });
    return 'counted' as const;
  });
  if (outcome === 'no-conversation' || outcome === 'stranger') {
    log.warn('message not notified', { conversationId, messageId, reason: outcome });
    return 'skipped';
  }
  return deliver(outboxRef, sender);
}

/** The party a conversation's last message waits on, unread; null when none does. */
function waitingOn(conversation: Record<string, unknown> | undefined): string | null {
  const last = conversation?.last as Record<string, unknown> | undefined;
  if (!last || typeof last !== 'object' || last.read !== false) return null;
  const { unreadFor } = last;
  const author = (last.user as Record<string, unknown> | undefined)?._id;
  if (typeof unreadFor !== 'string' || unreadFor === '' || unreadFor === author) return null;
  if (unreadFor !== conversation?.advertiser && unreadFor !== conversation?.sender) return null;
  return unreadFor;
}

/**
 * The user for whom this write made the conversation new (its last message
 * unread and waiting on him, which it was not before), or null. A second
 * message before he reads the first changes nothing: the unread count is a
 * count of conversations, as the app lowers it by one per conversation read.
 */
export function turnedNewFor(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): string | null {
  const now = waitingOn(after);
  return now !== null && waitingOn(before) !== now ? now : null;
}

export type UnreadResult = 'counted' | 'unchanged' | 'done';

/** Raises the unread count of the user a conversation write made it new for, once per event. */
export async function countUnreadConversation(
  db: Firestore,
  conversationId: string,
  eventId: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): Promise<UnreadResult> {
  const recipient = turnedNewFor(before, after);
  if (!recipient) return 'unchanged';
  const markRef = db.collection(UNREAD_MARKS).doc(eventId);
  return db.runTransaction(async (tx) => {
    const mark = await tx.get(markRef);
    const user = await readPrivate(db, recipient, tx);
    if (mark.exists) return 'done' as const;
    if (user.exists) {
      const unread = user.facts.unreadMsg;
      const unreadMsg = (typeof unread === 'number' && unread > 0 ? Math.floor(unread) : 0) + 1;
      tx.set(privateRef(db, recipient), { unreadMsg }, { merge: true });
    }
    tx.create(markRef, { uid: recipient, conversation: conversationId, createdAt: FieldValue.serverTimestamp() });
    return 'counted' as const;
  });
}
