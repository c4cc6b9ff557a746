import { isProfileLoaded, parseLink, routeLink, routeNotification } from './routing';

describe('opened links', () => {
  it.each([
    ['an ad link with its id', 'https://ovandi.example/annonce?id=1a2b3c4d', { kind: 'openAd', sid: '1a2b3c4d' }],
    ['the app scheme', 'ovandi://annonce?id=1a2b3c4d', { kind: 'openAd', sid: '1a2b3c4d' }],
    ['a development host link', 'exp://192.168.1.2:8081/--/annonce?id=1a2b3c4d', { kind: 'openAd', sid: '1a2b3c4d' }],
    ['an ad link without id', 'https://ovandi.example/annonce?s', { kind: 'none' }],
    [
      'a share link: the short id ends its path',
      'https://ovandi.example/annonces/voitures/clio-1a2b3c4d?s',
      { kind: 'openAd', sid: '1a2b3c4d' },
    ],
    ['a share link whose path ends otherwise', 'https://ovandi.example/annonces/voitures/clio?s', { kind: 'none' }],
    ['another page', 'https://ovandi.example/cgu', { kind: 'none' }],
    ['a host that merely contains the word', 'https://annonce.example/filters?from=x', { kind: 'filters' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s', (_name, url, expected) => {
    expect(routeLink(url)).toMatchObject(expected);
  });

  it('a filter link hands its query as parameters, marked not yet applied', () => {
    expect(
      routeLink('https://ovandi.example/filters?from=mail&category=Ventes%20Immobili%C3%A8res&town=Port-Vila'),
    ).toEqual({
      kind: 'filters',
      params: { from: 'mail', category: 'Ventes Immobilières', town: 'Port-Vila', done: false },
    });
  });

  it("a link cannot set the listing's own parameters", () => {
    const routing = routeLink(
      'ovandi://filters?from=x&onPressSearchAds=1&counter=9&done=true&filters=a&adsSid=b&__proto__=p&town=Luganville',
    );
    expect(routing).toEqual({ kind: 'filters', params: { from: 'x', town: 'Luganville', done: false } });
  });

  it('reads plus signs and bad escapes in queries', () => {
    expect(parseLink('https://x.example/filters?title_TEXT=velo+rouge&bad=%E0%A4%A&flag').query).toEqual({
      title_TEXT: 'velo rouge',
      bad: '%E0%A4%A',
      flag: '',
    });
  });
});

describe('tapped notifications', () => {
  it.each([
    [
      'a chat with the profile loaded',
      { msgDoc: 'conv1', sid: 'abc' },
      true,
      { kind: 'conversation', params: { msgDoc: 'conv1', sid: 'abc' } },
    ],
    ['a chat before the profile is loaded', { msgDoc: 'conv1' }, false, { kind: 'waitForProfile' }],
    ['an ad', { sid: '1a2b3c4d' }, false, { kind: 'openAd', sid: '1a2b3c4d' }],
    [
      'an empty msgDoc falls through to sid',
      { msgDoc: '', sid: '1a2b3c4d' },
      true,
      { kind: 'openAd', sid: '1a2b3c4d' },
    ],
    ['anything else', { title: 'promo' }, true, { kind: 'none' }],
    ['a non-text sid', { sid: 42 }, true, { kind: 'none' }],
  ])('%s', (_name, data, loaded, expected) => {
    expect(routeNotification(data, loaded)).toEqual(expected);
  });

  it.each([
    [{}, false],
    [null, false],
    [{ uid: 'u1' }, true],
  ])('profile %p loaded: %p', (user, expected) => {
    expect(isProfileLoaded(user)).toBe(expected);
  });
});
