// The round buttons floating over the top of the ad detail: back at the
// left, the full-screen viewer at the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../app/config';

export function RoundButton({
  side,
  top,
  label,
  icon,
  onPress,
  href,
  testID,
}: {
  side: 'left' | 'right';
  top: number;
  label: string;
  icon: ReactNode;
  onPress?: () => void;
  /** In browsers, the button is a link to this address. */
  href?: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole={href ? 'link' : 'button'}
      onPress={onPress}
      style={[styles.round, side === 'left' ? styles.left : styles.right, { top }]}
      // react-native-web draws a view given an address as a link.
      {...(href ? ({ href } as object) : null)}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    position: 'absolute',
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  left: { left: 12 },
  right: { right: 12 },
});
