import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors, space, type } from './config';
import { logo } from '../components/InfoPanel';
import { restartApp } from './restart';

export function CrashScreen() {
  const t = useT();
  return (
    <View style={styles.screen} testID="crash-screen">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.text}>{t('crash.error')}</Text>
      <Pressable testID="crash-reload" accessibilityRole="button" style={styles.button} onPress={restartApp}>
        <Text style={styles.buttonText}>{t('crash.reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 130, height: 78, marginBottom: 24 },
  text: { color: colors.onPrimary, ...type.body, textAlign: 'center', marginBottom: 24, maxWidth: 400 },
  button: { borderWidth: 1, borderColor: colors.onPrimary, paddingVertical: space.md, paddingHorizontal: 24 },
  buttonText: { color: colors.onPrimary, ...type.body },
});
