// The deployed wiring: each process reached through its trigger in the
// functions emulator, with the search server behind the indexing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import sharp from 'sharp';
import { auth, basicAuth, bucket, db, signedOutUpload, startTestStack, waitFor, type Stack } from './env';

let stack: Stack;
before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'storage', 'functions', 'search']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

const searchAuth = () => ({ Authorization: basicAuth(stack.env.ES_ADMIN_USER, stack.env.ES_ADMIN_PWD) });
async function indexed(id: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${stack.env.ES_URL}/ads/_doc/${id}`, { headers: searchAuth() });
  if (res.status === 404) return null;
  const body = (await res.json()) as { found?: boolean; _source?: Record<string, unknown> };
  return body.found ? body._source! : null;
}

const adId = 'b1c2d3e4-f5a6-4b7c-8d9e-0f1a2b3c4d5e';
const created = new Date(Math.floor(Date.now() / 1000) * 1000 - 86400000);
const boosted = new Date(created.getTime() + 3600000);
const ad = () => ({
  title: 'Toyota Hilux 2019',
  category: 'Voitures',
  town: 'Port-Vila',
  description: 'Double cabine, diesel.',
  price: '2800000',
  media: [],
  mobile: '+6785512345',
  deleted: false,
  brand: 'Toyota',
  year: 2019,
  additionalType: '',
  alternateName: 'Marie K',
  createdAt: Timestamp.fromDate(created),
  updatedAt: Timestamp.fromDate(created),
  id: adId,
  sid: adId.slice(0, 8),
  userId: 'uMarie',
  userName: 'Marie K',
});

describe('through the triggers', () => {
  it('creates the public and private records of a new account once it has written its registration', async () => {
    const user = await auth().createUser({ email: 'New.User@example.com', password: 'secret123' });
    await new Promise((r) => setTimeout(r, 1000));
    // No registration yet: nothing is made from defaults.
    assert.equal((await db().doc(`users/${user.uid}`).get()).exists, false);
    const now = Timestamp.now();
    await db().doc('usersInfo/new.user@example.com').set({ prenom: 'Kalo', name: 'Naupa', alternateName: 'Kalo N', mobile: '', lang: 'fr', spam: false, createdAt: now, updatedAt: now });
    const profile = await waitFor('users document', async () => (await db().doc(`users/${user.uid}`).get()).data());
    const secret = (await db().doc(`usersPrivate/${user.uid}`).get()).data()!;
    assert.deepEqual([profile.uid, profile.prenom, profile.alternateName, profile.mail], [user.uid, 'Kalo', 'Kalo N', undefined]);
    assert.deepEqual([secret.mail, secret.unreadMsg, secret.spam], ['new.user@example.com', 0, false]);
  });

  it('answers the account look-up through the callable, and only a few times a minute per caller', async () => {
    const url = `http://127.0.0.1:${stack.ports.functions}/${stack.projectId}/us-central1/accountExists`;
    const ask = (email: string, from: string) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', 'x-forwarded-for': from }, body: JSON.stringify({ data: { email } }) });
    const known = await ask('new.user@example.com', '198.51.100.1');
    assert.deepEqual([known.status, await known.json()], [200, { result: { exists: true } }]);
    const unknown = await ask('nobody@example.com', '198.51.100.1');
    assert.deepEqual(await unknown.json(), { result: { exists: false } });
    const statuses = [];
    for (let i = 0; i < 10; i++) statuses.push((await ask('nobody@example.com', '198.51.100.2')).status);
    assert.deepEqual(statuses, [...Array(10).fill(200)]);
    const refused = await ask('nobody@example.com', '198.51.100.2');
    assert.equal(refused.status, 429);
    assert.equal(((await refused.json()) as { error: { status: string } }).error.status, 'RESOURCE_EXHAUSTED');
  });

  it('copies an ad into the search index and follows its changes', async () => {
    await db().doc('users/uWatcher').set({ uid: 'uWatcher', mail: 'w@example.com', expoToken: 'ExponentPushToken[w]' });
    await db().doc('alerts/hilux').set({ active: true, uid: 'uWatcher', email: 'w@example.com', title: 'Alerte hilux', notifEmail: true, notifMobile: true, filter: { text: 'hilux', town: 'Port-Vila' } });
    await waitFor('saved search filed', async () => (await db().doc('_alert_index/hilux').get()).exists);
    await db().doc(`ads/${adId}`).set(ad());
    const copy = await waitFor('indexed ad', () => indexed(adId));
    assert.deepEqual([copy.id, copy.createdAt, copy.price, copy.deleted], [adId, created.toISOString(), '2800000', false]);

    await db().doc(`ads/${adId}`).update({ updatedAt: Timestamp.fromDate(boosted) });
    await waitFor('boost in the index', async () => (await indexed(adId))?.updatedAt === boosted.toISOString());

    const notice = await waitFor('saved-search notice', async () => (await db().doc(`_alert_notices/hilux_${adId}`).get()).data());
    assert.deepEqual([notice.uid, notice.mobile, notice.email], ['uWatcher', true, true]);
  });

  it('leaves a malformed ad out of the index', async () => {
    await db().doc('ads/malformed1').set({ title: 'no owner', updatedAt: Timestamp.now(), deleted: false });
    await db().doc('ads/wellformed1').set({ ...ad(), id: 'wellformed1' });
    await waitFor('the ad written after it', () => indexed('wellformed1'));
    assert.equal(await indexed('malformed1'), null);
  });

  it('folds counter shards into the total, once', async () => {
    const counted = db().doc(`ads/${adId}`);
    const ids = ['11112222-0000-4000-8000-000000000001', '11113333-0000-4000-8000-000000000002', '99994444-0000-4000-8000-000000000003'];
    await Promise.all(ids.map((id) => counted.collection('_counter_shards_').doc(id).set({ stats: { visits: FieldValue.increment(1) } }, { merge: true })));
    await waitFor('folded total', async () => (await counted.get()).get('stats.visits') === 3 && (await counted.collection('_counter_shards_').get()).empty, 30000);
    // Settled: nothing more arrives.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal((await counted.get()).get('stats.visits'), 3);
  });

  it('records the notification of a new message and counts the conversation once while it stays new', async () => {
    await db().doc('users/uMarie').set({ uid: 'uMarie' });
    await db().doc('usersPrivate/uMarie').set({ unreadMsg: 0, expoToken: 'ExponentPushToken[marie]' });
    await db().doc('messages/convT').set({ ads: adId, adsTitle: 'Toyota Hilux 2019', advertiser: 'uMarie', sender: 'uJean', hasLast: false, showing: { uMarie: true, uJean: true } });
    // As the app sends: the message, then its copy as the conversation's last.
    for (const [id, text] of [['msg1', 'Bonjour !'], ['msg2', 'Toujours dispo ?']]) {
      const message = { _id: `x-${id}`, text, createdAt: Timestamp.now(), user: { _id: 'uJean', name: 'Jean' }, received: true, sent: true };
      await db().collection('messages/convT/data').doc(id).set(message);
      await db().doc('messages/convT').set({ hasLast: true, last: { ...message, read: false, unreadFor: 'uMarie' } }, { merge: true });
    }
    const outbox = await waitFor('push outbox', async () => {
      const d = (await db().doc('_push_outbox/msg_convT_msg2').get()).data();
      return d && d.status !== 'pending' ? d : null;
    });
    assert.deepEqual(outbox.message.data, { msgDoc: 'convT' });
    await waitFor('unread count', async () => (await db().doc('usersPrivate/uMarie').get()).get('unreadMsg') === 1);
    // Settled: the second message did not count the conversation again.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal((await db().doc('usersPrivate/uMarie').get()).get('unreadMsg'), 1);
  });

  it('makes the photo sizes of an upload and puts them back after an edit dropped them', async () => {
    const name = `${Date.now()}.jpg`;
    const token = '22222222-3333-4444-8555-666666666666';
    const data = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#e76f51' } }).jpeg().toBuffer();
    await bucket().file(`classifieds/${adId}/${name}`).save(data, { contentType: 'image/jpeg', metadata: { metadata: { firebaseStorageDownloadTokens: token, owner: 'uMarie' } } });
    const url = `http://${stack.env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucket().name}/o/${encodeURIComponent(`classifieds/${adId}/${name}`)}?alt=media&token=${token}`;
    await db().doc(`ads/${adId}`).update({ media: [url] });
    const photos = await waitFor('photos', async () => (await db().doc(`ads/${adId}`).get()).get('photos'), 30000);
    assert.equal(photos[0].name, name);
    assert.equal(photos[0].thumbnail.length, 6);

    // An edit writes the whole record back without photos.
    const { photos: _dropped, ...edited } = (await db().doc(`ads/${adId}`).get()).data()!;
    await db().doc(`ads/${adId}`).set({ ...edited, title: 'Toyota Hilux 2019 double cabine' });
    const restored = await waitFor('photos restored', async () => (await db().doc(`ads/${adId}`).get()).get('photos'));
    assert.deepEqual(restored, photos);
    await waitFor('index has the photos', async () => Array.isArray((await indexed(adId))?.photos));
  });

  it('removes the sizes of a photo its owner deleted', async () => {
    const path = `classifieds/${adId}/${Date.now()}.jpg`;
    const data = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#2a9d8f' } }).jpeg().toBuffer();
    await bucket().file(path).save(data, { contentType: 'image/jpeg', metadata: { metadata: { owner: 'uMarie' } } });
    const prefix = path.replace(/([^/]+)\.jpg$/, 'sizes/$1_');
    const sizes = async () => (await bucket().getFiles({ prefix }))[0].length;
    await waitFor('the sizes', async () => (await sizes()) === 4, 30000);
    await bucket().file(path).delete();
    await waitFor('the sizes removed', async () => (await sizes()) === 0, 30000);
  });

  it('removes a signed-out SVG upload into someone’s avatar and leaves the avatar as it was', async () => {
    const image = { name: 'avatar_1718000000', contentUrl: 'http://x/avatar', thumbnail: [] };
    await db().doc('users/uTarget').set({ uid: 'uTarget', image });
    const path = 'users/uTarget/profile/avatar_1718000900';
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><script>alert(1)</script></svg>');
    await signedOutUpload(path, svg, 'image/jpeg');
    await waitFor('the upload removed', async () => !(await bucket().file(path).exists())[0], 30000);
    assert.deepEqual((await bucket().getFiles({ prefix: 'users/uTarget/profile/sizes/' }))[0], []);
    assert.deepEqual((await db().doc('users/uTarget').get()).get('image'), image);
  });

  it('answers the caller location with CORS', async () => {
    const res = await fetch(stack.env.FUNCTION_LOCATE, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await res.json(), { result: 'success', data: { location: { country: 'VU' } } });
    const pre = await fetch(stack.env.FUNCTION_LOCATE, { method: 'OPTIONS' });
    assert.equal(pre.status, 204);
  });
});
