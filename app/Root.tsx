import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { initLang } from '../i18n';
import { setAnalyticsDebugOff } from '../services/analytics';
import { store } from '../store';
import { runsInDevelopmentHost } from './appInfo';
import { onConnectivityChange, readConnected } from './connectivity';
import { DropDownBanner } from '../components/DropDownBanner';
import { DropDownHolder } from './DropDownHolder';
import { CrashProbe } from './CrashProbe';
import { ErrorBoundary } from './ErrorBoundary';
import { useMounted } from './hooks/useMounted';
import { InfoPanel } from '../components/InfoPanel';
import { loadDeferred } from './loadDeferred';
import { lazyScreen } from './navigation/lazyScreen';
import { NavigationRoot } from './navigation/NavigationRoot';
import { fullStatusCheck } from './startupChecks';

// Only shown once the notice query, which comes with the rest of the app, found one.
const NoticeScreen = lazyScreen(() => loadDeferred().then((rest) => ({ default: rest.NoticeScreen })));

type TriState = boolean | null;

export function Root() {
  const [connected, setConnected] = useState<TriState>(null);
  const [notification, setNotification] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    if (runsInDevelopmentHost()) setAnalyticsDebugOff();
    // Every event, the first one included, runs the full check; only that
    // handler hides the splash screen.
    let latest = 0;
    const unsubscribe = onConnectivityChange(() => {
      const turn = ++latest;
      void fullStatusCheck().then((status) => {
        SplashScreen.hideAsync().catch(() => {});
        if (!mounted() || turn !== latest) return;
        setConnected(status.connected);
        setNotification(status.notification);
      });
    });
    void readConnected()
      .then((value) => mounted() && setConnected(value))
      .catch(() => {});
    void initLang();
    return unsubscribe;
  }, [mounted]);

  const closeNotice = useCallback(() => {
    if (mounted()) setNotification(false);
  }, [mounted]);

  let screen;
  if (connected !== true) {
    screen = (
      <InfoPanel
        testID="offline-panel"
        title="Pas de connexion internet"
        text="L'application Ovandi n'est pas disponible hors ligne !"
      />
    );
  } else if (notification) {
    screen = <NoticeScreen onClose={closeNotice} />;
  } else {
    screen = (
      <ActionSheetProvider>
        <View style={styles.main} testID="main-tree">
          {/* Edge-to-edge: the bar is always translucent over our header. */}
          <StatusBar style="light" />
          <NavigationRoot />
          <CrashProbe />
          <DropDownBanner ref={(banner) => DropDownHolder.setDropDown(banner)} />
        </View>
      </ActionSheetProvider>
    );
  }

  return (
    <ErrorBoundary>
      <Provider store={store}>
        <SafeAreaProvider>{screen}</SafeAreaProvider>
      </Provider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
