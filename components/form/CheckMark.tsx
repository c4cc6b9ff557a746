import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';

export const CHECK_MARK_MS = 400;

interface Props {
  visible: boolean;
  color: string;
  /** Makes the mark a cross that runs this when pressed. */
  onDelete?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The mark at the right of a field: scales in from 0.01 past 1.6 to 1, and back out. */
export function CheckMark({ visible, color, onDelete, style, testID }: Props) {
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: CHECK_MARK_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, progress]);

  const t = useT();
  const scale = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.01, 1.6, 1] });
  const icon = <Ionicons name={onDelete ? 'close-circle' : 'checkmark-circle'} size={22} color={color} />;
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!visible}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.mark, style, { transform: [{ scale }] }]}
    >
      {onDelete ? (
        <Pressable
          testID={testID ? `${testID}-delete` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t('common.a11y.clear')}
          onPress={onDelete}
          hitSlop={8}
        >
          {icon}
        </Pressable>
      ) : (
        icon
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mark: { marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
});
