import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { BrandFieldColors, FullScreenFormStyles as F } from '../components/form/formStyles';
import { EmailField } from '../components/form/AccountFields';
import { FormPage } from '../components/form/FormPage';
import { SubmitButton } from '../components/form/SubmitButton';
import { useT } from '../i18n';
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
      <FormPage testID="reset-screen">
        <Text style={F.heading}>{t('reset.form.title')}</Text>
        <Text style={styles.message}>{t('reset.form.msg')}</Text>
        <EmailField
          {...BrandFieldColors}
          testID="reset-email"
          labelText={t('reset.form.mail.label')}
          placeHolder={t('reset.form.mail.placeholder')}
          returnKeyType="go"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={_submit}
        />
        <SubmitButton testID="reset-submit" label={t('reset.form.action')} onPress={_submit} />
      </FormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.onPrimary, ...type.body, textAlign: 'center', marginBottom: space.xl },
});
