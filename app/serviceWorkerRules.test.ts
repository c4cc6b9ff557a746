// The service worker's rules: what it keeps and what it drops.
const rules = require('../public/sw-rules.js');

const ORIGIN = 'https://app.example';
const req = (url: string, init: { method?: string; mode?: string; destination?: string; auth?: boolean } = {}) => ({
  url,
  method: init.method ?? 'GET',
  mode: init.mode ?? 'no-cors',
  destination: init.destination ?? '',
  headers: new Map(init.auth ? [['Authorization', 'Bearer token']] : []),
});
const SMALL = 'https://storage.example/v0/b/bucket/o/classifieds%2Fad1%2Fsizes%2F1700_265x199.jpg?alt=media&token=t';

describe('what the worker answers', () => {
  it.each([
    ['the page, on navigation', req(`${ORIGIN}/annonce?id=1`, { mode: 'navigate' }), null],
    ['the entry bundle', req(`${ORIGIN}/_expo/static/js/web/index-780edf5eeb634e9535bc193675a31b87.js`), 'app'],
    ['a hashed font', req(`${ORIGIN}/assets/build/icon-fonts/Ionicons.dbd52a781f857840b6fb2955efd07edf.ttf`), 'app'],
    ['a list photo', req(SMALL, { destination: 'image' }), 'photo'],
    ['a list photo 210 high', req(SMALL.replace('265x199', '280x210'), { destination: 'image' }), 'photo'],
    ['a large photo', req(SMALL.replace('265x199', '1200x900'), { destination: 'image' }), null],
    ['an unhashed file of the site', req(`${ORIGIN}/images/logo.png`), null],
    ['the worker itself', req(`${ORIGIN}/sw.js?build=1`), null],
    ['a search answer', req('https://search.example/ads/_search', { method: 'POST' }), null],
    ['a search answer asked with GET', req('https://search.example/ads/_search?q=x'), null],
    ['an authenticated request', req(SMALL, { destination: 'image', auth: true }), null],
    [
      'a document store request',
      req('https://firestore.example/v1/projects/p/databases/(default)/documents/ads/1'),
      null,
    ],
  ])('%s', (_what, request, kind) => {
    const headers = { get: (name: string) => request.headers.get(name) ?? null };
    expect(rules.kindOf({ ...request, headers }, ORIGIN)).toBe(kind);
  });
});

describe('photo budget', () => {
  const entries = [
    { url: 'a', size: 400 },
    { url: 'b', size: 300 },
    { url: 'c', size: 200 },
  ];
  it.each([
    ['fits: nothing dropped', 100, []],
    ['the oldest go first, only as many as needed', 500, ['a']],
    ['several when one is not enough', 800, ['a', 'b']],
    ['larger than the budget: not kept', 1001, null],
  ])('%s', (_what, size, drop) => {
    expect(rules.photosToDrop(entries, size, 1000)).toEqual(drop);
  });
});

describe('app caches', () => {
  it('drops every older version but the one before the current, and never the photos', () => {
    expect(rules.staleAppCaches(['app-1', 'photos', 'app-2', 'app-3', 'app-4'], 'app-4')).toEqual(['app-1', 'app-2']);
    expect(rules.staleAppCaches(['app-1', 'photos'], 'app-1')).toEqual([]);
  });
});
