// Screens the first tab does not need are loaded on first use: on the web
// each becomes a chunk of its own, so the listing's start does not wait for
// them. While the chunk comes the screen shows a spinner; a failed fetch
// (offline) shows a message with a retry button and is tried again when the
// screen is shown again.
import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { AppStyles, colors, space, type } from '../config';
import { InfoPanel } from '../../components/InfoPanel';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ((props: P) => ReactElement) & {
  /** Fetches the screen without drawing it (an idle browser, ahead of a tap). */
  preload(): Promise<void>;
};

type State<P> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; Screen: ComponentType<P> };

export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One fetch at a time for every place that draws this screen; a failed one
  // is forgotten so that the next attempt fetches again.
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      const attempt = load().then((module) => (loaded = module.default));
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };

  function LazyScreen(props: P) {
    const [state, setState] = useState<State<P>>(() =>
      loaded ? { status: 'ready', Screen: loaded } : { status: 'loading' },
    );
    const navigation = useContext(NavigationContext);
    const ready = state.status === 'ready';

    const fetchInto = useCallback(() => {
      let current = true;
      fetchScreen().then(
        (Screen) => current && setState({ status: 'ready', Screen }),
        () => current && setState({ status: 'failed' }),
      );
      return () => {
        current = false;
      };
    }, []);

    const retry = useCallback(() => {
      setState({ status: 'loading' });
      fetchInto();
    }, [fetchInto]);

    useEffect(() => (ready ? undefined : fetchInto()), [ready, fetchInto]);

    // Coming back to a screen whose fetch failed tries again.
    useEffect(() => {
      if (!navigation || state.status !== 'failed') return undefined;
      return navigation.addListener('focus', retry);
    }, [navigation, state.status, retry]);

    if (state.status === 'ready') return <state.Screen {...props} />;
    if (state.status === 'failed') return <LoadFailed onRetry={retry} />;
    return <Loading />;
  }

  return Object.assign(LazyScreen, {
    preload: () => fetchScreen().then(() => undefined),
  });
}

function Loading() {
  return (
    <View style={[AppStyles.loader, { backgroundColor: colors.background }]} testID="lazy-screen-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <InfoPanel text={t('extras.screenLoadFailed')} testID="lazy-screen-failed">
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="lazy-screen-retry">
        <Text style={styles.retryText}>{t('extras.retry')}</Text>
      </Pressable>
    </InfoPanel>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: space.xl,
    paddingVertical: space.md,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});
