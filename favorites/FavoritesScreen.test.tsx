// Gesture handler's own test setup must come before anything that loads it.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { writeProfile } from '../account/userRecord';
import { adsByIds, idGroups } from '../ads/record';
import type { AdRecord } from '../ads/types';
import { NavigationService } from '../app/navigation/NavigationService';
import FavoriteStack from '../app/navigation/stacks/FavoriteStack';
import { setLang } from '../i18n';
import { createStore } from '../store';
import type { RootState, UserProfile } from '../store/types';
import { pressHandlerOf } from '../app/testing/gestures';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// Boundaries: the data modules of the ads, the profile and the saved
// searches, faked below. The ad detail stack is reduced to its first route.
jest.mock('../app/navigation/lazyStacks', () => jest.requireActual('../app/navigation/testing/stubStacks'));
jest.mock('../ads/record', () => ({ ...jest.requireActual('../ads/record'), adsByIds: jest.fn(), countAd: jest.fn() }));
jest.mock('../account/userRecord', () => ({
  ...jest.requireActual('../account/userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../favorites/alerts/record', () => ({
  ...jest.requireActual('../favorites/alerts/record'),
  loadSavedSearches: jest.fn(() => Promise.resolve([])),
}));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));

const byIds = jest.mocked(adsByIds);
// The groups of ten read for each call, by their sizes.
const groupsRead: number[][] = [];

const ad = (n: number, updatedAt: string): AdRecord => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  sid: `sid${n}`,
  title: `Ad ${n}`,
  updatedAt,
});

// The ads' module over a fixed set of ads, read in its groups of ten; `failing`
// groups (by first id) are reported to the caller and skipped.
function serveAds(ads: AdRecord[], failing: string[] = []) {
  byIds.mockImplementation(async (ids, options) => {
    const groups = idGroups(ids);
    groupsRead.push(groups.map((g) => g.length));
    const found: AdRecord[] = [];
    for (const group of groups) {
      if (failing.includes(group[0])) options?.onGroupError?.(new Error('unavailable'), group);
      else found.push(...ads.filter((a) => group.includes(a.id)));
    }
    return found;
  });
}

function signedIn(user: UserProfile): Partial<RootState> {
  return {
    authReducers: {
      loggedIn: true,
      isFetching: false,
      hasError: false,
      errorMessage: '',
      user: { uid: String(user.uid) },
    },
    userReducers: { user, isFetching: false, getFirstTimeUser: false },
  };
}

async function renderTab(preloaded: Partial<RootState>) {
  const store = createStore(preloaded);
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <FavoriteStack />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

// The worklets mock cannot mark the swipeable's callbacks; the real build does.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.includes('callbacks in the gesture are worklets')) return;
    consoleError(message, ...rest);
  });
});

// The saved searches of the second tab load too: let them land inside the test.
afterEach(async () => {
  await act(async () => {});
});

beforeEach(async () => {
  jest.clearAllMocks();
  groupsRead.length = 0;
  NavigationService.reset();
  serveAds([]);
  await setLang('en');
});

describe('the favourites tab', () => {
  it('asks a signed-out user to sign in', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await renderTab({});
    await fireEvent.press(await screen.findByTestId('favorites-screen-login'));
    expect(navigate).toHaveBeenCalledWith('Profile');
    expect(screen.getByText('Login required')).toBeTruthy();
    expect(byIds).not.toHaveBeenCalled();
  });

  it('waits while the sign-in or the profile is being fetched', async () => {
    await renderTab({
      ...signedIn({ uid: 'u1' }),
      userReducers: { user: {}, isFetching: true, getFirstTimeUser: true },
    });
    expect(await screen.findByTestId('favorites-screen-loading')).toBeTruthy();
    expect(byIds).not.toHaveBeenCalled();
  });

  it('loads 25 favourites with three queries, newest change first, skipping gone ads and failed groups', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => ad(i, '').id);
    const stored = ids.map((_, i) => ad(i, new Date(Date.UTC(2025, 0, 1 + i)).toISOString()));
    // Ad 3 is gone from the store; the group starting at ad 20 fails.
    serveAds(
      stored.filter((_, i) => i !== 3),
      [ids[20]],
    );
    const store = await renderTab(signedIn({ uid: 'u1', favorites: ids }));
    await screen.findByTestId('favorites-list');
    expect(byIds).toHaveBeenCalledWith(ids, expect.objectContaining({ onGroupError: expect.any(Function) }));
    expect(groupsRead).toEqual([[10, 10, 5]]);
    const shown = store.getState().favoriteReducers.favorites.map((f) => f.sid);
    expect(shown).toEqual(Array.from({ length: 20 }, (_, i) => `sid${19 - i}`).filter((sid) => sid !== 'sid3'));
    expect(store.getState().userReducers.user.favorites).toHaveLength(25);
    expect(screen.getByTestId('favorite-row-sid19')).toBeTruthy();
  });

  it('shows the empty panel, whose button leads to the listing', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await renderTab(signedIn({ uid: 'u1' }));
    await fireEvent.press(await screen.findByTestId('favorites-find'));
    expect(navigate).toHaveBeenCalledWith('Listing');
    expect(screen.getByText('no favourites')).toBeTruthy();
    expect(byIds).not.toHaveBeenCalled();
  });

  it('removes a favourite from its slid-open row at once; removing the last shows the empty panel', async () => {
    const only = ad(1, '2025-01-01T00:00:00Z');
    serveAds([only]);
    const store = await renderTab(signedIn({ uid: 'u1', favorites: [only.id] }));
    const row = await screen.findByTestId('favorite-swipe-sid1');
    await pressHandlerOf(within(row).getByTestId('favorite-remove-sid1'));
    expect(writeProfile).toHaveBeenCalledWith('u1', { favorites: [] });
    expect(store.getState().userReducers.user.favorites).toEqual([]);
    expect(await screen.findByTestId('favorites-empty')).toBeTruthy();
  });

  it('opens the ad detail from a row', async () => {
    const one = ad(1, '2025-01-01T00:00:00Z');
    serveAds([one]);
    await renderTab(signedIn({ uid: 'u1', favorites: [one.id] }));
    await fireEvent.press(await screen.findByTestId('favorite-row-sid1'));
    expect(await screen.findByTestId('stub-ViewRow')).toBeTruthy();
  });
});

describe('changes of user', () => {
  it('resets on sign-out and loads again for the next user', async () => {
    const a = ad(1, '2025-01-01T00:00:00Z');
    const b = ad(2, '2025-01-02T00:00:00Z');
    serveAds([a, b]);
    const store = await renderTab(signedIn({ uid: 'u1', favorites: [a.id] }));
    await screen.findByTestId('favorite-row-sid1');

    await act(() => {
      store.dispatch({ type: 'USER_SET_LOGOUT_FINISHED' });
      store.dispatch({ type: 'LOGOUT_FINISHED' });
    });
    expect(store.getState().favoriteReducers).toEqual({ initialized: false, favorites: [] });
    expect(await screen.findByTestId('favorites-screen-signed-out')).toBeTruthy();

    await act(() => {
      store.dispatch({ type: 'USER_GET_FINISHED', user: { uid: 'u2', favorites: [b.id] } });
      store.dispatch({ type: 'LOGIN_FINISHED', user: { uid: 'u2' } });
    });
    expect(await screen.findByTestId('favorite-row-sid2')).toBeTruthy();
    expect(screen.queryByTestId('favorite-row-sid1')).toBeNull();
  });

  it("a slow load for the previous user does not replace the next user's list", async () => {
    const a = ad(1, '2025-01-01T00:00:00Z');
    const b = ad(2, '2025-01-02T00:00:00Z');
    let answerFirst: (ads: AdRecord[]) => void = () => {};
    byIds.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerFirst = resolve;
        }),
    );
    serveAds([a, b]);
    const store = await renderTab(signedIn({ uid: 'u1', favorites: [a.id] }));
    await waitFor(() => expect(byIds).toHaveBeenCalledTimes(1));
    await act(() => {
      store.dispatch({ type: 'USER_GET_FINISHED', user: { uid: 'u2', favorites: [b.id] } });
    });
    expect(await screen.findByTestId('favorite-row-sid2')).toBeTruthy();
    await act(async () => answerFirst([a]));
    expect(store.getState().favoriteReducers.favorites.map((f) => f.sid)).toEqual(['sid2']);
  });

  it('loads again when the profile turns to another user while shown', async () => {
    const a = ad(1, '2025-01-01T00:00:00Z');
    const b = ad(2, '2025-01-02T00:00:00Z');
    serveAds([a, b]);
    const store = await renderTab(signedIn({ uid: 'u1', favorites: [a.id] }));
    await screen.findByTestId('favorite-row-sid1');
    await act(() => {
      store.dispatch({ type: 'USER_GET_FINISHED', user: { uid: 'u2', favorites: [b.id] } });
    });
    expect(await screen.findByTestId('favorite-row-sid2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('favorite-row-sid1')).toBeNull());
  });
});
