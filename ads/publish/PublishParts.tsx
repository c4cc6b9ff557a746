// The publish form's sign-in prompt and its fixed submit bar.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, colors, FormStyles, space, type } from '../../app/config';
import { SubmitButton } from '../../components/form/SubmitButton';
import { InfoPanel } from '../../components/InfoPanel';
import { NavigationService } from '../../app/navigation/NavigationService';
import { useT } from '../../i18n';

export function PublishLogin() {
  const t = useT();
  return (
    <InfoPanel testID="publish-login" title={t('publish.auth.title')} text={t('publish.auth.message')}>
      <Pressable
        testID="publish-login-button"
        accessibilityRole="button"
        style={[AppStyles.buttonHandler, styles.loginButton]}
        onPress={() => NavigationService.navigate('Profile')}
      >
        <Text style={styles.text}>{t('publish.auth.btn')}</Text>
      </Pressable>
    </InfoPanel>
  );
}

/** Disabled while a photo slot is picking; shows progress while a write runs. */
export function SubmitBar({
  label,
  busy,
  sending,
  onPress,
}: {
  label: string;
  busy: boolean;
  sending: boolean;
  onPress: () => void;
}) {
  return (
    <View style={FormStyles.bottomFixedWrapper}>
      <SubmitButton
        testID="publish-submit"
        label={label}
        busy={sending}
        disabled={busy}
        style={[AppStyles.buttonHandler, busy ? styles.disabled : null]}
        textStyle={styles.text}
        spinnerColor={colors.onPrimary}
        spinnerTestID="publish-submit-progress"
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.onPrimary, fontWeight: 'bold', ...type.body },
  disabled: { opacity: 0.5 },
  loginButton: { marginTop: space.xl },
});
