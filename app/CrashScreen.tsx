import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { Colors } from './config';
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
    backgroundColor: Colors.secondaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 130, height: 78, marginBottom: 24 },
  text: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24, maxWidth: 400 },
  button: { borderWidth: 1, borderColor: Colors.white, paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { color: Colors.white, fontSize: 16 },
});
