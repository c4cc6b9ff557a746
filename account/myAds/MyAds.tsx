// The "My Ads" tab: the signed-in user's live ads, newest first. A row slid
// to the left offers boost and delete.
import Entypo from '@expo/vector-icons/Entypo';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { boostAd, boostRefusal, softDeleteAd, watchUserAds } from '../../ads/record';
import type { AdRecord } from '../../ads/types';
import { AppStyles, colors } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { InfoPanel, PanelButton } from '../../components/InfoPanel';
import { NavigationService } from '../../app/navigation/NavigationService';
import { confirm } from '../../app/confirm';
import { useT } from '../../i18n';
import { RowCard } from '../../components/cards/AdCards';
import { logBackendError, logError } from '../../services/log';
import type { UserProfile } from '../types';
import { adKey, nextBoost, sortMyAds } from './myAdsRows';

interface Props {
  user: UserProfile;
  onPressItem: (ad: AdRecord) => void;
}

/** The press highlight waits this long, so that sliding a row does not flash it. */
export const PRESS_HIGHLIGHT_DELAY_MS = 200;

function useMyAds(uid: string): { ads: AdRecord[]; loading: boolean } {
  const [state, setState] = useState<{ ads: AdRecord[]; loading: boolean }>({ ads: [], loading: true });
  useEffect(() => {
    if (!uid) return undefined;
    let shown = true;
    const stop = watchUserAds(
      uid,
      (ads) => {
        if (shown) setState({ ads: sortMyAds(ads), loading: false });
      },
      (error) => logError('own ads listener failed', error),
    );
    return () => {
      shown = false;
      stop();
    };
  }, [uid]);
  return state;
}

function MyAdRow({
  ad,
  index,
  lang,
  user,
  onPressItem,
}: {
  ad: AdRecord;
  index: number;
  lang: string;
  user: UserProfile;
  onPressItem: (ad: AdRecord) => void;
}) {
  const t = useT();
  const { width } = useWindowDimensions();
  const swipeable = useRef<SwipeableMethods>(null);
  // Set from the start of a slide until the row is closed again: the touch
  // that slid the row (browsers still report it as a press) does not open
  // the ad; a tap on the open row closes it (the row's own tap).
  const slid = useRef(false);
  const key = adKey(ad);

  const _press = () => {
    if (!slid.current) onPressItem(ad);
  };

  const _boostAds = () => {
    swipeable.current?.close();
    const boost = nextBoost(user.boost);
    if (boost === null) {
      showNotice(
        'warn',
        t('listing.viewRow.dropdown.boost.warn.title'),
        t('listing.viewRow.dropdown.boost.warn.message'),
      );
      return;
    }
    // The server spends the allowance with the boost; it has the last word on the limit.
    boostAd(ad.id).then(
      () =>
        showNotice(
          'info',
          t('listing.viewRow.dropdown.boost.info.title'),
          t('listing.viewRow.dropdown.boost.info.message'),
        ),
      (error: unknown) => {
        if (boostRefusal(error) === 'limit') {
          showNotice(
            'warn',
            t('listing.viewRow.dropdown.boost.warn.title'),
            t('listing.viewRow.dropdown.boost.warn.message'),
          );
          return;
        }
        logBackendError('boosting the ad failed', error);
        showNotice('error', t('extras.boostFailedTitle'), t('extras.boostFailedMessage'));
      },
    );
  };

  const _deleteAds = () => {
    confirm({
      title: t('listing.viewRow.delete.title'),
      message: t('listing.viewRow.delete.message'),
      confirmText: t('message.remove.confirm'),
      cancelText: t('common.cancel'),
      onConfirm: () => {
        softDeleteAd(ad.id).catch((error: unknown) => logError('deleting the ad failed', error));
      },
    });
  };

  const renderRightActions = () => (
    <View style={[styles.actions, { width: width / 2 }]}>
      <Pressable
        testID={`my-ads-boost-${key}`}
        accessibilityLabel={t('common.boost')}
        accessibilityRole="button"
        style={[styles.action, styles.boost]}
        onPress={_boostAds}
      >
        <MaterialCommunityIcons name="chevron-double-up" size={30} color={colors.onPrimary} />
      </Pressable>
      <Pressable
        testID={`my-ads-delete-${key}`}
        accessibilityLabel={t('common.delete')}
        accessibilityRole="button"
        style={[styles.action, styles.delete]}
        onPress={_deleteAds}
      >
        <Entypo name="trash" size={24} color={colors.onPrimary} />
      </Pressable>
    </View>
  );

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={`my-ads-swipe-${key}`}
      renderRightActions={renderRightActions}
      overshootRight={false}
      friction={2}
      rightThreshold={width / 8}
      onSwipeableOpenStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableClose={() => {
        slid.current = false;
      }}
    >
      <Pressable
        testID={`my-ads-row-${key}`}
        unstable_pressDelay={PRESS_HIGHLIGHT_DELAY_MS}
        onPress={_press}
        style={({ pressed }) => (pressed ? styles.pressed : null)}
      >
        {/* The card draws only; the row above takes the touches. */}
        <View style={styles.noTouch}>
          <RowCard ad={ad} index={index} lang={lang} testID={`my-ads-card-${key}`} />
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

export function MyAds({ user, onPressItem }: Props) {
  const t = useT();
  const { i18n } = useTranslation();
  const lang = i18n.language;
  const uid = typeof user.uid === 'string' ? user.uid : '';
  const { ads, loading } = useMyAds(uid);

  const renderItem = useCallback(
    ({ item, index }: { item: AdRecord; index: number }) => (
      <MyAdRow ad={item} index={index} lang={lang} user={user} onPressItem={onPressItem} />
    ),
    [lang, user, onPressItem],
  );

  if (loading) {
    return (
      <View style={AppStyles.loader} testID="my-ads-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (ads.length === 0) {
    return (
      <InfoPanel
        hiddenLogo
        testID="my-ads-empty"
        title={t('profile.ads.empty.title')}
        text={t('profile.ads.empty.message')}
      >
        <PanelButton
          testID="my-ads-publish"
          label={t('publish.title.new')}
          onPress={() => NavigationService.navigate('Publish')}
        />
      </InfoPanel>
    );
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <FlatList testID="my-ads-list" data={ads} keyExtractor={adKey} renderItem={renderItem} extraData={lang} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boost: { backgroundColor: colors.primary },
  delete: { backgroundColor: colors.danger },
  pressed: { opacity: 0.6 },
  noTouch: { pointerEvents: 'none' },
});

export default MyAds;
