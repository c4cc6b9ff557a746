// The Favorite tab's screen: a sign-in prompt, or two tabs, the favourite
// ads and the saved searches, changed only by tapping the bar.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppStyles, colors } from '../app/config';
import { InfoPanel, PanelButton } from '../components/InfoPanel';
import { FavoriteTabs } from '../app/navigation/lazyParts';
import { NavigationService } from '../app/navigation/NavigationService';
import { useT } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store';
import { resetFavorites } from '../store/actions/favorites';

// The screen outlives the signed-in part it shows, so it is the one that
// sees a sign-out and drops the favourites loaded for that user.
function useResetOnSignOut(loggedIn: boolean): void {
  const dispatch = useAppDispatch();
  const was = useRef(loggedIn);
  useEffect(() => {
    if (was.current && !loggedIn) dispatch(resetFavorites());
    was.current = loggedIn;
  }, [loggedIn, dispatch]);
}

export function FavoritesScreen() {
  const t = useT();
  const auth = useAppSelector((state) => state.authReducers);
  const user = useAppSelector((state) => state.userReducers);
  useResetOnSignOut(auth.loggedIn);

  if (auth.isFetching || user.isFetching) {
    return (
      <View style={AppStyles.loader} testID="favorites-screen-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!auth.loggedIn) {
    return (
      <InfoPanel testID="favorites-screen-signed-out" title={t('publish.auth.title')} text={t('publish.auth.message')}>
        <PanelButton
          testID="favorites-screen-login"
          label={t('publish.auth.btn')}
          onPress={() => NavigationService.navigate('Profile')}
        />
      </InfoPanel>
    );
  }
  return (
    <View style={styles.screen} testID="favorites-screen">
      <FavoriteTabs profile={user.user} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

export default FavoritesScreen;
