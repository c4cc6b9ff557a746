// The favourite ads of the signed-in user, newest change first. A row slid
// to the left shows the action that removes it.
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import type { AdRecord } from '../ads/types';
import { AppStyles, colors } from '../app/config';
import { InfoPanel, PanelButton } from '../components/InfoPanel';
import { NavigationService } from '../app/navigation/NavigationService';
import { useSwipeTap } from '../app/useSwipeTap';
import { adDetail, type FavoriteStackParams } from '../app/navigation/types';
import { useT } from '../i18n';
import { RowCard } from '../components/cards/AdCards';
import { useAppDispatch, useAppSelector } from '../store';
import { getInitialFavorites, removeFavorite } from '../store/actions/favorites';

const rowKey = (ad: AdRecord): string => (typeof ad.sid === 'string' && ad.sid !== '' ? ad.sid : ad.id);

/**
 * Loads the list when it is made, when the profile changes to another user
 * and after a reset. The first load waits for the profile: a list loaded
 * before it arrived would be empty.
 */
function useFavoritesLoading(uid: string, initialized: boolean): void {
  const dispatch = useAppDispatch();
  const loadedFor = useRef<string | null>(null);
  const wasInitialized = useRef(initialized);
  useEffect(() => {
    if (wasInitialized.current && !initialized) loadedFor.current = null;
    wasInitialized.current = initialized;
    if (uid === '' || loadedFor.current === uid) return;
    loadedFor.current = uid;
    void dispatch(getInitialFavorites());
  }, [uid, initialized, dispatch]);
}

function FavoriteRow({
  ad,
  index,
  lang,
  onOpen,
}: {
  ad: AdRecord;
  index: number;
  lang: string;
  onOpen: (ad: AdRecord) => void;
}) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const key = rowKey(ad);
  const { swipeable, handlers, press: _press } = useSwipeTap(onOpen);
  const renderRightActions = useCallback(
    () => (
      <Pressable
        testID={`favorite-remove-${key}`}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        style={[styles.action, { width: width / 4 }]}
        onPress={() => dispatch(removeFavorite(ad))}
      >
        <AntDesign name="star" size={26} color={colors.onPrimary} />
      </Pressable>
    ),
    [ad, dispatch, key, t, width],
  );
  return (
    <Animated.View entering={FadeIn} exiting={FadeOut}>
      <ReanimatedSwipeable
        ref={swipeable}
        testID={`favorite-swipe-${key}`}
        renderRightActions={renderRightActions}
        overshootRight={false}
        friction={2}
        rightThreshold={width / 8}
        {...handlers}
      >
        <RowCard ad={ad} index={index} lang={lang} onPress={_press} testID={`favorite-row-${key}`} />
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

export function FavoritesList() {
  const t = useT();
  const { i18n } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<FavoriteStackParams>>();
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  const uid = useAppSelector((state) => {
    const value = state.userReducers.user.uid;
    return typeof value === 'string' ? value : '';
  });
  const { initialized, favorites } = useAppSelector((state) => state.favoriteReducers);
  useFavoritesLoading(uid, initialized);

  const _openAd = useCallback((ad: AdRecord) => navigation.navigate('ViewRow', adDetail({ item: ad })), [navigation]);
  const lang = i18n.language;
  const renderItem = useCallback(
    ({ item, index }: { item: AdRecord; index: number }) => (
      <FavoriteRow ad={item} index={index} lang={lang} onOpen={_openAd} />
    ),
    [lang, _openAd],
  );

  if (!loggedIn) {
    return (
      <InfoPanel
        testID="favorites-signed-out"
        title={t('common.auth.login.title')}
        text={t('common.auth.login.message')}
      >
        <PanelButton
          testID="favorites-login"
          label={t('common.auth.login.btn')}
          onPress={() => NavigationService.navigate('Profile')}
        />
      </InfoPanel>
    );
  }
  if (!initialized) {
    return (
      <View style={AppStyles.loader} testID="favorites-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (favorites.length === 0) {
    return (
      <InfoPanel testID="favorites-empty" title={t('favorite.empty.title')} text={t('favorite.empty.message')}>
        <PanelButton
          testID="favorites-find"
          label={t('favorite.empty.action')}
          onPress={() => NavigationService.navigate('Listing')}
        />
      </InfoPanel>
    );
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Animated.FlatList
        testID="favorites-list"
        data={favorites as AdRecord[]}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={lang}
        itemLayoutAnimation={LinearTransition}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  action: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
});

export default FavoritesList;
