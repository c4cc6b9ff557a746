import { setLang, t } from '../../i18n';
import { formatPrice, priceLabel, relativeDateLabel } from './format';

// 10 June 2024, 00:30 in Noumea (UTC+11): still the 9th in UTC. (The browser
// journeys check the label in a browser set to another zone.)
const NOW = Date.UTC(2024, 5, 9, 13, 30);
const noumea = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 11, mi);

describe('formatPrice', () => {
  it.each([
    [1500000, '1 500 000'],
    ['1500000', '1 500 000'],
    [999, '999'],
    [1000, '1 000'],
    ['1234.5', '1 234.5'],
    [12345.25, '12 345.25'],
    ['0007', '7'],
    [123456789012, '123 456 789 012'],
  ])('%p reads %p', (price, expected) => {
    expect(formatPrice(price)).toBe(expected);
  });

  it.each([0, '0', '', '  ', undefined, null, 'abc', -5, NaN])('shows no price for %p', (price) => {
    expect(priceLabel(price, 'VUV')).toBe('');
  });

  it('writes the currency after one blank', () => {
    expect(priceLabel(1500000, 'VUV')).toBe('1 500 000 VUV');
  });
});

describe('relativeDateLabel', () => {
  const cases: [string, number, Record<'en' | 'fr' | 'bi', string>][] = [
    [
      'earlier today',
      noumea(2024, 6, 10, 0, 5),
      { en: 'Today at 00:05', fr: "Aujourd'hui à 00:05", bi: 'Tede long 00:05' },
    ],
    [
      'yesterday 23:30',
      noumea(2024, 6, 9, 23, 30),
      { en: 'Yesterday at 23:30', fr: 'Hier à 23:30', bi: 'Yestedei long 23:30' },
    ],
    [
      '5 March this year',
      noumea(2024, 3, 5, 14, 5),
      { en: '05 March at 14:05', fr: '05 mars à 14:05', bi: '05 Maj long 14:05' },
    ],
    [
      '5 March of an earlier year',
      noumea(2022, 3, 5, 14, 5),
      { en: '05 March 2022 at 14:05', fr: '05 mars 2022 à 14:05', bi: '05 Maj 2022 long 14:05' },
    ],
    [
      'tomorrow (clock set back)',
      noumea(2024, 6, 11, 9, 0),
      { en: '11 June at 09:00', fr: '11 juin à 09:00', bi: '11 Jun long 09:00' },
    ],
    [
      'two days ago',
      noumea(2024, 6, 8, 12, 0),
      { en: '08 June at 12:00', fr: '08 juin à 12:00', bi: '08 Jun long 12:00' },
    ],
  ];

  describe.each(['en', 'fr', 'bi'] as const)('in %s', (lang) => {
    beforeAll(() => setLang(lang));

    it.each(cases)('%s', (_name, at, expected) => {
      expect(relativeDateLabel(at, t, NOW)).toBe(expected[lang]);
    });
  });

  describe('in English', () => {
    beforeAll(() => setLang('en'));

    it.each([
      ['an ISO text', new Date(noumea(2024, 6, 9, 23, 30)).toISOString()],
      ['a store timestamp', { toDate: () => new Date(noumea(2024, 6, 9, 23, 30)) }],
      ['a serialised timestamp', { seconds: noumea(2024, 6, 9, 23, 30) / 1000, nanoseconds: 0 }],
      ['a Date', new Date(noumea(2024, 6, 9, 23, 30))],
    ])('reads %s', (_name, value) => {
      expect(relativeDateLabel(value, t, NOW)).toBe('Yesterday at 23:30');
    });

    it.each([undefined, null, '', 'yesterday', {}, NaN])('writes nothing for %p', (value) => {
      expect(relativeDateLabel(value, t, NOW)).toBe('');
    });

    it('counts days on the Noumea calendar, not in hours', () => {
      // 23:59 yesterday and 00:01 today are two minutes apart but a day apart.
      const now = noumea(2024, 6, 10, 0, 1);
      expect(relativeDateLabel(noumea(2024, 6, 9, 23, 59), t, now)).toBe('Yesterday at 23:59');
      expect(relativeDateLabel(noumea(2024, 6, 8, 23, 59), t, now)).toBe('08 June at 23:59');
    });

    it('takes the year on the Noumea calendar', () => {
      // New Year's Day 00:30 in Noumea is still 31 December in UTC.
      const now = noumea(2025, 1, 1, 0, 30);
      expect(relativeDateLabel(noumea(2024, 12, 30, 10, 0), t, now)).toBe('30 December 2024 at 10:00');
    });
  });
});
