import { headerPictureUrl, initials } from './headerPicture';

describe('initials', () => {
  it.each([
    [{ prenom: 'marie', name: 'kalsakau' }, 'MK'],
    [{ prenom: 'Élodie', name: 'ëa' }, 'ÉË'],
    [{ prenom: 'Ana' }, 'A'],
    [{ name: 'Tari' }, ''],
    [{ prenom: '', name: 'Tari' }, ''],
    [{ prenom: 42, name: 'Tari' }, ''],
    [null, ''],
  ])('%j gives "%s"', (user, expected) => {
    expect(initials(user as never)).toBe(expected);
  });
});

describe('header picture', () => {
  const base = 'https://pictures.test/';

  it.each([
    ['a store timestamp', { toDate: () => new Date(1084 * 5 + 42) }, 42],
    ['an ISO text', new Date(1700000000123).toISOString(), 1700000000123 % 1084],
    ['milliseconds', 1084 * 7, 0],
    ['serialised seconds', { seconds: 1700000000, nanoseconds: 500_000_000 }, 1700000000500 % 1084],
  ])('from %s picks createdAt modulo 1084', (_kind, createdAt, picture) => {
    expect(headerPictureUrl(base, 411.6, createdAt)).toBe(`${base}412/240?image=${picture}&gravity=center`);
  });

  it('gives two accounts created a multiple of 1084 ms apart the same picture', () => {
    const first = Date.UTC(2024, 2, 5, 10, 0, 0);
    expect(headerPictureUrl(base, 400, first)).toBe(headerPictureUrl(base, 400, first + 1084 * 9973));
    expect(headerPictureUrl(base, 400, first)).not.toBe(headerPictureUrl(base, 400, first + 1));
  });

  it.each([
    ['no createdAt', base, undefined],
    ['a createdAt that is no date', base, 'yesterday'],
    ['no picture service', '', 1700000000000],
  ])('is absent with %s', (_case, service, createdAt) => {
    expect(headerPictureUrl(service, 400, createdAt)).toBeNull();
  });
});
