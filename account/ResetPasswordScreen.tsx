import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { BrandFieldColors, FullScreenFormStyles as F } from '../ads/inputs/formStyles';
import { InputField } from '../ads/inputs/InputField';
import { useT } from '../i18n';
import { isEmail } from './emailPattern';
import { resetPassword } from './reset';

export function ResetPasswordScreen() {
  const t = useT();
  const [email, setEmail] = useState('');

  const _submit = () => {
    Keyboard.dismiss();
    void resetPassword(email);
  };

  return (
    <View style={F.page}>
      <ScrollView contentContainerStyle={F.scroll} keyboardShouldPersistTaps="handled" testID="reset-screen">
        <View style={F.column}>
          <Text style={F.heading}>{t('reset.form.title')}</Text>
          <Text style={styles.message}>{t('reset.form.msg')}</Text>
          <InputField
            {...BrandFieldColors}
            testID="reset-email"
            labelText={t('reset.form.mail.label')}
            placeHolder={t('reset.form.mail.placeholder')}
            inputType="email"
            keyboardType="email-address"
            returnKeyType="go"
            value={email}
            onChangeText={setEmail}
            showCheckMark={isEmail(email)}
            onSubmitEditing={_submit}
          />
          <Pressable testID="reset-submit" accessibilityRole="button" onPress={_submit} style={F.button}>
            <Text style={F.buttonText}>{t('reset.form.action')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.onPrimary, ...type.body, textAlign: 'center', marginBottom: space.xl },
});
