// The demo data: loads into an empty backend, signs in, indexes, and a second
// run changes nothing.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { deleteApp, getApps } from 'firebase-admin/app';
import { basicAuth, db, startTestStack, type Stack } from './env';

const run = promisify(execFile);
const SEED = path.resolve(__dirname, '../../../seed');

let stack: Stack;
before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'storage', 'search']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

// Both runs spread the dates back from the same hour.
const SEED_NOW = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000).toISOString();
const seed = () => run('npm', ['--prefix', SEED, 'run', 'seed', '--silent'], { env: { ...process.env, ...stack.env, SEED_NOW } });

async function snapshot() {
  const [ads, users, messages] = await Promise.all(['ads', 'usersPrivate', 'messages'].map((c) => db().collection(c).get()));
  return {
    ads: ads.docs.map((d) => ({ id: d.id, updated: d.get('updatedAt').toMillis(), title: d.get('title') })),
    users: users.docs.map((d) => [d.id, d.get('unreadMsg'), d.get('favorites')?.length]),
    conversations: messages.size,
  };
}

describe('seed', () => {
  it('loads a dataset every screen can use, and loading it again changes nothing', async () => {
    const first = await seed();
    assert.match(first.stdout, /jean@ovandi\.test/);
    const before = await snapshot();
    const second = await seed();
    assert.match(second.stdout, /0 files uploaded/);
    assert.deepEqual(await snapshot(), before);

    const ads = (await db().collection('ads').get()).docs.map((d) => d.data());
    const categories = new Set(ads.map((a) => a.category));
    assert.ok(ads.length >= 250 && categories.size >= 40, `${ads.length} ads in ${categories.size} categories`);
    const age = (a: FirebaseFirestore.DocumentData) => Date.now() - a.updatedAt.toMillis();
    assert.ok(ads.some((a) => age(a) > 18 * 31 * 86400000), 'some ads older than the listing window');
    assert.ok(ads.some((a) => a.deleted === true && a.deletedAt));
    for (const a of ads.filter((x) => x.media.length > 0)) {
      assert.equal(a.photos.length, a.media.length);
      assert.ok(a.photos[0].thumbnail.some((t: { width: number }) => t.width === 265));
    }
    const small = ads.find((x) => x.media.length > 0)!.photos[0].thumbnail.find((t: { width: number; encodingFormat: string }) => t.width === 265 && t.encodingFormat === 'image/webp');
    const picture = await fetch(small.contentUrl);
    assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/webp']);
    const pro = (await db().doc('users/demoVilaMotors').get()).data()!;
    assert.equal(pro.packages.feature.activate, true);
    assert.equal((await db().doc('usersPrivate/demoAdmin').get()).get('role'), 'ADMIN');
    // Public records carry nothing private.
    const publicUsers = (await db().collection('users').get()).docs.map((d) => d.data());
    for (const field of ['mail', 'mobile', 'expoToken', 'favorites', 'unreadMsg', 'role', 'spam', 'boost']) {
      assert.ok(publicUsers.every((u) => u[field] === undefined), `${field} in a public record`);
    }

    // Every live ad is searchable; deleted ones stay out of the index.
    const count = await fetch(`${stack.env.ES_URL}/ads/_count`, { headers: { Authorization: basicAuth(stack.env.ES_ADMIN_USER, stack.env.ES_ADMIN_PWD) } });
    assert.equal(((await count.json()) as { count: number }).count, ads.filter((a) => a.deleted !== true).length);

    // The printed accounts sign in.
    const password = /password for all: (\S+)/.exec(first.stdout)![1];
    const res = await fetch(`http://${stack.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'jean@ovandi.test', password, returnSecureToken: true }),
    });
    assert.equal(res.status, 200);
  });
});
