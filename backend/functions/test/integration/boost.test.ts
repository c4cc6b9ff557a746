// The boostAd callable through the functions emulator, as the app calls it:
// signed in with an ID token of the auth emulator.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import { auth, db, startTestStack, type Stack } from './env';

let stack: Stack;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};

async function signIn(name: string): Promise<void> {
  const email = `${name}@example.test`;
  const user = await auth().createUser({ email, password: 'secret123' });
  const res = await fetch(
    `http://${stack.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }) },
  );
  tokens[name] = ((await res.json()) as { idToken: string }).idToken;
  uids[name] = user.uid;
}

before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'functions']);
  await Promise.all(['seller', 'stranger'].map(signIn));
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

/** One call of the callable: its HTTP status and its answer or error status. */
async function boost(adId: unknown, who: string | null): Promise<{ status: number; used?: number; error?: string }> {
  const res = await fetch(`http://127.0.0.1:${stack.ports.functions}/${stack.projectId}/us-central1/boostAd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}) },
    body: JSON.stringify({ data: { adId } }),
  });
  const body = (await res.json()) as { result?: { used: number }; error?: { status: string } };
  return { status: res.status, used: body.result?.used, error: body.error?.status };
}

const AD = 'b0057000-1111-4222-8333-444455556666';
const DELETED = 'b0057000-1111-4222-8333-44445555dead';
const long = Timestamp.fromDate(new Date('2025-01-01T00:00:00Z'));
const used = async () => (await db().doc(`usersPrivate/${uids.seller}`).get()).get('boost');
const updatedAt = async (id = AD) => ((await db().doc(`ads/${id}`).get()).get('updatedAt') as Timestamp).toMillis();

beforeEach(async () => {
  const ad = { title: 'Kayak', userId: uids.seller, deleted: false, createdAt: long, updatedAt: long };
  await db().doc(`ads/${AD}`).set({ ...ad, id: AD });
  await db().doc(`ads/${DELETED}`).set({ ...ad, id: DELETED, deleted: true, deletedAt: long });
  await db().doc(`usersPrivate/${uids.seller}`).set({ boost: 0 });
});

describe('boostAd', () => {
  it('moves the ad up and spends one refresh per boost; the fourth of the day is refused and changes nothing', async () => {
    for (const n of [1, 2, 3]) {
      const before = await updatedAt();
      assert.deepEqual(await boost(AD, 'seller'), { status: 200, used: n, error: undefined });
      assert.equal(await used(), n);
      assert.ok((await updatedAt()) > before);
    }
    const top = await updatedAt();
    assert.deepEqual(await boost(AD, 'seller'), { status: 429, used: undefined, error: 'RESOURCE_EXHAUSTED' });
    assert.equal(await used(), 3);
    assert.equal(await updatedAt(), top);
  });

  it('starts from no record of the allowance at all', async () => {
    await db().doc(`usersPrivate/${uids.seller}`).delete();
    assert.equal((await boost(AD, 'seller')).used, 1);
    assert.equal(await used(), 1);
  });

  it('boosts sent at once cannot spend more than the allowance', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => boost(AD, 'seller')));
    const ok = answers.filter((a) => a.status === 200);
    assert.equal(ok.length, 3, JSON.stringify(answers));
    assert.deepEqual(ok.map((a) => a.used).sort(), [1, 2, 3]);
    assert.ok(answers.filter((a) => a.status !== 200).every((a) => a.error === 'RESOURCE_EXHAUSTED'), JSON.stringify(answers));
    assert.equal(await used(), 3);
  });

  it('refuses, spending nothing, what is not a boost of an own live ad', async () => {
    const cases: [string, unknown, string | null, number, string][] = [
      ["a stranger boosts another user's ad", AD, 'stranger', 403, 'PERMISSION_DENIED'],
      ['signed out', AD, null, 401, 'UNAUTHENTICATED'],
      ['a deleted ad', DELETED, 'seller', 400, 'FAILED_PRECONDITION'],
      ['an ad that does not exist', 'b0057000-0000-4000-8000-000000000000', 'seller', 404, 'NOT_FOUND'],
      ['a path instead of an id', '../users/x', 'seller', 400, 'INVALID_ARGUMENT'],
      ['no id', undefined, 'seller', 400, 'INVALID_ARGUMENT'],
    ];
    for (const [name, adId, who, status, error] of cases) {
      assert.deepEqual(await boost(adId, who), { status, used: undefined, error }, name);
    }
    assert.equal(await used(), 0);
    assert.equal(await updatedAt(), long.toMillis());
    assert.equal(await updatedAt(DELETED), long.toMillis());
  });

  it('refuses a blocked author, spending nothing', async () => {
    await db().doc(`blocked/${uids.seller}`).set({ reason: 'test' });
    try {
      assert.deepEqual(await boost(AD, 'seller'), { status: 403, used: undefined, error: 'PERMISSION_DENIED' });
      assert.equal(await used(), 0);
      assert.equal(await updatedAt(), long.toMillis());
    } finally {
      await db().doc(`blocked/${uids.seller}`).delete();
    }
  });
});
