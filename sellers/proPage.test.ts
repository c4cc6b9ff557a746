import {
  addressLines,
  cardsPerScreen,
  contactLinks,
  indexedUserId,
  mapPlace,
  nextOffset,
  openingHours,
  proAdsQuery,
  proPageSize,
} from './proPage';

describe('page size from the window width', () => {
  it.each([
    // z = ceil((W - 40) / 205) + 2; the page is 2z above 10, else 10
    [360, 4, 10],
    [411, 4, 10],
    [1024, 7, 10],
    [1680, 10, 10],
    [1681, 11, 22],
    [2560, 15, 30],
  ])('%i wide: %i cards a screen, pages of %i', (width, cards, size) => {
    expect(cardsPerScreen(width)).toBe(cards);
    expect(proPageSize(width)).toBe(size);
  });
});

describe('the seller id searched in the index', () => {
  it.each([
    ['--i-abc12-X9uid', 'X9uid'],
    ['--i-A1-rest-with-hyphens', 'rest-with-hyphens'],
    ['plainUid', 'plainUid'],
    ['x--i-abc-uid', 'x--i-abc-uid'],
    ['--i--uid', '--i--uid'],
    ['--i-ab_c-uid', '--i-ab_c-uid'],
  ])('%s is searched as %s', (id, searched) => {
    expect(indexedUserId(id)).toBe(searched);
  });

  it('asks for live ads of that seller, newest first, a page at a time', () => {
    expect(proAdsQuery('--i-abc12-X9uid', 20, 10)).toEqual({
      from: 20,
      size: 10,
      sort: [{ updatedAt: { order: 'desc' } }],
      query: { bool: { must: [{ match: { deleted: false } }, { match: { userId: 'X9uid' } }] } },
    });
  });

  it('loads 10, 20, then 23 of 23 ads, then nothing more', () => {
    const offsets: number[] = [0];
    for (let next = nextOffset(0, 10, 23); next !== null; next = nextOffset(next, 10, 23)) offsets.push(next);
    expect(offsets).toEqual([0, 10, 20]);
    expect(nextOffset(0, 10, 0)).toBeNull();
  });
});

describe('address lines', () => {
  it.each([
    [{ postOfficeBoxNumber: 'B', addressLocality: 'L' }, 'B - L'],
    [{ postalCode: 'P', addressLocality: 'L' }, 'P L'],
    [{ postOfficeBoxNumber: 'B', postalCode: 'P', addressLocality: 'L' }, 'B - P L'],
    [{ postOfficeBoxNumber: 'B', postalCode: 'P' }, 'B - P'],
    [{ postOfficeBoxNumber: 'B' }, 'B'],
    [{ addressLocality: 'L' }, 'L'],
    [{ postOfficeBoxNumber: '', postalCode: '', addressLocality: 'Port-Vila' }, 'Port-Vila'],
    [{}, ''],
  ])('%j gives the second line "%s"', (address, second) => {
    expect(addressLines(address)[1]).toBe(second);
  });

  it('keeps the street as the first line', () => {
    expect(addressLines({ streetAddress: 'Rue Carnot' })).toEqual(['Rue Carnot', '']);
    expect(addressLines(undefined)).toEqual(['', '']);
  });
});

describe('opening hours', () => {
  it('pairs each opening with the closing at its position', () => {
    const hours = openingHours({
      address: {
        hoursAvailable: [
          { dayOfWeek: 'monday', opens: '08:00,13:30', closes: '12:00,17:00' },
          { dayOfWeek: 'sunday', opens: '', closes: '12:00' },
          { dayOfWeek: 'saturday', opens: '08:00', closes: '' },
          { dayOfWeek: 'someday', opens: '09:00', closes: '10:00' },
        ],
      },
      schedule: 'ignored while the table has entries',
    });
    expect(hours).toEqual({
      kind: 'table',
      rows: [
        { weekday: 1, hours: '08:00-12:00 / 13:30-17:00' },
        { weekday: 0, hours: null },
        { weekday: 6, hours: null },
        { weekday: -1, hours: '09:00-10:00' },
      ],
    });
  });

  it.each([
    [
      'an empty table',
      { address: { hoursAvailable: [] }, schedule: 'Lun-Ven 8h-17h' },
      { kind: 'text', schedule: 'Lun-Ven 8h-17h' },
    ],
    ['no table', { schedule: 'Sur rendez-vous' }, { kind: 'text', schedule: 'Sur rendez-vous' }],
    ['neither', { address: { hoursAvailable: [] }, schedule: '' }, null],
    ['a table that is not a list', { address: { hoursAvailable: 'monday' }, schedule: '' }, null],
  ])('with %s', (_case, profile, expected) => {
    expect(openingHours(profile)).toEqual(expected);
  });
});

describe('map', () => {
  it.each([
    [
      { latitude: -17.7466, longitude: 168.3155 },
      { latitude: -17.7466, longitude: 168.3155 },
    ],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: -17.7, longitude: 0 }, null],
    [{ latitude: '-17.7', longitude: '168.3' }, null],
    [{ latitude: Number.NaN, longitude: 168.3 }, null],
    [{ latitude: -17.7 }, null],
    [null, null],
  ])('%j centres on %j', (geo, place) => {
    expect(mapPlace(geo)).toEqual(place);
  });
});

describe('contact links', () => {
  it('shows a valid telephone, the web site and the address, in that order', () => {
    const links = contactLinks({
      address: { telephone: '+67822345', email: 'contact@vilamotors.example' },
      website: 'https://vilamotors.example',
    });
    expect(links.map(({ kind, url, stat }) => [kind, url, stat])).toEqual([
      ['telephone', 'tel:+67822345', 'telephones'],
      ['website', 'https://vilamotors.example', 'websites'],
      ['email', 'mailto:contact@vilamotors.example', 'emails'],
    ]);
    expect(links[0].label).toBe('22345');
  });

  it('leaves out a telephone that fails the validity test, and empty fields', () => {
    expect(contactLinks({ address: { telephone: '+678123', email: '' }, website: '' })).toEqual([]);
  });

  it('shows a web site that is no web address but opens nothing for it', () => {
    expect(contactLinks({ website: 'javascript:alert(1)' })).toEqual([
      { kind: 'website', label: 'javascript:alert(1)', url: '', stat: 'websites' },
    ]);
  });
});
