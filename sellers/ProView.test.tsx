import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { UserProfile } from '../account/types';
import type { AdRecord } from '../ads/types';
import { dropServedPro, keepServedPro } from '../app/navigation/servedPro';
import { setLang } from '../i18n';
import { proAdsPage, proProfile } from './proRecord';
import { countPro } from './proStats';
import ProView from './ProView';

// The page's data modules, faked below; the map needs a phone.
jest.mock('./proRecord', () => ({ proProfile: jest.fn(), proAdsPage: jest.fn() }));
jest.mock('./proStats', () => ({ countPro: jest.fn() }));
jest.mock('../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView };
});

const profileOf = jest.mocked(proProfile);
const adsPage = jest.mocked(proAdsPage);
const counted = () => jest.mocked(countPro).mock.calls;

const garage = {
  uid: 'demoVilaMotors',
  alternateName: 'Vila Motors',
  address: {
    streetAddress: 'Rue Carnot, Nambatu',
    postOfficeBoxNumber: 'BP 1234',
    postalCode: '',
    addressLocality: 'Port-Vila',
    telephone: '+67822345',
    email: 'contact@vilamotors.example',
    hoursAvailable: [
      { dayOfWeek: 'monday', opens: '07:30,13:30', closes: '11:30,17:00' },
      { dayOfWeek: 'sunday', opens: '', closes: '' },
    ],
  },
  geo: { latitude: -17.7466, longitude: 168.3155 },
  description: 'Garage et concession à Port-Vila depuis 1998.',
  website: 'https://vilamotors.example',
};

const ads = (n: number): AdRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `ad-${i}`, sid: `sid${i}`, title: `Ad ${i}`, updatedAt: '2024-01-01' }));

// An index holding these ads for every seller.
function serveAds(all: AdRecord[]) {
  adsPage.mockImplementation(async (_uid, from, size) => ({ ads: all.slice(from, from + size), total: all.length }));
}

// Stored records as they come, malformed fields included.
function serveProfiles(...profiles: Record<string, unknown>[]) {
  profileOf.mockImplementation(async (uid) => (profiles.find((p) => p.uid === uid) as UserProfile | undefined) ?? null);
}

const Stack = createNativeStackNavigator();

function renderPage(user: string) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProView" component={ProView as never} initialParams={{ user }} />
        <Stack.Screen name="ViewRow" component={() => null} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown = () => waitFor(() => expect(screen.getByTestId('pro-name')).toHaveTextContent('Vila Motors'));

const asked = () => adsPage.mock.calls.map(([, from]) => from);

beforeEach(async () => {
  jest.clearAllMocks();
  serveAds([]);
  serveProfiles(garage);
  await setLang('en');
});

describe('professional page', () => {
  it('draws the seller once his profile arrives: name, address, map, links, description and hours', async () => {
    await renderPage('demoVilaMotors');
    await shown();
    expect(profileOf).toHaveBeenCalledWith('demoVilaMotors');
    expect(screen.getByTestId('pro-address')).toHaveTextContent('Rue Carnot, NambatuBP 1234 - Port-Vila');
    expect(screen.getByTestId('pro-map')).toBeTruthy();
    expect(screen.getByTestId('pro-link-telephone')).toHaveTextContent(/22345/);
    expect(screen.getByTestId('pro-description')).toHaveTextContent(/depuis 1998/);
    expect(screen.getByTestId('pro-hours-row-0')).toHaveTextContent('Monday07:30-11:30 / 13:30-17:00');
    expect(screen.getByTestId('pro-hours-row-1')).toHaveTextContent('SundayClosed');
  });

  it('counts one visit per opening, not per redraw, and each tap on a link, even one the phone cannot open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await renderPage('demoVilaMotors');
    // The profile's arrival redraws the page with it.
    await shown();
    await fireEvent.press(screen.getByTestId('pro-link-website'));
    await fireEvent.press(screen.getByTestId('pro-link-email'));
    await act(() => Promise.resolve());
    expect(open).toHaveBeenCalledWith('https://vilamotors.example');
    expect(open).toHaveBeenCalledWith('mailto:contact@vilamotors.example');
    expect(counted()).toEqual([
      ['demoVilaMotors', 'visits'],
      ['demoVilaMotors', 'websites'],
      ['demoVilaMotors', 'emails'],
    ]);
    await first.unmount();
    await renderPage('demoVilaMotors');
    await shown();
    expect(counted().filter(([, stat]) => stat === 'visits')).toHaveLength(2);
  });

  it('loads the row a page at a time: 10, 20, then 23 of 23 ads, and nothing more', async () => {
    serveAds(ads(23));
    await renderPage('demoVilaMotors');
    const row = await screen.findByTestId('pro-ads');
    // The rows handed to the list: its component sits above the scroll view it draws.
    const loaded = () => {
      type Fiber = { memoizedProps: { data?: unknown } | null; return: Fiber | null };
      let fiber = row.unstable_fiber as Fiber | null;
      while (fiber && !Array.isArray(fiber.memoizedProps?.data)) fiber = fiber.return;
      return (fiber?.memoizedProps?.data as unknown[] | undefined)?.length;
    };
    await waitFor(() => expect(loaded()).toBe(10));
    for (const expected of [20, 23, 23]) {
      await act(async () => fireEvent(row, 'onEndReached'));
      await waitFor(() => expect(loaded()).toBe(expected));
    }
    expect(asked()).toEqual([0, 10, 20]);
    expect(adsPage.mock.calls.map(([uid, , size]) => [uid, size])).toEqual([
      ['demoVilaMotors', 10],
      ['demoVilaMotors', 10],
      ['demoVilaMotors', 10],
    ]);
  });

  it('asks, reads and counts a --i- seller by his whole id (the index search drops the prefix itself)', async () => {
    const id = '--i-abc12-X9uid';
    serveProfiles({ ...garage, uid: id });
    await renderPage(id);
    await shown();
    expect(adsPage).toHaveBeenCalledWith(id, 0, 10);
    expect(profileOf).toHaveBeenCalledWith(id);
    expect(counted()).toContainEqual([id, 'visits']);
  });

  it('keeps the row and the page when the ads or the profile cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    adsPage.mockRejectedValue(new Error('search request to /ads/_search answered 500'));
    profileOf.mockRejectedValue(new Error('unavailable'));
    await renderPage('demoVilaMotors');
    await waitFor(() => expect(adsPage).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.getByTestId('pro-view')).toBeTruthy();
    expect(screen.getByTestId('pro-name')).toHaveTextContent('');
  });

  it('shows an empty page for a seller that does not exist', async () => {
    await renderPage('nobodyAtAll');
    await waitFor(() => expect(adsPage).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.getByTestId('pro-view')).toBeTruthy();
    expect(screen.getByTestId('pro-name')).toHaveTextContent('');
    expect(screen.queryByTestId('pro-map')).toBeNull();
    expect(screen.queryByTestId('pro-address')).toBeNull();
    expect(screen.queryByTestId('pro-hours')).toBeNull();
  });

  it.each([
    ['texts', { latitude: '-17.7', longitude: '168.3' }],
    ['zeros', { latitude: 0, longitude: 0 }],
  ])('draws no map for coordinates that are %s', async (_case, geo) => {
    serveProfiles({ ...garage, geo });
    await renderPage('demoVilaMotors');
    await shown();
    expect(screen.getByTestId('pro-map-area')).toBeTruthy();
    expect(screen.queryByTestId('pro-map')).toBeNull();
  });

  describe('with his first ads the page brought', () => {
    afterEach(dropServedPro);
    const answer = (n: number, total: number) => ({
      hits: { total: { value: total }, hits: ads(n).map((ad) => ({ _source: ad })) },
    });
    const bring = (uid: string, size: number, n: number, total: number, at = Date.now()) =>
      keepServedPro(
        JSON.stringify({ pro: { uid, at, profile: { ...garage, uid }, ads: { size, answer: answer(n, total) } } }),
      );

    it('draws them in the first frame and asks only for the next page', async () => {
      serveAds(ads(23));
      bring('demoVilaMotors', 10, 10, 23);
      await renderPage('demoVilaMotors');
      expect(screen.getByTestId('pro-ad-sid0')).toBeTruthy();
      await act(() => Promise.resolve());
      expect(asked()).toEqual([]);
      await act(async () => fireEvent(screen.getByTestId('pro-ads'), 'onEndReached'));
      await waitFor(() => expect(asked()).toEqual([10]));
      // Taken once: the next opening asks as before.
      await renderPage('demoVilaMotors');
      await waitFor(() => expect(asked()).toEqual([10, 0]));
    });

    it.each([
      ["another seller's", () => bring('someoneElse', 10, 10, 23)],
      ['kept too long', () => bring('demoVilaMotors', 10, 10, 23, Date.now() - 60 * 60_000)],
      ['fewer than the screen asks for, of more he has', () => bring('demoVilaMotors', 5, 5, 23)],
      [
        'without his total',
        () =>
          keepServedPro(
            JSON.stringify({
              pro: {
                uid: 'demoVilaMotors',
                at: Date.now(),
                profile: garage,
                ads: { size: 10, answer: { hits: { hits: [] } } },
              },
            }),
          ),
      ],
    ])('asks for them when they are %s', async (_case, keep) => {
      keep();
      await renderPage('demoVilaMotors');
      await waitFor(() => expect(asked()).toEqual([0]));
    });

    it('takes a short page when it is all he has', async () => {
      bring('demoVilaMotors', 5, 3, 3);
      await renderPage('demoVilaMotors');
      expect(screen.getByTestId('pro-ad-sid2')).toBeTruthy();
      await act(() => Promise.resolve());
      expect(asked()).toEqual([]);
    });
  });
});
