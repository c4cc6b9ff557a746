// The Firestore rules against a real emulator: every write the app makes
// (fixtures/app-writes.json) is allowed; the reads the app makes are allowed;
// crafted reads and writes are refused. Each case starts from fixtures/world.json.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { check, readFixture, startRulesEnv, stored, title, WORLD } from './harness.mjs';
import { RULES_FILE, vocabularyBlock, withBlock } from './vocabulary.mjs';

const APP_WRITES = readFixture('app-writes.json').writes;

const ALICE_AD = 'ads/a11ce000-0000-4000-8000-000000000001';
const DELETED_AD = 'ads/a11ce000-0000-4000-8000-00000000dead';
const BOB_AD = 'ads/b0b00000-0000-4000-8000-000000000001';
const CONV = 'messages/conv-alice-bob';
const SHARD = '6c2f3a8e-1b2c-4d5e-8f90-a1b2c3d4e5f6';

/** The app's own write of that name, to be changed into a crafted one. */
function appWrite(name) {
  const found = APP_WRITES.find((w) => w.name === name);
  if (!found) throw new Error(`no app write named ${name}`);
  return structuredClone(found);
}

/** A crafted variant of an app write: other fields, another writer, another path. */
function crafted(name, from, change) {
  const base = appWrite(from);
  const c = { ...base, ...change, name, allowed: false };
  if (change.data) c.data = { ...base.data, ...change.data };
  for (const k of change.drop ?? []) delete c.data[k];
  return c;
}

const deny = (name, c) => ({ ...c, name, allowed: false });
const allow = (name, c) => ({ ...c, name, allowed: true });

let rules;
before(async () => {
  rules = await startRulesEnv();
});
after(() => rules?.stop());

function table(cases) {
  for (const c of cases) it(title(c), () => check(rules.env, c));
}

describe('the writes the app makes are allowed', () => {
  for (const name of new Set(APP_WRITES.map((w) => w.collection))) {
    describe(name, () => table(APP_WRITES.filter((w) => w.collection === name).map((w) => ({ ...w, allowed: true }))));
  }
});

describe('reads', () => {
  table([
    allow('anyone reads an ad', { who: null, op: 'get', path: BOB_AD }),
    allow('the other ads of an advertiser', {
      who: null,
      op: 'list',
      path: 'ads',
      query: {
        where: [
          ['userId', '==', 'bob'],
          ['deleted', '==', false],
        ],
        limit: 10,
      },
    }),
    allow('a live ad by its short id', {
      who: null,
      op: 'list',
      path: 'ads',
      query: {
        where: [
          ['sid', '==', 'b0b00000'],
          ['deleted', '==', false],
        ],
        limit: 1,
      },
    }),
    allow('favourites by id', {
      who: 'alice',
      op: 'list',
      path: 'ads',
      query: {
        where: [
          ['id', 'in', ['b0b00000-0000-4000-8000-000000000001', 'ca401000-0000-4000-8000-000000000001']],
          ['deleted', '==', false],
        ],
      },
    }),
    allow('the author opens his deleted ad', { who: 'alice', op: 'get', path: DELETED_AD }),
    allow('the author finds his deleted ad by its short id', {
      who: 'alice',
      op: 'list',
      path: 'ads',
      query: {
        where: [
          ['sid', '==', 'a11ce000'],
          ['userId', '==', 'alice'],
        ],
        limit: 1,
      },
    }),
    allow('a publish checks whether its ad landed', {
      who: 'alice',
      op: 'get',
      path: 'ads/a11ce000-0000-4000-8000-0000000000aa',
    }),
    allow('a profile is public', { who: null, op: 'get', path: 'users/carol' }),
    allow('the featured professionals', {
      who: null,
      op: 'list',
      path: 'users',
      query: {
        where: [
          ['additionalType', '==', 'pro'],
          ['packages.feature.activate', '==', true],
        ],
      },
    }),
    allow('the professional page', {
      who: null,
      op: 'list',
      path: 'users',
      query: { where: [['uid', '==', 'carol']] },
    }),
    allow('the owner reads his private record', { who: 'alice', op: 'get', path: 'usersPrivate/alice' }),
    allow('counter shards, like the totals of the counted document', {
      who: null,
      op: 'list',
      path: `${BOB_AD}/_counter_shards_`,
    }),
    allow('the start-up notices', {
      who: null,
      op: 'list',
      path: 'notifications',
      query: {
        where: [
          ['version', '==', '1.0.0'],
          ['enable', '==', true],
        ],
      },
    }),
    allow('a banner', { who: null, op: 'get', path: 'regie/list' }),
    allow('the conversation lookup of the contact button', {
      who: 'alice',
      op: 'list',
      path: 'messages',
      query: {
        where: [
          ['ads', '==', 'b0b00000-0000-4000-8000-000000000001'],
          ['advertiser', '==', 'bob'],
          ['sender', '==', 'alice'],
        ],
        limit: 1,
      },
    }),
    allow("the list's advertiser listener", {
      who: 'bob',
      op: 'list',
      path: 'messages',
      query: {
        where: [
          ['advertiser', '==', 'bob'],
          ['hasLast', '==', true],
          ['showing.bob', '==', true],
        ],
      },
    }),
    allow("the list's sender listener", {
      who: 'alice',
      op: 'list',
      path: 'messages',
      query: {
        where: [
          ['sender', '==', 'alice'],
          ['hasLast', '==', true],
          ['showing.alice', '==', true],
        ],
      },
    }),
    allow('a party opens the conversation', { who: 'bob', op: 'get', path: CONV }),
    allow("a party reads the conversation's messages", {
      who: 'alice',
      op: 'list',
      path: `${CONV}/data`,
      query: { orderBy: ['createdAt', 'desc'] },
    }),
    allow('the chat listener', {
      who: 'bob',
      op: 'list',
      path: `${CONV}/data`,
      query: { where: [['createdAt', '>', { $date: '2025-03-01T00:00:00.000Z' }]], orderBy: ['createdAt', 'desc'] },
    }),
    allow('own saved searches', {
      who: 'alice',
      op: 'list',
      path: 'alerts',
      query: { where: [['uid', '==', 'alice']], orderBy: ['createdAt', 'desc'] },
    }),
    allow('the duplicate test of a saved search', {
      who: 'alice',
      op: 'list',
      path: 'alerts',
      query: {
        where: [
          ['uid', '==', 'alice'],
          ['uniqId', '==', 'x'],
        ],
      },
    }),

    deny("a stranger opens another user's deleted ad, number included", { who: 'eve', op: 'get', path: DELETED_AD }),
    deny('signed out, a deleted ad', { who: null, op: 'get', path: DELETED_AD }),
    deny('ads by short id without the deleted filter', {
      who: null,
      op: 'list',
      path: 'ads',
      query: { where: [['sid', '==', 'a11ce000']], limit: 1 },
    }),
    deny("a user's ads, deleted ones included", {
      who: 'eve',
      op: 'list',
      path: 'ads',
      query: { where: [['userId', '==', 'alice']] },
    }),
    deny("another user's deleted ads", {
      who: 'eve',
      op: 'list',
      path: 'ads',
      query: {
        where: [
          ['userId', '==', 'alice'],
          ['deleted', '==', true],
        ],
      },
    }),
    deny("a stranger opens another user's conversation", { who: 'eve', op: 'get', path: CONV }),
    deny("a stranger reads another user's messages", { who: 'eve', op: 'list', path: `${CONV}/data` }),
    deny('signed out, a conversation', { who: null, op: 'get', path: CONV }),
    deny('conversations queried without the reader as a party', {
      who: 'eve',
      op: 'list',
      path: 'messages',
      query: { where: [['ads', '==', 'b0b00000-0000-4000-8000-000000000001']] },
    }),
    deny("conversations queried by another user's id", {
      who: 'eve',
      op: 'list',
      path: 'messages',
      query: { where: [['sender', '==', 'alice']] },
    }),
    deny("another user's saved searches", {
      who: 'eve',
      op: 'list',
      path: 'alerts',
      query: { where: [['uid', '==', 'alice']] },
    }),
    deny("another user's saved search by id", { who: 'eve', op: 'get', path: 'alerts/alert-alice' }),
    deny('saved searches without the owner filter', { who: 'alice', op: 'list', path: 'alerts' }),
    deny('the registration records, even by their owner', { who: 'alice', op: 'get', path: 'usersInfo/alice@example.test' }),
    deny('a registration record, signed out', { who: null, op: 'get', path: 'usersInfo/alice@example.test' }),
    deny("a user's private record, signed out", { who: null, op: 'get', path: 'usersPrivate/alice' }),
    deny("another user's private record", { who: 'eve', op: 'get', path: 'usersPrivate/alice' }),
    deny('the private records, listed signed out', { who: null, op: 'list', path: 'usersPrivate' }),
    deny('the staff accounts, looked for by a stranger', {
      who: 'eve',
      op: 'list',
      path: 'usersPrivate',
      query: { where: [['role', '==', 'ADMIN']] },
    }),
    deny('an account looked up by its address', {
      who: 'eve',
      op: 'list',
      path: 'usersPrivate',
      query: { where: [['mail', '==', 'alice@example.test']], limit: 1 },
    }),
    deny('the look-up counters', { who: null, op: 'list', path: '_rate_limits' }),
    deny('the spam copies', { who: 'alice', op: 'list', path: 'spam' }),
    deny('the reports', { who: 'alice', op: 'get', path: 'report/r1' }),
    deny('the last contact message', { who: 'alice', op: 'get', path: 'mail/last' }),
    deny("the backend's own collections", { who: 'alice', op: 'list', path: '_push_outbox' }),
  ]);
});

describe('ads: refused writes', () => {
  const create = 'the publish form creates an ad';
  const edit = 'an edit replaces the ad, totals read before the visit was folded';
  table([
    crafted('an ad created in the name of another user', create, { data: { userId: 'bob' } }),
    crafted('an ad created signed out', create, { who: null }),
    crafted('an ad created with the certificate badge', create, { data: { extra: { certified: true } } }),
    crafted('an ad created with totals', create, { data: { stats: { visits: 1000 } } }),
    crafted('an ad created with a field the form does not write', create, { data: { role: 'ADMIN' } }),
    crafted('an ad dated in the future to stay at the top', create, { data: { updatedAt: { $now: 86400 } } }),
    crafted('a private person claims a professional ad', create, { data: { additionalType: 'pro' } }),
    crafted('an ad whose id is not the document id', create, { data: { id: 'a11ce000-0000-4000-8000-0000000000cc' } }),
    crafted('an ad whose short id is not its id', create, { data: { sid: 'ffffffff' } }),
    crafted('an ad created already deleted', create, { data: { deleted: true } }),
    crafted('an ad created by an account awaiting validation', create, {
      who: 'held',
      data: { userId: 'held' },
    }),
    crafted('an ad created over an existing one', create, {
      path: BOB_AD,
      data: { id: 'b0b00000-0000-4000-8000-000000000001', sid: 'b0b00000' },
    }),
    crafted("an edit of another user's ad", edit, { who: 'bob' }),
    crafted("another user's ad taken over by an edit", edit, { who: 'bob', data: { userId: 'bob' } }),
    crafted('an edit giving the ad to another user', edit, { data: { userId: 'bob' } }),
    crafted('an edit changing the creation date', edit, { data: { createdAt: { $date: '2025-06-01T00:00:00.000Z' } } }),
    crafted('an edit changing the short id', edit, { data: { sid: 'a11ce001' } }),
    crafted('an edit that boosts the ad', edit, { data: { updatedAt: { $now: 0 } } }),
    crafted('an edit adding the certificate badge', edit, { data: { extra: { certified: true } } }),
    crafted('an edit raising the totals', edit, { data: { stats: { visits: 5000, telephones: 3 } } }),
    crafted('an edit turning the ad professional', edit, { data: { additionalType: 'pro' } }),
    crafted('an edit restoring the photo records by hand', edit, {
      data: { photos: [{ name: 'evil.jpg', thumbnails: [{ contentUrl: 'https://evil.test/x.jpg' }] }] },
    }),
    crafted('an edit with six photos', edit, { data: { media: ['a', 'b', 'c', 'd', 'e', 'f'] } }),
    crafted('an edit bringing a deleted ad back', edit, {
      path: DELETED_AD,
      data: {
        id: 'a11ce000-0000-4000-8000-00000000dead',
        createdAt: { $date: '2024-01-02T03:04:05.000Z' },
        updatedAt: { $date: '2024-01-02T03:04:05.000Z' },
      },
    }),
    // A boost is the server's: it spends the daily allowance in the same transaction.
    deny('a boost written by the author himself', {
      who: 'alice',
      op: 'update',
      path: ALICE_AD,
      data: { updatedAt: { $now: 0 } },
    }),
    deny("a boost of another user's ad", {
      who: 'bob',
      op: 'update',
      path: ALICE_AD,
      data: { updatedAt: { $now: 0 } },
    }),
    crafted("a soft delete of another user's ad", 'the author soft-deletes his ad', { who: 'bob' }),
    crafted('an administrator edits the title', "an administrator soft-deletes another user's ad", {
      data: { title: 'moderated' },
      drop: ['deleted', 'deletedAt'],
    }),
    crafted('a deleted ad made live again', 'the author soft-deletes his ad', {
      path: DELETED_AD,
      data: { deleted: false },
    }),
    deny('an ad removed for good by its author', { who: 'alice', op: 'delete', path: ALICE_AD }),
    deny('an ad removed for good by an administrator', { who: 'admin', op: 'delete', path: BOB_AD }),
  ]);
});

describe('the rules carry the vocabulary of ads/data as it is now', () => {
  it('the generated block of firestore.rules is up to date (node backend/rules/vocabulary.mjs)', async () => {
    // The block is written for the local bucket; a deployment writes its own.
    const env = { ...process.env, VAR_FIREBASE_STORAGEBUCKET: '' };
    const rulesText = fs.readFileSync(RULES_FILE, 'utf8');
    assert.equal(rulesText, withBlock(rulesText, await vocabularyBlock(env)));
  });
});

// Each attack next to its valid counterpart: the rule refuses the shape, not the write.
function pairs(rows) {
  return rows.flatMap(([name, from, bad, good]) => [
    crafted(name, from, bad),
    { ...crafted(`${name}: the valid form`, from, good), allowed: true },
  ]);
}

describe('data shapes: hostile writes refused, their valid forms allowed', () => {
  const create = 'the publish form creates an ad';
  const edit = 'an edit replaces the ad, totals read before the visit was folded';
  const contact = "contact: a new conversation about another user's ad";
  const reply = "the advertiser's reply is stored in data";
  const report = 'a signed-out report';
  const mail = 'the contact form replaces mail/last';
  const avatar = 'a new avatar';
  const big = 'x'.repeat(500_000);
  table(
    pairs([
      ['a 500 KB car brand', create, { data: { brand: big } }, { data: { brand: 'Toyota' } }],
      [
        'a car brand outside the brand list',
        create,
        { data: { brand: 'Toyota Pirate' } },
        { data: { brand: 'Autre' } },
      ],
      [
        'a typed model longer than its input',
        create,
        { data: { model: 'm'.repeat(51) } },
        { data: { model: 'm'.repeat(50) } },
      ],
      ['a map as the model', create, { data: { model: { nested: big.slice(0, 100) } } }, { data: { model: 'Hilux' } }],
      ['"not a year" as the year', create, { data: { year: 'not a year' } }, { data: { year: '2015' } }],
      ['a year of five digits', create, { data: { year: 20150 } }, { data: { year: 2015 } }],
      ['a negative mileage', create, { data: { km: -1 } }, { data: { km: 120000 } }],
      ['a fractional mileage', create, { data: { km: 1.5 } }, { data: { km: '' } }],
      ['a choice outside its list', create, { data: { bodyType: 'Tank' } }, { data: { bodyType: 'SUV - crossover' } }],
      [
        'a field of another category',
        create,
        { data: { pointure: '35' } },
        { data: { category: 'Chaussures', pointure: '35', type: 'Homme' }, drop: ['bodyType', 'year', 'km'] },
      ],
      [
        'a typed brand where the category asks for the brand list',
        create,
        { data: { brand: 'Yamaha' } },
        { data: { category: 'Motos', brand: 'Yamaha', bodyType: 'Trail' } },
      ],
      [
        'a category outside the tree',
        create,
        { data: { category: 'Ameublement' }, drop: ['bodyType', 'year', 'km'] },
        {
          data: { category: 'Mobilier' },
          drop: ['bodyType', 'year', 'km'],
        },
      ],
      [
        'a group title as the category',
        create,
        { data: { category: 'Véhicules' } },
        { data: { category: 'Voitures' } },
      ],
      ['a town outside the editions', create, { data: { town: 'Paris' } }, { data: { town: 'Luganville' } }],
      [
        'a price of 13 characters on creation',
        create,
        { data: { price: '1234567890123' } },
        { data: { price: '123456789012' } },
      ],
      ['a price with letters', create, { data: { price: '12e9' } }, { data: { price: '12.5' } }],
      ['a price as a number on creation', create, { data: { price: 1500000 } }, { data: { price: '1500000' } }],
      [
        'a title longer than its input',
        create,
        { data: { title: 't'.repeat(51) } },
        { data: { title: 't'.repeat(50) } },
      ],
      [
        'a description of 1 025 characters',
        create,
        { data: { description: 'd'.repeat(1025) } },
        {
          data: { description: 'd'.repeat(1024) },
        },
      ],
      ['a 500 KB number', create, { data: { mobile: big } }, { data: { mobile: '+67855512345' } }],
      ['a 500 KB author name', create, { data: { userName: big } }, { data: { userName: 'Alice Martin' } }],
      [
        'a private seller claims "PRO"',
        create,
        { data: { additionalType: 'PRO' } },
        { data: { additionalType: 'private' } },
      ],
      ['a private seller claims "Pro"', create, { data: { additionalType: 'Pro' } }, { data: { additionalType: '' } }],
      [
        'a private seller claims " pro "',
        create,
        { data: { additionalType: ' pro ' } },
        { data: { additionalType: 'private' } },
      ],
      ['a 100 KB price on edit', edit, { data: { price: '1'.repeat(100_000) } }, { data: { price: '1600000' } }],
      [
        'a price of 13 digits as a number on edit',
        edit,
        { data: { price: 1234567890123 } },
        { data: { price: 1500000 } },
      ],
      ['a 500 KB brand on edit', edit, { data: { brand: big } }, { data: { brand: 'Toyota' } }],
      [
        'a category outside the tree on edit',
        edit,
        { data: { category: 'Ameublement' } },
        { data: { category: 'Utilitaires' }, drop: ['bodyType'] },
      ],
      ['a town outside the editions on edit', edit, { data: { town: 'Atlantis' } }, { data: { town: 'Nouméa' } }],
      [
        'a conversation with a 300 KB ad title',
        contact,
        { data: { adsTitle: 't'.repeat(300_000) } },
        {
          data: { adsTitle: 't'.repeat(100) },
        },
      ],
      [
        'a conversation with a 300 KB sender name',
        contact,
        { data: { senderName: big } },
        { data: { senderName: 'Alice Martin' } },
      ],
      [
        'a conversation with a 300 KB picture address',
        contact,
        { data: { adsImage: big } },
        {
          data: { adsImage: 'https://app.test/images/logo.png' },
        },
      ],
      [
        'a chat message with a 500 KB author name',
        reply,
        { data: { user: { _id: 'bob', name: big } } },
        {
          data: { user: { _id: 'bob', name: 'Bob Kalo' } },
        },
      ],
      [
        'a chat message with a 500 KB photo address',
        reply,
        { data: { image: big } },
        { data: { image: 'https://x.test/p.jpg' } },
      ],
      ['a report with a 500 KB message', report, { data: { extra: big } }, { data: { extra: 'e'.repeat(1024) } }],
      ['a report with a 500 KB ad title', report, { data: { adsTitle: big } }, { data: { adsTitle: 't'.repeat(100) } }],
      ['a report with a 500 KB sender', report, { data: { from: big } }, { data: { from: 'someone@example.test' } }],
      ['a report with a 500 KB short id', report, { data: { sid: big } }, { data: { sid: 'b0b00000' } }],
      ['a contact message with a 500 KB name', mail, { data: { firstname: big } }, { data: { firstname: 'Alice' } }],
      [
        'a contact message with a 500 KB address',
        mail,
        { data: { email: big } },
        { data: { email: 'alice@example.test' } },
      ],
      [
        'an avatar on another host whose path looks like ours',
        avatar,
        {
          data: {
            imageProfil:
              'https://tracker.test/v0/b/demo-ovandi.appspot.com/o/users%2Falice%2Fprofile%2Favatar_1?alt=media',
          },
        },
        {
          data: {
            imageProfil:
              'http://localhost:9199/v0/b/demo-ovandi.appspot.com/o/users%2Falice%2Fprofile%2Favatar_1?alt=media',
          },
        },
      ],
      [
        "an avatar in another project's bucket",
        avatar,
        {
          data: {
            imageProfil:
              'https://firebasestorage.googleapis.com/v0/b/evil.appspot.com/o/users%2Falice%2Fprofile%2Favatar_1?alt=media',
          },
        },
        { data: {} },
      ],
      [
        'an avatar that climbs out of its folder',
        avatar,
        {
          data: {
            imageProfil:
              'http://127.0.0.1:9199/v0/b/demo-ovandi.appspot.com/o/users%2Falice%2Fprofile%2F..%2F..%2Fbob%2Fx?alt=media',
          },
        },
        { data: {} },
      ],
    ]),
  );

  table([
    crafted('a conversation about a deleted ad', contact, {
      who: 'eve',
      data: {
        ads: 'a11ce000-0000-4000-8000-00000000dead',
        advertiser: 'alice',
        sender: 'eve',
        showing: { alice: true, eve: true },
      },
    }),
  ]);

  // Bob's ad was stored before these rules: its category is no longer in the tree.
  const bobAd = { ...WORLD.docs[BOB_AD] };
  const bobEdit = { who: 'bob', op: 'set', path: BOB_AD, data: { ...bobAd, brand: big.slice(0, 1000) } };
  const malformed = { [BOB_AD]: { ...bobAd, brand: big, year: 'not a year' } };
  table([
    allow('a malformed ad stored before the rules is still read', {
      who: null,
      op: 'get',
      path: BOB_AD,
      world: malformed,
    }),
    deny('an edit that keeps it malformed', { ...bobEdit, world: malformed, data: { ...bobAd, brand: big } }),
    allow('an edit that makes it fit', { ...bobEdit, world: malformed, data: { ...bobAd, category: 'Mobilier' } }),
  ]);
});

describe('spam: refused writes', () => {
  const copy = 'the spam copy of a flagged ad, written first';
  table([
    crafted('a spam copy in the name of another user', copy, { data: { userId: 'bob' } }),
    crafted('a spam copy written signed out', copy, { who: null }),
    crafted('a spam copy written again over the first', copy, {
      world: { 'spam/a11ce000-0000-4000-8000-0000000000bb': { userId: 'alice', title: 'x' } },
    }),
  ]);
});

describe('counter shards: refused writes', () => {
  const visit = 'a signed-out visit is counted in a shard of its own';
  const shard = `${BOB_AD}/_counter_shards_/${SHARD}`;
  table([
    crafted('a visit counted twice in one write', visit, {
      path: shard,
      data: { stats: { visits: { $increment: 2 } } },
    }),
    crafted('a visit taken back', visit, { path: shard, data: { stats: { visits: { $increment: -1 } } } }),
    crafted('a total set outright', visit, { path: shard, data: { stats: { visits: 500 } } }),
    crafted('a field that is not a counter of ads', visit, {
      path: shard,
      data: { stats: { websites: { $increment: 1 } } },
    }),
    crafted('something else than counters in a shard', visit, {
      path: shard,
      data: { stats: { visits: { $increment: 1 } }, note: 'x' },
    }),
    crafted("a partial shard, the backend's", visit, {
      path: `${BOB_AD}/_counter_shards_/\t6c2f`,
      data: { stats: { visits: { $increment: 1 } } },
    }),
    crafted('a shard of an ad that does not exist', visit, {
      path: `ads/00000000-0000-4000-8000-000000000000/_counter_shards_/${SHARD}`,
    }),
    crafted('a shard raised again by more than one', visit, {
      path: shard,
      world: { [shard]: { stats: { visits: 1 } } },
      data: { stats: { visits: { $increment: 5 } } },
    }),
    crafted('a shard emptied', visit, {
      op: 'set',
      path: shard,
      world: { [shard]: { stats: { visits: 1 } } },
      data: { stats: {} },
    }),
    deny('a shard removed', { who: null, op: 'delete', path: `${BOB_AD}/_counter_shards_/${SHARD}` }),
    crafted("a counter of users that is not the professional page's", 'a visit of the professional page, signed out', {
      path: `users/carol/_counter_shards_/${SHARD}`,
      data: { stats: { favorites: { $increment: 1 } } },
    }),
  ]);
  it('a shard already holding one more visit may be raised once more', () =>
    check(rules.env, {
      ...appWrite(visit),
      path: shard,
      world: { [shard]: { stats: { visits: 1 } } },
      allowed: true,
    }));
});

describe('users and usersPrivate: refused writes', () => {
  const form = 'the profile form';
  const favourites = 'the favourites, written whole';
  const own = (data) => ({ who: 'alice', op: 'setMerge', path: 'usersPrivate/alice', data });
  const pub = (data) => ({ who: 'alice', op: 'update', path: 'users/alice', data });
  table([
    deny('a boost spent by the client', own({ boost: 3 })),
    deny('a boost counted in the public record', pub({ boost: 3 })),
    deny('a user makes himself administrator', own({ role: 'ADMIN' })),
    deny('a user makes himself administrator in the public record', pub({ role: 'ADMIN' })),
    deny('a held account clears its hold', { who: 'held', op: 'setMerge', path: 'usersPrivate/held', data: { spam: false } }),
    deny('a user makes himself professional', pub({ additionalType: 'pro' })),
    deny('a user buys himself the featured package', pub({ packages: { feature: { activate: true } } })),
    deny('a user writes his own page counters', pub({ stats: { visits: 9999 } })),
    deny('a user writes his professional data', pub({ address: { telephone: '+6785551111' } })),
    deny('a user changes his account address', own({ mail: 'bob@example.test' })),
    deny('a user empties his address without deleting the account', own({ mail: '' })),
    deny('a user raises his unread count', own({ unreadMsg: 5 })),
    deny('a negative unread count', own({ unreadMsg: -1 })),
    deny('a private field put back in the public record', pub({ mobile: '+67855599999' })),
    deny('a push token in the public record', pub({ expoToken: 'ExponentPushToken[x]' })),
    deny('favourites in the public record', pub({ favorites: [] })),
    deny('a name of 500 characters', pub({ alternateName: 'x'.repeat(500) })),
    deny('a push token of 5 000 characters', own({ expoToken: 'x'.repeat(5000) })),
    deny('favourites of 1 001 ads', own({ favorites: Array.from({ length: 1001 }, (_, i) => `ad-${i}`) })),
    deny('a map as phone number', own({ mobile: { n: 1 } })),
    crafted('an avatar outside his own folder', 'a new avatar', {
      data: { imageProfil: 'https://tracker.test/pixel.gif' },
    }),
    crafted("an avatar in another user's folder", 'a new avatar', {
      data: { imageProfil: 'http://127.0.0.1:9199/v0/b/demo/o/users%2Fbob%2Fprofile%2Favatar_1?alt=media' },
    }),
    deny('an account brought back after its deletion', {
      ...pub({ deleted: false }),
      world: { 'users/alice': { uid: 'alice', deleted: true } },
    }),
    deny("another user's profile", { ...pub({ prenom: 'Eve' }), who: 'eve' }),
    crafted("another user's favourites", favourites, { who: 'eve' }),
    deny("another user's private record created", { who: 'eve', op: 'set', path: 'usersPrivate/newbie', data: { lang: 'fr' } }),
    deny('a profile written signed out', { ...pub({ prenom: 'Nobody' }), who: null }),
    crafted('a private record written signed out', favourites, { who: null }),
    deny('a profile created by the client', {
      who: 'eve',
      op: 'set',
      path: 'users/newcomer',
      data: { uid: 'newcomer', prenom: 'Eve' },
    }),
    deny('a profile created for oneself before the backend does', {
      who: 'newbie',
      op: 'set',
      path: 'users/newbie',
      data: { uid: 'newbie', prenom: 'New' },
    }),
    deny('a profile removed by its owner', { who: 'alice', op: 'delete', path: 'users/alice' }),
    deny('a private record removed by its owner', { who: 'alice', op: 'delete', path: 'usersPrivate/alice' }),
    // Records from before the split still hold the hold and the role in users.
    crafted('an old held record publishes', 'the publish form creates an ad', {
      who: 'held',
      world: { 'users/held': { uid: 'held', spam: true }, 'usersPrivate/held': {} },
      path: 'ads/4e1d0000-0000-4000-8000-0000000000aa',
      data: { id: '4e1d0000-0000-4000-8000-0000000000aa', sid: '4e1d0000', userId: 'held' },
    }),
  ]);
});

describe('records from before the split', () => {
  const old = { 'users/alice': { uid: 'alice', mail: 'alice@example.test', favorites: [], unreadMsg: 2, spam: false } };
  table([
    allow('an account without a private record starts it with its first change', {
      who: 'newbie',
      op: 'setMerge',
      path: 'usersPrivate/newbie',
      data: { favorites: ['b0b00000-0000-4000-8000-000000000001'], unreadMsg: 0 },
    }),
    allow('an old public record is still edited by its owner', {
      who: 'alice',
      op: 'update',
      path: 'users/alice',
      data: { prenom: 'Alicia' },
      world: old,
    }),
    allow('an administrator of an old record still soft-deletes', {
      ...appWrite("an administrator soft-deletes another user's ad"),
      world: { 'users/admin': { uid: 'admin', role: 'ADMIN' }, 'usersPrivate/admin': {} },
    }),
  ]);
});

describe('usersInfo: refused writes', () => {
  const registration = "the registration's private record, once the account exists";
  table([
    crafted('a stranger pre-seeds an address, signed out', registration, { who: null }),
    crafted("a signed-in stranger seeds another person's address", registration, { who: 'eve' }),
    crafted('a record keyed by the address with capitals', 'a first provider sign-in, keyed by the address in lower case', {
      path: 'usersInfo/John.Doe@example.test',
      data: { mail: 'John.Doe@example.test' },
    }),
    crafted('a record with a field of its own', registration, { data: { role: 'ADMIN' } }),
    crafted('a record under another address', registration, { data: { mail: 'other@example.test' } }),
    crafted('a record dated by the client', registration, {
      data: { createdAt: { $date: '2020-01-01T00:00:00.000Z' } },
    }),
    crafted('a record without the hold flag', registration, { drop: ['spam'] }),
    crafted('a name of 500 characters', registration, { data: { prenom: 'x'.repeat(500) } }),
    deny('a record removed', { who: 'alice', op: 'delete', path: 'usersInfo/alice@example.test' }),
  ]);
});

describe('messages: refused writes', () => {
  const contact = "contact: a new conversation about another user's ad";
  const send = 'a send lists the conversation again and copies the message into last';
  const reply = "the advertiser's reply is stored in data";
  table([
    crafted('a conversation started in the name of another user', contact, { data: { sender: 'bob' } }),
    crafted("a conversation with oneself about one's own ad", contact, {
      who: 'carol',
      data: { sender: 'carol', showing: { carol: true } },
    }),
    crafted('a conversation with a user who is not the advertiser', contact, {
      data: { advertiser: 'bob', showing: { alice: true, bob: true } },
    }),
    crafted('a conversation about an ad that does not exist', contact, {
      data: { ads: '00000000-0000-4000-8000-000000000000' },
    }),
    crafted('a conversation created read-only or with a last message', contact, { data: { disable: false } }),
    crafted('a conversation listed for a third user', contact, {
      data: { showing: { alice: true, carol: true, eve: true } },
    }),
    crafted('a conversation started signed out', contact, { who: null }),
    crafted('a conversation started by an account awaiting validation', contact, {
      who: 'held',
      data: { sender: 'held', showing: { held: true, carol: true } },
    }),
    crafted('a message in the name of the other party', reply, { data: { user: { _id: 'alice', name: 'alice' } } }),
    crafted("a stranger's message in another user's conversation", reply, {
      who: 'eve',
      data: { user: { _id: 'eve' } },
    }),
    crafted('a message into a read-only conversation', reply, {
      who: 'alice',
      path: 'messages/conv-closed/data',
      data: { user: { _id: 'alice', name: 'alice' } },
    }),
    crafted('a message longer than the chat allows', reply, { data: { text: 'x'.repeat(501) } }),
    crafted('a message with neither text nor photo', reply, { drop: ['text'] }),
    crafted('a message with a field of its own', reply, { data: { system: true } }),
    crafted('a last message in the name of the other party', send, {
      data: { last: { ...appWrite(send).data.last, user: { _id: 'alice', name: 'alice' }, unreadFor: 'bob' } },
    }),
    crafted('a last message marked unread for its own author', send, {
      data: { last: { ...appWrite(send).data.last, unreadFor: 'bob' } },
    }),
    crafted('a send that leaves the conversation hidden', send, { data: { showing: { bob: true, alice: false } } }),
    crafted("a stranger's send", send, {
      who: 'eve',
      data: { last: { ...appWrite(send).data.last, user: { _id: 'eve' }, unreadFor: 'alice' } },
    }),
    crafted('a send into a read-only conversation', send, {
      who: 'alice',
      path: 'messages/conv-closed',
      data: {
        showing: { carol: true, alice: true },
        last: { ...appWrite(send).data.last, user: { _id: 'alice', name: 'alice' }, unreadFor: 'carol' },
      },
    }),
    crafted('the author marks his own message read', "the chat marks the other party's message read", { who: 'alice' }),
    crafted('a read mark that rewrites the message', "the chat marks the other party's message read", {
      data: { last: { read: true, text: 'something else' } },
    }),
    crafted("a party hides the conversation from the other's list", 'a party deletes the conversation for himself', {
      data: { showing: { bob: false, alice: true } },
    }),
    crafted("a stranger's read mark", "the chat marks the other party's message read", { who: 'eve' }),
    deny('a conversation taken over by changing its parties', {
      who: 'alice',
      op: 'update',
      path: CONV,
      data: { advertiser: 'eve' },
    }),
    deny('a party makes the conversation read-only', { who: 'bob', op: 'update', path: CONV, data: { disable: true } }),
    deny('a party reopens a read-only conversation', {
      who: 'alice',
      op: 'update',
      path: 'messages/conv-closed',
      data: { disable: false },
    }),
    deny('a conversation removed', { who: 'alice', op: 'delete', path: CONV }),
    deny('a message changed afterwards', {
      who: 'alice',
      op: 'update',
      path: `${CONV}/data/m1`,
      data: { text: 'edited' },
    }),
    deny('a message removed', { who: 'alice', op: 'delete', path: `${CONV}/data/m1` }),
  ]);
});

describe('alerts: refused writes', () => {
  const save = 'saving a search';
  const change = 'switching the e-mail notice writes the whole record';
  table([
    crafted('a saved search for another user', save, { data: { uid: 'bob' } }),
    crafted("a saved search sending its notices to someone else's address", save, {
      data: { email: 'victim@example.test' },
    }),
    crafted('a saved search created inactive', save, { data: { active: false } }),
    crafted('a saved search with a field of its own', save, { data: { role: 'ADMIN' } }),
    crafted('a saved search signed out', save, { who: null }),
    crafted("another user's saved search changed", change, { who: 'eve' }),
    crafted('a saved search handed to another user', change, { data: { uid: 'eve' } }),
    crafted('a saved search redirected to another address', change, { data: { email: 'victim@example.test' } }),
    crafted('a saved search switched off by the client', change, { data: { active: false } }),
    crafted("another user's saved search deleted", 'deleting a saved search', { who: 'eve' }),
  ]);
});

describe('report, mail and read-only collections: refused writes', () => {
  const report = 'a signed-out report';
  const contact = 'the contact form replaces mail/last';
  table([
    crafted('a report with a field of its own', report, { data: { priority: 'high' } }),
    crafted('a report missing a field', report, { drop: ['extra'] }),
    crafted("a report in another user's name", 'a signed-in report', { data: { userId: 'bob' } }),
    crafted('a signed-out report claiming an account', report, { data: { userId: 'alice' } }),
    crafted('a report with an unknown reason', report, { data: { reason: 'spam' } }),
    deny('a report changed afterwards', { who: 'alice', op: 'update', path: 'report/r1', data: { reason: 'other' } }),
    deny('a report removed', { who: 'alice', op: 'delete', path: 'report/r1' }),
    crafted('a contact message signed out', contact, { who: null, data: { userId: '' } }),
    crafted("a contact message in another user's name", contact, { data: { userId: 'bob' } }),
    crafted('a contact message with a field of its own', contact, { data: { to: 'everyone@example.test' } }),
    crafted('a contact message longer than the form allows', contact, { data: { msg: 'x'.repeat(261) } }),
    crafted('a contact message under another key', contact, { path: 'mail/next' }),
    deny('the contact message removed', { who: 'alice', op: 'delete', path: 'mail/last' }),
    deny('a start-up notice written by a client', {
      who: 'admin',
      op: 'set',
      path: 'notifications/v2',
      data: { version: '1.0.0', enable: true, message: 'x' },
    }),
    deny('a banner written by a client', { who: 'alice', op: 'update', path: 'regie/list', data: { active: false } }),
    deny("a message put into the backend's push outbox", {
      who: 'alice',
      op: 'set',
      path: '_push_outbox/x',
      data: { to: 'ExponentPushToken[bob]' },
    }),
  ]);
});

describe('what the allowed writes leave behind', () => {
  it('a soft delete keeps the document and its totals', async () => {
    await check(rules.env, { ...appWrite('the author soft-deletes his ad'), allowed: true });
    const ad = await stored(rules.env, ALICE_AD);
    assert.equal(ad.deleted, true);
    assert.deepEqual(ad.stats, { visits: 40, telephones: 3 });
  });

  it('a counter write lands in its own shard, not in the totals', async () => {
    const w = appWrite('a signed-out visit is counted in a shard of its own');
    await check(rules.env, { ...w, allowed: true });
    assert.deepEqual(await stored(rules.env, w.path), { stats: { visits: 1 } });
    assert.equal((await stored(rules.env, BOB_AD)).stats, undefined);
  });
});
