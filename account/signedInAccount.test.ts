import { signedInAccount } from './signedInAccount';

describe('signed-in account copy', () => {
  it.each([
    [
      'an e-mail account',
      { uid: 'u1', email: 'ana@example.vu', emailVerified: true, providerData: [{ providerId: 'password' }] },
      { uid: 'u1', email: 'ana@example.vu', emailVerified: true, providers: ['password'] },
    ],
    [
      'a provider account without an address or provider list',
      { uid: 'u2', email: null, emailVerified: false },
      { uid: 'u2', email: null, emailVerified: false, providers: [] },
    ],
  ])('%s', (_name, user, expected) => {
    expect(signedInAccount(user)).toEqual(expected);
  });

  it('keeps nothing of the live object: no methods, no tokens, survives a JSON round trip', () => {
    const live = {
      uid: 'u1',
      email: 'ana@example.vu',
      emailVerified: true,
      providerData: [{ providerId: 'google.com', uid: 'g-1' }],
      stsTokenManager: { accessToken: 'secret' },
      getIdToken: async () => 'secret',
    };
    const copy = signedInAccount(live);
    expect(JSON.parse(JSON.stringify(copy))).toEqual(copy);
    expect(JSON.stringify(copy)).not.toContain('secret');
  });
});
