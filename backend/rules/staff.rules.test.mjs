// The staff console's reads and the block against the rules: only an account
// carrying the staff claim reads the queues; nobody writes them, the block or
// the log from a client; a blocked account no longer publishes, writes or boosts.
import { after, before, describe, it } from 'node:test';
import { check, readFixture, startRulesEnv, title } from './harness.mjs';

const APP_WRITES = readFixture('app-writes.json').writes;
const appWrite = (name) => structuredClone(APP_WRITES.find((w) => w.name === name));

const ALICE_AD = 'ads/a11ce000-0000-4000-8000-000000000001';
const ALICE_BLOCKED = { 'blocked/alice': { uid: 'alice', reason: 'report', by: 'staff', at: { $now: 0 } } };
const BOB_BLOCKED = { 'blocked/bob': { uid: 'bob', reason: 'report', by: 'staff', at: { $now: 0 } } };
const BASE = {
  'spam/a11ce000-0000-4000-8000-0000000000bb': { title: 'prêt banque', userId: 'alice' },
  '_contact_messages/ev1': { firstname: 'Ana', lastname: 'K', email: 'ana@example.test', msg: 'Bonjour', userId: 'alice' },
  '_staff_log/l1': { action: 'report.dismiss', by: 'staff', target: { kind: 'report', id: 'r1' } },
};
const QUEUE_DOCS = { ...BASE, ...BOB_BLOCKED };

/** The console's reads: the queues, their items and the log. */
const READS = [
  { name: 'the reports, newest first', op: 'list', path: 'report', query: { orderBy: ['createdAt', 'desc'], limit: 50 } },
  { name: 'one report', op: 'get', path: 'report/r1' },
  { name: 'the spam copies', op: 'list', path: 'spam', query: { limit: 50 } },
  { name: 'one spam copy', op: 'get', path: 'spam/a11ce000-0000-4000-8000-0000000000bb' },
  { name: 'the contact messages', op: 'list', path: '_contact_messages', query: { limit: 50 } },
  { name: 'the staff log', op: 'list', path: '_staff_log', query: { limit: 50 } },
  { name: 'the blocked accounts', op: 'list', path: 'blocked', query: { limit: 50 } },
  { name: "another account's block", op: 'get', path: 'blocked/bob' },
  { name: 'the held accounts', op: 'list', path: 'usersPrivate', query: { where: [['spam', '==', true]], limit: 300 } },
  { name: "another account's private record", op: 'get', path: 'usersPrivate/bob' },
];

/** What no client writes, staff included: every change goes through the logged function. */
const WRITES = [
  { name: 'blocks an account', op: 'set', path: 'blocked/bob', data: { uid: 'bob', reason: 'x' } },
  { name: 'lifts a block', op: 'delete', path: 'blocked/bob' },
  { name: 'writes the log', op: 'set', path: '_staff_log/forged', data: { action: 'undo', by: 'staff' } },
  { name: 'rewrites a log entry', op: 'update', path: '_staff_log/l1', data: { by: 'alice' } },
  { name: 'marks a report handled', op: 'update', path: 'report/r1', data: { status: 'dismissed' } },
  { name: 'marks a contact message handled', op: 'update', path: '_contact_messages/ev1', data: { status: 'handled' } },
  { name: 'releases a spam copy', op: 'delete', path: 'spam/a11ce000-0000-4000-8000-0000000000bb' },
  { name: 'creates a notice', op: 'set', path: 'notifications/n2', data: { version: '1.0.0', enable: true, message: 'x' } },
  { name: 'clears a hold', op: 'update', path: 'usersPrivate/held', data: { spam: false } },
  { name: 'turns a featured package on', op: 'update', path: 'users/bob', data: { 'packages.feature.activate': true } },
];

let rules;
before(async () => {
  rules = await startRulesEnv();
});
after(() => rules?.stop());

function table(cases) {
  for (const c of cases) it(title(c), () => check(rules.env, { world: QUEUE_DOCS, ...c }));
}

describe('the console reads', () => {
  table(READS.map((r) => ({ ...r, who: 'staff', allowed: true })));
  for (const who of [null, 'alice', 'admin']) {
    describe(who ?? 'signed out', () => table(READS.map((r) => ({ ...r, who, allowed: false }))));
  }
  table([
    { name: 'reads his own block', who: 'bob', op: 'get', path: 'blocked/bob', allowed: true },
    // The claim is read from the token: a field on the profile gives nothing.
    {
      name: 'a staff field on his own profile does not open the queues',
      who: 'alice',
      op: 'list',
      path: 'report',
      query: { limit: 5 },
      world: { ...QUEUE_DOCS, 'users/alice': { uid: 'alice', spam: false, staff: true, role: 'STAFF' } },
      allowed: false,
    },
  ]);
});

describe('no client writes what the console shows', () => {
  for (const who of ['staff', 'alice', null]) {
    describe(who ?? 'signed out', () => table(WRITES.map((w) => ({ ...w, who, allowed: false }))));
  }
  table([{ name: 'gives himself the staff claim on his profile', who: 'alice', op: 'update', path: 'users/alice', data: { staff: true }, allowed: false }]);
});

describe('a blocked account', () => {
  const blocked = (name, extra = {}) => ({ ...appWrite(name), ...extra, world: { ...BASE, ...ALICE_BLOCKED }, allowed: false });
  table([
    { ...blocked('the publish form creates an ad'), name: 'publishes no ad' },
    { ...blocked('the spam copy of a flagged ad, written first'), name: 'writes no spam copy' },
    { ...blocked('the photos are attached after the upload'), name: 'attaches no photos' },
    { ...blocked("contact: a new conversation about another user's ad"), name: 'starts no conversation' },
    { ...blocked("a photo message with the author's avatar"), name: 'sends no message' },
    { ...blocked('the author soft-deletes his ad'), name: 'still deletes his own ad', allowed: true },
  ]);
  // The advertiser blocked: his replies are refused too.
  table([
    { ...appWrite("the advertiser's reply is stored in data"), world: BASE, allowed: true, name: 'an unblocked advertiser replies' },
    {
      ...appWrite('a send lists the conversation again and copies the message into last'),
      world: { ...BASE, ...BOB_BLOCKED },
      name: 'a blocked advertiser lists no reply',
      allowed: false,
    },
    {
      ...appWrite("the advertiser's reply is stored in data"),
      world: { ...BASE, ...BOB_BLOCKED },
      name: 'a blocked advertiser stores no reply',
      allowed: false,
    },
  ]);
  table([{ name: 'reads the ads all the same', who: 'alice', op: 'get', path: ALICE_AD, world: ALICE_BLOCKED, allowed: true }]);
});
