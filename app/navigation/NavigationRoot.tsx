// The main tree: the tab bar and its stacks, and the routing of links and
// tapped notifications into it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { logEvent } from '../../services/analytics';
import { navigationIntegration } from '../../services/crashReporter';
import { logError } from '../../services/log';
import { store, useAppDispatch, useAppSelector } from '../../store';
import { isOn } from '../config';
import { useMounted } from '../hooks/useMounted';
import { loadDeferredAfterStart } from '../loadDeferred';
import {
  lastNotificationTap,
  type NotificationTap,
  onNotificationReceived,
  onNotificationTap,
  registerForPushNotifications,
  removeFromTray,
} from '../push';
import { webLinking } from './linking';
import { NavigationService } from './NavigationService';
import { setPendingAd } from './pendingAd';
import { activeRoute, type StateLike } from './routeTree';
import { isProfileLoaded, type Routing, routeLink, routeNotification } from './routing';
import { createScreenViewTracker } from './screenViews';
import { TabNavigator } from './TabNavigator';
import type { TabParams } from './types';

const navigationRef = createNavigationContainerRef<TabParams>();

const screenViews = createScreenViewTracker((screenName) => logEvent('screen_view', { screenName }));

// Browser-test builds only: the journeys read the active route from the page.
function exposeActiveRoute(state: StateLike | undefined): void {
  if (!isOn('E2E_HOOKS') || Platform.OS !== 'web') return;
  const route = activeRoute(state);
  (globalThis as { __ovandiRoute?: unknown }).__ovandiRoute = route && {
    name: route.name,
    params: JSON.parse(JSON.stringify(route.params ?? {})),
  };
}

// Taps already acted on in this process: the platform keeps answering the
// launch tap, and the tree is rebuilt after every loss of connectivity.
const handledTaps = new Set<string>();
// A chat tap seen before the profile was loaded, handled again once it is.
let deferredTap: NotificationTap | null = null;

function apply(routing: Routing): void {
  switch (routing.kind) {
    case 'openAd':
      setPendingAd(routing.sid);
      NavigationService.navigate('Listing', { adsSid: routing.sid });
      break;
    case 'filters':
      NavigationService.navigate('Listing', routing.params);
      break;
    case 'conversation':
      NavigationService.navigate('Message', routing.params);
      break;
    default:
      break;
  }
}

export function handleLink(url: string | null | undefined): void {
  apply(routeLink(url));
}

export function handleNotificationTap(tap: NotificationTap, again = false): void {
  if (!again) {
    if (handledTaps.has(tap.identifier)) return;
    handledTaps.add(tap.identifier);
    removeFromTray(tap.identifier).catch((error: unknown) => logError('removing the notification failed', error));
  }
  const routing = routeNotification(tap.data, isProfileLoaded(store.getState().userReducers.user));
  deferredTap = routing.kind === 'waitForProfile' ? tap : null;
  apply(routing);
}

/** Tests only. */
export function resetNotificationRouting(): void {
  handledTaps.clear();
  deferredTap = null;
}

export function NavigationRoot() {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.userReducers.user);
  const profileWasLoaded = useRef(isProfileLoaded(profile));

  const mounted = useMounted();

  useEffect(() => {
    // A stored sign-in comes back (in browsers after the listing's first
    // page); the launch link and tap are handled meanwhile.
    loadDeferredAfterStart()
      .then((rest) => dispatch(rest.alreadyLoginUser()))
      .catch((error: unknown) => logError('restoring the sign-in failed', error));
    // In browsers the container reads the launch address itself (./linking).
    if (!webLinking.enabled) {
      Linking.getInitialURL()
        .then((url) => mounted() && handleLink(url))
        .catch(() => console.error('An error occurred'));
    }
    const links = Linking.addEventListener('url', ({ url }) => handleLink(url));

    void registerForPushNotifications();
    const stopReceived = onNotificationReceived((data) => console.log('notification received', data));
    const stopTaps = onNotificationTap((tap) => handleNotificationTap(tap));
    lastNotificationTap()
      .then((tap) => mounted() && tap && handleNotificationTap(tap))
      .catch((error: unknown) => logError('reading the last notification failed', error));

    return () => {
      links.remove();
      stopReceived();
      stopTaps();
      NavigationService.setTopLevelNavigator(null);
    };
  }, [dispatch, mounted]);

  // A sign-in (or its restore) completing: a chat tap that had to wait opens now.
  useEffect(() => {
    const loaded = isProfileLoaded(profile);
    if (loaded && !profileWasLoaded.current && deferredTap) handleNotificationTap(deferredTap, true);
    profileWasLoaded.current = loaded;
  }, [profile]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={webLinking}
      onReady={() => {
        navigationIntegration.registerNavigationContainer(navigationRef);
        screenViews.start(navigationRef.getRootState() as StateLike | undefined);
        exposeActiveRoute(navigationRef.getRootState() as StateLike | undefined);
        NavigationService.setTopLevelNavigator(navigationRef);
      }}
      onStateChange={(state) => {
        screenViews.change(state as StateLike | undefined);
        exposeActiveRoute(state as StateLike | undefined);
      }}
    >
      <TabNavigator />
    </NavigationContainer>
  );
}
