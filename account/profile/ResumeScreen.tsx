// The signed-in user's profile: a header, the "My Ads" and "My information"
// tabs, and the account menu sliding in from the right.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { TabBar, TabView } from 'react-native-tab-view';

import type { AdRecord } from '../../ads/types';
import { AppStyles, colors } from '../../app/config';
import { adDetail, type ResumeStackParams } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { useAppSelector } from '../../store';
import { MyAds } from '../myAds/MyAds';
import { AccountMenu } from './AccountMenu';
import { ProfileForm } from './ProfileForm';
import { ProfileHeader } from './ProfileHeader';

/** The menu lifts its shadow this long after it starts opening. */
export const MENU_SETTLE_MS = 400;

type TabRoute = { key: 'ads' | 'user'; title: string; testID: string };

/** The open flag, and a second one that follows it once the opening movement is over. */
function useMenu() {
  const [open, setOpen] = useState(false);
  const [settled, setSettled] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const toggle = useCallback((value: boolean) => {
    clear();
    setOpen(value);
    if (!value) {
      setSettled(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setSettled(true);
    }, MENU_SETTLE_MS);
  }, []);
  const moved = useCallback(() => setSettled(false), []);
  return { open, settled, toggle, moved };
}

export default function ResumeScreen({ navigation }: NativeStackScreenProps<ResumeStackParams, 'Resume'>) {
  const t = useT();
  const { width } = useWindowDimensions();
  const user = useAppSelector((state) => state.userReducers.user);
  const [index, setIndex] = useState(0);
  const menu = useMenu();

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'ads', title: t('common.myAds'), testID: 'profile-tab-ads' },
      { key: 'user', title: t('common.myInfos'), testID: 'profile-tab-user' },
    ],
    [t],
  );

  const _openAd = useCallback((ad: AdRecord) => navigation.navigate('ViewRow', adDetail({ item: ad })), [navigation]);

  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) =>
      route.key === 'ads' ? <MyAds user={user} onPressItem={_openAd} /> : <ProfileForm />,
    [user, _openAd],
  );

  if (typeof user.uid !== 'string' || user.uid === '') {
    return (
      <View style={AppStyles.loader} testID="profile-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <Drawer
      open={menu.open}
      onOpen={() => menu.toggle(true)}
      onClose={() => menu.toggle(false)}
      onTransitionStart={menu.moved}
      drawerPosition="right"
      drawerType="front"
      swipeEnabled={false}
      drawerStyle={[styles.menu, menu.settled ? styles.menuLifted : null]}
      renderDrawerContent={() => <AccountMenu user={user} />}
    >
      <View style={styles.screen} testID="profile-screen">
        <ProfileHeader user={user} onToggleMenu={() => menu.toggle(!menu.open)} />
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          swipeEnabled={false}
          initialLayout={{ width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colors.onPrimary}
              inactiveColor={colors.primarySoft}
            />
          )}
        />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabBar: { backgroundColor: colors.primary },
  indicator: { backgroundColor: colors.surface },
  menu: { backgroundColor: colors.surface, width: 300, maxWidth: '85%' },
  menuLifted: Platform.select({
    web: { boxShadow: '0 0 12px rgba(0,0,0,0.35)' },
    default: { elevation: 12, shadowColor: colors.shadow, shadowOpacity: 0.35, shadowRadius: 12 },
  }) as object,
});
