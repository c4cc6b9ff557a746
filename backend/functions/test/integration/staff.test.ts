// The staff actions against the emulators: each action's effect, two staff
// acting at once, an item gone meanwhile, undo from the log; the callable
// behind the claim, and the block reaching the search index through its trigger.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, getApps } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import { expireFeaturedPackages, runStaffAction, STAFF_LOG, type StaffRequest } from '../../src/staff/actions';
import { setStaff } from '../../src/staff/claims';
import { auth, basicAuth, db, startTestStack, waitFor, type Stack } from './env';

let stack: Stack;
before(async () => {
  stack = await startTestStack(['auth', 'firestore', 'functions', 'search']);
});
after(async () => {
  for (const app of getApps()) await deleteApp(app);
  await stack?.stop();
});

const STAFF = { uid: 'uStaff', email: 'staff@example.com' };
const AD = 'a5a5a5a5-1111-4222-8333-444455556666';
const SID = AD.slice(0, 8);

const act = (action: StaffRequest['action'], id: string, extra: Partial<StaffRequest> = {}, now?: () => Timestamp) =>
  runStaffAction(db(), STAFF, { action, id, ...extra }, now).then((r) => r.outcome);
const data = async (path: string) => (await db().doc(path).get()).data();

async function clear(): Promise<void> {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${stack.projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  assert.ok(res.ok);
}

/** A small world: a held account, an author with an ad, its report and spam copy, a contact message, a seller. */
async function seed(): Promise<void> {
  await clear();
  const now = Timestamp.now();
  const writes: Record<string, Record<string, unknown>> = {
    'users/uHeld': { uid: 'uHeld' },
    'usersPrivate/uHeld': { mail: 'held@example.com', spam: true, lang: 'bi' },
    'users/uAuthor': { uid: 'uAuthor' },
    'usersPrivate/uAuthor': { mail: 'author@example.com', spam: false, lang: 'en', expoToken: 'ExponentPushToken[author]' },
    'users/uPro': { uid: 'uPro', additionalType: 'pro' },
    'usersPrivate/uPro': { spam: false },
    'users/uPrivate': { uid: 'uPrivate', additionalType: 'private' },
    'usersPrivate/uPrivate': { spam: false },
    [`ads/${AD}`]: { id: AD, sid: SID, title: 'Pirogue', userId: 'uAuthor', deleted: false, price: '1000', createdAt: now, updatedAt: now },
    'report/r1': { sid: SID, adsTitle: 'Pirogue', reason: 'fraud', from: 'a@example.com', userId: '', extra: '', createdAt: now },
    [`spam/${AD}`]: { id: AD, sid: SID, title: 'Pirogue', userId: 'uAuthor' },
    'spam/heldcopy': { id: 'heldcopy', title: 'Held ad', userId: 'uHeld' },
    '_contact_messages/c1': { firstname: 'Ana', lastname: 'K', email: 'ana@example.com', msg: 'Hello\nthere', userId: 'uAuthor' },
  };
  await Promise.all(Object.entries(writes).map(([p, d]) => db().doc(p).set(d)));
}

describe('staff actions', () => {
  beforeEach(seed);

  it('each action changes its item once; the same action again is told it was handled', async () => {
    const cases: { req: [StaffRequest['action'], string]; check: () => Promise<void> }[] = [
      {
        req: ['held.validate', 'uHeld'],
        check: async () => {
          assert.equal((await data('usersPrivate/uHeld'))?.spam, false);
          assert.equal((await data('spam/heldcopy'))?.status, 'released');
        },
      },
      { req: ['report.dismiss', 'r1'], check: async () => assert.equal((await data('report/r1'))?.status, 'dismissed') },
      {
        req: ['report.block', 'r1'],
        check: async () => assert.deepEqual([(await data('blocked/uAuthor'))?.reason, (await data('report/r1'))?.status], ['report', 'blocked']),
      },
      {
        req: ['spam.delete', AD],
        check: async () => assert.deepEqual([(await data(`spam/${AD}`))?.status, (await data(`ads/${AD}`))?.deleted], ['deleted', true]),
      },
      {
        req: ['spam.release', AD],
        check: async () => assert.deepEqual([(await data(`spam/${AD}`))?.status, (await data(`ads/${AD}`))?.deleted], ['released', false]),
      },
      { req: ['contact.handled', 'c1'], check: async () => assert.equal((await data('_contact_messages/c1'))?.status, 'handled') },
    ];
    for (const c of cases) {
      await seed();
      const first = await act(...c.req);
      assert.equal(first.status, 'done', c.req.join(' '));
      await c.check();
      assert.equal((await act(...c.req)).status, 'already-handled', c.req.join(' '));
    }
  });

  it('a refused account stays held and leaves the queue; validating it then is refused', async () => {
    assert.equal((await act('held.refuse', 'uHeld')).status, 'done');
    assert.deepEqual([(await data('usersPrivate/uHeld'))?.spam, (await data('blocked/uHeld'))?.reason], [true, 'refused']);
    assert.equal((await act('held.validate', 'uHeld')).status, 'already-handled');
  });

  it('a take-down soft-deletes the ad and tells the author in his language, by e-mail and push', async () => {
    const outcome = await act('report.takeDown', 'r1');
    assert.equal(outcome.status, 'done');
    const ad = (await data(`ads/${AD}`))!;
    assert.equal(ad.deleted, true);
    assert.ok(ad.deletedAt instanceof Timestamp);
    const logId = outcome.status === 'done' ? outcome.logId : '';
    const mail = (await data(`_mail_outbox/staff_${logId}_0`))!;
    assert.equal(mail.to, 'author@example.com');
    assert.match((mail.message as { subject: string }).subject, /^Your ad was taken down: Pirogue/);
    const push = (await data(`_push_outbox/staff_${logId}`))!;
    assert.deepEqual((push.message as { to: string; data: unknown }).data, { sid: SID });
    const log = (await data(`${STAFF_LOG}/${logId}`))!;
    assert.deepEqual([log.action, log.by, log.byEmail, (log.target as { id: string }).id], ['report.takeDown', 'uStaff', STAFF.email, 'r1']);
    // The log keeps what the ad held before.
    const adChange = (log.changes as { path: string; fields: { name: string; had: boolean; before: unknown }[] }[]).find((c) => c.path === `ads/${AD}`)!;
    assert.deepEqual(adChange.fields.map((f) => [f.name, f.had, f.before]), [['deleted', true, false], ['deletedAt', false, null]]);
  });

  it('a warning e-mails the author and leaves the ad; a reply e-mails the sender', async () => {
    const warned = await act('report.warn', 'r1');
    assert.equal(warned.status, 'done');
    assert.equal((await data(`ads/${AD}`))?.deleted, false);
    const warning = (await data(`_mail_outbox/staff_${warned.status === 'done' ? warned.logId : ''}_0`))!;
    assert.match((warning.message as { subject: string }).subject, /^A warning about your ad/);

    assert.deepEqual(await act('contact.reply', 'c1', { text: '  ' }), { status: 'invalid', detail: 'text' });
    const replied = await act('contact.reply', 'c1', { text: 'We will look into it.' });
    assert.equal(replied.status, 'done');
    const reply = (await data(`_mail_outbox/staff_${replied.status === 'done' ? replied.logId : ''}_0`))!;
    assert.deepEqual([reply.to, reply.replyTo, (reply.message as { text: string }).text], ['ana@example.com', STAFF.email, 'We will look into it.\n\n> Hello\n> there']);
    assert.equal((await act('contact.reply', 'c1', { text: 'again' })).status, 'already-handled');
  });

  it('two staff acting on the same item at once: one acts, the other is told, one log entry', async () => {
    for (const [action, id] of [['held.validate', 'uHeld'], ['report.takeDown', 'r1']] as const) {
      const outcomes = await Promise.all([act(action, id), act(action, id)]);
      assert.deepEqual(outcomes.map((o) => o.status).sort(), ['already-handled', 'done'], action);
      const logged = await db().collection(STAFF_LOG).where('action', '==', action).get();
      assert.equal(logged.size, 1, action);
    }
    // Different actions on one report race the same way.
    await seed();
    const mixed = await Promise.all([act('report.dismiss', 'r1'), act('report.block', 'r1')]);
    assert.deepEqual(mixed.map((o) => o.status).sort(), ['already-handled', 'done']);
  });

  it('an item deleted meanwhile is said to be gone, and nothing is written', async () => {
    await db().doc('report/r1').delete();
    await db().doc(`spam/${AD}`).delete();
    await db().doc('users/uHeld').delete();
    await db().doc('usersPrivate/uHeld').delete();
    for (const [action, id] of [['report.takeDown', 'r1'], ['spam.release', AD], ['held.validate', 'uHeld'], ['undo', 'nope']] as const) {
      assert.equal((await act(action, id)).status, 'gone', action);
    }
    // The report is there but its ad is not.
    await db().doc('report/r2').set({ sid: 'ffffffff', reason: 'fraud' });
    assert.deepEqual(await act('report.takeDown', 'r2'), { status: 'gone', detail: 'ad' });
    assert.equal((await db().collection(STAFF_LOG).get()).size, 0);
  });

  it('undo puts back what the action changed, once, and only while nothing else changed it', async () => {
    const done = await act('report.takeDown', 'r1');
    const logId = done.status === 'done' ? done.logId : '';
    assert.equal((await act('undo', logId)).status, 'done');
    const ad = (await data(`ads/${AD}`))!;
    assert.deepEqual([ad.deleted, 'deletedAt' in ad], [false, false]);
    const report = (await data('report/r1'))!;
    assert.deepEqual(['status' in report, 'handledBy' in report], [false, false]);
    assert.equal((await act('undo', logId)).status, 'already-handled');
    // The report is open again and can be acted on.
    assert.equal((await act('report.dismiss', 'r1')).status, 'done');

    // A block undone lifts it; a refusal undone removes the block, the hold stays.
    await seed();
    const refusal = await act('held.refuse', 'uHeld');
    assert.equal((await act('undo', refusal.status === 'done' ? refusal.logId : '')).status, 'done');
    assert.deepEqual([(await data('blocked/uHeld')) === undefined, (await data('usersPrivate/uHeld'))?.spam], [true, true]);

    // Changed by someone else since: nothing is put back.
    await seed();
    const validation = await act('held.validate', 'uHeld');
    await db().doc('usersPrivate/uHeld').update({ spam: true });
    assert.deepEqual(await act('undo', validation.status === 'done' ? validation.logId : ''), { status: 'changed', detail: 'usersPrivate/uHeld' });
    assert.equal((await data('spam/heldcopy'))?.status, 'released');
  });

  it('undo is refused after 30 days, and for a reply whose e-mail is gone', async () => {
    const done = await act('report.dismiss', 'r1');
    const logId = done.status === 'done' ? done.logId : '';
    const later = (days: number) => () => Timestamp.fromMillis(Date.now() + days * 86_400_000);
    assert.equal((await act('undo', logId, {}, later(31))).status, 'expired');
    assert.equal((await act('undo', logId, {}, later(29))).status, 'done');
    const reply = await act('contact.reply', 'c1', { text: 'Done.' });
    assert.deepEqual(await act('undo', reply.status === 'done' ? reply.logId : ''), { status: 'invalid', detail: 'not-undoable' });
  });

  it('notices: created off by default, edited against the revision shown, checked', async () => {
    const created = await act('notice.save', '', { notice: { version: '2.1.0', message: 'Mise à jour', platforms: ['android'] } });
    assert.equal(created.status, 'done');
    const id = created.status === 'done' ? created.id : '';
    assert.deepEqual(
      (({ version, enable, message, platforms, rev }) => ({ version, enable, message, platforms, rev }))((await data(`notifications/${id}`))!),
      { version: '2.1.0', enable: false, message: 'Mise à jour', platforms: ['android'], rev: 1 },
    );
    assert.equal((await act('notice.save', id, { rev: 1, notice: { enable: true } })).status, 'done');
    // A second console still showing revision 1.
    assert.deepEqual(await act('notice.save', id, { rev: 1, notice: { enable: false } }), { status: 'changed', detail: '2' });
    assert.equal((await data(`notifications/${id}`))?.enable, true);
    const bad: [Record<string, unknown>, string][] = [
      [{ message: 'x' }, 'version'],
      [{ version: '1.0', message: '' }, 'message'],
      [{ version: '1.0', message: 'x', links: { android: { link: 'javascript:alert(1)', text: 'Go' } } }, 'links'],
      [{ version: '1.0', message: 'x', platforms: ['windows'] }, 'platforms'],
      [{ version: '1.0', message: 'x', enable: 'yes' }, 'enable'],
    ];
    for (const [notice, detail] of bad) assert.deepEqual(await act('notice.save', '', { notice }), { status: 'invalid', detail });
    assert.equal((await act('notice.save', 'missing', { rev: 0, notice: { enable: true } })).status, 'gone');
  });

  it('the featured package: on with its dates for a professional only, ended by its end date', async () => {
    const start = Date.now() - 86_400_000;
    const end = Date.now() + 86_400_000;
    assert.equal((await act('seller.feature', 'uPro', { feature: { activate: true, start, end } })).status, 'done');
    const feature = (await data('users/uPro'))?.packages.feature;
    assert.deepEqual([feature.activate, feature.start.toMillis(), feature.end.toMillis()], [true, start, end]);
    assert.equal((await act('seller.feature', 'uPro', { feature: { activate: true, start, end } })).status, 'already-handled');
    assert.deepEqual(await act('seller.feature', 'uPrivate', { feature: { activate: true } }), { status: 'invalid', detail: 'not-pro' });
    assert.deepEqual(await act('seller.feature', 'uPro', { feature: { activate: true, start: end, end: start } }), { status: 'invalid', detail: 'dates' });
    assert.equal(await expireFeaturedPackages(db(), new Date(end - 1000)), 0);
    assert.equal(await expireFeaturedPackages(db(), new Date(end + 1000)), 1);
    assert.equal((await data('users/uPro'))?.packages.feature.activate, false);
  });
});

describe('through the functions emulator', () => {
  before(seed);

  const searchAuth = () => ({ Authorization: basicAuth(stack.env.ES_ADMIN_USER, stack.env.ES_ADMIN_PWD) });
  const inIndex = async () => (await fetch(`${stack.env.ES_URL}/ads/_doc/${AD}`, { headers: searchAuth() })).status === 200;

  async function idToken(email: string): Promise<string> {
    const res = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    });
    return ((await res.json()) as { idToken: string }).idToken;
  }

  async function call(token: string | null, data: unknown): Promise<{ status: number; body: { result?: { status: string }; error?: { status: string } } }> {
    const url = `http://127.0.0.1:${stack.ports.functions}/${stack.projectId}/us-central1/staffAction`;
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ data }),
    });
    return { status: res.status, body: (await res.json()) as never };
  }

  it('the claim comes only from the staff command, and the callable refuses anyone without it', async () => {
    await auth().createUser({ email: 'helper@example.com', password: 'secret123' });
    const before = await idToken('helper@example.com');
    assert.equal((await call(before, { action: 'report.dismiss', id: 'r1' })).body.error?.status, 'PERMISSION_DENIED');
    assert.equal((await call(null, { action: 'report.dismiss', id: 'r1' })).body.error?.status, 'PERMISSION_DENIED');
    // The account's own token cannot write claims at the auth service.
    await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:update?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: before, customAttributes: JSON.stringify({ staff: true }) }),
    });
    assert.equal((await auth().getUserByEmail('helper@example.com')).customClaims?.staff, undefined);

    assert.equal((await setStaff(auth(), 'helper@example.com', true)).change, 'added');
    assert.equal((await setStaff(auth(), 'helper@example.com', true)).change, 'unchanged');
    const staff = await idToken('helper@example.com');
    assert.equal((await call(staff, { action: 'report.dismiss', id: '../users/x' })).body.error?.status, 'INVALID_ARGUMENT');
    assert.deepEqual((await call(staff, { action: 'report.dismiss', id: 'r1' })).body.result?.status, 'done');

    const removed = await setStaff(auth(), 'helper@example.com', false);
    assert.equal(removed.change, 'removed');
    const user = await auth().getUser(removed.uid);
    assert.equal(user.customClaims?.staff, undefined);
    assert.ok(user.tokensValidAfterTime, 'sessions revoked');
    const after = await idToken('helper@example.com');
    assert.equal((await call(after, { action: 'report.dismiss', id: 'r1' })).body.error?.status, 'PERMISSION_DENIED');
  });

  it("a block takes the author's ads out of the index and lifting it puts them back", async () => {
    await db().doc(`ads/${AD}`).update({ title: 'Pirogue à voile' });
    await waitFor('ad indexed', inIndex);
    await db().doc('report/r3').set({ sid: SID, reason: 'fraud' });
    assert.equal((await act('report.block', 'r3')).status, 'done');
    await waitFor('ad out of the index', async () => !(await inIndex()));
    // Written while blocked: still kept out.
    await db().doc(`ads/${AD}`).update({ price: '2000' });
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal(await inIndex(), false);
    assert.equal((await act('account.unblock', 'uAuthor')).status, 'done');
    await waitFor('ad back in the index', inIndex);
  });
});
