import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, colors, space, type } from '../app/config';

interface Props {
  title?: string;
  text?: string;
  hiddenLogo?: boolean;
  children?: ReactNode;
  testID?: string;
}

export const logo = require('../assets/images/logo.png');

/** The centred logo, title and text panel of the offline state and of empty lists. */
export function InfoPanel({ title, text, hiddenLogo, children, testID }: Props) {
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.content}>
        {hiddenLogo ? null : <Image source={logo} style={styles.logo} resizeMode="contain" />}
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {text ? <Text style={styles.text}>{text}</Text> : null}
        {children}
      </View>
    </View>
  );
}

/** The one action under a panel's text (sign in, find ads, publish). */
export function PanelButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  content: { width: '100%', maxWidth: 400, alignItems: 'center' },
  logo: { width: 130, height: 78, marginBottom: space.xl },
  title: { fontWeight: 'bold', ...type.display, textAlign: 'center', color: colors.textSubtle, marginBottom: space.md },
  text: { ...type.bodyLoose, textAlign: 'center', color: colors.textSubtle },
  button: {
    ...AppStyles.buttonHandler,
    marginTop: space.xl,
    backgroundColor: colors.primary,
    paddingHorizontal: space.xl,
  },
  buttonText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});
