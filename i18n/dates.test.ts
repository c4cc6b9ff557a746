import {
  defineBiLocale,
  formatDate,
  formatInNoumea,
  inNoumea,
  noumeaOffsetMinutes,
  setDateLocale,
  toMillis,
} from './dates';

const BI_MONTHS = [
  'Januari',
  'Februari',
  'Maj',
  'Eprel',
  'Mei',
  'Jun',
  'Julae',
  'Okest',
  'Septemba',
  'Octoba',
  'Novemba',
  'Dicemba',
];
const BI_WEEKDAYS = ['Sandei', 'Mandei', 'Tusdei', 'Wednisdei', 'Thesdei', 'Fraidei', 'Satedei'];

const pad = (n: number) => String(n).padStart(2, '0');

beforeAll(() => defineBiLocale());
afterEach(() => setDateLocale('en'));

describe('the bi locale in both formatters', () => {
  it.each(BI_MONTHS.map((name, month) => [month, name] as const))('month %i is %s', (month, name) => {
    setDateLocale('bi');
    const midMonth = Date.UTC(2024, month, 15, 0, 0);
    expect(formatDate(midMonth, 'MMMM')).toBe(name);
    expect(formatInNoumea(midMonth, 'MMMM')).toBe(name);
  });

  it.each(BI_WEEKDAYS.map((name, day) => [day, name] as const))('weekday %i is %s', (day, name) => {
    setDateLocale('bi');
    // 7 January 2024 was a Sunday; noon UTC is the same day here and in Noumea.
    const noon = Date.UTC(2024, 0, 7 + day, 0, 0);
    expect(formatInNoumea(noon, 'dddd')).toBe(name);
    expect(formatDate(noon, 'dddd')).toBe(name);
  });

  it('keeps the English rules otherwise', () => {
    setDateLocale('bi');
    expect(formatInNoumea(Date.UTC(2024, 2, 5, 3, 5), 'DD MMMM YYYY HH:mm')).toBe('05 Maj 2024 14:05');
  });

  it('writes the long formats of the chat, set before the chat is first loaded', () => {
    // A fresh start: the language is set at launch, the chat's module loads later.
    jest.isolateModules(() => {
      (require('./dates') as typeof import('./dates')).setDateLocale('bi');
      const { chatDate, chatTime } = require('../messaging/bubbles') as typeof import('../messaging/bubbles');
      expect(chatDate(Date.UTC(2024, 2, 5, 3, 5), 'bi')).toBe('Maj 5, 2024');
      expect(chatTime(Date.UTC(2024, 2, 5, 3, 5), 'bi')).toBe('2:05 PM');
    });
  });
});

describe('setDateLocale', () => {
  it.each([
    ['fr', 'mars'],
    ['en', 'March'],
    ['bi', 'Maj'],
    ['xx', 'March'],
  ])('%s writes March as %s', (lang, month) => {
    setDateLocale(lang);
    expect(formatDate(Date.UTC(2024, 2, 15), 'MMMM')).toBe(month);
    expect(formatInNoumea(Date.UTC(2024, 2, 15), 'MMMM')).toBe(month);
  });
});

describe('Noumea time', () => {
  it('reads as in Noumea, while the plain formatter follows the phone zone', () => {
    const instant = Date.UTC(2024, 2, 4, 12, 30);
    const phone = new Date(instant);
    expect(formatInNoumea(instant, 'DD MMMM HH:mm')).toBe('04 March 23:30');
    expect(formatDate(instant, 'HH:mm')).toBe(`${pad(phone.getHours())}:${pad(phone.getMinutes())}`);
  });

  it('starts the Noumea day at Noumea midnight', () => {
    const lateEvening = Date.UTC(2024, 2, 4, 12, 30); // 23:30 in Noumea
    expect(inNoumea(lateEvening).startOf('day').valueOf()).toBe(Date.UTC(2024, 2, 3, 13, 0));
  });

  it.each([Date.UTC(2024, 0, 1), Date.UTC(2024, 6, 1), Date.UTC(1999, 11, 31, 23, 59, 59)])(
    'is 11 hours ahead of UTC at %i',
    (ms) => {
      expect(noumeaOffsetMinutes(ms)).toBe(660);
    },
  );

  // Summer time of 1996-97: from 1 December 02:00 to 2 March 03:00, Noumea time.
  it.each([
    ['the hour before summer time', Date.UTC(1996, 10, 30, 14, 59, 59), 660],
    ['the first second of summer time', Date.UTC(1996, 10, 30, 15, 0, 0), 720],
    ['later on the day summer time began', Date.UTC(1996, 10, 30, 23, 0), 720],
    ['a day of summer time', Date.UTC(1997, 0, 15, 6, 0), 720],
    ['the last second of summer time', Date.UTC(1997, 2, 1, 14, 59, 59), 720],
    ['the first second after it', Date.UTC(1997, 2, 1, 15, 0, 0), 660],
  ])('follows the zone through a change of offset: %s', (_name, ms, offset) => {
    // The second reading comes from what the first one kept.
    expect([noumeaOffsetMinutes(ms), noumeaOffsetMinutes(ms)]).toEqual([offset, offset]);
  });

  // Browsers with Temporal: its answer is used, no Intl formatter is built;
  // a Temporal that fails leaves it to Intl.
  it.each([
    ['answers', () => ({ offsetNanoseconds: 720 * 60e9 }), '00:30', false],
    [
      'fails',
      () => {
        throw new RangeError('unknown zone');
      },
      '23:30',
      true,
    ],
  ])('with a Temporal that %s', (_name, zoned, wall, intlUsed) => {
    const intl = jest.spyOn(Intl, 'DateTimeFormat');
    const g = globalThis as { Temporal?: unknown };
    g.Temporal = { Instant: { fromEpochMilliseconds: () => ({ toZonedDateTimeISO: zoned }) } };
    try {
      jest.isolateModules(() => {
        const dates = require('./dates') as typeof import('./dates');
        const ads = require('../ads/dates') as typeof import('../ads/dates');
        expect(dates.formatInNoumea(Date.UTC(2024, 2, 4, 12, 30), 'HH:mm')).toBe(wall);
        expect(ads.appZoneOffsetMinutes(new Date(Date.UTC(2024, 2, 4)))).toBe(wall === '00:30' ? 720 : 660);
      });
      expect(intl.mock.calls.some(([, options]) => options?.timeZone === 'Pacific/Noumea')).toBe(intlUsed);
    } finally {
      delete g.Temporal;
      intl.mockRestore();
    }
  });

  it('falls back to UTC+11 when the engine has no time-zone data', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported time zone');
    });
    jest.isolateModules(() => {
      // A fresh copy, so its zone formatter is built while Intl is broken.

      const dates = require('./dates') as typeof import('./dates');
      expect(dates.formatInNoumea(Date.UTC(2024, 2, 4, 12, 30), 'HH:mm')).toBe('23:30');
    });
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('toMillis', () => {
  const ms = Date.UTC(2024, 2, 5, 3, 5, 7, 250);
  it.each([
    ['milliseconds', ms, ms],
    ['an ISO text', '2024-03-05T03:05:07.250Z', ms],
    ['a Date', new Date(ms), ms],
    ['a live store timestamp', { toMillis: () => ms }, ms],
    ['a serialised timestamp', { seconds: Math.floor(ms / 1000), nanoseconds: 250_000_000 }, ms],
    ['an admin-style timestamp', { _seconds: Math.floor(ms / 1000), _nanoseconds: 250_000_000 }, ms],
  ])('reads %s', (_label, input, expected) => {
    expect(toMillis(input)).toBe(expected);
  });

  it.each([[''], ['not a date'], [null], [undefined], [{}]])('gives NaN for %j', (input) => {
    expect(toMillis(input as never)).toBeNaN();
  });
});
