import { pathFromState, stateFromPath } from './linking';
import { dropServedPro, keepServedPro } from './servedPro';

const ad = { id: 'a1b2c3d4-0000-4000-8000-000000000001', sid: 'a1b2c3d4', title: 'Hilux' };
const inListing = (...routes: object[]) => ({ routes: [{ name: 'Listing', state: { routes } }] });

describe('browser addresses', () => {
  it.each([
    ['the listing', inListing({ name: 'Listing' }), '/'],
    [
      'an ad opened from a row',
      inListing(
        { name: 'Listing' },
        { name: 'ViewRow', state: { routes: [{ name: 'ViewRow', params: { item: ad } }] } },
      ),
      '/annonce?id=a1b2c3d4',
    ],
    [
      'an ad opened by its short id',
      inListing({ name: 'ViewRow', state: { routes: [{ name: 'ViewRow', params: { adsSid: 'ffee0011' } }] } }),
      '/annonce?id=ffee0011',
    ],
    [
      'an ad opened by its id',
      inListing({ name: 'ViewRow', state: { routes: [{ name: 'ViewRow', params: { adsId: ad.id } }] } }),
      '/annonce?id=a1b2c3d4',
    ],
    [
      'the filter screen',
      inListing({ name: 'Listing' }, { name: 'FilterListing', state: { routes: [{ name: 'FilterListing' }] } }),
      '/filters',
    ],
    [
      'a chat',
      {
        index: 1,
        routes: [
          { name: 'Listing' },
          {
            name: 'Messaging',
            state: {
              index: 1,
              routes: [
                { name: 'Message' },
                {
                  name: 'ViewRowMessaging',
                  state: { routes: [{ name: 'ViewRowMessaging', params: { document: 'c1', msgInfo: {} } }] },
                },
              ],
            },
          },
        ],
      },
      '/messages/chat',
    ],
    [
      "a professional seller's page opened from an ad",
      inListing(
        { name: 'Listing' },
        {
          name: 'ViewRow',
          state: {
            index: 1,
            routes: [
              { name: 'ViewRow', params: { item: ad } },
              { name: 'ProView', params: { user: 'pro_1-A' } },
            ],
          },
        },
      ),
      '/pro?user=pro_1-A',
    ],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
  });

  it.each([
    [
      '/annonce?id=a1b2c3d4',
      inListing({ name: 'Listing', params: { adsSid: 'a1b2c3d4' }, path: '/annonce?id=a1b2c3d4' }),
    ],
    [
      '/filters?from=0&town=Lenakel',
      inListing({
        name: 'Listing',
        params: { from: '0', town: 'Lenakel', done: false },
        path: '/filters?from=0&town=Lenakel',
      }),
    ],
    // What a screen was handed cannot come back from an address: its tab opens.
    ['/messages/chat', { routes: [{ name: 'Messaging' }] }],
    ['/profile/login', { routes: [{ name: 'Profile' }] }],
    ['/', undefined],
    ['/annonce', undefined],
  ])('reads %s back', (path, state) => {
    expect(stateFromPath(path)).toEqual(state);
  });

  // The seller's page opens over the listing, as the server renders it under both forms.
  it.each([
    ['/pro?user=pro1', 'pro1'],
    ['/pro/pro1', 'pro1'],
    ['/pro/pro1/', 'pro1'],
    ['/pro?user=%20pro1%20&from=share', 'pro1'],
  ])('reads the seller page %s back', (path, user) => {
    const pro = { name: 'ViewRow', state: { routes: [{ name: 'ProView', params: { user }, path }] } };
    expect(stateFromPath(path)).toEqual({
      routes: [{ name: 'Listing', state: { index: 1, routes: [{ name: 'Listing' }, pro] } }],
    });
  });

  describe("with the seller's profile the page brought", () => {
    afterEach(dropServedPro);
    const profile = { uid: 'pro1', alternateName: 'Garage du Port' };
    const paramsOf = (path: string) =>
      (stateFromPath(path) as { routes: { state: { routes: { state?: { routes: { params: object }[] } }[] } }[] })
        .routes[0].state.routes[1].state!.routes[0].params;

    it.each([
      ["this seller's, fresh", { uid: 'pro1', profile, at: Date.now() }, { user: 'pro1', item: profile }],
      ["another seller's", { uid: 'pro2', profile: { ...profile, uid: 'pro2' }, at: Date.now() }, { user: 'pro1' }],
      ['kept too long', { uid: 'pro1', profile, at: Date.now() - 60 * 60_000 }, { user: 'pro1' }],
      ['not its own', { uid: 'pro1', profile: { ...profile, uid: 'other' }, at: Date.now() }, { user: 'pro1' }],
    ])('%s', (_case, pro, params) => {
      keepServedPro(JSON.stringify({ pro }));
      expect(paramsOf('/pro?user=pro1')).toEqual(params);
    });
  });

  it.each(['/pro', '/pro?user=', '/pro?user=a%2Fb', '/pro/..%2F..%2Fetc', '/pro/%E0%A4%A', '/pro/a/b', '/prof?user=x'])(
    'a seller page address without a sound user id (%s) opens no seller page',
    (path) => {
      expect(JSON.stringify(stateFromPath(path) ?? null)).not.toContain('ProView');
    },
  );
});
