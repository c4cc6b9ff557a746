// Each backend process run directly against the emulators, twice with the
// same event where a platform would retry it.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import sharp from 'sharp';
import { reindexSavedSearches } from '../../src/alertIndex';
import { notifySavedSearches } from '../../src/alerts';
import { resetBoosts } from '../../src/boost';
import { SHARDS, foldShard } from '../../src/counters';
import { countUnreadConversation, handleNewMessage } from '../../src/messages';
import { processUpload, removeUpload } from '../../src/photos';
import { pushSender } from '../../src/push';
import { removeDeletedAds, searchClient, syncAd } from '../../src/searchIndex';
import { searchSettings } from '../../src/settings';
import { LookupRefused, callerAddress, lookupAccount, spendLookup } from '../../src/accountLookup';
import { isHeld, migrateUserRecords, readPrivate } from '../../src/userPrivate';
import { createUserRecord } from '../../src/users';
import { basicAuth, bucket, db, signedOutUpload, startTestStack, type Stack } from './env';

let stack: Stack;
before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'storage', 'search']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

describe('createUserRecord', () => {
  const justNow = () => new Date(Date.now() - 1000).toUTCString();
  const registration = (fields: Record<string, unknown>, updatedAt = Timestamp.now()) => ({
    lang: 'fr',
    spam: false,
    created_from: 'mobile',
    createdAt: updatedAt,
    updatedAt,
    ...fields,
  });
  const both = async (uid: string) => [(await db().doc(`users/${uid}`).get()).data(), (await db().doc(`usersPrivate/${uid}`).get()).data()];

  it('builds the public and private records from the account\'s own registration once, and a retry resets nothing', async () => {
    const account = { uid: 'uAna', email: 'Ana.Kalo@example.com', creationTime: justNow() };
    await db().doc('usersInfo/ana.kalo@example.com').set(registration({ prenom: 'Ana', name: 'Kalo', alternateName: 'AnaK', mobile: '+6785551234', lang: 'bi' }));
    assert.equal(await createUserRecord(db(), account), 'created');
    await db().doc('usersPrivate/uAna').update({ unreadMsg: 4, boost: 2 });
    await db().doc('users/uAna').update({ alternateName: 'Ana du marché' });
    assert.equal(await createUserRecord(db(), account), 'unchanged');
    const [pub, priv] = await both('uAna');
    assert.deepEqual([pub!.uid, pub!.prenom, pub!.alternateName, pub!.additionalType], ['uAna', 'Ana', 'Ana du marché', 'private']);
    for (const k of ['mail', 'mobile', 'lang', 'unreadMsg', 'boost', 'spam', 'favorites']) assert.equal(pub![k], undefined, k);
    assert.deepEqual(
      [priv!.mail, priv!.mobile, priv!.lang, priv!.unreadMsg, priv!.boost, priv!.spam],
      ['Ana.Kalo@example.com', '+6785551234', 'bi', 4, 2, false],
    );
  });

  it('takes nothing from a record written before the account existed, and waits for the account\'s own', async () => {
    const account = { uid: 'uVictim', email: 'victim@example.com', creationTime: justNow() };
    const seeded = Timestamp.fromMillis(Date.now() - 3600_000);
    await db().doc('usersInfo/victim@example.com').set(registration({ prenom: 'Attacker', mobile: '+6785550666', spam: true }, seeded));
    assert.equal(await createUserRecord(db(), account), 'waiting');
    assert.deepEqual(await both('uVictim'), [undefined, undefined]);
    await db().doc('usersInfo/victim@example.com').set(registration({ prenom: 'Vera', name: 'Tari', alternateName: 'Vera', mobile: '' }));
    assert.equal(await createUserRecord(db(), account), 'created');
    const [pub, priv] = await both('uVictim');
    assert.deepEqual([pub!.prenom, priv!.mobile, priv!.spam], ['Vera', '', false]);
  });

  it('completes an old record without touching what is there, private fields it still holds included', async () => {
    await db().doc('users/uEarly').set({ lang: 'en', expoToken: 'ExponentPushToken[e]' });
    assert.equal(await createUserRecord(db(), { uid: 'uEarly', email: 'early@example.com' }), 'completed');
    const [pub, priv] = await both('uEarly');
    assert.deepEqual([pub!.lang, pub!.expoToken, pub!.uid], ['en', 'ExponentPushToken[e]', 'uEarly']);
    assert.deepEqual([priv!.mail, priv!.unreadMsg, priv!.lang, priv!.expoToken], ['early@example.com', 0, undefined, undefined]);
  });
});

describe('private user facts', () => {
  it('are read from the private record, else from an old public record; the hold is read the same way', async () => {
    await db().doc('users/uSplit').set({ uid: 'uSplit', prenom: 'Split', spam: true });
    await db().doc('usersPrivate/uSplit').set({ spam: false, lang: 'bi' });
    await db().doc('users/uOld').set({ uid: 'uOld', spam: true, lang: 'en', favorites: 'not a list' });
    assert.deepEqual([await isHeld(db(), 'uSplit'), await isHeld(db(), 'uOld'), await isHeld(db(), 'uNobody')], [false, true, false]);
    const { facts } = await readPrivate(db(), 'uOld');
    assert.deepEqual([facts.lang, facts.favorites], ['en', 'not a list']);
  });

  it('the migration moves private fields out of old records once, the private record\'s values winning', async () => {
    await db().doc('users/uMigrate').set({ uid: 'uMigrate', prenom: 'Mia', mail: 'mia@example.com', unreadMsg: 3, role: 'ADMIN', favorites: 'malformed' });
    await db().doc('usersPrivate/uMigrate').set({ unreadMsg: 5 });
    const first = await migrateUserRecords(db());
    assert.ok(first.moved >= 1);
    assert.deepEqual((await db().doc('users/uMigrate').get()).data(), { uid: 'uMigrate', prenom: 'Mia' });
    assert.deepEqual((await db().doc('usersPrivate/uMigrate').get()).data(), { mail: 'mia@example.com', unreadMsg: 5, role: 'ADMIN', favorites: 'malformed' });
    assert.equal((await migrateUserRecords(db())).moved, 0);
  });
});

describe('lookupAccount', () => {
  const limit = { max: 3, windowMs: 60_000 };

  it('answers only whether an address has a user record, whatever its case, old records included', async () => {
    await db().doc('usersPrivate/uKnown').set({ mail: 'known@example.com' });
    await db().doc('users/uLegacy').set({ uid: 'uLegacy', mail: 'legacy@example.com' });
    const ask = (email: string) => lookupAccount(db(), { email }, [`ip:answers-${email}`], limit);
    assert.deepEqual(
      [await ask('known@example.com'), await ask('Known@Example.com'), await ask('legacy@example.com'), await ask('nobody@example.com')],
      [{ exists: true }, { exists: true }, { exists: true }, { exists: false }],
    );
  });

  it('refuses what is not an address, before counting it', async () => {
    for (const data of [null, {}, { email: 42 }, { email: '' }, { email: 'no-at-sign' }, { email: `${'a'.repeat(400)}@x.y` }]) {
      await assert.rejects(lookupAccount(db(), data, ['ip:bad'], limit), (e: unknown) => e instanceof LookupRefused && e.reason === 'invalid-argument');
    }
  });

  it('allows each caller a few look-ups per window, then refuses until the next window', async () => {
    const now = Date.now();
    for (let i = 0; i < 3; i++) await spendLookup(db(), 'ip:10.0.0.1', limit, now);
    await assert.rejects(spendLookup(db(), 'ip:10.0.0.1', limit, now), (e: unknown) => e instanceof LookupRefused && e.reason === 'resource-exhausted');
    await assert.rejects(lookupAccount(db(), { email: 'known@example.com' }, ['ip:10.0.0.1'], { ...limit }), LookupRefused);
    // Another caller, and the same caller a window later, are not held back.
    await spendLookup(db(), 'ip:10.0.0.2', limit, now);
    await spendLookup(db(), 'ip:10.0.0.1', limit, now + limit.windowMs);
    // A signed-in caller is counted under his uid too: a fresh address does not reset it.
    for (let i = 0; i < 3; i++) await lookupAccount(db(), { email: 'a@b.co' }, [`ip:192.0.2.${i}`, 'uid:uBusy'], limit);
    await assert.rejects(lookupAccount(db(), { email: 'a@b.co' }, ['ip:192.0.2.9', 'uid:uBusy'], limit), LookupRefused);
  });

  it('counts the address the platform saw, not one the client claims', () => {
    assert.equal(callerAddress({ 'x-forwarded-for': '6.6.6.6, 203.0.113.7' }, '10.1.1.1'), '203.0.113.7');
    assert.equal(callerAddress({}, '10.1.1.1'), '10.1.1.1');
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

  it('takes a soft-deleted ad out of the index, number and all', async () => {
    const client = searchClient(searchSettings()!);
    await db().doc(`ads/${id}`).set({ ...ad, mobile: '+6785551234' });
    assert.equal(await syncAd(db(), id, client), 'indexed');
    await db().doc(`ads/${id}`).update({ deleted: true, deletedAt: Timestamp.now() });
    assert.equal(await syncAd(db(), id, client), 'removed');
    assert.equal(await copy(), null);
    // A repeated event finds nothing left to remove.
    assert.equal(await syncAd(db(), id, client), 'absent');
    assert.equal(await copy(), null);
  });

  it('the sweep removes the copies of ads deleted before the indexer removed them, page after page', async () => {
    const client = searchClient(searchSettings()!);
    const ids = ['d0000001', 'd0000002', 'd0000003'].map((p) => `${p}-1111-4222-8333-444455556666`);
    for (const d of ids) {
      await db().doc(`ads/${d}`).set(ad);
      assert.equal(await syncAd(db(), d, client), 'indexed');
      // Deleted past the indexer, as before it removed deleted ads.
      await db().doc(`ads/${d}`).update({ deleted: true });
    }
    const counts = await removeDeletedAds(db(), client, 2);
    assert.ok(counts.removed >= 3, JSON.stringify(counts));
    for (const d of ids) {
      const res = await fetch(`${stack.env.ES_URL}/ads/_doc/${d}`, { headers: { Authorization: basicAuth(stack.env.ES_ADMIN_USER, stack.env.ES_ADMIN_PWD) } });
      assert.equal(res.status, 404);
    }
    assert.equal((await removeDeletedAds(db(), client, 2)).removed, 0);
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
    await db().doc('users/uSeller').set({ uid: 'uSeller' });
    await db().doc('usersPrivate/uSeller').set({ unreadMsg: 2, expoToken: 'ExponentPushToken[seller]', lang: 'fr' });
    await db().doc('messages/conv1').set({ ads: 'ad1', adsTitle: 'Vélo VTT', advertiser: 'uSeller', sender: 'uBuyer', hasLast: false });
    const message = { _id: 'm1', text: 'Il est toujours dispo ?', createdAt: Timestamp.now(), user: { _id: 'uBuyer', name: 'Jean' }, received: true, sent: true };
    const sender = pushSender({ endpoint, accessToken: '' });
    assert.equal(await handleNewMessage(db(), 'conv1', 'd1', message, sender), 'sent');
    assert.equal(await handleNewMessage(db(), 'conv1', 'd1', message, sender), 'sent');
    assert.equal((await db().doc('usersPrivate/uSeller').get()).get('unreadMsg'), 2);
    assert.equal(received.length, 1);
    const [push] = received[0] as { to: string; data: unknown; channelId: string; badge: number }[];
    assert.deepEqual([push.to, push.data, push.channelId, push.badge], ['ExponentPushToken[seller]', { msgDoc: 'conv1' }, 'messages', 2]);
  });

  it('records the notification when the push service cannot be reached', async () => {
    await db().doc('messages/conv2').set({ ads: 'ad1', adsTitle: 'Vélo', advertiser: 'uSeller', sender: 'uBuyer' });
    const message = { _id: 'm2', text: 'Merci', user: { _id: 'uSeller', name: 'Paul' } };
    // A record from before the split: its token is still found there.
    await db().doc('users/uBuyer').set({ uid: 'uBuyer', expoToken: 'ExponentPushToken[buyer]' });
    const unreachable = pushSender({ endpoint: 'http://127.0.0.1:9/push', accessToken: '' });
    assert.equal(await handleNewMessage(db(), 'conv2', 'd1', message, unreachable), 'failed');
    const outbox = (await db().doc('_push_outbox/msg_conv2_d1').get()).data()!;
    assert.deepEqual([outbox.uid, outbox.message.data, outbox.status, outbox.message.badge], ['uBuyer', { msgDoc: 'conv2' }, 'failed', 1]);
  });

  it('skips a message without author, and one from a stranger to the conversation', async () => {
    assert.equal(await handleNewMessage(db(), 'conv1', 'bad1', { text: 'no author' }, null), 'skipped');
    assert.equal(await handleNewMessage(db(), 'conv1', 'bad2', { text: 'hi', user: { _id: 'uOther' } }, null), 'skipped');
    assert.equal((await db().doc('usersPrivate/uSeller').get()).get('unreadMsg'), 2);
    assert.equal((await db().doc('_push_outbox/msg_conv1_bad2').get()).exists, false);
  });
});

describe('countUnreadConversation', () => {
  const parties = { ads: 'ad9', adsTitle: 'Pirogue', advertiser: 'uBoat', sender: 'uRower' };
  const last = (author: string, unreadFor: string, read: boolean) => ({ _id: `m-${author}`, text: 'ok', user: { _id: author }, unreadFor, read });
  const unread = async (uid: string) => (await db().doc(`usersPrivate/${uid}`).get()).get('unreadMsg');

  it('counts a conversation once while it stays new, again once it was read, and a retried event once', async () => {
    // An old record: its count is carried on in the private record.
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
    assert.equal((await db().doc('usersPrivate/uRower').get()).exists, false);
  });
});

describe('processUpload', () => {
  const adId = '5e1a2b3c-4d5e-4f60-8172-839405162738';
  const token = '11111111-2222-4333-8444-555555555555';

  const jpeg = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();

  /** Stores a file as the app's upload leaves it (sent by `owner`), and the event it raises. */
  async function store(path: string, data: Buffer, { contentType = 'image/jpeg', owner = 'uSeller' as string | null } = {}) {
    const metadata: Record<string, string> = { firebaseStorageDownloadTokens: token, ...(owner ? { owner } : {}) };
    await bucket().file(path).save(data, { contentType, metadata: { metadata } });
    return { name: path, bucket: bucket().name, contentType, size: String(data.length), metadata };
  }
  const upload = async (path: string, width: number, height: number, owner = 'uSeller') => store(path, await jpeg(width, height), { owner });

  it('stores the sizes once and describes them on the ad, also when run again', async () => {
    await db().doc(`ads/${adId}`).set({ id: adId, title: 'Maison', media: [], userId: 'uSeller', deleted: false });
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
    const object = await upload('users/uAvatar/profile/avatar_1718000000', 400, 533, 'uAvatar');
    assert.equal(await processUpload(db(), bucket(), object), 'attached');
    const image = (await db().doc('users/uAvatar').get()).get('image');
    assert.equal(image.name, 'avatar_1718000000');
    assert.deepEqual(image.thumbnail.map((t: { width: number; height: number }) => [t.width, t.height]), [[112, 112], [112, 112], [40, 40], [40, 40]]);

    const early = await upload('users/uNotYet/profile/avatar_1718000000', 400, 400, 'uNotYet');
    assert.equal(await processUpload(db(), bucket(), early), 'owner-missing');
    assert.equal((await db().doc('users/uNotYet').get()).exists, false);
  });

  it('leaves a picture it cannot decode as it is', async () => {
    const truncated = (await jpeg(800, 600)).subarray(0, 300);
    const object = await store(`classifieds/${adId}/2.jpg`, truncated);
    assert.equal(await processUpload(db(), bucket(), object), 'unreadable');
    assert.equal((await db().doc(`ads/${adId}`).get()).get('photos').length, 1);
  });

  it('takes the sizes and the record of a deleted original with it, and only its own', async () => {
    const ad = '5e1a2b3c-4d5e-4f60-8172-8394051627aa';
    await db().doc(`ads/${ad}`).set({ id: ad, media: [], userId: 'uSeller', deleted: false });
    const [gone, kept] = ['100.jpg', '100_b.jpg'].map((n) => `classifieds/${ad}/${n}`);
    for (const path of [gone, kept]) assert.equal(await processUpload(db(), bucket(), await upload(path, 800, 600)), 'attached');
    const avatar = 'users/uLeaving/profile/avatar_1718000000';
    await db().doc('users/uLeaving').set({ uid: 'uLeaving' });
    assert.equal(await processUpload(db(), bucket(), await upload(avatar, 400, 400, 'uLeaving')), 'attached');
    const sizesOf = async (folder: string) => (await bucket().getFiles({ prefix: `${folder}/sizes/` }))[0].map((f) => f.name.slice(folder.length + 7)).sort();

    assert.equal(await removeUpload(db(), bucket(), gone), 'kept', 'a replaced file keeps its sizes');
    for (const path of [gone, avatar]) {
      await bucket().file(path).delete();
      assert.equal(await removeUpload(db(), bucket(), path), 'removed');
    }
    assert.deepEqual(await sizesOf(`classifieds/${ad}`), ['100_b_265x199.jpg', '100_b_265x199.webp', '100_b_750x563.jpg', '100_b_750x563.webp']);
    assert.deepEqual((await db().doc(`ads/${ad}`).get()).get('photos').map((p: { name: string }) => p.name), ['100_b.jpg']);
    assert.deepEqual(await sizesOf('users/uLeaving/profile'), []);
    assert.equal((await db().doc('users/uLeaving').get()).get('image'), undefined);
    const records = await db().collection('_photo_variants').where('owner', 'in', [ad, 'uLeaving']).get();
    assert.deepEqual(records.docs.map((d) => d.get('name')), ['100_b.jpg']);
  });

  describe('removes what the rules should have refused, and changes nothing else', () => {
    const deletedAd = '5e1a2b3c-4d5e-4f60-8172-83940516dead';
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><script>alert(document.domain)</script><rect width="800" height="600"/></svg>');

    // A 16 000 x 16 000 PNG of one bit per pixel, all black: about 32 KB.
    function hugePng(side = 16000): Buffer {
      const chunk = (type: string, data: Buffer) => {
        const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
        const out = Buffer.alloc(body.length + 8);
        out.writeUInt32BE(data.length, 0);
        body.copy(out, 4);
        out.writeUInt32BE(zlib.crc32(body), body.length + 4);
        return out;
      };
      const header = Buffer.alloc(13);
      header.writeUInt32BE(side, 0);
      header.writeUInt32BE(side, 4);
      header.set([1, 0, 0, 0, 0], 8); // 1 bit, grey, deflate, no filter, no interlace
      const rows = zlib.deflateSync(Buffer.alloc((1 + side / 8) * side), { level: 9 });
      return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
    }

    const victimAvatar = 'users/uVictim/profile/avatar_1718000500';
    const cases: [string, () => Promise<{ name: string } & Parameters<typeof processUpload>[2]>][] = [
      ['an SVG with script, declared a JPEG', () => store(`classifieds/${adId}/3.jpg`, svg)],
      ['an SVG with script, declared as SVG', () => store(`classifieds/${adId}/4.svg`, svg, { contentType: 'image/svg+xml' })],
      ['an SVG with script as an avatar', () => store('users/uVictim/profile/avatar_1718000600', svg, { owner: 'uVictim' })],
      ['a JPEG declared as a web page', async () => store(`classifieds/${adId}/5.jpg`, await jpeg(800, 600), { contentType: 'text/html' })],
      ['a 16 000 x 16 000 PNG', () => store(`classifieds/${adId}/6.png`, hugePng(), { contentType: 'image/png' })],
      ['a picture over 10 MB', async () => store(`classifieds/${adId}/7.jpg`, Buffer.concat([await jpeg(800, 600), Buffer.alloc(10 * 1024 * 1024)]))],
      ['a photo on someone else’s ad', () => upload(`classifieds/${adId}/8.jpg`, 800, 600, 'uIntruder')],
      ['a photo that names no sender', async () => store(`classifieds/${adId}/9.jpg`, await jpeg(800, 600), { owner: null })],
      ['a photo of a deleted ad, by its author', () => upload(`classifieds/${deletedAd}/1.jpg`, 800, 600)],
      ['a photo of an ad that does not exist', () => upload('classifieds/no-such-ad/1.jpg', 800, 600)],
      ['someone else’s avatar', () => upload(victimAvatar, 400, 400, 'uIntruder')],
      ['a signed-out upload as someone’s avatar', async () => signedOutUpload(victimAvatar, await jpeg(400, 400), 'image/jpeg')],
    ];

    for (const [what, make] of cases) {
      it(what, async () => {
        await db().doc(`ads/${deletedAd}`).set({ id: deletedAd, media: [], userId: 'uSeller', deleted: true });
        const victimImage = { name: 'avatar_1718000000', contentUrl: 'http://x/avatar', thumbnail: [] };
        await db().doc('users/uVictim').set({ uid: 'uVictim', image: victimImage });
        const before = (await db().doc(`ads/${adId}`).get()).get('photos');
        const object = await make();
        assert.equal(await processUpload(db(), bucket(), object), 'refused');
        assert.equal((await bucket().file(object.name).exists())[0], false, 'the file is removed');
        const folder = object.name.slice(0, object.name.lastIndexOf('/') + 1);
        const [sizes] = await bucket().getFiles({ prefix: `${folder}sizes/${object.name.slice(folder.length).replace(/\.[^.]*$/, '')}_` });
        assert.deepEqual(sizes.map((f) => f.name), []);
        assert.deepEqual((await db().doc(`ads/${adId}`).get()).get('photos'), before);
        assert.deepEqual((await db().doc('users/uVictim').get()).get('image'), victimImage);
        assert.equal((await db().collection('_photo_variants').where('name', '==', object.name.slice(folder.length)).count().get()).data().count, 0);
      });
    }
  });
});

describe('resetBoosts', () => {
  it('gives every user back the allowance and touches only those who used it', async () => {
    const users = db().collection('usersPrivate');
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
    // What the saved-search trigger does on each of these writes.
    await reindexSavedSearches(db());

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
