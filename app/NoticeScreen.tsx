import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { closeNotification, getNotification } from '../store/actions/notification';
import { useAppDispatch, useAppSelector } from '../store';
import { logo } from '../components/InfoPanel';
import { colors, space, type } from './config';
import { useMounted } from './hooks/useMounted';
import type { StartupNotice } from './types';
import { noticeView } from './notice';
import { storePageUrl } from './storePage';

interface Props {
  onClose: () => void;
}

function open(url: string) {
  if (!url) return Promise.resolve();
  return Linking.openURL(url).catch((error) => console.warn(`Could not open URL ${url}`, error));
}

export function NoticeScreen({ onClose }: Props) {
  const dispatch = useAppDispatch();
  const { visible, data } = useAppSelector((s) => s.notificationReducers);
  const [loaded, setLoaded] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));

  const mounted = useMounted();

  useEffect(() => {
    void dispatch(getNotification()).finally(() => mounted() && setLoaded(true));
    // The back key never leaves the notice.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [dispatch, mounted]);

  // The root saw a notice but this query found none (or failed): do not
  // leave the user on an empty page.
  useEffect(() => {
    if (loaded && !visible) onClose();
  }, [loaded, visible, onClose]);

  useEffect(() => {
    if (visible) Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, slide]);

  if (!visible) return null;

  const close = () => {
    onClose();
    dispatch(closeNotification());
  };

  return <NoticePage data={data} os={Platform.OS} translateY={translateY(slide)} onClose={close} />;
}

function translateY(slide: Animated.Value) {
  return slide.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
}

interface PageProps {
  data: StartupNotice;
  /** The platform whose link button is drawn. */
  os: string;
  translateY?: Animated.AnimatedInterpolation<number>;
  onClose: () => void;
  /** Drawn as a preview: its buttons open nothing. */
  preview?: boolean;
}

/** The notice as the user sees it; also the staff console's preview. */
export function NoticePage({ data, os, translateY: y, onClose, preview }: PageProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const view = noticeView(data, os);
  const openOrNot = preview ? () => Promise.resolve() : open;

  return (
    <Animated.View
      style={[styles.page, y ? { transform: [{ translateY: y }] } : null]}
      testID={preview ? 'notice-preview' : 'notice-screen'}
    >
      {view.closable ? (
        <Pressable
          testID="notice-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          hitSlop={12}
          style={[styles.close, { top: insets.top + 12 }]}
          onPress={onClose}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        {view.message ? (
          <Text testID="notice-message" style={styles.message}>
            {view.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {view.showUpdate ? (
            <Pressable testID="notice-update" accessibilityRole="button" onPress={() => openOrNot(storePageUrl())}>
              <Text style={styles.button}>{t('common.edit')}</Text>
            </Pressable>
          ) : null}
          {view.link ? (
            <Pressable
              testID="notice-link"
              accessibilityRole="link"
              onPress={async () => {
                await openOrNot(view.link!.link);
                await openOrNot(storePageUrl());
              }}
            >
              <Text style={styles.button}>{view.link.text}</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.secondary },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 130, height: 78, marginBottom: 24 },
  message: { color: colors.onPrimary, ...type.body, textAlign: 'center', maxWidth: 480 },
  buttons: { marginTop: 24, alignItems: 'center' },
  button: { color: colors.onPrimary, ...type.body, fontWeight: 'bold', paddingVertical: space.md },
  close: { position: 'absolute', right: 16, zIndex: 2 },
  closeText: { color: colors.onPrimary, ...type.displayLarge },
});
