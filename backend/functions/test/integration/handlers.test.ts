// Each backend process run directly against the emulators, twice with the
// same event where a platform would retry it.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import sharp from 'sharp';
import { notifySavedSearches } from '../../src/alerts';
import { resetBoosts } from '../../src/boost';
import { SHARDS, foldShard } from '../../src/counters';
import { countUnreadConversation, handleNewMessage } from '../../src/messages';
import { processUpload } from '../../src/photos';
import { pushSender } from '../../src/push';
import { searchClient, syncAd } from '../../src/searchIndex';
import { searchSettings } from '../../src/settings';
import { createUserRecord } from '../../src/users';
import { basicAuth, bucket, db, startTestStack, type Stack } from './env';

let stack: Stack;
before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'storage', 'search']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

describe('createUserRecord', () => {
  it('builds the profile from the registration once, and a retry resets nothing', async () => {
    await db().doc('usersInfo/ana.kalo@example.com').set({ prenom: 'Ana', name: 'Kalo', alternateName: 'AnaK', mobile: '+6785551234', lang: 'bi', spam: false });
    const account = { uid: 'uAna', email: 'Ana.Kalo@example.com', creationTime: new Date().toUTCString() };
    assert.equal(await createUserRecord(db(), account), 'created');
    await db().doc('users/uAna').update({ unreadMsg: 4, alternateName: 'Ana du marché', boost: 2 });
    assert.equal(await createUserRecord(db(), account), 'unchanged');
    const user = (await db().doc('users/uAna').get()).data()!;
    assert.deepEqual(
      [user.uid, user.mail, user.prenom, user.alternateName, user.unreadMsg, user.boost, user.lang],
      ['uAna', 'Ana.Kalo@example.com', 'Ana', 'Ana du marché', 4, 2, 'bi'],
    );
  });

  it('completes a document written before it without touching what is there', async () => {
    await db().doc('users/uEarly').set({ lang: 'en', expoToken: 'ExponentPushToken[e]' });
    assert.equal(await createUserRecord(db(), { uid: 'uEarly', email: 'early@example.com' }), 'completed');
    const user = (await db().doc('users/uEarly').get()).data()!;
    assert.deepEqual([user.lang, user.expoToken, user.mail, user.unreadMsg], ['en', 'ExponentPushToken[e]', 'early@example.com', 0]);
  });
});

describe('syncAd', () => {
  const id = 'c0ffee00-1111-4222-8333-444455556666';
  const copy = async () => {
    const res = await fetch(`${stack.env.ES_URL}/ads/_doc/${id}`, { headers: { Authorization: basicAuth(stack.env.ES_ADMIN_USER, stack.env.ES_ADMIN_PWD) } });
    return res.status === 200 ? ((await res.json()) as { _source: Record<string, unknown> })._source : null;
  };
  const ad = { title: 'Kayak', userId: 'u1', deleted: false, price: '45000', createdAt: Timestamp.now(), updatedAt: Timestamp.now() };

  it('indexes the current document; a repeated or older event changes nothing', async () => {
    const client = searchClient(searchSettings()!);
    await db().doc(`ads/${id}`).set(ad);
    assert.equal(await syncAd(db(), id, client), 'indexed');
    assert.equal(await syncAd(db(), id, client), 'stale');
    await db().doc(`ads/${id}`).update({ title: 'Kayak de mer' });
    assert.equal(await syncAd(db(), id, client), 'indexed');
    // A run that read the first version and reaches the server last.
    assert.equal(await client.put(id, { id, title: 'Kayak' }, 1), 'stale');
    assert.equal((await copy())?.title, 'Kayak de mer');
  });

  it('removes the copy of a document that is gone, and skips a malformed one', async () => {
    const client = searchClient(searchSettings()!);
    await db().doc(`ads/${id}`).delete();
    assert.equal(await syncAd(db(), id, client), 'removed');
    assert.equal(await copy(), null);
    await db().doc(`ads/${id}`).set({ ...ad, updatedAt: 'never' });
    assert.equal(await syncAd(db(), id, client), 'skipped');
    assert.equal(await copy(), null);
  });
});

describe('foldShard', () => {
  const shardIds = ['aaaa1111-0000-4000-8000-000000000001', 'aaaa2222-0000-4000-8000-000000000002', 'abcd3333-0000-4000-8000-000000000003'];

  async function settle(counted: FirebaseFirestore.DocumentReference) {
    // Fold every shard document, each twice (a retried event), until nothing moves.
    for (let round = 0; round < 10; round++) {
      const docs = (await counted.collection(SHARDS).get()).docs;
      const results = [];
      for (const d of docs) results.push(await foldShard(db(), d.ref), await foldShard(db(), d.ref));
      if (!results.includes('moved')) return results;
    }
    throw new Error('counter did not settle');
  }

  it('moves every amount into the counted document exactly once', async () => {
    const ad = db().doc('ads/counted1');
    await ad.set({ title: 'x', stats: { visits: 10 } });
    for (const id of shardIds) await ad.collection(SHARDS).doc(id).set({ stats: { visits: FieldValue.increment(1) } }, { merge: true });
    await ad.collection(SHARDS).doc(shardIds[0]).set({ stats: { telephones: FieldValue.increment(2) } }, { merge: true });
    await settle(ad);
    assert.deepEqual((await ad.get()).get('stats'), { visits: 13, telephones: 2 });
    assert.equal((await ad.collection(SHARDS).get()).size, 0);
  });

  it('keeps the amounts when the counted document is gone, without re-creating it', async () => {
    const ad = db().doc('ads/gone1');
    await ad.collection(SHARDS).doc(shardIds[0]).set({ stats: { visits: FieldValue.increment(1) } }, { merge: true });
    const results = await settle(ad);
    assert.ok(results.includes('parent-missing'));
    assert.equal((await ad.get()).exists, false);
    const left = (await ad.collection(SHARDS).get()).docs.map((d) => [d.id, d.get('stats.visits')]);
    assert.deepEqual(left, [['\t\t\t\ta', 1]]);
  });

  it('leaves a shard holding a text alone', async () => {
    const ad = db().doc('ads/odd1');
    await ad.set({ title: 'x' });
    const shard = ad.collection(SHARDS).doc(shardIds[1]);
    await shard.set({ stats: { visits: 'one' } });
    assert.equal(await foldShard(db(), shard), 'malformed');
    assert.deepEqual((await shard.get()).data(), { stats: { visits: 'one' } });
    assert.equal((await ad.get()).get('stats'), undefined);
  });
});

describe('handleNewMessage', () => {
  let server: Server;
  const received: unknown[] = [];
  before(async () => {
    // Stands in for the push service, which cannot be reached from here.
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push(JSON.parse(body));
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ data: [{ status: 'ok', id: `ticket-${received.length}` }] }));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  after(() => new Promise<void>((r) => server.close(() => r())));

  it('notifies the recipient once under a retried event, his unread count as the badge, and leaves the count', async () => {
    const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
    await db().doc('users/uSeller').set({ uid: 'uSeller', unreadMsg: 2, expoToken: 'ExponentPushToken[seller]', lang: 'fr' });
    await db().doc('messages/conv1').set({ ads: 'ad1', adsTitle: 'Vélo VTT', advertiser: 'uSeller', sender: 'uBuyer', hasLast: false });
    const message = { _id: 'm1', text: 'Il est toujours dispo ?', createdAt: Timestamp.now(), user: { _id: 'uBuyer', name: 'Jean' }, received: true, sent: true };
    const sender = pushSender({ endpoint, accessToken: '' });
    assert.equal(await handleNewMessage(db(), 'conv1', 'd1', message, sender), 'sent');
    assert.equal(await handleNewMessage(db(), 'conv1', 'd1', message, sender), 'sent');
    assert.equal((await db().doc('users/uSeller').get()).get('unreadMsg'), 2);
    assert.equal(received.length, 1);
    const [push] = received[0] as { to: string; data: unknown; channelId: string; badge: number }[];
    assert.deepEqual([push.to, push.data, push.channelId, push.badge], ['ExponentPushToken[seller]', { msgDoc: 'conv1' }, 'messages', 2]);
  });

  it('records the notification when the push service cannot be reached', async () => {
    await db().doc('messages/conv2').set({ ads: 'ad1', adsTitle: 'Vélo', advertiser: 'uSeller', sender: 'uBuyer' });
    const message = { _id: 'm2', text: 'Merci', user: { _id: 'uSeller', name: 'Paul' } };
    await db().doc('users/uBuyer').set({ uid: 'uBuyer', expoToken: 'ExponentPushToken[buyer]' });
    const unreachable = pushSender({ endpoint: 'http://127.0.0.1:9/push', accessToken: '' });
    assert.equal(await handleNewMessage(db(), 'conv2', 'd1', message, unreachable), 'failed');
    const outbox = (await db().doc('_push_outbox/msg_conv2_d1').get()).data()!;
    assert.deepEqual([outbox.uid, outbox.message.data, outbox.status, outbox.message.badge], ['uBuyer', { msgDoc: 'conv2' }, 'failed', 1]);
  });

  it('skips a message without author, and one from a stranger to the conversation', async () => {
    assert.equal(await handleNewMessage(db(), 'conv1', 'bad1', { text: 'no author' }, null), 'skipped');
    assert.equal(await handleNewMessage(db(), 'conv1', 'bad2', { text: 'hi', user: { _id: 'uOther' } }, null), 'skipped');
    assert.equal((await db().doc('users/uSeller').get()).get('unreadMsg'), 2);
    assert.equal((await db().doc('_push_outbox/msg_conv1_bad2').get()).exists, false);
  });
});

describe('countUnreadConversation', () => {
  const parties = { ads: 'ad9', adsTitle: 'Pirogue', advertiser: 'uBoat', sender: 'uRower' };
  const last = (author: string, unreadFor: string, read: boolean) => ({ _id: `m-${author}`, text: 'ok', user: { _id: author }, unreadFor, read });
  const unread = async (uid: string) => (await db().doc(`users/${uid}`).get()).get('unreadMsg');

  it('counts a conversation once while it stays new, again once it was read, and a retried event once', async () => {
    await db().doc('users/uBoat').set({ uid: 'uBoat', unreadMsg: 0 });
    const first = { ...parties, last: last('uRower', 'uBoat', false) };
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e1', parties, first), 'counted');
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e1', parties, first), 'done');
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e2', first, { ...parties, last: last('uRower', 'uBoat', false) }), 'unchanged');
    assert.equal(await unread('uBoat'), 1);
    const read = { ...parties, last: last('uRower', 'uBoat', true) };
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e3', first, read), 'unchanged');
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e4', read, first), 'counted');
    assert.equal(await unread('uBoat'), 2);
  });

  it('writes no count for a recipient without a user record', async () => {
    const answer = { ...parties, last: last('uBoat', 'uRower', false) };
    assert.equal(await countUnreadConversation(db(), 'conv9', 'e5', { ...parties }, answer), 'counted');
    assert.equal((await db().doc('users/uRower').get()).exists, false);
  });
});

describe('processUpload', () => {
  const adId = '5e1a2b3c-4d5e-4f60-8172-839405162738';
  const token = '11111111-2222-4333-8444-555555555555';

  async function upload(path: string, width: number, height: number) {
    const data = await sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();
    await bucket().file(path).save(data, { contentType: 'image/jpeg', metadata: { metadata: { firebaseStorageDownloadTokens: token } } });
    return { name: path, bucket: bucket().name, contentType: 'image/jpeg', metadata: { firebaseStorageDownloadTokens: token } };
  }

  it('stores the sizes once and describes them on the ad, also when run again', async () => {
    await db().doc(`ads/${adId}`).set({ id: adId, title: 'Maison', media: [] });
    const object = await upload(`classifieds/${adId}/1718000000000.jpg`, 1200, 900);
    assert.equal(await processUpload(db(), bucket(), object), 'attached');
    assert.equal(await processUpload(db(), bucket(), object), 'attached');
    const photos = (await db().doc(`ads/${adId}`).get()).get('photos');
    assert.equal(photos.length, 1);
    assert.equal(photos[0].name, '1718000000000.jpg');
    assert.match(photos[0].contentUrl, new RegExp(`/o/classifieds%2F${adId}%2F1718000000000\\.jpg\\?alt=media&token=${token}$`));
    const sizes = photos[0].thumbnail.map((t: { width: number; height: number; encodingFormat: string }) => `${t.width}x${t.height} ${t.encodingFormat}`);
    assert.deepEqual(sizes, ['1200x900 image/jpeg', '1200x900 image/webp', '750x563 image/jpeg', '750x563 image/webp', '265x199 image/jpeg', '265x199 image/webp']);

    const small = photos[0].thumbnail[5];
    const res = await fetch(small.contentUrl);
    assert.equal(res.status, 200);
    const picture = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    assert.deepEqual([picture.format, picture.width, picture.height], ['webp', 265, 199]);
    const [meta] = await bucket().file(`classifieds/${adId}/sizes/1718000000000_265x199.webp`).getMetadata();
    assert.equal(meta.cacheControl, 'public,max-age=7776000,s-maxage=7776000');

    // Its own outputs come back as storage events too: they are left alone.
    const output = { name: `classifieds/${adId}/sizes/1718000000000_265x199.webp`, bucket: bucket().name, contentType: 'image/webp', metadata: meta.metadata as Record<string, string> };
    assert.equal(await processUpload(db(), bucket(), output), 'ignored');
  });

  it('makes square avatar sizes for the profile and tolerates a missing document', async () => {
    await db().doc('users/uAvatar').set({ uid: 'uAvatar' });
    const object = await upload('users/uAvatar/profile/avatar_1718000000', 400, 533);
    assert.equal(await processUpload(db(), bucket(), object), 'attached');
    const image = (await db().doc('users/uAvatar').get()).get('image');
    assert.equal(image.name, 'avatar_1718000000');
    assert.deepEqual(image.thumbnail.map((t: { width: number; height: number }) => [t.width, t.height]), [[112, 112], [112, 112], [40, 40], [40, 40]]);

    const orphan = await upload('classifieds/no-such-ad/1.jpg', 800, 600);
    assert.equal(await processUpload(db(), bucket(), orphan), 'owner-missing');
    assert.equal((await db().doc('ads/no-such-ad').get()).exists, false);
  });

  it('skips a file that is not a picture', async () => {
    await bucket().file(`classifieds/${adId}/2.jpg`).save(Buffer.from('not a picture'), { contentType: 'image/jpeg' });
    assert.equal(await processUpload(db(), bucket(), { name: `classifieds/${adId}/2.jpg`, bucket: bucket().name, contentType: 'image/jpeg' }), 'unreadable');
    assert.equal((await db().doc(`ads/${adId}`).get()).get('photos').length, 1);
  });
});

describe('resetBoosts', () => {
  it('gives every user back the allowance and touches only those who used it', async () => {
    const users = db().collection('users');
    for (let i = 0; i < 450; i++) await users.doc(`boost${i}`).set({ boost: (i % 3) + 1 });
    await users.doc('boostNone').set({ uid: 'boostNone' });
    const used = (await users.where('boost', '!=', 0).count().get()).data().count;
    assert.ok(used >= 450);
    assert.equal(await resetBoosts(db()), used);
    assert.equal(await resetBoosts(db()), 0);
    assert.equal((await users.where('boost', '>', 0).get()).size, 0);
    assert.equal((await users.doc('boostNone').get()).get('boost'), undefined);
  });
});

describe('notifySavedSearches', () => {
  const adId = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
  const ad = {
    id: adId, sid: adId.slice(0, 8), title: 'Toyota Hilux 4x4', category: 'Voitures', town: 'Luganville', price: '2500000',
    brand: 'Toyota', year: 2019, deleted: false, userId: 'uOwner', createdAt: Timestamp.now(), updatedAt: Timestamp.now(),
  };
  const alert = (filter: object, more: object = {}) => ({ active: true, notifEmail: true, notifMobile: true, title: 'Alerte', filter, uid: 'uWatcher', email: 'watch@example.com', ...more });

  it('records one notice per matching saved search, as its owner chose, once', async () => {
    await db().doc('users/uWatcher').set({ uid: 'uWatcher', mail: 'watch@example.com', expoToken: 'ExponentPushToken[w]' });
    await db().doc('users/uQuiet').set({ uid: 'uQuiet', mail: 'quiet@example.com', disableNotif: true });
    await db().doc(`ads/${adId}`).set(ad);
    await db().doc('alerts/match').set(alert({ category: 'Voitures', priceMax: '3000000', text: 'hilux' }));
    await db().doc('alerts/mailOff').set(alert({ town: 'Luganville' }, { uid: 'uQuiet', email: 'quiet@example.com', notifMobile: false }));
    await db().doc('alerts/other').set(alert({ category: 'Motos' }));
    await db().doc('alerts/inactive').set(alert({}, { active: false }));
    await db().doc('alerts/own').set(alert({}, { uid: 'uOwner' }));
    await db().doc('alerts/broken').set({ active: true, uid: 'uWatcher' });

    const first = await notifySavedSearches(db(), adId, null, 'https://example.test/');
    const second = await notifySavedSearches(db(), adId, null, 'https://example.test/');
    assert.deepEqual(first, { matched: 2, notified: 2 });
    assert.deepEqual(second, { matched: 2, notified: 0 });

    const push = (await db().doc(`_push_outbox/alert_match_${adId}`).get()).data()!;
    assert.deepEqual([push.message.to, push.message.data, push.message.channelId, push.status], ['ExponentPushToken[w]', { sid: ad.sid }, 'default', 'recorded']);
    const mail = (await db().doc(`_mail_outbox/alert_match_${adId}`).get()).data()!;
    assert.equal(mail.to, 'watch@example.com');
    assert.match(mail.message.text, new RegExp(`https://example.test/annonce\\?id=${ad.sid}`));
    // The owner declined e-mails in his profile and phone notices in the saved search.
    assert.equal((await db().doc(`_mail_outbox/alert_mailOff_${adId}`).get()).exists, false);
    assert.equal((await db().doc(`_push_outbox/alert_mailOff_${adId}`).get()).exists, false);
    assert.equal((await db().collection('_alert_notices').where('adId', '==', adId).get()).size, 2);
  });
});
