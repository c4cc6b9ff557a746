// The home list: the newest ads matching the criteria, 25 at a time, under
// the search box. Also where ads asked for by notifications and links open.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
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

import type { AdRecord } from '../ads/types';
import { AppStyles, colors, isOn, space, type } from '../app/config';
import { ROW_HEIGHT } from '../app/config/theme';
import { showNotice } from '../app/DropDownHolder';
import { adDetail, type ListingStackParams } from '../app/navigation/types';
import { MAX_SAVED_SEARCHES } from '../favorites/alerts/savedSearch';
import { useT } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store';
import { RowCard } from '../components/cards/AdCards';
import { bannerAfterRow, canSaveSearch, labelChangeOnScroll, savedSearchRecord } from './listingState';
import { ListingList } from './ListingList';
import { ListingFooter, ListingListHeader, SaveSearchButton, SearchBox } from './ListingParts';
import { BannerSlot } from './ListingSlots';
import { saveSearch } from './saveSearch';
import { useListing } from './useListing';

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

  const { state, criteria, onChangeText, onCategoryPress, reset, nextPage, refresh } = useListing(navigation, route);

  const _openAd = useCallback((ad: AdRecord) => navigation.navigate('ViewRow', adDetail({ item: ad })), [navigation]);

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
    const outcome = await saveSearch(dispatch, savedSearchRecord(criteria()), uid, mail);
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
  }, [dispatch, user, t, criteria]);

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
      <SearchBox value={filter.title_TEXT ?? ''} onChangeText={onChangeText} />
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
            onCategoryPress={onCategoryPress}
            onAdPress={_openAd}
            onReset={reset}
            onRefresh={Platform.OS === 'web' ? refresh : undefined}
          />
        }
        ListFooterComponent={<ListingFooter visible={state.loading && !state.getMoreFinish} />}
        onEndReached={nextPage}
        onEndReachedThreshold={0.2}
        refreshing={false}
        onRefresh={() => void refresh()}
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
