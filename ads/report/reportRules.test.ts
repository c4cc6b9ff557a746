import { reportDocument } from './reportRules';

const ad = { sid: '1f2e3d4c', title: 'Toyota Hilux 2015' };
const now = new Date('2026-05-01T10:00:00Z');
const form = { reason: 'sold' as const, mail: 'typed@ovandi.test', extra: 'Already sold' };

describe('report document', () => {
  it.each([
    [
      'a signed-in reporter is named by his account, whatever address was typed',
      { loggedIn: true, uid: 'demoJean', mail: 'jean@ovandi.test' },
      { from: 'jean@ovandi.test', userId: 'demoJean' },
    ],
    [
      'a signed-out reporter by the typed address only, even with a stale profile',
      { loggedIn: false, uid: 'demoJean', mail: 'jean@ovandi.test' },
      { from: 'typed@ovandi.test', userId: '' },
    ],
    [
      'a signed-in profile without fields gives empty texts',
      { loggedIn: true, uid: 7, mail: null },
      { from: '', userId: '' },
    ],
  ])('%s', (_case, reporter, expected) => {
    expect(reportDocument(ad, reporter, form, now)).toEqual({
      adsTitle: 'Toyota Hilux 2015',
      extra: 'Already sold',
      reason: 'sold',
      sid: '1f2e3d4c',
      createdAt: now,
      ...expected,
    });
  });

  it('cuts the title and the message to what the rules take, and reads a malformed ad as empty', () => {
    const long = reportDocument(
      { sid: 's', title: 'x'.repeat(150) },
      { loggedIn: false },
      { ...form, extra: 'y'.repeat(2000) },
    );
    expect([long.adsTitle.length, long.extra.length]).toEqual([100, 1024]);
    const malformed = reportDocument({ sid: 5, title: null } as never, { loggedIn: false }, form);
    expect([malformed.adsTitle, malformed.sid]).toEqual(['', '']);
  });
});
