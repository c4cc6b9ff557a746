import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { pushItemUpdate, resetItemUpdates } from '../ads/itemUpdate';
import type { AdRecord } from '../ads/types';
import { countSavedSearches, createSavedSearch } from '../favorites/alerts/record';
import { NavigationService } from '../app/navigation/NavigationService';
import { setPendingAd, takePendingAd } from '../app/navigation/pendingAd';
import { TabNavigator } from '../app/navigation/TabNavigator';
import { DropDownHolder } from '../app/DropDownHolder';
import { setLang } from '../i18n';
import { logEvent } from '../services/analytics';
import { search } from '../services/search';
import { createStore } from '../store';
import type { UserProfile } from '../store/types';
import { askFirstPageEarly } from './earlyPage';
import { SEARCH_DELAY_MS } from './searchBoxTimer';

// Boundaries: the search server, the data modules, analytics. The stacks of
// other parts are reduced to their first route.
jest.mock('../app/navigation/lazyStacks', () => jest.requireActual('../app/navigation/testing/stubStacks'));
jest.mock('../services/search', () => ({ search: jest.fn() }));
jest.mock('../account/userRecord', () => ({ writeProfile: jest.fn(() => Promise.resolve()) }));
jest.mock('../favorites/alerts/record', () => ({
  hasSavedSearch: jest.fn(() => Promise.resolve(false)),
  countSavedSearches: jest.fn(() => Promise.resolve(0)),
  createSavedSearch: jest.fn(() => Promise.resolve('alert1')),
}));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));

const searchMock = jest.mocked(search);
type Body = { from?: number; size?: number; query: { bool: { must: unknown[]; filter?: unknown[] } } };

const now = Date.now();
const makeAd = (i: number, extra: Partial<AdRecord> = {}): AdRecord => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  sid: `sid${i}`,
  title: `Ad ${i}`,
  price: '1500',
  category: 'Voitures',
  town: 'Port-Vila',
  updatedAt: new Date(now - i * 60000).toISOString(),
  ...extra,
});

// A search server over a fixed set of ads; `fail` makes every request fail.
function serve(ads: AdRecord[], options: { fail?: boolean } = {}) {
  searchMock.mockImplementation(async (raw) => {
    if (options.fail) throw new Error('offline');
    const body = raw as Body;
    if (body.query.bool.filter) return { hits: { total: { value: 0 }, hits: [] } } as never;
    const from = body.from ?? 0;
    const page = ads.slice(from, from + (body.size ?? 10));
    return { hits: { total: { value: ads.length }, hits: page.map((ad) => ({ _source: ad })) } } as never;
  });
}

const pageBodies = () => searchMock.mock.calls.map(([b]) => b as Body).filter((b) => !b.query.bool.filter);
const lastQuery = () => JSON.stringify(pageBodies().at(-1));

async function renderListing(user: UserProfile = {}) {
  const store = createStore({ userReducers: { user, isFetching: false, getFirstTimeUser: false } });
  const ref = createNavigationContainerRef();
  await render(
    <Provider store={store}>
      <ActionSheetProvider>
        <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref as never)}>
          <TabNavigator />
        </NavigationContainer>
      </ActionSheetProvider>
    </Provider>,
  );
  return { store, ref };
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetItemUpdates();
  takePendingAd();
  NavigationService.reset();
  await setLang('en');
});

describe('paging', () => {
  it('shows the newest 25, then the next page at the end, until the list is complete', async () => {
    serve(Array.from({ length: 30 }, (_, i) => makeAd(i)));
    await renderListing();
    expect(await screen.findByTestId('listing-row-sid0')).toBeTruthy();
    expect(screen.getByTestId('listing-row-sid0-price')).toHaveTextContent('1 500 VUV');
    await scrollToEnd();
    await screen.findByTestId('listing-row-sid29');
    await scrollToEnd();
    await waitFor(() => expect(pageBodies().map((b) => b.from)).toEqual([0, 25, 50]));
    expect(screen.queryByTestId('listing-footer-spinner')).toBeNull();
  });

  it('puts a banner after the 6th and 12th rows, not after the 5th', async () => {
    serve(Array.from({ length: 13 }, (_, i) => makeAd(i)));
    await renderListing();
    await screen.findByTestId('listing-row-sid12');
    expect(screen.getByTestId('listing-banner-6')).toBeTruthy();
    expect(screen.getByTestId('listing-banner-12')).toBeTruthy();
    expect(screen.queryByTestId('listing-banner-5')).toBeNull();
    expect(screen.queryByTestId('listing-banner-13')).toBeNull();
  });

  it('draws ads that lack fields without the missing parts', async () => {
    serve([
      { id: 'a1', sid: 'bare' } as AdRecord,
      {
        id: 'a2',
        sid: 'nulls',
        title: null,
        price: null,
        media: null,
        town: null,
        updatedAt: 'garbage',
      } as unknown as AdRecord,
      { id: 'a3', sid: 'nomedia', additionalType: 'pro', price: 0, media: undefined },
      { sid: 'noid', title: 'No id', media: [] } as unknown as AdRecord,
    ]);
    await renderListing();
    expect(await screen.findByTestId('listing-row-bare')).toBeTruthy();
    expect(screen.queryByTestId('listing-row-bare-price')).toBeNull();
    expect(screen.queryByTestId('listing-row-bare-date')).toBeNull();
    expect(screen.getByTestId('listing-row-nulls-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('listing-row-nomedia-photo')).toBeNull();
    expect(within(screen.getByTestId('listing-row-nomedia')).queryByText('PRO')).toBeNull();
    expect(screen.getByTestId('listing-row-noid-placeholder')).toBeTruthy();
  });
});

// The list reports its end once scrolled there.
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('listing-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100000 },
      contentSize: { width: 400, height: 100000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

describe('the early first page', () => {
  it('once arrived, is drawn with the first frame and not asked for again; paging goes on after it', async () => {
    serve(Array.from({ length: 30 }, (_, i) => makeAd(i)));
    askFirstPageEarly();
    await act(async () => {});
    searchMock.mockClear();
    await renderListing();
    // In the first frame, before any answer could come in.
    expect(screen.getByTestId('listing-row-sid0')).toBeTruthy();
    await scrollToEnd();
    await screen.findByTestId('listing-row-sid29');
    await scrollToEnd();
    await waitFor(() => expect(pageBodies().map((b) => b.from)).toEqual([25, 50]));
    expect(logEvent).toHaveBeenCalledWith('search_complex', expect.anything());
  });
});

describe('search box', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('five quick letters run one search, 750 ms after the last', async () => {
    serve([makeAd(1)]);
    await renderListing();
    await act(async () => {});
    // A search asks for its first page; the list may then ask for the next one.
    const searches = () => pageBodies().filter((b) => !b.from);
    const before = searches().length;
    for (const text of ['c', 'cl', 'cli', 'clio', 'clios']) {
      await fireEvent.changeText(screen.getByTestId('listing-search-box'), text);
      await act(() => jest.advanceTimersByTime(200));
    }
    expect(searches()).toHaveLength(before);
    await act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 200 - 1));
    expect(searches()).toHaveLength(before);
    await act(() => jest.advanceTimersByTime(1));
    expect(searches()).toHaveLength(before + 1);
    expect(lastQuery()).toContain('*clios*');
    expect(logEvent).toHaveBeenLastCalledWith('search_complex', {
      category: '',
      price_max: '',
      price_min: '',
      title: 'clios',
      town: '',
    });
  });
});

describe('empty and failed results', () => {
  it('shows the empty panel for no match, and its link clears the criteria', async () => {
    serve([]);
    await renderListing();
    await waitFor(() => expect(pageBodies()).toHaveLength(1));
    await act(() => NavigationService.navigate('Listing', { from: 'x', category: 'Sports', done: false }));
    expect(await screen.findByTestId('listing-empty')).toBeTruthy();
    expect(screen.getByTestId('listing-filters-counter')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('listing-empty-reset'));
    await waitFor(() => expect(lastQuery()).not.toContain('Sports'));
    expect(screen.queryByTestId('listing-filters-counter')).toBeNull();
  });

  it('a failed load shows the empty panel; the next search recovers', async () => {
    jest.useFakeTimers();
    serve([makeAd(1)], { fail: true });
    await renderListing();
    expect(await screen.findByTestId('listing-empty')).toBeTruthy();
    serve([makeAd(1)]);
    await fireEvent.changeText(screen.getByTestId('listing-search-box'), 'ad');
    await act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    jest.useRealTimers();
    expect(await screen.findByTestId('listing-row-sid1')).toBeTruthy();
    expect(screen.queryByTestId('listing-empty')).toBeNull();
  });
});

describe('route parameters and focus', () => {
  it('a saved search replaces the criteria; its counter counts them', async () => {
    serve([makeAd(1)]);
    await renderListing();
    await screen.findByTestId('listing-row-sid1');
    await act(() =>
      NavigationService.navigateAndResetStack('Listing', {
        filters: { category: 'Voitures', subInfos: { brand: 'BMW' }, text: 'serie' },
      }),
    );
    await waitFor(() => expect(lastQuery()).toContain('BMW'));
    expect(lastQuery()).toContain('*serie*');
    expect(screen.getByTestId('listing-filters-counter')).toHaveTextContent('3');
    expect(screen.getByTestId('listing-search-box').props.value).toBe('serie');
  });

  it('the same saved search opened twice runs its search twice', async () => {
    serve([makeAd(1)]);
    await renderListing();
    await screen.findByTestId('listing-row-sid1');
    const filters = { category: 'Sports', town: 'Luganville' };
    const sportsSearches = () => pageBodies().filter((b) => JSON.stringify(b).includes('Sports') && b.from === 0);
    await act(() => NavigationService.navigateAndResetStack('Listing', { filters }));
    await waitFor(() => expect(sportsSearches()).toHaveLength(1));
    await act(() => NavigationService.navigate('Favorite'));
    await act(() => NavigationService.navigateAndResetStack('Listing', { filters }));
    await waitFor(() => expect(sportsSearches()).toHaveLength(2));
  });

  it('an ad asked for by both the pending slot and the parameter opens one detail screen', async () => {
    serve([makeAd(1)]);
    const { ref } = await renderListing();
    await screen.findByTestId('listing-row-sid1');
    setPendingAd('abcd1234');
    await act(() => NavigationService.navigate('Listing', { adsSid: 'abcd1234' }));
    expect(await screen.findByTestId('stub-ViewRow')).toBeTruthy();
    expect(screen.getAllByTestId('stub-ViewRow')).toHaveLength(1);
    const listingStack = ref.getRootState()?.routes[0].state as { routes: { name: string; state?: unknown }[] };
    expect(listingStack.routes.map((r) => r.name)).toEqual(['Listing', 'ViewRow']);
    const detail = listingStack.routes[1].state as { routes: { name: string; params: object }[] };
    expect(detail.routes).toEqual([
      expect.objectContaining({ name: 'ViewRow', params: { adsSid: 'abcd1234', fromNotif: true } }),
    ]);
  });

  it('on refocus, an edited ad replaces its row in place and a deleted one goes', async () => {
    serve([makeAd(1), makeAd(2), makeAd(3)]);
    const { ref } = await renderListing();
    await screen.findByTestId('listing-row-sid3');
    await fireEvent.press(screen.getByTestId('listing-row-sid2'));
    await screen.findByTestId('stub-ViewRow');
    pushItemUpdate(makeAd(2, { title: 'Edited title' }));
    pushItemUpdate(makeAd(3, { deleted: true }));
    await act(() => ref.goBack());
    await waitFor(() => expect(screen.queryByTestId('listing-row-sid3')).toBeNull());
    expect(within(screen.getByTestId('listing-row-sid2')).getByText('Edited title')).toBeTruthy();
  });
});

describe('saving the search', () => {
  it('is offered to a signed-in user once a criterion is set', async () => {
    serve([makeAd(1)]);
    await renderListing({ uid: 'u1', mail: 'a@b.c' });
    await screen.findByTestId('listing-row-sid1');
    expect(screen.queryByTestId('listing-save-search')).toBeNull();
    await act(() => NavigationService.navigate('Listing', { from: 'x', town: 'Luganville', done: false }));
    expect(await screen.findByTestId('listing-save-search')).toBeTruthy();
  });

  it.each([
    [
      'confirms once the search is saved',
      () => jest.mocked(countSavedSearches).mockResolvedValueOnce(99),
      ['info', 'Search saved', 'You will be notified when an ad will match this search.'],
      true,
    ],
    [
      'refuses one more than the backend matches, and says what to do',
      () => jest.mocked(countSavedSearches).mockResolvedValueOnce(100),
      [
        'error',
        'Too many saved searches',
        'You already have 100 saved searches. Delete one in Favourites, under My research, to save this one.',
      ],
      false,
    ],
    [
      'says so when the store refuses it',
      () => jest.mocked(createSavedSearch).mockRejectedValueOnce(new Error('unavailable')),
      ['error', 'Search not saved', 'Your search could not be saved. Please try again.'],
      false,
    ],
  ])('%s', async (_name, arrange, notice, kept) => {
    serve([makeAd(1)]);
    arrange();
    const notices: string[][] = [];
    DropDownHolder.setDropDown({ alertWithType: (...args) => notices.push(args) });
    const { store } = await renderListing({ uid: 'u1', mail: 'a@b.c' });
    await screen.findByTestId('listing-row-sid1');
    await act(() => NavigationService.navigate('Listing', { from: 'x', town: 'Luganville', done: false }));
    // Nothing is confirmed before the store has answered.
    const pressed = fireEvent.press(await screen.findByTestId('listing-save-search'));
    expect(notices).toEqual([]);
    await pressed;
    await waitFor(() => expect(notices).toEqual([notice]));
    expect(countSavedSearches).toHaveBeenCalledWith('u1');
    expect(store.getState().alertReducers.data).toEqual(
      kept
        ? [expect.objectContaining({ id: 'alert1', uid: 'u1', email: 'a@b.c', filter: { town: 'Luganville' } })]
        : [],
    );
    DropDownHolder.setDropDown(null);
  });

  it('is not offered to a signed-out user', async () => {
    serve([makeAd(1)]);
    await renderListing({});
    await screen.findByTestId('listing-row-sid1');
    await act(() => NavigationService.navigate('Listing', { from: 'x', town: 'Luganville', done: false }));
    await waitFor(() => expect(lastQuery()).toContain('Luganville'));
    expect(screen.queryByTestId('listing-save-search')).toBeNull();
  });
});

describe('language', () => {
  afterEach(() => setLang('en'));

  it('redraws the category and the date of every row', async () => {
    serve([makeAd(0)]);
    await renderListing();
    const row = await screen.findByTestId('listing-row-sid0');
    expect(within(row).getByText('Cars & Vehicles')).toBeTruthy();
    expect(screen.getByTestId('listing-row-sid0-date')).toHaveTextContent(/^Today at /);
    await act(() => setLang('fr'));
    expect(screen.getByTestId('listing-row-sid0-date')).toHaveTextContent(/^Aujourd'hui à /);
    expect(within(screen.getByTestId('listing-row-sid0')).queryByText('Cars & Vehicles')).toBeNull();
  });
});
