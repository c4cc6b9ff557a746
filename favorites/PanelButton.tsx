// The button of the favourites' notice panels (sign in, find ads).
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppStyles, colors, space, type } from '../app/config';

export function PanelButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...AppStyles.buttonHandler,
    marginTop: space.xl,
    backgroundColor: colors.primary,
    paddingHorizontal: space.xl,
  },
  buttonText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});
