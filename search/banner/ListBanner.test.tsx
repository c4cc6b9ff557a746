import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { __setConfigForTests } from '../../app/config';
import { logError } from '../../services/log';
import { __resetCacheBusterForTests } from './cacheBuster';
import { ListBanner } from './ListBanner';
import { readRegie } from './regieRecord';

// The banner documents' module; its read is checked against the emulators (the banner journeys).
jest.mock('./regieRecord', () => ({ readRegie: jest.fn() }));
jest.mock('../../services/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logBackendError: jest.fn() }));

const ADS = 'https://ads.example.test';
const regie = (data: object | undefined) => data ?? null;
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  __resetCacheBusterForTests();
  jest.mocked(readRegie).mockReset();
  jest.mocked(logError).mockClear();
  openURL.mockReset().mockResolvedValue(undefined);
});

describe('custom mode', () => {
  beforeEach(() => __setConfigForTests({ CUSTOM_REGIE: '1', AD_SERVER_URL: ADS, NUBRIO_AD_LIST_ID: '222' }));

  it('draws the chosen banner of the "list" document; a tap goes through the click counter', async () => {
    jest.mocked(readRegie).mockResolvedValue(
      regie({
        active: true,
        ads: [{ bannerId: '101', image: 'https://img.example/b1.png', url: 'https://vila.example/promo et prix&x' }],
      }),
    );
    await render(<ListBanner testID="banner" />);
    const image = await screen.findByTestId('banner-image');
    expect(readRegie).toHaveBeenCalledWith('list');
    expect(JSON.stringify(image.props.source)).toContain('"uri":"https://img.example/b1.png"');

    await fireEvent.press(screen.getByTestId('banner'));
    const opened = openURL.mock.calls[0][0];
    expect(opened).toMatch(
      new RegExp(
        `^${ADS}/www/delivery/ck\\.php\\?oaparams=2__bannerid=101__zoneid=222__cb=\\d+__oadest=https%3A%2F%2Fvila\\.example%2Fpromo%20et%20prix%26x$`,
      ),
    );
  });

  it('logs a destination the phone cannot open', async () => {
    jest
      .mocked(readRegie)
      .mockResolvedValue(
        regie({ active: true, ads: [{ image: 'https://i.example/b.png', url: 'https://u.example' }] }),
      );
    openURL.mockRejectedValue(new Error('no handler'));
    await render(<ListBanner testID="banner" />);
    await fireEvent.press(await screen.findByTestId('banner'));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('https://u.example');
    expect(logError).toHaveBeenCalledWith('Could not open URL https://u.example');
  });

  it.each([
    ['no document', undefined],
    ['an inactive document', { active: false, image: 'https://i', url: 'https://u' }],
    ['an entry whose picture is not text', { active: true, ads: [{ bannerId: '1', image: 7, url: 'https://u' }] }],
    ['its own banner without destination', { active: true, ads: [], image: 'https://i' }],
  ])('draws nothing for %s', async (_name, data) => {
    jest.mocked(readRegie).mockResolvedValue(regie(data));
    await render(<ListBanner testID="banner" />);
    await act(async () => {});
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('draws nothing and logs when the document cannot be read', async () => {
    jest.mocked(readRegie).mockRejectedValue(new Error('permission-denied'));
    await render(<ListBanner testID="banner" />);
    await act(async () => {});
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(logError).toHaveBeenCalledWith('Error getting pub => permission-denied');
  });

  it('ignores an answer that arrives after the banner was removed', async () => {
    let answer!: (doc: ReturnType<typeof regie>) => void;
    jest.mocked(readRegie).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await render(<ListBanner testID="banner" />);
    await view.unmount();
    await act(async () => answer(regie({ active: true, image: 'https://i', url: 'https://u' })));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('web mode', () => {
  it.each([
    ['the zone without its token', { NUBRIO_AD_LIST_N: '' }],
    ['the zone without its id', { NUBRIO_AD_LIST_ID: '', NUBRIO_AD_LIST_N: 'a1b2c3d4' }],
  ])('draws nothing, not even an empty area, for %s', async (_name, zone) => {
    __setConfigForTests({ CUSTOM_REGIE: '0', AD_SERVER_URL: ADS, NUBRIO_AD_LIST_ID: '222', ...zone });
    const view = await render(<ListBanner testID="banner" />);
    expect(screen.queryByTestId('banner')).toBeNull();
    // Only the centring wrapper is left, with nothing in it: no height.
    expect((view.toJSON() as { children: unknown }).children).toEqual([]);
  });

  describe('with the list zone', () => {
    beforeEach(() =>
      __setConfigForTests({
        CUSTOM_REGIE: '0',
        AD_SERVER_URL: ADS,
        AD_MEDIA_URL: 'https://media.example.test',
        NUBRIO_AD_LIST_ID: '222',
        NUBRIO_AD_LIST_N: 'a1b2c3d4',
      }),
    );

    it('loads the zone, and every banner of the run carries the same cache-buster', async () => {
      await render(
        <>
          <ListBanner testID="banner" />
          <ListBanner testID="banner" />
        </>,
      );
      const pages = screen.getAllByTestId('banner-web').map((el) => String(el.props.source.html));
      expect(pages[0]).toContain(`src="${ADS}/www/delivery/afr.php?zoneid=222&amp;cb=`);
      expect(pages).toHaveLength(2);
      const cbs = pages.map((html) => html.match(/cb=(\d+)/)?.[1]);
      expect(cbs[0]).toBeDefined();
      expect(cbs[1]).toBe(cbs[0]);
    });

    it('loads the ad network in the view and opens everything else outside the app', async () => {
      await render(<ListBanner testID="banner" />);
      const decide = screen.getByTestId('banner-web').props.onShouldStartLoadWithRequest as (r: {
        url: string;
      }) => boolean;
      expect(decide({ url: 'about:blank' })).toBe(true);
      expect(decide({ url: `${ADS}/www/delivery/afr.php?zoneid=222&cb=1` })).toBe(true);
      expect(openURL).not.toHaveBeenCalled();

      openURL.mockRejectedValueOnce(new Error('no browser'));
      expect(decide({ url: 'https://vilamotors.example/promo' })).toBe(false);
      await act(async () => {});
      expect(openURL).toHaveBeenCalledWith('https://vilamotors.example/promo');
      expect(logError).toHaveBeenCalledWith('Could not open URL https://vilamotors.example/promo');
    });
  });
});
