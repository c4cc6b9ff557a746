// The bottom bar of five tabs, each a stack. The Listing tab is loaded with
// the app; the other tabs are loaded when first opened or, in browsers, while
// the browser is idle after the start.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { useAppSelector } from '../../store';
import { colors, type } from '../config';
import { prefetchAfterStart } from '../loadDeferred';
import { lazyScreen } from './lazyScreen';
import { loadFavoriteStack, loadMessagingStack, loadProfileStack, loadPublishStack } from './lazyStacks';
import ListingStack from './stacks/ListingStack';
import { hidesTabBar, unreadBadge } from './tabRules';
import type { TabParams } from './types';

const Tab = createBottomTabNavigator<TabParams>();

const MessagingStack = lazyScreen(loadMessagingStack);
const PublishStack = lazyScreen(loadPublishStack);
const FavoriteStack = lazyScreen(loadFavoriteStack);
const ProfileStack = lazyScreen(loadProfileStack);

// In bar order.
const PREFETCHED = [MessagingStack.preload, PublishStack.preload, FavoriteStack.preload, ProfileStack.preload];

const RAISED_PUBLISH = Platform.OS === 'ios';

function barStyle(route: RouteProp<TabParams>): BottomTabNavigationOptions['tabBarStyle'] {
  return hidesTabBar(route.name, getFocusedRouteNameFromRoute(route)) ? { display: 'none' } : styles.bar;
}

export function TabNavigator() {
  const t = useT();
  // Tab options read the sign-in and profile slices (the badge).
  const auth = useAppSelector((state) => state.authReducers);
  const user = useAppSelector((state) => state.userReducers);
  const badge = unreadBadge(auth, user);

  useEffect(() => prefetchAfterStart(PREFETCHED), []);

  return (
    <Tab.Navigator
      initialRouteName="Listing"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarShowLabel: true,
        tabBarLabelPosition: 'below-icon',
        tabBarHideOnKeyboard: Platform.OS === 'android',
        tabBarStyle: barStyle(route),
        animation: 'shift',
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen
        name="Listing"
        component={ListingStack}
        options={{
          title: t('menu.ads'),
          tabBarIcon: ({ focused, color }) =>
            focused ? (
              <Entypo name="home" size={25} color={color} />
            ) : (
              <AntDesign name="home" size={25} color={color} />
            ),
        }}
      />
      <Tab.Screen
        name="Messaging"
        component={MessagingStack}
        options={{
          title: t('menu.chat'),
          tabBarIcon: ({ focused, color }) => (
            <View>
              <MaterialIcons name={focused ? 'chat-bubble' : 'chat-bubble-outline'} size={24} color={color} />
              {badge !== null && (
                <View style={styles.badge} testID="tab-unread-badge">
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              )}
            </View>
          ),
        }}
      />
      <Tab.Screen
        name="Publish"
        component={PublishStack}
        options={{
          title: RAISED_PUBLISH ? ' ' : t('menu.add'),
          tabBarIcon: ({ focused, color }) =>
            RAISED_PUBLISH ? (
              <View style={[styles.raised, { backgroundColor: focused ? colors.accent : colors.accentSoft }]}>
                <Ionicons name="add" size={40} color={focused ? colors.onPrimary : colors.textSubtle} />
              </View>
            ) : (
              <Ionicons name={focused ? 'add-circle' : 'add-circle-outline'} size={34} color={color} />
            ),
        }}
      />
      <Tab.Screen
        name="Favorite"
        component={FavoriteStack}
        options={{
          title: t('menu.favorites'),
          // The icon font no longer has the outline star under its old name.
          tabBarIcon: ({ focused, color }) => (
            <FontAwesome name={focused ? 'star' : 'star-o'} size={25} color={color} />
          ),
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileStack}
        options={{
          title: t('menu.profile'),
          tabBarIcon: ({ focused, color }) => (
            <FontAwesome name={focused ? 'user-circle' : 'user-circle-o'} size={24} color={color} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.divider },
  badge: {
    position: 'absolute',
    top: -5,
    right: -10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, ...type.caption },
  raised: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginBottom: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
