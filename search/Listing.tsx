// The home list: the newest ads matching the criteria, 25 at a time, under
// the search box. Also where ads asked for by notifications and links open.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { hasItemUpdates, takeItemUpdates } from '../ads/itemUpdate';
import type { AdRecord } from '../ads/types';
import { AppStyles, colors, isOn, space, type } from '../app/config';
import { ROW_HEIGHT } from '../app/config/theme';
import { showNotice } from '../app/DropDownHolder';
import { firstPageDrawn } from '../app/loadDeferred';
import { takePendingAd } from '../app/navigation/pendingAd';
import { adDetail, filterScreen, type ListingStackParams } from '../app/navigation/types';
import { MAX_SAVED_SEARCHES } from '../favorites/alerts/savedSearch';
import { useT } from '../i18n';
import { logEvent } from '../services/analytics';
import { logError } from '../services/log';
import { search } from '../services/search';
import { useAppDispatch, useAppSelector } from '../store';
import { RowCard } from './cards/AdCards';
import { earlyPageAskedAt, requestPage, takeArrivedFirstPage } from './earlyPage';
import { readKeptPage } from './keptPage';
import {
  bannerAfterRow,
  canSaveSearch,
  criteriaAfterCategoryTap,
  criteriaFromLink,
  criteriaFromSavedSearch,
  emptyCriteria,
  initialListingState,
  labelChangeOnScroll,
  type ListingEvent,
  listingReducer,
  type ListingState,
  sameCriteria,
  savedSearchRecord,
  searchEventParams,
  wantsNextPage,
} from './listingState';
import { ListingList } from './ListingList';
import { ListingFooter, ListingListHeader, SaveSearchButton, SearchBox } from './ListingParts';
import { BannerSlot } from './ListingSlots';
import { activeCriteriaCount, adsOfAnswer, countOfAnswer, PAGE_FILTER, PAGE_SIZE, refreshRequest } from './query';
import { saveSearch } from './saveSearch';
import { cancelSearchTimer, restartSearchTimer } from './searchBoxTimer';

type Props = NativeStackScreenProps<ListingStackParams, 'Listing'>;

const LABEL_ANIMATION_MS = 400;

// Defined once, so that the list sees the same functions on every redraw.
const rowKey = (item: AdRecord, index: number) => (typeof item.id === 'string' ? item.id : `row-${index}`);
const rowType = (_item: AdRecord, index: number) => (bannerAfterRow(index) ? 'rowWithBanner' : 'row');

export function Listing({ navigation, route }: Props) {
  const t = useT();
  const { i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducers.user);
  // Rows drawn at first: as many as the window holds, less two.
  const firstRows = Math.max(1, Math.round(useWindowDimensions().height / ROW_HEIGHT) - 2);

  // Transitions run on the ref at once, so handlers and answers always see
  // the latest state; the screen redraws from the copy in React state.
  // An early answer to the first page dates the refresh mark back to its
  // question; one that has already arrived is drawn with the first frame.
  const [state, setState] = useState<ListingState>(() => {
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
  });
  const startedWithPage = useRef(state.search > 0);
  const stateRef = useRef(state);
  const mounted = useRef(false);
  const alive = useRef(true);
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });
  const counter = useRef(0);
  const handledFilters = useRef<unknown>(null);

  const update = useCallback((event: ListingEvent) => {
    stateRef.current = listingReducer(stateRef.current, event);
    if (alive.current) setState(stateRef.current);
  }, []);

  const _loadPage = useCallback(
    (from: number) => {
      const { filter, search: searchNo } = stateRef.current;
      update({ type: 'pageRequested', from });
      requestPage(filter, from)
        .then((answer) => {
          if (!alive.current) return;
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
          if (alive.current) update({ type: 'pageFailed', search: searchNo, from, now: Date.now() });
        });
    },
    [update],
  );

  // `answered`: the first page is already in the state (drawn with the first frame).
  const _newSearch = useCallback(
    (filter?: Record<string, string>, answered = false) => {
      const criteria = filter ?? stateRef.current.filter;
      counter.current = activeCriteriaCount(criteria);
      navigation.setParams({ counter: counter.current });
      if (!answered) {
        update({ type: 'newSearch', filter: criteria, emptyList: mounted.current });
        _loadPage(stateRef.current.from);
      }
      logEvent('search_complex', searchEventParams(criteria));
    },
    [navigation, update, _loadPage],
  );

  const _nextPage = useCallback(() => {
    if (!wantsNextPage(stateRef.current)) return;
    _loadPage(stateRef.current.from + PAGE_SIZE);
  }, [_loadPage]);

  const _refresh = useCallback(async (): Promise<void> => {
    const { filter, dateNow, search: searchNo } = stateRef.current;
    try {
      const answer = await search(refreshRequest(filter, new Date(dateNow)), { filterPath: PAGE_FILTER });
      if (alive.current)
        update({ type: 'refreshAnswered', search: searchNo, ads: adsOfAnswer(answer), now: Date.now() });
    } catch (error) {
      logError('listing refresh failed', error);
      if (alive.current) update({ type: 'refreshFailed', search: searchNo, now: Date.now() });
    }
  }, [update]);

  const _onChangeText = useCallback(
    (text: string) => {
      update({ type: 'setFilter', filter: { ...stateRef.current.filter, title_TEXT: text } });
      restartSearchTimer(() => {
        if (alive.current) _newSearch();
      });
    },
    [update, _newSearch],
  );

  const _onCategoryPress = useCallback(
    (category: string) => _newSearch(criteriaAfterCategoryTap(stateRef.current.filter, category)),
    [_newSearch],
  );

  const _openAd = useCallback((ad: AdRecord) => navigation.navigate('ViewRow', adDetail({ item: ad })), [navigation]);

  const _onPressSearchAds = useCallback(() => {
    navigation.navigate(
      'FilterListing',
      filterScreen({
        filters: { ...stateRef.current.filter },
        onGoBack: (criteria) => {
          if (!alive.current || sameCriteria(criteria, stateRef.current.filter)) return;
          _newSearch({ ...criteria });
        },
      }),
    );
  }, [navigation, _newSearch]);

  const _reset = useCallback(() => _newSearch(emptyCriteria()), [_newSearch]);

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
    alive.current = true;
    _newSearch(undefined, startedWithPage.current);
    startedWithPage.current = false;
    navigation.setParams({ onPressSearchAds: _onPressSearchAds });
    mounted.current = true;
    _focusSteps();
    const unsubscribe = navigation.addListener('focus', _focusSteps);
    return () => {
      unsubscribe();
      alive.current = false;
      mounted.current = false;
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

  // The save button's label folds while scrolling down and opens scrolling up.
  const [labelCollapsed, setLabelCollapsed] = useState(false);
  const lastOffset = useRef(0);
  const animating = useRef(false);
  const _onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const change = labelChangeOnScroll(lastOffset.current, offset, animating.current);
    lastOffset.current = offset;
    if (!change) return;
    animating.current = true;
    setTimeout(() => (animating.current = false), LABEL_ANIMATION_MS);
    setLabelCollapsed(change === 'collapse');
  }, []);

  // The confirmation waits for the save: a search that could not be kept is said so.
  const saving = useRef(false);
  const _saveSearch = useCallback(async () => {
    const { uid, mail } = user as { uid?: string; mail?: string };
    if (!uid || !mail || saving.current) return;
    saving.current = true;
    const outcome = await saveSearch(dispatch, savedSearchRecord(stateRef.current.filter), uid, mail);
    saving.current = false;
    if (outcome === 'saved') {
      showNotice('info', t('listing.alert.modal.success.title'), t('listing.alert.modal.success.message'));
    } else if (outcome === 'full') {
      showNotice(
        'error',
        t('listing.alert.modal.full.title'),
        t('listing.alert.modal.full.message', { max: MAX_SAVED_SEARCHES }),
      );
    } else showNotice('error', t('listing.alert.modal.error.title'), t('listing.alert.modal.error.message'));
  }, [dispatch, user, t]);

  const lang = i18n.language;
  // The list's own cell holds the card and its banner: no box of ours per row.
  const renderItem = useCallback(
    ({ item, index }: { item: AdRecord; index: number }) => (
      <>
        <RowCard
          ad={item}
          index={index}
          lang={lang}
          onPress={_openAd}
          testID={`listing-row-${item.sid ?? item.id ?? index}`}
        />
        {bannerAfterRow(index) ? <BannerSlot position={index + 1} /> : null}
      </>
    ),
    [lang, _openAd],
  );

  const { filter } = state;
  return (
    <View style={AppStyles.app} testID="listing">
      <SearchBox value={filter.title_TEXT ?? ''} onChangeText={_onChangeText} />
      <ListingList
        testID="listing-list"
        data={state.data}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={rowType}
        extraData={lang}
        ListHeaderComponent={
          <ListingListHeader
            category={filter.category ?? ''}
            text={filter.title_TEXT ?? ''}
            showRecommendations={isOn('SEARCH_PRO')}
            showEmpty={state.resultFilterCount === 0}
            onCategoryPress={_onCategoryPress}
            onAdPress={_openAd}
            onReset={_reset}
            onRefresh={Platform.OS === 'web' ? _refresh : undefined}
          />
        }
        ListFooterComponent={<ListingFooter visible={state.loading && !state.getMoreFinish} />}
        onEndReached={_nextPage}
        onEndReachedThreshold={0.2}
        refreshing={false}
        onRefresh={() => void _refresh()}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        initialNumToRender={firstRows}
      />
      {state.stale ? (
        <View pointerEvents="none" style={styles.updating} testID="listing-updating">
          <Text style={styles.updatingText}>{t('extras.listingUpdating')}</Text>
        </View>
      ) : null}
      {canSaveSearch(user, filter) ? <SaveSearchButton collapsed={labelCollapsed} onPress={_saveSearch} /> : null}
    </View>
  );
}

// Laid over the list, so that nothing moves when it goes.
const styles = StyleSheet.create({
  updating: {
    position: 'absolute',
    top: 64,
    alignSelf: 'center',
    backgroundColor: colors.textSubtle,
    borderRadius: 12,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    opacity: 0.9,
  },
  updatingText: { color: colors.onPrimary, ...type.caption },
});

export default Listing;
