// The signed-in Favorite tab: the favourite ads and the saved searches, two
// tabs changed only by tapping the bar.
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { colors } from '../app/config';
import { useT } from '../i18n';
import type { UserProfile } from '../store/types';
import { SavedSearchList } from './alerts/SavedSearchList';
import { FavoritesList } from './FavoritesList';

type TabRoute = { key: 'favorites' | 'alerts'; title: string; testID: string };

function renderTabBar(props: TabBarProps<TabRoute>) {
  return (
    <TabBar
      {...props}
      style={styles.bar}
      indicatorStyle={styles.indicator}
      activeColor={colors.onPrimary}
      inactiveColor={colors.primarySoft}
    />
  );
}

export function FavoriteTabs({ profile }: { profile: UserProfile }) {
  const t = useT();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'favorites', title: t('favorite.title'), testID: 'favorites-tab-favorites' },
      { key: 'alerts', title: t('common.mySearch'), testID: 'favorites-tab-alerts' },
    ],
    [t],
  );
  return (
    <TabView<TabRoute>
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      swipeEnabled={false}
      initialLayout={{ width }}
      renderTabBar={renderTabBar}
      renderScene={({ route }) =>
        route.key === 'favorites' ? <FavoritesList /> : <SavedSearchList profile={profile} />
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  indicator: { backgroundColor: colors.surface },
});
