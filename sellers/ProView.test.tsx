import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { AdRecord } from '../ads/types';
import { setLang } from '../i18n';
import { queryDocuments } from '../services/backend';
import { Counter } from '../services/counter';
import { search } from '../services/search';
import ProView from './ProView';

// Boundaries: the document store, the search server, the counter; the map needs a phone.
jest.mock('../services/backend', () => ({ queryDocuments: jest.fn() }));
jest.mock('../services/search', () => ({ search: jest.fn() }));
jest.mock('../services/counter', () => ({ Counter: jest.fn() }));
jest.mock('../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView };
});

const query = jest.mocked(queryDocuments);
const searchMock = jest.mocked(search);
const CounterMock = jest.mocked(Counter);
const increments: [string, string][] = [];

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

// A search server holding these ads for every seller.
function serveAds(all: AdRecord[]) {
  searchMock.mockImplementation(async (body) => {
    const { from, size } = body as { from: number; size: number };
    return { hits: { total: { value: all.length }, hits: all.slice(from, from + size).map((a) => ({ _source: a })) } };
  });
}

function serveProfiles(...profiles: Record<string, unknown>[]) {
  query.mockImplementation(async (_collection, spec) => {
    const uid = spec?.where?.[0]?.[2];
    const docs = profiles.filter((p) => p.uid === uid).map((p) => ({ id: String(p.uid), data: p }));
    return { size: docs.length, empty: docs.length === 0, docs };
  });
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

const searched = () => searchMock.mock.calls.map(([body]) => (body as { from: number }).from);

beforeEach(async () => {
  jest.clearAllMocks();
  increments.length = 0;
  CounterMock.mockImplementation(
    (doc, field) =>
      ({
        incrementBy: () => {
          increments.push([String(doc), field]);
          return Promise.resolve();
        },
      }) as never,
  );
  serveAds([]);
  serveProfiles(garage);
  await setLang('en');
});

describe('professional page', () => {
  it('draws the seller once his profile arrives: name, address, map, links, description and hours', async () => {
    await renderPage('demoVilaMotors');
    await shown();
    expect(query).toHaveBeenCalledWith('users', { where: [['uid', '==', 'demoVilaMotors']] });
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
    expect(increments).toEqual([
      ['users/demoVilaMotors', 'stats.visits'],
      ['users/demoVilaMotors', 'stats.websites'],
      ['users/demoVilaMotors', 'stats.emails'],
    ]);
    await first.unmount();
    await renderPage('demoVilaMotors');
    await shown();
    expect(increments.filter(([, field]) => field === 'stats.visits')).toHaveLength(2);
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
    expect(searched()).toEqual([0, 10, 20]);
  });

  it('searches a --i- seller by the rest of his id, but reads and counts him by the whole id', async () => {
    const id = '--i-abc12-X9uid';
    serveProfiles({ ...garage, uid: id });
    await renderPage(id);
    await shown();
    expect(searchMock).toHaveBeenCalledWith(
      expect.objectContaining({
        query: { bool: { must: [{ match: { deleted: false } }, { match: { userId: 'X9uid' } }] } },
      }),
    );
    expect(query).toHaveBeenCalledWith('users', { where: [['uid', '==', id]] });
    expect(increments).toContainEqual([`users/${id}`, 'stats.visits']);
  });

  it('shows an empty page for a seller that does not exist', async () => {
    await renderPage('nobodyAtAll');
    await waitFor(() => expect(searchMock).toHaveBeenCalled());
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
});
