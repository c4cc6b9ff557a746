import { forThisPlatform, noticeView } from './notice';

describe('noticeView', () => {
  const links = {
    ios: { link: 'https://apple.example/app', text: 'App Store' },
    android: { link: 'https://play.example/app', text: 'Play' },
  };

  it.each<[string, unknown, string, Partial<ReturnType<typeof noticeView>>]>([
    [
      'no canclose: closable',
      { message: 'Hi' },
      'android',
      { message: 'Hi', closable: true, showUpdate: false, link: null },
    ],
    ['canclose false: not closable', { canclose: false }, 'android', { closable: false }],
    ['canclose of another type: closable', { canclose: 'no' }, 'android', { closable: true }],
    ['update true', { update: true }, 'ios', { showUpdate: true }],
    ['update as text is not true', { update: 'true' }, 'ios', { showUpdate: false }],
    ['link for this platform', { links }, 'ios', { link: links.ios }],
    ['link only for the other platform', { links: { android: links.android } }, 'ios', { link: null }],
    ['no link on web', { links }, 'web', { link: null }],
    [
      'link without text shows the address',
      { links: { android: { link: 'https://x.example' } } },
      'android',
      { link: { link: 'https://x.example', text: 'https://x.example' } },
    ],
    ['link without address is dropped', { links: { android: { text: 'Go' } } }, 'android', { link: null }],
    ['message of another type is not drawn', { message: 42 }, 'android', { message: '' }],
    ['links of another type', { links: 'x' }, 'android', { link: null }],
    ['no document at all', null, 'android', { message: '', closable: true, showUpdate: false, link: null }],
  ])('%s', (_name, data, os, expected) => {
    expect(noticeView(data as never, os)).toMatchObject(expected);
  });
});

describe('forThisPlatform', () => {
  it.each<[string, unknown, string, boolean]>([
    ['no platforms: everywhere', undefined, 'web', true],
    ['an empty list: everywhere', [], 'ios', true],
    ['named: shown there', ['android', 'web'], 'web', true],
    ['not named: not shown', ['android'], 'web', false],
    ['a list of another type counts as none', 'android', 'ios', true],
  ])('%s', (_, platforms, os, shown) => {
    expect(forThisPlatform({ platforms } as never, os)).toBe(shown);
  });
});
