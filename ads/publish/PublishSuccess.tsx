import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logo } from '../../components/InfoPanel';
import { AppStyles, colors, space, type } from '../../app/config';
import { useT } from '../../i18n';
import { FullScreenModal } from '../../components/form';

/** The window after a publication; only its button closes it. */
export function PublishSuccess({ visible, onContinue }: { visible: boolean; onContinue: () => void }) {
  const t = useT();
  return (
    <FullScreenModal
      modalVisible={visible}
      hideCallback={onContinue}
      closable={false}
      backgroundColor={colors.primarySoft}
      testID="publish-success"
    >
      <View style={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>{t('publish.success.title')}</Text>
        <Text style={styles.message}>{t('publish.success.message')}</Text>
        <Pressable
          testID="publish-success-continue"
          accessibilityRole="button"
          onPress={onContinue}
          style={AppStyles.buttonHandler}
        >
          <Text style={styles.button}>{t('publish.success.btn')}</Text>
        </Pressable>
      </View>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  logo: { width: 160, height: 96, marginBottom: 30 },
  title: {
    ...type.displayLarge,
    fontWeight: 'bold',
    color: colors.secondary,
    marginBottom: space.lg,
    textAlign: 'center',
  },
  message: { ...type.body, color: colors.secondary, marginBottom: 40, textAlign: 'center' },
  button: { color: colors.onPrimary, fontWeight: 'bold', ...type.body },
});
