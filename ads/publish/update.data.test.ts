import { randomUUID } from 'node:crypto';

import { getDoc as ownerGet, putDoc as ownerPut } from '../../e2e/support/stack';
import * as backend from '../../services/backend';
import { search } from '../../services/search';
import { readDate } from '../dates';
import { createAd, shortId } from '../record';
import type { AdRecord, NewAdRecord } from '../types';
import { runUpdate } from './submit';

jest.mock('../../components/picture/device', () => ({
  readPhotoFile: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) as unknown as Blob),
}));

const CREATED = new Date('2025-01-02T03:04:05.678Z');
const BOOSTED = new Date('2025-02-03T04:05:06.789Z');

let uid = '';
beforeAll(async () => {
  uid = (await backend.createAccount(`edit-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
});
afterAll(() => backend.signOutUser());

// The backend copies every write of an ad into the index; wait for the copy that has `photos`.
async function indexedWithPhotos(id: string): Promise<AdRecord> {
  const deadline = Date.now() + 30000;
  for (;;) {
    const answer = await search<AdRecord>({ query: { term: { id } } });
    const hit = answer.hits.hits[0]?._source;
    if (hit?.photos) return hit;
    if (Date.now() > deadline) throw new Error(`ad ${id} was not indexed with its photos`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

it('an edit of the search copy keeps the dates and the short id, and drops the photo records', async () => {
  const id = randomUUID();
  const ad: NewAdRecord = {
    title: 'Pirogue',
    category: 'Bateaux',
    town: 'Port-Vila',
    description: 'Solide',
    price: '90000',
    media: [],
    mobile: '+6785541234',
    deleted: false,
    additionalType: '',
    alternateName: '',
    createdAt: CREATED,
    updatedAt: CREATED,
    id,
    sid: shortId(id),
    userId: uid,
    userName: 'Jean Tari',
  };
  await createAd(ad);
  // What the backend adds once the photos are stored, and a boost since.
  const media = [`https://files.test/o/classifieds%2F${id}%2F1.jpg?alt=media`];
  await ownerPut(`ads/${id}`, {
    ...(await ownerGet(`ads/${id}`)),
    media,
    updatedAt: BOOSTED,
    photos: [{ name: '1.jpg', contentUrl: media[0], thumbnail: [] }],
  });
  const fromIndex = await indexedWithPhotos(id);
  expect(typeof fromIndex.createdAt).toBe('string');

  const write = jest.spyOn(backend, 'replaceDocumentKeeping');
  const handedBack = await runUpdate({ ...fromIndex, price: '85000' }, id, { uid }, fromIndex.media as string[]);

  const [[path, written]] = write.mock.calls;
  write.mockRestore();
  expect(path).toBe(`ads/${id}`);
  expect(written).not.toHaveProperty('photos');
  const doc = (await backend.getDocument<Record<string, unknown>>(`ads/${id}`)).data!;
  expect(backend.isStoreTimestamp(doc.createdAt) && backend.isStoreTimestamp(doc.updatedAt)).toBe(true);
  expect(readDate(doc.createdAt)?.toISOString()).toBe(CREATED.toISOString());
  expect(readDate(doc.updatedAt)?.toISOString()).toBe(BOOSTED.toISOString());
  expect(doc).toMatchObject({ sid: shortId(id), price: '85000', media });
  expect(handedBack).toMatchObject({ id, sid: shortId(id), updatedAt: BOOSTED.toISOString() });
  expect(handedBack.photos).toBeUndefined();
});
