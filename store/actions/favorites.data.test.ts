import { randomUUID } from 'node:crypto';

import { getDoc as ownerGet, putDoc as ownerPut, putUser } from '../../e2e/support/stack';
import * as backend from '../../services/backend';
import { createStore } from '../index';
import { addNewFavorite, getInitialFavorites, removeFavorite } from './favorites';

// Ads kept by the backend; the profile read as the store has it.
const START = Date.UTC(2025, 4, 1);
let uid = '';
let ids: string[] = [];

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected write did not arrive');
}

const storedFavorites = async () => ((await ownerGet(`usersPrivate/${uid}`))?.favorites ?? null) as string[] | null;
const sameList = (expected: string[]) => (value: string[] | null) => JSON.stringify(value) === JSON.stringify(expected);

beforeAll(async () => {
  const mail = `fav-${randomUUID()}@example.test`;
  uid = (await backend.createAccount(mail, 'secret-pass-1')).user.uid;
  ids = Array.from({ length: 24 }, () => randomUUID());
  await Promise.all(
    ids.map((id, i) =>
      ownerPut(`ads/${id}`, {
        id,
        sid: id.slice(0, 8),
        title: `Favourite ${i}`,
        deleted: false,
        // Ads come in pairs changed within the same second.
        updatedAt: new Date(START + Math.floor(i / 2) * 60_000 + (i % 2) * 7),
      }),
    ),
  );
  // One favourite whose ad is gone from the store, in the middle of the list.
  ids.splice(12, 0, randomUUID());
  await putUser(uid, { uid, mail, favorites: ids });
});

afterAll(() => backend.signOutUser());

const profileStore = (favorites: string[]) =>
  createStore({ userReducers: { user: { uid, favorites }, isFetching: false, getFirstTimeUser: false } });

describe('loading', () => {
  it('reads 25 favourites with three queries of 10, 10 and 5, latest change first, the gone one skipped', async () => {
    const store = profileStore(ids);
    const query = jest.spyOn(backend, 'queryDocuments');
    try {
      await store.dispatch(getInitialFavorites());
      expect(
        query.mock.calls.map(([collection, spec]) => [collection, (spec?.where?.[0]?.[2] as string[]).length]),
      ).toEqual([
        ['ads', 10],
        ['ads', 10],
        ['ads', 5],
      ]);
    } finally {
      query.mockRestore();
    }
    const { initialized, favorites } = store.getState().favoriteReducers;
    expect(initialized).toBe(true);
    expect(favorites).toHaveLength(24);
    const seconds = favorites.map((f) => Math.floor((f.updatedAt as { toDate(): Date }).toDate().getTime() / 1000));
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
    expect(favorites.map((f) => f.id)).not.toContain(ids[12]);
    // The gone id is not cleaned from the profile.
    expect(await storedFavorites()).toEqual(ids);
  });

  it('an empty profile list loads nothing and asks nothing', async () => {
    const store = profileStore([]);
    const query = jest.spyOn(backend, 'queryDocuments');
    try {
      await store.dispatch(getInitialFavorites());
      expect(query).not.toHaveBeenCalled();
    } finally {
      query.mockRestore();
    }
    expect(store.getState().favoriteReducers).toEqual({ initialized: true, favorites: [] });
  });
});

describe('adding and removing', () => {
  it('writes the whole list to the profile: in front, once, and without the removed one', async () => {
    const store = profileStore(ids.slice(0, 3));
    await store.dispatch(getInitialFavorites());
    const ad = { id: ids[5], sid: ids[5].slice(0, 8) };

    store.dispatch(addNewFavorite(ad));
    store.dispatch(addNewFavorite(ad));
    const added = [ids[5], ...ids.slice(0, 3)];
    expect(store.getState().userReducers.user.favorites).toEqual(added);
    expect(store.getState().favoriteReducers.favorites.filter((f) => f.id === ad.id)).toHaveLength(1);
    await until(storedFavorites, sameList(added));

    store.dispatch(removeFavorite({ id: ids[1] }));
    const removed = [ids[5], ids[0], ids[2]];
    await until(storedFavorites, sameList(removed));
    expect(store.getState().favoriteReducers.favorites.map((f) => f.id)).not.toContain(ids[1]);
  });
});
