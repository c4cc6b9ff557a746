import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../app/config';
import { BrandFieldColors, FullScreenFormStyles as F } from '../components/form/formStyles';
import { InputField } from '../components/form/InputField';
import { SubmitButton } from '../components/form/SubmitButton';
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
          <SubmitButton testID="reset-submit" label={t('reset.form.action')} onPress={_submit} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
});
