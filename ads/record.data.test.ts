import { randomUUID } from 'node:crypto';

// Only this test takes the database client offline; no app module does.
// eslint-disable-next-line no-restricted-imports
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { getDoc as ownerGet, putDoc as ownerPut } from '../e2e/support/stack';
import * as backend from '../services/backend';
import { firebase } from '../services/firebase';
import { readDate } from './dates';
import {
  adsByIds,
  attachPhotos,
  boostAd,
  countAd,
  createAd,
  editAd,
  findAd,
  idGroups,
  shortId,
  softDeleteAd,
  userAds,
  watchUserAds,
  writeSpamCopy,
} from './record';
import type { AdRecord, NewAdRecord } from './types';

const CREATED = new Date('2025-01-02T03:04:05.678Z');

function newAd(fields: Partial<NewAdRecord> = {}): NewAdRecord {
  const id = randomUUID();
  return {
    title: 'Toyota Hilux',
    category: 'Voitures',
    town: 'Port-Vila',
    description: 'Bon état',
    price: '1500000',
    media: [],
    mobile: '+6785551234',
    deleted: false,
    bodyType: '4x4 - pick-up',
    year: 2015,
    additionalType: '',
    alternateName: '',
    createdAt: CREATED,
    updatedAt: CREATED,
    id,
    sid: shortId(id),
    userId: uid,
    userName: 'Jean Dupont',
    ...fields,
  };
}

async function stored(path: string) {
  const doc = await backend.getDocument<Record<string, unknown>>(path);
  if (!doc.exists || !doc.data) throw new Error(`${path} is missing`);
  return doc.data;
}

const instant = (value: unknown) => readDate(value)?.toISOString();

let uid = '';

beforeAll(async () => {
  const credential = await backend.createAccount(`ads-${randomUUID()}@example.test`, 'secret-pass-1');
  uid = credential.user.uid;
});

afterAll(() => backend.signOutUser());

describe('create', () => {
  it('writes the record without the fields kept outside the app, dates as store dates', async () => {
    const ad = newAd({
      photos: [{ name: 'x.jpg' }],
      stats: { visits: 3 },
      extra: { certified: true },
      note: undefined,
    });
    await createAd(ad);
    const doc = await stored(`ads/${ad.id}`);
    expect(Object.keys(doc).sort()).toEqual(
      [
        'title',
        'category',
        'town',
        'description',
        'price',
        'media',
        'mobile',
        'deleted',
        'bodyType',
        'year',
        'additionalType',
        'alternateName',
        'createdAt',
        'updatedAt',
        'id',
        'sid',
        'userId',
        'userName',
      ].sort(),
    );
    expect(backend.isStoreTimestamp(doc.createdAt)).toBe(true);
    expect(instant(doc.updatedAt)).toBe(CREATED.toISOString());
    expect(doc).toMatchObject({ media: [], deleted: false, year: 2015, price: '1500000', sid: ad.id.slice(0, 8) });
  });

  it('keeps the spam copy as the ad was first written, under the same id', async () => {
    const ad = newAd({ title: 'prêt banque' });
    await writeSpamCopy(ad);
    await createAd(ad);
    // Clients may not read spam copies: compare as the backend sees them.
    expect(await ownerGet(`spam/${ad.id}`)).toEqual(await ownerGet(`ads/${ad.id}`));
  });
});

describe('attach photos', () => {
  it('writes media only, or null when the photos could not be read', async () => {
    const ad = newAd();
    await createAd(ad);
    const media = ['https://files.test/o/classifieds%2Fa%2F1.jpg?alt=media'];
    await attachPhotos(ad.id, media);
    expect(await stored(`ads/${ad.id}`)).toMatchObject({ media, title: ad.title, deleted: false });
    await attachPhotos(ad.id, null);
    expect((await stored(`ads/${ad.id}`)).media).toBeNull();
  });
});

describe('edit', () => {
  const media = ['https://files.test/o/classifieds%2Fa%2F2.jpg?alt=media'];

  it('replaces the stored record, keeping its dates and the fields kept outside, without photos', async () => {
    const ad = newAd();
    await createAd(ad);
    // Fields only the backend writes.
    await ownerPut(`ads/${ad.id}`, {
      ...(await ownerGet(`ads/${ad.id}`)),
      photos: [{ name: '1.jpg', contentUrl: 'https://files.test/1.jpg' }],
      extra: { certified: true },
      userImage: 'https://files.test/u.jpg',
      keyWordsTitle: ['toyota'],
      stats: { visits: 4 },
    });
    const fromStore = (await findAd({ id: ad.id })) as AdRecord;

    const written = await editAd(
      { ...fromStore, title: '  Toyota Hilux 4x4 ', description: ' Révisé \n', km: 90000 },
      {
        uid,
        media,
      },
    );

    const doc = await stored(`ads/${ad.id}`);
    expect(doc.photos).toBeUndefined();
    expect(doc).toMatchObject({
      title: 'Toyota Hilux 4x4',
      description: 'Révisé',
      km: 90000,
      media,
      id: ad.id,
      sid: ad.sid,
      userId: uid,
      extra: { certified: true },
      userImage: 'https://files.test/u.jpg',
      keyWordsTitle: ['toyota'],
      stats: { visits: 4 },
    });
    expect(backend.isStoreTimestamp(doc.createdAt) && backend.isStoreTimestamp(doc.updatedAt)).toBe(true);
    expect([instant(doc.createdAt), instant(doc.updatedAt)]).toEqual([CREATED.toISOString(), CREATED.toISOString()]);
    expect(written.updatedAt).toEqual(CREATED);
    expect(written.photos).toBeUndefined();
  });

  it('keeps the counts folded in after the record was read', async () => {
    const ad = newAd();
    await createAd(ad);
    await ownerPut(`ads/${ad.id}`, { ...(await ownerGet(`ads/${ad.id}`)), stats: { visits: 4 } });
    const fromStore = (await findAd({ id: ad.id })) as AdRecord;
    await ownerPut(`ads/${ad.id}`, { ...(await ownerGet(`ads/${ad.id}`)), stats: { visits: 9, telephones: 1 } });

    const written = await editAd({ ...fromStore, price: '1200' }, { uid, media: [] });

    expect((await stored(`ads/${ad.id}`)).stats).toEqual({ visits: 9, telephones: 1 });
    expect(written.stats).toEqual({ visits: 9, telephones: 1 });
  });

  it('turns the ISO texts of a record from the search server back into store dates of the same instants', async () => {
    const ad = newAd();
    await createAd(ad);
    const fromIndex: AdRecord = {
      ...ad,
      createdAt: '2025-01-02T03:04:05.678Z',
      updatedAt: '2025-01-02T14:04:05.678+11:00',
      photos: [{ name: '1.jpg' }],
      price: 1500000,
    };
    await editAd(fromIndex, { uid, media: [] });
    const doc = await stored(`ads/${ad.id}`);
    expect(backend.isStoreTimestamp(doc.createdAt) && backend.isStoreTimestamp(doc.updatedAt)).toBe(true);
    expect(instant(doc.createdAt)).toBe(CREATED.toISOString());
    expect(instant(doc.updatedAt)).toBe(CREATED.toISOString());
    expect(doc.photos).toBeUndefined();
  });

  it('refuses an id that would name another document, writing nothing', async () => {
    await expect(editAd({ ...newAd(), id: 'x/../y' }, { uid, media: [] })).rejects.toThrow('not an ad id');
  });
});

describe('soft delete and boost', () => {
  it('marks the ad deleted with its time, keeps the document and leaves it out of the user ads', async () => {
    const ad = newAd();
    await createAd(ad);
    const before = Date.now();
    await softDeleteAd(ad.id);
    const doc = await stored(`ads/${ad.id}`);
    expect(doc).toMatchObject({ deleted: true, title: ad.title });
    expect(readDate(doc.deletedAt)!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect((await userAds(uid)).map((a) => a.id)).not.toContain(ad.id);
  });

  it('the server moves updatedAt to now and nothing else, spending one refresh of the day', async () => {
    const ad = newAd();
    await createAd(ad);
    const before = Date.now();
    const { used } = await boostAd(ad.id);
    const doc = await stored(`ads/${ad.id}`);
    expect(readDate(doc.updatedAt)!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(instant(doc.createdAt)).toBe(CREATED.toISOString());
    expect((await ownerGet(`usersPrivate/${uid}`))?.boost).toBe(used);
  });

  it("a direct write of updatedAt is refused: the boost is the server's", async () => {
    const ad = newAd();
    await createAd(ad);
    await expect(backend.updateDocument(`ads/${ad.id}`, { updatedAt: new Date() })).rejects.toThrow(/permission/i);
  });
});

describe('count', () => {
  // Shards may be folded into the ad meanwhile: the count is the sum over the ad and all its shards.
  async function total(id: string, stat: string): Promise<number> {
    const value = (data: Record<string, unknown> | undefined) => {
      const stats = data?.stats as Record<string, unknown> | undefined;
      return typeof stats?.[stat] === 'number' ? (stats[stat] as number) : 0;
    };
    const shards = await backend.queryDocuments<Record<string, unknown>>(`ads/${id}/_counter_shards_`);
    return (
      value((await backend.getDocument<Record<string, unknown>>(`ads/${id}`)).data) +
      shards.docs.reduce((sum, d) => sum + value(d.data), 0)
    );
  }

  it('adds 1 per call to the statistic asked for, never to another', async () => {
    const ad = newAd();
    await createAd(ad);
    await Promise.all([countAd(ad.id, 'visits'), countAd(ad.id, 'visits'), countAd(ad.id, 'telephones')]);
    expect(await total(ad.id, 'visits')).toBe(2);
    expect(await total(ad.id, 'telephones')).toBe(1);
    expect(await total(ad.id, 'favorites')).toBe(0);
  });

  it('logs, and neither throws nor rejects, for an id that names no ad document', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(countAd('a/b', 'visits')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('ad visits not counted', expect.stringContaining('not an ad id'));
    } finally {
      warn.mockRestore();
    }
  });
});

describe('queries', () => {
  it('finds one ad by id or by sid, and none for an unknown or empty value', async () => {
    const ad = newAd();
    await createAd(ad);
    expect((await findAd({ id: ad.id }))?.sid).toBe(ad.sid);
    expect((await findAd({ sid: ad.sid }))?.id).toBe(ad.id);
    expect(await findAd({ sid: 'ffffffff' })).toBeNull();
    expect(await findAd({ id: '' })).toBeNull();
  });

  it('offline, an ad that is not in the cache is a failed read, not a missing ad', async () => {
    // Written past this client, so that nothing of it is in its cache.
    const ad = newAd();
    await ownerPut(`ads/${ad.id}`, { ...ad });
    const { db } = firebase();
    await disableNetwork(db);
    try {
      await expect(findAd({ sid: ad.sid })).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      await enableNetwork(db);
    }
    expect((await findAd({ sid: ad.sid }))?.id).toBe(ad.id);
  });

  it("lists one user's live ads, up to a limit", async () => {
    // A user of his own, so that only these ads are his.
    const owner = (await backend.createAccount(`ads-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
    uid = owner;
    const ads = [newAd(), newAd(), newAd()];
    for (const ad of ads) await createAd(ad);
    await softDeleteAd(ads[2].id);
    expect((await userAds(owner)).map((a) => a.id).sort()).toEqual([ads[0].id, ads[1].id].sort());
    expect(await userAds(owner, { limit: 1 })).toHaveLength(1);
  });

  it("follows one user's live ads: a new one arrives, a deleted one leaves, nothing after the stop", async () => {
    const owner = (await backend.createAccount(`ads-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
    uid = owner;
    const first = newAd();
    await createAd(first);
    const seen: string[][] = [];
    let next: (() => void) | null = null;
    const changed = () =>
      new Promise<void>((resolve) => {
        next = resolve;
      });
    let arrived = changed();
    const stop = watchUserAds(
      owner,
      (ads) => {
        seen.push(ads.map((a) => a.id).sort());
        next?.();
      },
      (error) => {
        throw error;
      },
    );
    try {
      await arrived;
      const second = newAd();
      arrived = changed();
      await createAd(second);
      await arrived;
      arrived = changed();
      await softDeleteAd(first.id);
      await arrived;
      expect(seen[0]).toEqual([first.id]);
      expect(seen.at(-1)).toEqual([second.id]);
      expect(seen).toContainEqual([first.id, second.id].sort());
    } finally {
      stop();
    }
    const heard = seen.length;
    await createAd(newAd());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toHaveLength(heard);
  });

  it('reads 25 ads by id in three groups, ids without an ad yielding nothing', async () => {
    const ads = Array.from({ length: 25 }, () => newAd());
    await Promise.all(ads.map(createAd));
    const ids = ads.map((a) => a.id);
    const query = jest.spyOn(backend, 'queryDocuments');
    try {
      const found = await adsByIds([...ids, randomUUID(), ids[0]]);
      expect(found.map((a) => a.id).sort()).toEqual([...ids].sort());
      const groups = query.mock.calls.map(([, spec]) => (spec?.where?.[0]?.[2] as string[]).length);
      expect(groups).toEqual([10, 10, 6]);
    } finally {
      query.mockRestore();
    }
    expect(idGroups(ids).map((g) => g.length)).toEqual([10, 10, 5]);
    expect(await adsByIds([])).toEqual([]);
  });
});
