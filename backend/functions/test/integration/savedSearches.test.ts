// Saved searches filed by key and read back for new ads, against the emulator.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import { ALERT_INDEX, ALERT_KEYS, MAX_PER_OWNER, candidateSearches, indexSavedSearch, reindexSavedSearches, type Usage } from '../../src/alertIndex';
import { AdView, adMatchesFilter } from '../../src/alertMatch';
import { notifySavedSearches } from '../../src/alerts';
import { renderAlertMail } from '../../src/mail/alertMail';
import { TEXT_LIMITS } from '../../src/mail/texts';
import { db, startTestStack, type Stack } from './env';

let stack: Stack;
before(async () => {
  stack = await startTestStack(['firestore']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});
beforeEach(async () => {
  for (const name of ['alerts', ALERT_INDEX, ALERT_KEYS, '_alert_notices', '_push_outbox', '_mail_outbox', 'ads']) await db().recursiveDelete(db().collection(name));
});

const adId = '5e1f0a2b-3c4d-4e5f-8a6b-7c8d9e0f1a2b';
const ad = {
  id: adId, sid: adId.slice(0, 8), title: 'Toyota Hilux 4x4 diesel', category: 'Voitures', town: 'Port-Vila', price: '2500000',
  deleted: false, userId: 'uSeller', createdAt: Timestamp.now(), updatedAt: Timestamp.now(),
};
const alert = (uid: string, filter: unknown, more: object = {}) => ({ active: true, notifEmail: true, notifMobile: true, title: 'Alerte', email: `${uid}@example.com`, uid, filter, ...more });

async function writeAll(docs: [string, object][]) {
  const writer = db().bulkWriter();
  for (const [path, doc] of docs) void writer.set(db().doc(path), doc);
  await writer.close();
}

describe('candidate lookup', () => {
  const filters: Record<string, unknown>[] = [
    {}, { category: 'Voitures' }, { category: 'voitures', town: 'Port-Vila' }, { category: 'Voitures', town: 'Luganville' },
    { category: 'Motos' }, { town: 'port-vila' }, { town: 'Sola' }, { text: 'hilux' }, { text: 'hil' }, { text: 'lux' },
    { text: 'toyota diesel' }, { text: 'toyota essence' }, { text: 'yamaha' }, { text: 'h?lux' }, { text: '*'.repeat(20) },
    { text: `${'*'.repeat(16)}q` }, { subInfos: { additionalType: 'pro' } }, { priceMax: '3000000' }, { priceMax: '1000' },
    { subInfos: { town: 'Port-Vila' } }, { category: 'Voitures', text: 'hilux', priceMin: '2000000' },
  ];

  it('reads the saved searches that can match, and finds every one that does', async () => {
    await db().doc(`ads/${adId}`).set(ad);
    await writeAll(filters.map((f, i) => [`alerts/s${String(i).padStart(2, '0')}`, alert(`u${i}`, f)]));
    await reindexSavedSearches(db());

    const view = new AdView(ad);
    const read: string[] = [];
    for await (const c of candidateSearches(db(), view)) read.push(c.id);
    const matching = filters.flatMap((f, i) => (adMatchesFilter(f, ad) ? [`s${String(i).padStart(2, '0')}`] : []));
    assert.ok(matching.length >= 10, `${matching.length}`);
    assert.deepEqual(matching.filter((id) => !read.includes(id)), []);
    // Other categories, towns and words are not read.
    for (const i of [4, 6, 12]) assert.ok(!read.includes(`s${String(i).padStart(2, '0')}`), filters[i].toString());

    const run = await notifySavedSearches(db(), adId, null);
    assert.deepEqual(run, { matched: matching.length, notified: matching.length });
  });

  it('follows the saved search as it changes, goes inactive and is deleted', async () => {
    const ref = db().doc('alerts/moving');
    const key = async () => (await db().doc(`${ALERT_INDEX}/moving`).get()).get('key');
    await ref.set(alert('uMove', { category: 'Motos' }));
    assert.equal(await indexSavedSearch(db(), 'moving'), 'indexed');
    const motos = await key();
    assert.equal(await indexSavedSearch(db(), 'moving'), 'unchanged');
    await ref.set(alert('uMove', { category: 'Voitures' }));
    assert.equal(await indexSavedSearch(db(), 'moving'), 'indexed');
    assert.notEqual(await key(), motos);
    await ref.update({ active: false });
    assert.equal(await indexSavedSearch(db(), 'moving'), 'removed');
    await ref.set(alert('uMove', {}));
    await indexSavedSearch(db(), 'moving');
    await ref.delete();
    // A missed delete is caught by the sweep.
    assert.deepEqual(await reindexSavedSearches(db()), { indexed: 0, unchanged: 0, removed: 1, absent: 0, held: 0 });
    assert.equal((await db().doc(`${ALERT_INDEX}/moving`).get()).exists, false);
  });

  it('skips malformed saved searches already stored', async () => {
    await db().doc(`ads/${adId}`).set(ad);
    await writeAll([
      ['alerts/bad1', alert('uBad', 'Voitures')],
      ['alerts/bad2', alert('uBad', { subInfos: ['x'] })],
      ['alerts/bad3', alert('uBad', { text: 'x'.repeat(5000) })],
      ['alerts/bad4', { active: true, filter: {} }],
      ['alerts/good', alert('uGood', { text: 'hilux' })],
    ]);
    const counts = await reindexSavedSearches(db());
    assert.equal(counts.indexed, 1);
    assert.deepEqual(await notifySavedSearches(db(), adId, null), { matched: 1, notified: 1 });
  });
});

describe('many saved searches matching every ad', () => {
  it('tell each owner once, in a few commits, and a second run adds nothing', async () => {
    await db().doc(`ads/${adId}`).set(ad);
    const flooding = MAX_PER_OWNER + 20;
    const flood: [string, object][] = Array.from({ length: flooding }, (_, i) => [
      `alerts/flood${String(i).padStart(4, '0')}`,
      alert('uFlood', {}, { notifMobile: i === MAX_PER_OWNER - 1 }),
    ]);
    const others: [string, object][] = Array.from({ length: 200 }, (_, i) => [`alerts/other${i}`, alert(`uOther${i}`, { town: 'Port-Vila' }, { notifEmail: false })]);
    await writeAll([...flood, ...others, ['users/uFlood', { mail: 'flood@example.com', expoToken: 'ExponentPushToken[f]' }]]);
    // One after the other, as the owner would save them.
    const results = [];
    for (const [path] of flood) results.push(await indexSavedSearch(db(), path.split('/')[1]));
    assert.deepEqual([results.filter((r) => r === 'indexed').length, results.filter((r) => r === 'held').length], [MAX_PER_OWNER, 20]);
    assert.deepEqual(await reindexSavedSearches(db()), { indexed: 200, unchanged: MAX_PER_OWNER, removed: 0, absent: 0, held: 20 });

    const usage: Usage = { queries: 0, reads: 0 };
    const matched = MAX_PER_OWNER + 200;
    assert.deepEqual(await notifySavedSearches(db(), adId, null, '', new Date(), usage), { matched, notified: 201 });
    // The candidates and one charge per query of a key without entries; nothing else.
    assert.ok(usage.reads <= matched + usage.queries && usage.queries < 40, JSON.stringify(usage));
    const count = async (name: string) => (await db().collection(name).count().get()).data().count;
    assert.deepEqual([await count('_alert_notices'), await count('_push_outbox'), await count('_mail_outbox')], [201, 201, 1]);
    const notice = (await db().doc(`_alert_notices/flood0000_${adId}`).get()).data()!;
    // His searches asked for the phone once, for e-mails always.
    assert.deepEqual([notice.mobile, notice.email], [true, true]);
    assert.equal((await db().doc(`_push_outbox/alert_flood0000_${adId}`).get()).get('status'), 'recorded');

    assert.deepEqual(await notifySavedSearches(db(), adId, null), { matched, notified: 0 });
    assert.equal(await count('_push_outbox'), 201);
  });
});

describe('notification texts', () => {
  it('stay bounded on the way to the outboxes, whatever the ad and the saved search hold', async () => {
    const huge = 'é'.repeat(150_000);
    await db().doc(`ads/${adId}`).set({ ...ad, title: huge, town: huge, sid: huge, price: '1e300' });
    await db().doc('alerts/huge').set(alert('uHuge', {}, { title: huge }));
    await db().doc('users/uHuge').set({ mail: 'huge@example.com', expoToken: 'ExponentPushToken[h]' });
    await reindexSavedSearches(db());

    assert.deepEqual(await notifySavedSearches(db(), adId, null, 'https://example.test/'), { matched: 1, notified: 1 });
    const push = (await db().doc(`_push_outbox/alert_huge_${adId}`).get()).get('message');
    const mail = (await db().doc(`_mail_outbox/alert_huge_${adId}`).get()).get('message');
    assert.ok([...push.title].length <= TEXT_LIMITS.alertTitle, push.title);
    assert.ok([...mail.subject].length <= TEXT_LIMITS.subject, mail.subject);
    // As it is written again when sent, with its turn-off link.
    const sent = await renderAlertMail(db(), { alertId: 'huge', adId, uid: 'uHuge' }, { appUrl: 'https://example.test/', optOutUrl: 'https://example.test/off' });
    assert.ok(sent && sent !== 'off');
    assert.ok([...sent.content.subject].length <= TEXT_LIMITS.subject, sent.content.subject);
    for (const [name, record] of [['push', push], ['mail', mail], ['sent mail', sent.content]]) {
      assert.ok(JSON.stringify(record).length < 4000, `${name} record of ${JSON.stringify(record).length} characters`);
    }
  });
});
