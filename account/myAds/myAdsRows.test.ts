import type { AdRecord } from '../../ads/types';
import { nextBoost, sortMyAds } from './myAdsRows';

const ad = (id: string, dates: Partial<AdRecord>): AdRecord => ({ id, ...dates });

describe('own ads order', () => {
  it('puts the newest first by updatedAt, else createdAt, and undated ads before all', () => {
    const sorted = sortMyAds([
      ad('old', { createdAt: '2024-01-01T10:00:00Z' }),
      ad('boosted', {
        createdAt: '2023-06-01T10:00:00Z',
        updatedAt: { toDate: () => new Date('2024-05-01T10:00:00Z') },
      }),
      ad('undated', {}),
      ad('mid', { updatedAt: { seconds: Date.parse('2024-03-01T10:00:00Z') / 1000, nanoseconds: 0 } as never }),
    ]);
    expect(sorted.map((a) => a.id)).toEqual(['undated', 'boosted', 'mid', 'old']);
  });

  it('compares whole seconds: ads within one second keep their order', () => {
    const sorted = sortMyAds([
      ad('first', { updatedAt: '2024-03-01T10:00:00.100Z' }),
      ad('second', { updatedAt: '2024-03-01T10:00:00.900Z' }),
    ]);
    expect(sorted.map((a) => a.id)).toEqual(['first', 'second']);
  });
});

describe('boost allowance', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [2, 3],
    [3, null],
    [7, null],
    ['2', 1],
  ])('with boost %p the next is %p', (boost, next) => {
    expect(nextBoost(boost)).toBe(next);
  });
});
