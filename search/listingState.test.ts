import type { AdRecord } from '../ads/types';
import {
  canSaveSearch,
  criteriaAfterCategoryTap,
  criteriaFromLink,
  criteriaFromSavedSearch,
  initialListingState,
  labelChangeOnScroll,
  type ListingEvent,
  listingReducer,
  type ListingState,
  sameCriteria,
  savedSearchRecord,
  wantsNextPage,
} from './listingState';

const ad = (id: string, extra: Partial<AdRecord> = {}): AdRecord => ({ id, ...extra });
const ids = (state: ListingState) => state.data.map((a) => a.id);
const run = (state: ListingState, ...events: ListingEvent[]) => events.reduce(listingReducer, state);

describe('page loads', () => {
  const start = initialListingState(1000);

  it('appends pages, drops repeats and completes the list on an empty page', () => {
    let s = run(start, { type: 'newSearch', emptyList: false }, { type: 'pageRequested', from: 0 });
    s = run(s, { type: 'pageAnswered', search: s.search, from: 0, ads: [ad('a'), ad('b')], total: 3 });
    expect(s).toMatchObject({ loading: false, resultFilterCount: 3, getMoreFinish: false });
    s = run(
      s,
      { type: 'pageRequested', from: 25 },
      { type: 'pageAnswered', search: s.search, from: 25, ads: [ad('b'), ad('c')], total: 3 },
    );
    expect(ids(s)).toEqual(['a', 'b', 'c']);
    expect(wantsNextPage(s)).toBe(true);
    s = run(s, { type: 'pageRequested', from: 50 });
    expect(wantsNextPage(s)).toBe(false);
    s = run(s, { type: 'pageAnswered', search: s.search, from: 50, ads: [], total: 3 });
    expect(s.getMoreFinish).toBe(true);
    expect(wantsNextPage(s)).toBe(false);
  });

  it('drops the answer of an older search that arrives after a new search started', () => {
    let s = run(start, { type: 'newSearch', emptyList: false }, { type: 'pageRequested', from: 0 });
    const first = s.search;
    s = run(s, { type: 'pageAnswered', search: first, from: 0, ads: [ad('old1')], total: 40 });
    // The user scrolls: page 25 of the old criteria is in flight when a new search starts.
    s = run(s, { type: 'pageRequested', from: 25 });
    s = run(
      s,
      { type: 'newSearch', filter: { category: 'Voitures' }, emptyList: true },
      { type: 'pageRequested', from: 0 },
    );
    const second = s.search;
    s = run(s, { type: 'pageAnswered', search: second, from: 0, ads: [ad('car1'), ad('car2')], total: 2 });
    s = run(s, { type: 'pageAnswered', search: first, from: 25, ads: [ad('old2')], total: 40 });
    expect(ids(s)).toEqual(['car1', 'car2']);
    expect(s.resultFilterCount).toBe(2);

    // And an old answer cannot end the new search's loading either.
    s = run(s, { type: 'pageRequested', from: 25 }, { type: 'pageFailed', search: first, from: 25, now: 5 });
    expect(s.loading).toBe(true);
  });

  it('a failed page shows the empty panel over the rows and asks for the same page next time', () => {
    let s = run(start, { type: 'newSearch', emptyList: false }, { type: 'pageRequested', from: 0 });
    s = run(s, { type: 'pageAnswered', search: s.search, from: 0, ads: [ad('a')], total: 30 });
    s = run(s, { type: 'pageRequested', from: 25 }, { type: 'pageFailed', search: s.search, from: 25, now: 9000 });
    expect(s).toMatchObject({ loading: false, resultFilterCount: 0, dateNow: 9000, from: 0 });
    expect(ids(s)).toEqual(['a']);
    expect(s.from + 25).toBe(25);
  });

  it('a new search after a failure starts over and recovers', () => {
    let s = run(start, { type: 'newSearch', emptyList: false }, { type: 'pageRequested', from: 0 });
    s = run(s, { type: 'pageFailed', search: s.search, from: 0, now: 2 });
    s = run(s, { type: 'newSearch', emptyList: true }, { type: 'pageRequested', from: 0 });
    s = run(s, { type: 'pageAnswered', search: s.search, from: 0, ads: [ad('x')], total: 1 });
    expect(s).toMatchObject({ resultFilterCount: 1, from: 0, loading: false });
    expect(ids(s)).toEqual(['x']);
  });
});

describe('the page kept from the last visit', () => {
  const kept = run(initialListingState(1000), { type: 'keptPage', ads: [ad('old1'), ad('old2')] });
  const first = run(kept, { type: 'newSearch', emptyList: false }, { type: 'pageRequested', from: 0 });

  it.each<[string, ListingEvent[], string[], boolean]>([
    ['is shown, marked, while the first page is asked for', [], ['old1', 'old2'], true],
    [
      'is replaced, not followed, by the fresh page',
      [{ type: 'pageAnswered', search: 1, from: 0, ads: [ad('new'), ad('old1')], total: 2 }],
      ['new', 'old1'],
      false,
    ],
    ['is dropped when the fresh page fails', [{ type: 'pageFailed', search: 1, from: 0, now: 2000 }], [], false],
    [
      'is dropped by a search of other criteria before the answer',
      [{ type: 'newSearch', filter: { category: 'Voitures' }, emptyList: false }],
      [],
      false,
    ],
  ])('%s', (_what, events, shown, stale) => {
    const s = run(first, ...events);
    expect(ids(s)).toEqual(shown);
    expect(s.stale).toBe(stale);
  });

  it('is not taken once a search has run', () => {
    expect(run(first, { type: 'keptPage', ads: [ad('x')] })).toBe(first);
  });
});

describe('refresh', () => {
  it('puts new and changed ads first, in their new version, and moves the mark', () => {
    let s = run(initialListingState(1), { type: 'newSearch', emptyList: false });
    s = run(s, {
      type: 'pageAnswered',
      search: s.search,
      from: 0,
      ads: [ad('a'), ad('b', { title: 'old' })],
      total: 2,
    });
    s = run(s, { type: 'refreshAnswered', search: s.search, ads: [ad('n'), ad('b', { title: 'new' })], now: 77 });
    expect(ids(s)).toEqual(['n', 'b', 'a']);
    expect(s.data[1].title).toBe('new');
    expect(s.dateNow).toBe(77);
  });

  it('a failed refresh moves the mark and shows the empty panel', () => {
    const s = run(initialListingState(1), { type: 'refreshFailed', search: 0, now: 50 });
    expect(s).toMatchObject({ dateNow: 50, resultFilterCount: 0 });
  });
});

describe('changed ads', () => {
  it('replaces edited rows in place, removes deleted ones and ignores the others', () => {
    let s = run(initialListingState(1), { type: 'newSearch', emptyList: false });
    s = run(s, { type: 'pageAnswered', search: s.search, from: 0, ads: [ad('a'), ad('b'), ad('c')], total: 3 });
    s = run(s, {
      type: 'itemUpdates',
      updates: [ad('b', { title: 'edited' }), ad('c', { deleted: true }), ad('zz', { title: 'elsewhere' })],
    });
    expect(ids(s)).toEqual(['a', 'b']);
    expect(s.data[1].title).toBe('edited');
  });
});

describe('criteria', () => {
  const current = {
    category: 'Voitures',
    priceMax: '',
    priceMin: '100',
    title_TEXT: 'clio',
    town: 'Luganville',
    brand: 'Renault',
    additionalType: 'pro',
  };

  it('a category tap keeps the five main keys; the marked category again clears it', () => {
    expect(criteriaAfterCategoryTap(current, 'Sports')).toEqual({
      category: 'Sports',
      priceMax: '',
      priceMin: '100',
      title_TEXT: 'clio',
      town: 'Luganville',
    });
    expect(criteriaAfterCategoryTap(current, 'Voitures').category).toBe('');
  });

  it('a saved search gives its subInfos, then its other entries, with text as the search text', () => {
    const criteria = criteriaFromSavedSearch({
      category: 'Voitures',
      subInfos: { brand: 'BMW', category: 'x' },
      text: 'serie 3',
    });
    expect(criteria).toEqual({ brand: 'BMW', category: 'Voitures', title_TEXT: 'serie 3' });
    expect(Object.keys(criteria)).toEqual(['brand', 'category', 'title_TEXT']);
    expect(criteriaFromSavedSearch({ town: 'Port-Vila', text: '' })).toEqual({ town: 'Port-Vila' });
  });

  it.each([
    [
      'a link that changes a shared key',
      { from: 'web', category: 'Sports', town: 'Luganville', other: 'x' },
      { ...current, category: 'Sports' },
    ],
    ['a link equal on every shared key', { from: 'web', category: 'Voitures', other: 'x' }, null],
    ['a link already handled', { from: 'web', category: 'Sports', done: true }, null],
    ['parameters without from', { category: 'Sports' }, null],
  ])('%s', (_name, params, expected) => {
    expect(criteriaFromLink(current, params)).toEqual(expected);
  });

  it('compares criteria key by key, values included, in any order', () => {
    expect(sameCriteria({ a: '1', b: '' }, { b: '', a: '1' })).toBe(true);
    expect(sameCriteria({ a: '1' }, { a: '1', b: '' })).toBe(false);
    expect(sameCriteria({ a: '1' }, { a: '2' })).toBe(false);
  });
});

describe('saving the search', () => {
  const set = { category: 'Voitures', title_TEXT: '', town: '' };
  it.each([
    [{ uid: 'u1', mail: 'a@b.c' }, set, true],
    [{ uid: 'u1', mail: 'a@b.c' }, { category: '', title_TEXT: '' }, false],
    [{ uid: 'u1' }, set, false],
    [{ mail: 'a@b.c' }, set, false],
    [{}, set, false],
  ])('user %p with %p: %p', (user, criteria, expected) => {
    expect(canSaveSearch(user, criteria)).toBe(expected);
  });

  it('sends the search text as text, first, then every criterion', () => {
    const record = savedSearchRecord({ category: 'Voitures', title_TEXT: 'clio', brand: 'Renault' });
    expect(Object.entries(record)).toEqual([
      ['text', 'clio'],
      ['category', 'Voitures'],
      ['title_TEXT', 'clio'],
      ['brand', 'Renault'],
    ]);
  });
});

describe('save button label', () => {
  it.each([
    [0, 30, false, 'collapse'],
    [100, 70, false, 'open'],
    [0, 24, false, null],
    [0, 300, true, null],
  ] as const)('from %p to %p (animating %p): %p', (previous, offset, animating, expected) => {
    expect(labelChangeOnScroll(previous, offset, animating)).toBe(expected);
  });
});
