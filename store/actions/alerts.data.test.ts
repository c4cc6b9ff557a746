import { randomUUID } from 'node:crypto';

import { getDoc as ownerGet, putDoc as ownerPut } from '../../e2e/support/stack';
import { filter, MAX_SAVED_SEARCHES, type SavedSearch, uniqId } from '../../favorites/alerts/savedSearch';
import { setLang } from '../../i18n';
import * as backend from '../../services/backend';
import { createStore } from '../index';
import { addAlert, deleteAlert, fetchAlerts, updateAlert } from './alerts';

let uid = '';
let mail = '';

// The listing's criteria as it hands them over: `text` first, then its own keys.
const listing = (criteria: Record<string, string>) => ({
  text: criteria.title_TEXT ?? '',
  category: '',
  priceMax: '',
  priceMin: '',
  title_TEXT: '',
  town: '',
  ...criteria,
});

const mine = async () =>
  (await backend.queryDocuments<Omit<SavedSearch, 'id'>>('alerts', { where: [['uid', '==', uid]] })).docs;

beforeAll(async () => {
  mail = `alerts-${randomUUID()}@example.test`;
  uid = (await backend.createAccount(mail, 'secret-pass-1')).user.uid;
  await setLang('en');
});

afterAll(() => backend.signOutUser());

describe('saving, loading, switching and deleting under the store rules', () => {
  const store = createStore();
  const cars = listing({ title_TEXT: 'hilux', category: 'Voitures', brand: 'Toyota', yearMin: '2015' });

  it('adds the record the backend reads, and first in the store', async () => {
    await store.dispatch(addAlert(cars, uid, mail));
    const docs = await mine();
    expect(docs).toHaveLength(1);
    const { data } = docs[0];
    expect(data).toMatchObject({
      active: true,
      email: mail,
      filter: { category: 'Voitures', subInfos: { brand: 'Toyota', yearMin: '2015' }, text: 'hilux' },
      uniqId: uniqId(filter({ text: 'hilux', category: 'Voitures', brand: 'Toyota', yearMin: '2015' })),
      notifEmail: true,
      notifMobile: true,
      querystring: '?text=hilux&category=Voitures&subInfos=brand|Toyota,yearMin|2015,',
      title: 'Warning hilux',
      uid,
    });
    expect(backend.isStoreTimestamp(data.createdAt)).toBe(true);
    expect(Object.keys(data)).not.toContain('id');
    expect(store.getState().alertReducers.data.map((a) => a.id)).toEqual([docs[0].id]);
  });

  it('does not add the same search again, whatever the order and the empty main fields, and says it is kept', async () => {
    const kept = await store.dispatch(
      addAlert({ yearMin: '2015', brand: 'Toyota', category: 'Voitures', text: 'hilux' }, uid, mail),
    );
    expect(kept).toBe('saved');
    expect(await mine()).toHaveLength(1);
  });

  it('saves a text with characters above code 255 once, as typed', async () => {
    const criteria = listing({ title_TEXT: 'l’auto 🚗' });
    expect(await store.dispatch(addAlert(criteria, uid, mail))).toBe('saved');
    expect(await store.dispatch(addAlert(criteria, uid, mail))).toBe('saved');
    const saved = (await mine()).filter((d) => (d.data.filter as { text?: string } | undefined)?.text === 'l’auto 🚗');
    expect(saved.map((d) => d.data.title)).toEqual(['Warning l’auto 🚗']);
  });

  it('answers failed when the store refuses the record', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await store.dispatch(addAlert(listing({ town: 'Isangel' }), 'someone-else', mail))).toBe('failed');
    } finally {
      logged.mockRestore();
    }
    expect(store.getState().alertReducers.data.map((a) => a.title)).not.toContain('Ads  à Isangel');
  });

  it('loads newest first, a record lacking fields included', async () => {
    await store.dispatch(addAlert(listing({ town: 'Luganville' }), uid, mail));
    await ownerPut(`alerts/bare-${uid}`, { uid, createdAt: new Date(Date.now() + 60_000) });
    await store.dispatch(fetchAlerts(uid));
    const { isFetching, data } = store.getState().alertReducers;
    expect(isFetching).toBe(false);
    expect(data.map((a) => a.title)).toEqual([undefined, 'Ads  à Luganville', 'Warning l’auto 🚗', 'Warning hilux']);
  });

  it('switching the e-mail notice off and on writes the document twice and ends with true', async () => {
    const record = store.getState().alertReducers.data.find((a) => a.title === 'Warning hilux') as SavedSearch;
    const write = jest.spyOn(backend, 'setDocument');
    try {
      await store.dispatch(updateAlert(record.id, { ...record, notifEmail: false }));
      expect((await ownerGet(`alerts/${record.id}`))?.notifEmail).toBe(false);
      await store.dispatch(updateAlert(record.id, { ...record, notifEmail: true }));
      expect(write).toHaveBeenCalledTimes(2);
    } finally {
      write.mockRestore();
    }
    const stored = await ownerGet(`alerts/${record.id}`);
    expect(stored).toMatchObject({ notifEmail: true, notifMobile: true, title: 'Warning hilux', active: true });
    expect(stored).not.toHaveProperty('id');
  });

  it('deletes the document and takes the record out of the store', async () => {
    const record = store.getState().alertReducers.data.find((a) => a.title === 'Ads  à Luganville') as SavedSearch;
    await store.dispatch(deleteAlert(record.id));
    expect(await ownerGet(`alerts/${record.id}`)).toBeNull();
    expect(store.getState().alertReducers.data.map((a) => a.id)).not.toContain(record.id);
  });

  it('reads a record whose fields have the wrong types: those are left out, the rest kept', async () => {
    const id = `odd-${uid}`;
    await ownerPut(`alerts/${id}`, {
      uid,
      createdAt: 'yesterday',
      title: 42,
      notifEmail: 'yes',
      filter: 'Voitures',
      legacy: 'x',
    });
    await store.dispatch(fetchAlerts(uid));
    const record = store.getState().alertReducers.data.find((a) => a.id === id);
    expect(record).toEqual({ id, uid, createdAt: 'yesterday', legacy: 'x' });
  });
});

describe('the most saved searches one owner can have', () => {
  const store = createStore();
  let owner = '';

  beforeAll(async () => {
    owner = (await backend.createAccount(`alerts-full-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
    const kept = uniqId(filter({ town: 'Lenakel' }));
    for (let i = 0; i < MAX_SAVED_SEARCHES; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          ownerPut(`alerts/full-${owner}-${i + k}`, {
            uid: owner,
            uniqId: i + k === 0 ? kept : `id${i + k}`,
            filter: { town: 'Lenakel' },
            createdAt: new Date(),
          }),
        ),
      );
    }
  });

  it('refuses one more, and still answers saved for a search already kept', async () => {
    expect(await store.dispatch(addAlert(listing({ town: 'Sola' }), owner, mail))).toBe('full');
    expect(await store.dispatch(addAlert(listing({ town: 'Lenakel' }), owner, mail))).toBe('saved');
    const stored = await backend.queryDocuments('alerts', { where: [['uid', '==', owner]] });
    expect(stored.size).toBe(MAX_SAVED_SEARCHES);
    expect(store.getState().alertReducers.data).toEqual([]);
  });
});
