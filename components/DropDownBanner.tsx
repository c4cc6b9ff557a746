import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space, type } from '../app/config';
import type { DropDownBanner as BannerApi, NoticeKind } from '../app/DropDownHolder';

export const CLOSE_AFTER_MS = 8000;

const backgrounds: Record<NoticeKind, string> = {
  error: colors.danger,
  info: colors.secondary,
  warn: colors.warning,
};

interface Notice {
  kind: NoticeKind;
  title: string;
  message: string;
  key: number;
}

/** The process-wide notice banner, laid over the translucent status bar. */
export const DropDownBanner = forwardRef<BannerApi>(function DropDownBanner(_props, ref) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [slide] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();

  const close = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start(() =>
      setNotice(null),
    );
  }, [slide]);

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(kind, title, message) {
        if (timer.current) clearTimeout(timer.current);
        setNotice({ kind, title, message, key: Date.now() });
        Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
        timer.current = setTimeout(close, CLOSE_AFTER_MS);
      },
    }),
    [close, slide],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (!notice) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
  return (
    <Animated.View
      testID={`dropdown-${notice.kind}`}
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: backgrounds[notice.kind], paddingTop: insets.top + 10, transform: [{ translateY }] },
      ]}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.texts}>
        {notice.title ? (
          <Text testID="dropdown-title" style={styles.title}>
            {notice.title}
          </Text>
        ) : null}
        {notice.message ? (
          <Text testID="dropdown-message" style={styles.message}>
            {notice.message}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: space.lg,
    zIndex: 1000,
    elevation: 10,
  },
  texts: { flexDirection: 'column' },
  title: { color: colors.onPrimary, fontWeight: 'bold', ...type.body, marginBottom: space.xxs },
  message: { color: colors.onPrimary, ...type.label },
});
