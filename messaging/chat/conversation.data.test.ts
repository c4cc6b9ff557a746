import { randomUUID } from 'node:crypto';

import { eventually, ownerGet, ownerSet } from '../../account/testing/emulator';
import { queryDocuments, signInWithEmail, signOutUser, type Unsubscribe } from '../../services/backend';
import { type ListedConversation } from '../merge';
import { hideFor, listenConversations, markLastRead, writeReadLast } from '../list/conversations';
import { removeFromTray, trayNotifications } from '../../app/push';
import {
  listenAfter,
  markRead,
  markReadAndClearTray,
  readMessages,
  sendChatMessage,
  uploadChatPhoto,
} from './conversation';
import { type ShownMessage, toStoredMessage } from './messages';

// The tray is the phone's; nothing to clear here. The crash reporter keeps a
// timer alive and cannot report from here anyway.
jest.mock('../../app/push', () => ({
  trayNotifications: jest.fn(async () => []),
  removeFromTray: jest.fn(async () => {}),
}));
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  reactNavigationIntegration: () => ({ registerNavigationContainer: jest.fn() }),
}));

const PASSWORD = 'ovandi-demo';
const JEAN = { uid: 'demoJean', email: 'jean@ovandi.test', name: 'Jeannot' };
const MARIE = { uid: 'demoMarie', email: 'marie@ovandi.test', name: 'Marie K' };
const parties = { advertiser: MARIE.uid, sender: JEAN.uid };

const env = process.env;
const project = () => env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const documentsName = () => `projects/${project()}/databases/(default)/documents`;

async function as(person: { email: string }) {
  await signOutUser();
  await signInWithEmail(person.email, PASSWORD);
}

/** A fresh conversation of Jean about one of Marie's ads, written past the rules. */
async function newConversation(): Promise<string> {
  const ads = await queryDocuments<{ id: string; title: string }>('ads', {
    where: [
      ['userId', '==', MARIE.uid],
      ['deleted', '==', false],
    ],
    limit: 1,
  });
  if (ads.empty) throw new Error('no ad of Marie: is the demo data loaded?');
  const id = `test-${randomUUID()}`;
  await ownerSet(`messages/${id}`, {
    ads: ads.docs[0].data.id,
    adsTitle: ads.docs[0].data.title,
    adsImage: 'https://example.test/logo.png',
    advertiser: MARIE.uid,
    sender: JEAN.uid,
    senderName: JEAN.name,
    hasLast: false,
    showing: { [MARIE.uid]: true, [JEAN.uid]: true },
  });
  return id;
}

/** Messages by Marie stored in one commit, at times finer than a millisecond. */
async function storeTogether(conversation: string, times: string[]): Promise<void> {
  const writes = times.map((iso, i) => ({
    update: {
      name: `${documentsName()}/messages/${conversation}/data/owner-${i}-${randomUUID()}`,
      fields: {
        _id: { stringValue: `owner-${i}` },
        text: { stringValue: `together ${i}` },
        createdAt: { timestampValue: iso },
        user: { mapValue: { fields: { _id: { stringValue: MARIE.uid }, name: { stringValue: MARIE.name } } } },
        received: { booleanValue: true },
        sent: { booleanValue: true },
      },
    },
  }));
  const res = await fetch(`http://${env.FIRESTORE_EMULATOR_HOST}/v1/${documentsName()}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`commit: ${res.status} ${await res.text()}`);
}

/** The first event of a listener started after `bound`. */
function firstEvent(conversation: string, bound: unknown): Promise<ShownMessage[]> {
  return new Promise((resolve, reject) => {
    let stop: Unsubscribe | null = null;
    stop = listenAfter(
      conversation,
      bound,
      (messages) => {
        stop?.();
        resolve(messages);
      },
      reject,
    );
  });
}

/** The first list one of the user's listeners delivers that satisfies `ok`. */
function listed(
  role: 'advertiser' | 'sender',
  uid: string,
  ok: (list: ListedConversation[]) => boolean = () => true,
): Promise<ListedConversation[]> {
  return new Promise((resolve, reject) => {
    const stop = listenConversations(
      role,
      uid,
      (list) => {
        if (!ok(list)) return;
        stop();
        resolve(list);
      },
      reject,
    );
  });
}

function send(conversation: string, text: string, author: { uid: string; name: string }) {
  const stored = toStoredMessage({ _id: randomUUID(), text }, { _id: author.uid, name: author.name }, new Date())!;
  void sendChatMessage(conversation, stored, parties, author.uid);
  return stored;
}

const stored = (conversation: string) => ownerGet(`messages/${conversation}`);
const lastOf = (c: Record<string, unknown> | null) => c?.last as Record<string, unknown> | undefined;
const unreadOf = async (uid: string) => ((await ownerGet(`usersPrivate/${uid}`))?.unreadMsg as number | undefined) ?? 0;

afterAll(() => signOutUser());

describe('a conversation under the store’s rules', () => {
  let conversation: string;

  beforeAll(async () => {
    conversation = await newConversation();
  });

  it('takes a send: the message, `last` unread for the other party, listed for both; the backend counts it', async () => {
    await as(JEAN);
    const before = await unreadOf(MARIE.uid);
    const message = send(conversation, 'Bonjour, toujours disponible ?', JEAN);
    const saved = await eventually(
      () => stored(conversation),
      (c) => lastOf(c)?._id === message._id,
    );
    expect(saved).toMatchObject({
      hasLast: true,
      showing: { [MARIE.uid]: true, [JEAN.uid]: true },
      last: { read: false, unreadFor: MARIE.uid, text: 'Bonjour, toujours disponible ?', user: { _id: JEAN.uid } },
    });
    expect((await readMessages(conversation)).map((m) => m.text)).toEqual(['Bonjour, toujours disponible ?']);
    expect(
      await eventually(
        () => unreadOf(MARIE.uid),
        (n) => n === before + 1,
      ),
    ).toBe(before + 1);
  });

  it('hands over between listeners by the stored time, missing nothing and repeating nothing', async () => {
    await as(JEAN);
    const shown = await readMessages(conversation);
    const base = shown[0].stampMs ?? Date.now();
    const iso = (ms: number, micros: string) => new Date(ms).toISOString().replace('Z', `${micros}Z`);
    const event = new Promise<ShownMessage[]>((resolve, reject) => {
      const stop = listenAfter(
        conversation,
        shown[0].stamp,
        (messages) => {
          if (messages.length === 0) return;
          stop();
          resolve(messages);
        },
        reject,
      );
    });
    await storeTogether(conversation, [iso(base + 1000, '456'), iso(base + 2000, '789')]);
    const both = await event;
    expect(both.map((m) => m.text)).toEqual(['together 1', 'together 0']);
    // The next listener starts after the newer of the two, as stored: nothing comes again.
    expect(await firstEvent(conversation, both[0].stamp)).toEqual([]);
    // A bound cut to the millisecond would bring the newer one back.
    expect((await firstEvent(conversation, new Date(both[0].stampMs!))).map((m) => m.text)).toEqual(['together 1']);
  });

  it('lets the recipient mark read from the chat and from the list', async () => {
    await as(MARIE);
    await markRead(conversation);
    expect(lastOf(await stored(conversation))?.read).toBe(true);

    await as(JEAN);
    send(conversation, 'Et le prix ?', JEAN);
    await eventually(
      () => stored(conversation),
      (c) => lastOf(c)?.text === 'Et le prix ?',
    );
    await as(MARIE);
    const [entry] = (
      await listed('advertiser', MARIE.uid, (l) =>
        l.some((c) => c.docRef === conversation && c.last?.text === 'Et le prix ?'),
      )
    ).filter((c) => c.docRef === conversation);
    // The list writes back the whole `last` it holds, store timestamps included.
    await writeReadLast({ ...entry, last: { ...entry.last, read: true } });
    expect(lastOf(await stored(conversation))?.read).toBe(true);
  });

  it('marks read from an opened chat, then clears the tray of this conversation only', async () => {
    jest.mocked(trayNotifications).mockResolvedValueOnce([
      { identifier: 'n1', data: { msgDoc: conversation } },
      { identifier: 'n2', data: { msgDoc: 'another' } },
    ] as never);
    await as(JEAN);
    send(conversation, 'Toujours dispo ?', JEAN);
    await eventually(
      () => stored(conversation),
      (c) => lastOf(c)?.text === 'Toujours dispo ?',
    );
    await as(MARIE);
    markReadAndClearTray(conversation);
    await eventually(
      async () => jest.mocked(removeFromTray).mock.calls,
      (calls) => calls.length > 0,
    );
    expect(jest.mocked(removeFromTray).mock.calls).toEqual([['n1']]);
    expect(lastOf(await stored(conversation))?.read).toBe(true);
  });

  it('hides it for one party only, until the next message', async () => {
    await as(MARIE);
    const entry = (await listed('advertiser', MARIE.uid)).find((c) => c.docRef === conversation)!;
    await hideFor(entry, MARIE.uid);
    await markLastRead(conversation);
    expect((await stored(conversation))?.showing).toEqual({ [MARIE.uid]: false, [JEAN.uid]: true });
    expect((await listed('advertiser', MARIE.uid)).map((c) => c.docRef)).not.toContain(conversation);

    await as(JEAN);
    send(conversation, 'Toujours là ?', JEAN);
    const again = await eventually(
      () => stored(conversation),
      (c) => (c?.showing as Record<string, boolean> | undefined)?.[MARIE.uid] === true,
    );
    expect(again?.showing).toEqual({ [MARIE.uid]: true, [JEAN.uid]: true });
  });

  it('never lists a conversation nobody wrote in', async () => {
    const silent = await newConversation();
    await as(JEAN);
    const refs = (await listed('sender', JEAN.uid)).map((c) => c.docRef);
    expect(refs).toContain(conversation);
    expect(refs).not.toContain(silent);
  });

  it('keeps two photos uploaded within one second apart', async () => {
    await as(JEAN);
    const photo = `data:image/jpeg;base64,${Buffer.from('not really a jpeg').toString('base64')}`;
    const now = Date.now();
    const [a, b] = await Promise.all([
      uploadChatPhoto(conversation, photo, now),
      uploadChatPhoto(conversation, photo, now),
    ]);
    expect(a).not.toBe(b);
    for (const url of [a, b]) {
      expect(decodeURIComponent(url)).toContain(`messages/${conversation}/${Math.floor(now / 1000)}_`);
      expect((await fetch(url)).ok).toBe(true);
    }
  });
});
