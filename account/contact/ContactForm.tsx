// A signed-in user's message to the operators of the service. It is handed
// over by writing the one document mail/last.
import { type RefObject, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { stringOrEmpty } from '../../app/storedText';
import { BrandFieldColors, FullScreenFormStyles } from '../../components/form/formStyles';
import { InputField, type InputFieldHandle } from '../../components/form/InputField';
import { FormPage } from '../../components/form/FormPage';
import { SubmitButton } from '../../components/form/SubmitButton';
import { colors, space } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { useDraft, useDraftSend } from '../../app/drafts';
import { useT } from '../../i18n';
import { logError } from '../../services/log';
import { useAppSelector } from '../../store';
import { sendContactMessage } from './contactRecord';
import {
  CONTACT_MESSAGE_MAX,
  type ContactErrors,
  type ContactField,
  type ContactValues,
  contactErrors,
} from './contactRules';

interface Props {
  /** Called once the message is stored. */
  onSuccess: () => void;
}

export function ContactForm({ onSuccess }: Props) {
  const t = useT();
  const profile = useAppSelector((state) => state.userReducers.user);
  // What was typed outlives the panel (the offline panel closes it).
  const draftKey = `contact:${stringOrEmpty(profile.uid)}`;
  const [values, setValues] = useDraft<ContactValues>(draftKey, () => ({
    firstname: stringOrEmpty(profile.prenom),
    lastname: stringOrEmpty(profile.name),
    email: stringOrEmpty(profile.mail),
    about: '',
  }));
  const [errors, setErrors] = useState<ContactErrors>({});
  const { sending: busy, send } = useDraftSend(draftKey, {
    onSuccess: () => {
      onSuccess();
      showNotice('info', t('contact.submit.success.title'), t('contact.submit.success.message'));
    },
    // The panel stays open with what was typed; the user may send again.
    onFailure: (error) => {
      logError('the contact message was not stored', error);
      showNotice('error', t('extras.notSent'), t('extras.contactFailed'));
    },
  });
  const lastnameField = useRef<InputFieldHandle>(null);
  const emailField = useRef<InputFieldHandle>(null);
  const aboutField = useRef<InputFieldHandle>(null);

  const change = (field: ContactField) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  const clearError = (field: ContactField) => () =>
    setErrors((e) => {
      if (!(field in e)) return e;
      const { [field]: _cleared, ...rest } = e;
      return rest;
    });
  // The return key only moves on from a field that holds text.
  const moveOn = (field: ContactField, to: RefObject<InputFieldHandle | null>) => {
    if (values[field] !== '') to.current?.focus();
  };

  const _send = () => {
    Keyboard.dismiss();
    const found = contactErrors(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void send(() => sendContactMessage(values, stringOrEmpty(profile.uid)));
  };

  const input = BrandFieldColors;

  const error = (field: ContactField) =>
    errors[field] ? (
      <Text testID={`contact-error-${field}`} style={styles.error}>
        {t(errors[field])}
      </Text>
    ) : null;

  return (
    <FormPage style={FullScreenFormStyles.page} testID="contact-form">
      <Text style={FullScreenFormStyles.heading}>{t('contact.form.title')}</Text>
      <InputField
        {...input}
        testID="contact-firstname"
        labelText={t('contact.form.firstname')}
        value={values.firstname}
        onChangeText={change('firstname')}
        onFocus={clearError('firstname')}
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => moveOn('firstname', lastnameField)}
      />
      {error('firstname')}
      <InputField
        {...input}
        ref={lastnameField}
        testID="contact-lastname"
        labelText={t('contact.form.lastname')}
        value={values.lastname}
        onChangeText={change('lastname')}
        onFocus={clearError('lastname')}
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => moveOn('lastname', emailField)}
      />
      {error('lastname')}
      <InputField
        {...input}
        ref={emailField}
        testID="contact-email"
        labelText={t('contact.form.mail')}
        inputType="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={values.email}
        onChangeText={change('email')}
        onFocus={clearError('email')}
        returnKeyType="next"
        onSubmitEditing={() => moveOn('email', aboutField)}
      />
      {error('email')}
      <InputField
        {...input}
        ref={aboutField}
        testID="contact-message"
        labelText={t('contact.form.message')}
        multiLine
        numberOfLines={4}
        maxLength={CONTACT_MESSAGE_MAX}
        autoCapitalize="sentences"
        value={values.about}
        onChangeText={change('about')}
        onFocus={clearError('about')}
      />
      {error('about')}
      <SubmitButton
        testID="contact-send"
        label={t('contact.form.send')}
        busy={busy}
        style={[FullScreenFormStyles.button, styles.send]}
        onPress={_send}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // A red band: red letters would not read on the blue page.
  error: {
    color: colors.onPrimary,
    backgroundColor: colors.danger,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    marginTop: -10,
    marginBottom: space.lg,
    alignSelf: 'flex-start',
  },
  send: { marginTop: space.xl },
});
