import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Provider } from 'react-redux';

import { logEvent } from '../../services/analytics';
import { search } from '../../services/search';
import { store } from '../../store';
import { lastNotificationTap, type NotificationTap, onNotificationTap, removeFromTray } from '../push';
import { NavigationRoot, resetNotificationRouting } from './NavigationRoot';
import { NavigationService } from './NavigationService';
import { takePendingAd } from './pendingAd';

// Platform boundaries: the push facility, the platform's links, the search
// server, the document store and analytics.
// The stacks of other parts are reduced to their first route.
jest.mock('./lazyStacks', () => jest.requireActual('./testing/stubStacks'));
jest.mock('../push', () => ({
  registerForPushNotifications: jest.fn(() => Promise.resolve(null)),
  onNotificationReceived: jest.fn(() => () => {}),
  onNotificationTap: jest.fn(() => () => {}),
  lastNotificationTap: jest.fn(() => Promise.resolve(null)),
  removeFromTray: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('../../services/search', () => ({ search: jest.fn() }));
jest.mock('../../services/backend', () => ({
  updateDocument: jest.fn(() => Promise.resolve()),
  onAuthChange: jest.fn(() => () => {}),
}));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));

const searchMock = search as jest.MockedFunction<typeof search>;
// A search server holding `total` ads, answering pages by offset.
function serveAds(total: number) {
  searchMock.mockImplementation(async (body) => {
    const { from = 0, size = 10 } = body as { from?: number; size?: number };
    const count = Math.max(0, Math.min(size, total - from));
    return {
      hits: {
        total: { value: total },
        hits: Array.from({ length: count }, (_, i) => ({
          _source: { id: `id-${from + i}`, sid: `sid${from + i}`, title: `Ad ${from + i}` },
        })),
      },
    } as never;
  });
}

async function signIn(profile: Record<string, unknown>) {
  await act(() => {
    store.dispatch({ type: 'LOGIN_FINISHED', user: { uid: 'u1' } });
    store.dispatch({ type: 'USER_GET_FINISHED', user: profile });
  });
}

function renderRoot() {
  return render(
    <Provider store={store}>
      <ActionSheetProvider>
        <NavigationRoot />
      </ActionSheetProvider>
    </Provider>,
  );
}

function sentQueries(): string[] {
  return searchMock.mock.calls.map(([body]) => JSON.stringify(body));
}

beforeEach(() => {
  jest.clearAllMocks();
  serveAds(3);
  store.dispatch({ type: 'LOGOUT_FINISHED' });
  store.dispatch({ type: 'USER_SET_LOGOUT_FINISHED' });
  resetNotificationRouting();
  NavigationService.reset();
  takePendingAd();
});

describe('unread badge', () => {
  it('shows the count only for a signed-in user with unread messages', async () => {
    await renderRoot();
    await screen.findByTestId('listing-row-sid0');
    expect(screen.queryByTestId('tab-unread-badge')).toBeNull();
    await signIn({ uid: 'u1', unreadMsg: 3 });
    // The bar draws each icon in both its states.
    expect(screen.getAllByTestId('tab-unread-badge')[0]).toHaveTextContent('3');
    await signIn({ uid: 'u1', unreadMsg: 0 });
    expect(screen.queryByTestId('tab-unread-badge')).toBeNull();
  });
});

describe('tapped notifications', () => {
  const tap = (data: Record<string, unknown>, identifier = 'n1'): NotificationTap => ({ identifier, data });

  it('an ad notification that launched the app opens the listing and then that ad, once', async () => {
    jest.mocked(lastNotificationTap).mockResolvedValueOnce(tap({ sid: 'abcd1234' }));
    await renderRoot();
    expect(await screen.findByTestId('stub-ViewRow')).toBeTruthy();
    expect(removeFromTray).toHaveBeenCalledWith('n1');
    // The same tap arriving again through the listener changes nothing.
    const listener = jest.mocked(onNotificationTap).mock.calls[0][0];
    await act(() => listener(tap({ sid: 'abcd1234' })));
    expect(removeFromTray).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('stub-ViewRow')).toHaveLength(1);
  });

  it('a chat notification tapped before the profile loads opens the conversations once it has', async () => {
    jest.mocked(lastNotificationTap).mockResolvedValueOnce(tap({ msgDoc: 'conv1' }));
    await renderRoot();
    await screen.findByTestId('listing-row-sid0');
    await act(async () => {});
    expect(screen.queryByTestId('stub-Message')).toBeNull();
    await signIn({ uid: 'u1' });
    expect(await screen.findByTestId('stub-Message')).toBeTruthy();
  });
});

describe('links', () => {
  it('a filter link shows the listing with its category and town', async () => {
    jest
      .mocked(Linking.getInitialURL)
      .mockResolvedValueOnce('https://ovandi.example/filters?from=mail&category=Sports&town=Luganville&ignored=1');
    await renderRoot();
    await waitFor(() =>
      expect(sentQueries().some((q) => q.includes('\\"Sports\\"') && q.includes('Luganville'))).toBe(true),
    );
    expect(sentQueries().some((q) => q.includes('ignored'))).toBe(false);
    expect(screen.getByTestId('listing-filters-counter')).toHaveTextContent('2');
  });

  it('an ad link without id does nothing', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('https://ovandi.example/annonce?s');
    await renderRoot();
    await screen.findByTestId('listing-row-sid0');
    await act(async () => {});
    expect(screen.queryByTestId('stub-ViewRow')).toBeNull();
  });

  it('a link opened while the app runs opens its ad', async () => {
    await renderRoot();
    await screen.findByTestId('listing-row-sid0');
    const onUrl = jest.mocked(Linking.addEventListener).mock.calls[0][1] as (e: { url: string }) => void;
    await act(() => onUrl({ url: 'ovandi://annonce?id=ffff0000' }));
    expect(await screen.findByTestId('stub-ViewRow')).toBeTruthy();
  });
});

describe('tab bar and screen views', () => {
  it('hides the bar on the filter screen and reports each new screen once', async () => {
    await renderRoot();
    await screen.findByTestId('listing-row-sid0');
    expect(screen.getByTestId('tab-Listing')).toBeVisible();
    await fireEvent.press(screen.getByTestId('listing-filters-button'));
    await waitFor(() => expect(screen.queryByTestId('tab-Listing')).not.toBeVisible());
    await act(() => NavigationService.back());
    await waitFor(() => expect(screen.getByTestId('tab-Listing')).toBeVisible());

    const views = jest.mocked(logEvent).mock.calls.filter(([name]) => name === 'screen_view');
    expect(views.map(([, params]) => params)).toEqual([{ screenName: 'FilterListing' }, { screenName: 'Listing' }]);
  });
});
