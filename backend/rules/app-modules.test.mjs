// The app's own data modules, run in Node against the emulator with the
// rules on: what they write must be allowed, so a change in a module that the
// rules refuse fails here. Their firebase/* imports reach the store of the
// account each case signs in as (see app/hooks.mjs).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { Timestamp, doc, getDocs, collection, updateDoc } from 'firebase/firestore';
import { appModule } from './app/load.mjs';
import { useStore } from './app/standins/firebase.mjs';
import { WORLD, resetWorld, startRulesEnv, storeAs, stored } from './harness.mjs';

const ALICE_AD = 'a11ce000-0000-4000-8000-000000000001';
const BOB_AD = 'b0b00000-0000-4000-8000-000000000001';
const CAROL_AD = 'ca401000-0000-4000-8000-000000000001';

let rules;
let ads;
let fields;
let messaging;
let user;

before(async () => {
  [ads, fields, messaging, user] = await Promise.all([
    appModule('ads/record.ts'),
    appModule('ads/data/categoryFields.ts'),
    appModule('messaging/records.ts'),
    appModule('store/actions/setUser.ts'),
  ]);
  rules = await startRulesEnv();
});
after(async () => {
  useStore(null);
  await rules?.stop();
});

/** A fresh world, and the app's modules signed in as `who` (null: signed out). */
async function signedInAs(who) {
  await resetWorld(rules.env);
  useStore(storeAs(rules.env, who), who);
}

const profileOf = (uid) => ({ ...WORLD.docs[`users/${uid}`], ...WORLD.docs[`usersPrivate/${uid}`], uid });

function newAd(fields = {}) {
  const id = 'a11ce000-0000-4000-8000-00000000abcd';
  const now = new Date();
  return {
    title: 'Toyota Hilux',
    category: 'Voitures',
    town: 'Port-Vila',
    description: 'Bon état',
    price: '1500000',
    media: [],
    mobile: '+67855512345',
    deleted: false,
    bodyType: '4x4 - pick-up',
    year: 2015,
    additionalType: 'private',
    alternateName: 'alice',
    createdAt: now,
    updatedAt: now,
    id,
    sid: ads.shortId(id),
    userId: 'alice',
    userName: 'alice',
    ...fields,
  };
}

/** The setUser store operation of the app, for the signed-in profile `uid`. */
function setUser(uid, fields) {
  const state = { userReducers: { user: profileOf(uid) } };
  return user.setUser(fields)(
    () => {},
    () => state,
  );
}

async function shardsOf(path) {
  let found = [];
  await rules.env.withSecurityRulesDisabled(async (ctx) => {
    found = (await getDocs(collection(ctx.firestore(), `${path}/_counter_shards_`))).docs.map((d) => d.data());
  });
  return found;
}

describe('ads/record.ts', () => {
  it('publishing: the spam copy, the ad, then its photos', async () => {
    await signedInAs('alice');
    const ad = newAd({ title: 'prêt banque' });
    await ads.writeSpamCopy(ad);
    await ads.createAd(ad);
    await ads.attachPhotos(ad.id, ['http://127.0.0.1:9199/v0/b/demo/o/classifieds%2Fx%2F1.jpg?alt=media']);
    assert.equal((await stored(rules.env, `ads/${ad.id}`)).media.length, 1);
    await ads.attachPhotos(ad.id, null);
  });

  it('every field of every category the form offers', async () => {
    await signedInAs('alice');
    for (const [category, list] of Object.entries(fields.CategoryFields)) {
      // The first value of each list: the rules check every field against the vocabulary.
      const value = (f) =>
        f.type === 'number' ? 12 : f.id === 'InputSelected' ? f.data[0].data[0] : f.id === 'InputField' ? 'x' : 'Autre';
      const values = Object.fromEntries(list.map((f) => [f.name, value(f)]));
      const id = crypto.randomUUID();
      await assert.doesNotReject(
        // Only the fields of its own category, as the form leaves them.
        ads.createAd(newAd({ id, sid: ads.shortId(id), category, bodyType: undefined, year: undefined, ...values })),
        `${category}: ${Object.keys(values)}`,
      );
    }
  });

  it("a professional's ad", async () => {
    await signedInAs('carol');
    await ads.createAd(
      newAd({ id: 'ca401000-0000-4000-8000-00000000abcd', sid: 'ca401000', userId: 'carol', additionalType: 'pro' }),
    );
  });

  it('editing the ad as the store holds it, photos and totals included', async () => {
    await signedInAs('alice');
    const record = await ads.findAd({ id: ALICE_AD });
    assert.ok(record.photos && record.stats, 'the world ad holds the fields kept outside the app');
    await ads.editAd({ ...record, title: ' Toyota Hilux 4x4 ', km: 90000 }, { uid: 'alice', media: record.media });
    const doc = await stored(rules.env, `ads/${ALICE_AD}`);
    assert.equal(doc.title, 'Toyota Hilux 4x4');
    assert.equal(doc.photos, undefined);
  });

  it('editing the copy of the search server, dates as texts and the price as a number', async () => {
    await signedInAs('alice');
    const record = await ads.findAd({ id: ALICE_AD });
    const fromIndex = {
      ...record,
      createdAt: record.createdAt.toDate().toISOString(),
      updatedAt: record.updatedAt.toDate().toISOString(),
      price: 1500000,
    };
    await ads.editAd(fromIndex, { uid: 'alice', media: [] });
  });

  it('editing a record read before a boost of the same ad', async () => {
    await signedInAs('alice');
    const record = await ads.findAd({ id: ALICE_AD });
    // The boost function's write, past the rules.
    await rules.env.withSecurityRulesDisabled((ctx) =>
      updateDoc(doc(ctx.firestore(), `ads/${ALICE_AD}`), { updatedAt: Timestamp.now() }),
    );
    await ads.editAd({ ...record, description: 'Révisé' }, { uid: 'alice', media: [] });
  });

  it('soft delete by the author and by an administrator', async () => {
    await signedInAs('alice');
    await ads.softDeleteAd(ALICE_AD);
    useStore(storeAs(rules.env, 'admin'));
    await ads.softDeleteAd(BOB_AD);
    assert.equal((await stored(rules.env, `ads/${BOB_AD}`)).deleted, true);
  });

  it('the queries of the detail screen, the favourites and the own-ads list, signed out', async () => {
    await signedInAs(null);
    assert.equal((await ads.findAd({ sid: 'b0b00000' })).id, BOB_AD);
    assert.deepEqual(
      (await ads.userAds('bob', { limit: 10 })).map((a) => a.id),
      [BOB_AD],
    );
    assert.equal((await ads.adsByIds([BOB_AD, CAROL_AD])).length, 2);
  });

  it('a deleted ad is found by its author only', async () => {
    const DEAD = 'a11ce000-0000-4000-8000-00000000dead';
    // The live ad and the deleted one share their short id.
    for (const who of [null, 'eve']) {
      await signedInAs(who);
      assert.equal(await ads.findAd({ id: DEAD }), null, `${who}: by id`);
      assert.equal((await ads.findAd({ sid: 'a11ce000' })).id, ALICE_AD, `${who}: by short id`);
      assert.deepEqual(
        (await ads.adsByIds([DEAD, BOB_AD])).map((a) => a.id),
        [BOB_AD],
      );
    }
    await signedInAs('alice');
    assert.equal((await ads.findAd({ id: DEAD })).deleted, true);
    await resetWorld(rules.env, { [`ads/${ALICE_AD}`]: { ...WORLD.docs[`ads/${ALICE_AD}`], sid: 'a11ce001' } });
    assert.equal((await ads.findAd({ sid: 'a11ce000' })).id, DEAD);
  });

  for (const [who, stat] of [
    [null, 'visits'],
    ['alice', 'telephones'],
    ['alice', 'favorites'],
    ['alice', 'conversations'],
  ]) {
    it(`counting ${stat} ${who ? 'signed in' : 'signed out'} lands in a shard of its own`, async () => {
      await signedInAs(who);
      await ads.countAd(BOB_AD, stat);
      // countAd only logs a refused write: look at what was stored.
      assert.deepEqual(await shardsOf(`ads/${BOB_AD}`), [{ stats: { [stat]: 1 } }]);
    });
  }

  it("is refused editing another user's ad", async () => {
    await signedInAs('alice');
    const record = await ads.findAd({ id: BOB_AD });
    await assert.rejects(ads.editAd({ ...record, title: 'mine now' }, { uid: 'alice', media: [] }), /permission/i);
  });
});

describe('messaging/records.ts', () => {
  it('contact creates the conversation once, then finds it', async () => {
    await signedInAs('alice');
    const ad = WORLD.docs[`ads/${CAROL_AD}`];
    const first = await messaging.findOrCreateConversation(ad, profileOf('alice'));
    assert.equal(first.hasNew, true);
    const again = await messaging.findOrCreateConversation(ad, profileOf('alice'));
    assert.deepEqual(again, first);
  });

  it('contact finds a conversation that already has messages', async () => {
    await signedInAs('alice');
    const found = await messaging.findOrCreateConversation(WORLD.docs[`ads/${BOB_AD}`], profileOf('alice'));
    assert.deepEqual(found, { id: 'conv-alice-bob', hasNew: false });
  });
});

describe('store/actions/user.ts setUser', () => {
  const allowed = [
    ['alice', 'the unread count lowered', { unreadMsg: 1 }],
    ['alice', 'the unread count reset', { unreadMsg: 0 }],
    ['alice', 'the favourites', { favorites: [BOB_AD] }],
    [
      'alice',
      'the profile form',
      { disableNotif: true, prenom: 'Alicia', name: 'Martin', alternateName: 'alicia', mobile: '', town: 'Port-Vila' },
    ],
    ['alice', 'the push token', { expoToken: 'ExponentPushToken[x]' }],
    ['alice', 'the language', { lang: 'en' }],
    [
      'alice',
      'account deletion',
      {
        expoToken: '',
        deleted: true,
        deletedAt: new Date(),
        mobile: '',
        prenom: 'utilisateur',
        name: 'supprimé',
        imageProfil: '',
        mail: '',
      },
    ],
  ];
  for (const [uid, name, fields] of allowed) {
    it(`writes ${name}`, async () => {
      await signedInAs(uid);
      await setUser(uid, fields);
    });
  }

  const refused = [
    // The allowance is spent by the server, never by the client.
    ['alice', 'a boost', { boost: 3 }],
    ['marie', 'a fourth boost', { boost: 4 }],
    ['alice', 'the administrator role', { role: 'ADMIN' }],
    ['held', 'the end of its own hold', { spam: false }],
    ['alice', 'a name change with a raised unread count', { prenom: 'Alicia', unreadMsg: 9 }],
  ];
  for (const [uid, name, fields] of refused) {
    it(`is refused ${name}`, async () => {
      await signedInAs(uid);
      await assert.rejects(setUser(uid, fields), /permission/i);
    });
  }
});
