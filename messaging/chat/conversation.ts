// The chat's reads and writes on one conversation and its messages.
import { readPhotoFile } from '../../components/picture/device';
import { removeFromTray, trayNotifications } from '../../app/push';
import {
  getDocument,
  listenQuery,
  newDocumentId,
  queryDocuments,
  setDocument,
  type Unsubscribe,
  uploadFile,
  writeBatch,
} from '../../services/backend';
import { Counter } from '../../services/counter';
import { logError } from '../../services/log';
import { CONVERSATIONS, MESSAGES } from '../records';
import type { Conversation } from '../types';
import {
  chatPhotoPath,
  fromStored,
  lastFor,
  type Parties,
  type ShownMessage,
  type StoredChatMessage,
} from './messages';

export const conversationPath = (id: string) => `${CONVERSATIONS}/${id}`;
export const messagesPath = (id: string) => `${CONVERSATIONS}/${id}/${MESSAGES}`;

/** Chat photos are served with a cache of 90 days, as ad photos are. */
export const CHAT_PHOTO_CACHE_CONTROL = 'public,max-age=7776000,s-maxage=7776000';

export async function readConversation(id: string): Promise<Partial<Conversation>> {
  const doc = await getDocument<Partial<Conversation>>(conversationPath(id));
  return doc.data ?? {};
}

/** Every message of the conversation, newest first. */
export async function readMessages(id: string): Promise<ShownMessage[]> {
  const result = await queryDocuments(messagesPath(id), { orderBy: ['createdAt', 'desc'] });
  return result.docs.map((d) => fromStored(d.id, d.data));
}

/**
 * Listens for the messages created after `bound` (a stored time), newest
 * first; without a bound, for all of them.
 */
export function listenAfter(
  id: string,
  bound: unknown,
  onNext: (messages: ShownMessage[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return listenQuery(
    messagesPath(id),
    { where: bound == null ? [] : [['createdAt', '>', bound]], orderBy: ['createdAt', 'desc'] },
    (result) => onNext(result.docs.map((d) => fromStored(d.id, d.data))),
    onError,
  );
}

/** Marks the latest message read; only its recipient may. */
export function markRead(id: string): Promise<void> {
  return setDocument(conversationPath(id), { last: { read: true } }, { merge: true });
}

/** Takes this conversation's notifications out of the phone's tray. */
export async function removeShownNotifications(id: string): Promise<void> {
  try {
    const shown = await trayNotifications();
    await Promise.all(shown.filter((n) => n.data.msgDoc === id).map((n) => removeFromTray(n.identifier)));
  } catch (error) {
    logError('Error getting present notifications : ', error);
  }
}

/** Marks read, then clears the tray of this conversation; failures reach the log only. */
export function markReadAndClearTray(id: string): void {
  markRead(id)
    .then(() => removeShownNotifications(id))
    .catch((error: unknown) => logError('setLastRead Error : ', error));
}

/**
 * Stores the message and its copy as the conversation's `last` in one
 * commit, which lists the conversation again for both parties. Whoever sees
 * the message then sees it as `last` too, so a recipient with the chat open
 * marks this message read, not the one before it. Settles when the store
 * has the commit; a refused one is logged and rejects, so the screen can give
 * the message back.
 */
export function sendChatMessage(id: string, stored: StoredChatMessage, parties: Parties, me: string): Promise<void> {
  return writeBatch([
    { kind: 'set', path: `${messagesPath(id)}/${newDocumentId(messagesPath(id))}`, data: { ...stored } },
    {
      kind: 'update',
      path: conversationPath(id),
      data: {
        hasLast: true,
        showing: { [parties.advertiser]: true, [parties.sender]: true },
        last: lastFor(stored, parties, me),
      },
    },
  ]).catch((error: unknown) => {
    logError('sending the message failed', error);
    throw error;
  });
}

/** Counts a conversation on its ad, once, at its first message. */
export function countConversation(adId: string): void {
  try {
    new Counter(`ads/${adId}`, 'stats.conversations')
      .incrementBy(1)
      .catch((error: unknown) => logError('counting the conversation failed', error));
  } catch (error) {
    logError('counting the conversation failed', error);
  }
}

/** Stores a processed photo in the conversation's folder; its download URL. */
export async function uploadChatPhoto(id: string, localUri: string, nowMs = Date.now()): Promise<string> {
  const data = await readPhotoFile(localUri);
  const tail = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return uploadFile(chatPhotoPath(id, nowMs, tail), data, {
    cacheControl: CHAT_PHOTO_CACHE_CONTROL,
    contentType: 'image/jpeg',
  });
}
