// The home list's coordination: the criteria, the pages, loading, the
// refresh and the end of the results, the first search and the focus steps
// (a saved search handed over, ads changed elsewhere), the navigation
// parameters (links, notifications, the header's button and counter).
// Transitions run on a ref at once, so handlers and answers always see the
// latest state; the screen redraws from the copy in React state.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hasItemUpdates, takeItemUpdates } from '../ads/itemUpdate';
import { useMounted } from '../app/hooks/useMounted';
import { firstPageDrawn } from '../app/loadDeferred';
import { takePendingAd } from '../app/navigation/pendingAd';
import { adDetail, filterScreen, type ListingStackParams } from '../app/navigation/types';
import { logEvent } from '../services/analytics';
import { logError } from '../services/log';
import { search } from '../services/search';
import { earlyPageAskedAt, requestPage, takeArrivedFirstPage } from './earlyPage';
import { readKeptPage } from './keptPage';
import {
  criteriaAfterCategoryTap,
  criteriaFromLink,
  criteriaFromSavedSearch,
  emptyCriteria,
  initialListingState,
  type ListingEvent,
  listingReducer,
  type ListingState,
  sameCriteria,
  searchEventParams,
  wantsNextPage,
} from './listingState';
import { activeCriteriaCount, adsOfAnswer, countOfAnswer, PAGE_FILTER, PAGE_SIZE, refreshRequest } from './query';
import { cancelSearchTimer, restartSearchTimer } from './searchBoxTimer';

export interface Listing {
  state: ListingState;
  /** The criteria as they are now, changes not drawn yet included. */
  criteria: () => Record<string, string>;
  /** The search box's text: searched once the user pauses. */
  onChangeText: (text: string) => void;
  onCategoryPress: (category: string) => void;
  /** Back to no criteria at all. */
  reset: () => void;
  /** The list neared its end. */
  nextPage: () => void;
  /** Ads newer than the list's mark, put in front. */
  refresh: () => Promise<void>;
}

// An early answer to the first page dates the refresh mark back to its
// question; one that has already arrived is drawn with the first frame.
function startingState(): ListingState {
  const initial = initialListingState(earlyPageAskedAt() ?? Date.now());
  const page = takeArrivedFirstPage(initial.filter);
  if (!page) {
    // A repeat visit: last visit's first page at once, marked, until the fresh one arrives.
    const kept = readKeptPage();
    return kept ? listingReducer(initial, { type: 'keptPage', ads: adsOfAnswer(kept) }) : initial;
  }
  return [
    { type: 'newSearch', emptyList: false } as const,
    { type: 'pageRequested', from: 0 } as const,
    { type: 'pageAnswered', search: 1, from: 0, ads: adsOfAnswer(page), total: countOfAnswer(page) } as const,
  ].reduce<ListingState>(listingReducer, initial);
}

export function useListing(
  navigation: NativeStackNavigationProp<ListingStackParams, 'Listing'>,
  route: RouteProp<ListingStackParams, 'Listing'>,
): Listing {
  const [state, setState] = useState<ListingState>(startingState);
  const startedWithPage = useRef(state.search > 0);
  const stateRef = useRef(state);
  // Set once the first search has run: later searches empty the list first.
  const searched = useRef(false);
  const mounted = useMounted();
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });
  const counter = useRef(0);
  const handledFilters = useRef<unknown>(null);

  const update = useCallback(
    (event: ListingEvent) => {
      stateRef.current = listingReducer(stateRef.current, event);
      if (mounted()) setState(stateRef.current);
    },
    [mounted],
  );

  const _loadPage = useCallback(
    (from: number) => {
      const { filter, search: searchNo } = stateRef.current;
      update({ type: 'pageRequested', from });
      requestPage(filter, from)
        .then((answer) => {
          if (!mounted()) return;
          update({
            type: 'pageAnswered',
            search: searchNo,
            from,
            ads: adsOfAnswer(answer),
            total: countOfAnswer(answer),
          });
        })
        .catch((error: unknown) => {
          logError('listing page failed', error);
          if (mounted()) update({ type: 'pageFailed', search: searchNo, from, now: Date.now() });
        });
    },
    [update, mounted],
  );

  // `answered`: the first page is already in the state (drawn with the first frame).
  const _newSearch = useCallback(
    (filter?: Record<string, string>, answered = false) => {
      const criteria = filter ?? stateRef.current.filter;
      counter.current = activeCriteriaCount(criteria);
      navigation.setParams({ counter: counter.current });
      if (!answered) {
        update({ type: 'newSearch', filter: criteria, emptyList: searched.current });
        _loadPage(stateRef.current.from);
      }
      logEvent('search_complex', searchEventParams(criteria));
    },
    [navigation, update, _loadPage],
  );

  const nextPage = useCallback(() => {
    if (!wantsNextPage(stateRef.current)) return;
    _loadPage(stateRef.current.from + PAGE_SIZE);
  }, [_loadPage]);

  const refresh = useCallback(async (): Promise<void> => {
    const { filter, dateNow, search: searchNo } = stateRef.current;
    try {
      const answer = await search(refreshRequest(filter, new Date(dateNow)), { filterPath: PAGE_FILTER });
      if (mounted()) update({ type: 'refreshAnswered', search: searchNo, ads: adsOfAnswer(answer), now: Date.now() });
    } catch (error) {
      logError('listing refresh failed', error);
      if (mounted()) update({ type: 'refreshFailed', search: searchNo, now: Date.now() });
    }
  }, [update, mounted]);

  const onChangeText = useCallback(
    (text: string) => {
      update({ type: 'setFilter', filter: { ...stateRef.current.filter, title_TEXT: text } });
      restartSearchTimer(() => {
        if (mounted()) _newSearch();
      });
    },
    [update, _newSearch, mounted],
  );

  const onCategoryPress = useCallback(
    (category: string) => _newSearch(criteriaAfterCategoryTap(stateRef.current.filter, category)),
    [_newSearch],
  );

  const _onPressSearchAds = useCallback(() => {
    navigation.navigate(
      'FilterListing',
      filterScreen({
        filters: { ...stateRef.current.filter },
        onGoBack: (criteria) => {
          if (!mounted() || sameCriteria(criteria, stateRef.current.filter)) return;
          _newSearch({ ...criteria });
        },
      }),
    );
  }, [navigation, _newSearch, mounted]);

  const reset = useCallback(() => _newSearch(emptyCriteria()), [_newSearch]);

  const _focusSteps = useCallback(() => {
    const filters = routeRef.current.params?.filters;
    if (filters && typeof filters === 'object' && handledFilters.current !== filters) {
      handledFilters.current = filters;
      navigation.setParams({ filters: undefined });
      _newSearch(criteriaFromSavedSearch(filters));
    }
    if (hasItemUpdates()) update({ type: 'itemUpdates', updates: takeItemUpdates() });
  }, [navigation, update, _newSearch]);

  // Mount: the first search (already answered when the first frame drew its
  // rows), the header's button, then the focus steps now and on every focus.
  useEffect(() => {
    _newSearch(undefined, startedWithPage.current);
    startedWithPage.current = false;
    navigation.setParams({ onPressSearchAds: _onPressSearchAds });
    searched.current = true;
    _focusSteps();
    const unsubscribe = navigation.addListener('focus', _focusSteps);
    return () => {
      unsubscribe();
      searched.current = false;
      cancelSearchTimer();
    };
    // Once per screen: the handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New parameters: an ad asked for by a notification or a link, a filter link.
  const params = route.params;
  useEffect(() => {
    const pending = takePendingAd();
    if (pending) navigation.navigate('ViewRow', adDetail({ adsSid: pending }));

    const fromLink = criteriaFromLink(stateRef.current.filter, params);
    if (fromLink) {
      navigation.setParams({ done: true });
      _newSearch(fromLink);
    } else if (typeof params?.adsSid === 'string' && params.adsSid !== '' && params.done !== true) {
      navigation.setParams({ done: true });
      navigation.navigate('ViewRow', adDetail({ adsSid: params.adsSid, fromNotif: true }));
    }
    // A saved search is taken once per navigation; the same one may come again later.
    if (!params?.filters) handledFilters.current = null;
    else if (navigation.isFocused()) _focusSteps();
    // The header's own parameters come back when a navigation replaced them.
    if (params?.onPressSearchAds === undefined) navigation.setParams({ onPressSearchAds: _onPressSearchAds });
    if (params?.counter === undefined) navigation.setParams({ counter: counter.current });
  }, [params, navigation, _newSearch, _onPressSearchAds, _focusSteps]);

  // The first answer (or failure) is on screen: the rest of the app may load.
  const answered = state.resultFilterCount !== null;
  useEffect(() => {
    if (answered) firstPageDrawn();
  }, [answered]);

  const criteria = useCallback(() => stateRef.current.filter, []);
  return { state, criteria, onChangeText, onCategoryPress, reset, nextPage, refresh };
}
