import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from '../app/config';
import { showNotice } from '../app/DropDownHolder';
import type { LoginStackParams } from '../app/navigation/types';
import {
  BrandFieldColors,
  EmailField,
  FormPage,
  FullScreenFormStyles as F,
  FullScreenModal,
  InputField,
  type InputFieldHandle,
  PasswordField,
  PhoneInput,
  SubmitButton,
} from '../components/form';
import { currentLang, isMultiLang, useT } from '../i18n';
import { LanguagePicker } from '../i18n/LanguagePicker';
import { logError } from '../services/log';
import { type LocationCheck, registrationLocationCheck } from './location';
import { TermsView } from './profile/TermsView';
import { checkRegistration, hasName, registerAccount } from './registration';

type Props = NativeStackScreenProps<LoginStackParams, 'Register'>;

const FIELDS = [
  'textInputFirstName',
  'textInputName',
  'textInputAlternateName',
  'textInputMobile',
  'textInputMail',
  'textInputPassword',
] as const;
type FieldName = (typeof FIELDS)[number];

// Until the location check answers.
const HELD: LocationCheck = { spam: true };

export function RegisterScreen({ navigation, route }: Props) {
  const t = useT();
  const [prenom, setPrenom] = useState('');
  const [nom, setNom] = useState('');
  const [alternateName, setAlternateName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [checkedCgu, setCheckedCgu] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [lang, setLangChoice] = useState(currentLang);
  // Held until the location check clears the account. A form sent before
  // the check has answered waits for it: on a slow connection a quick typist
  // would otherwise be held although the check would have cleared them.
  const checking = useRef<Promise<LocationCheck> | null>(null);
  const [busy, setBusy] = useState(false);
  const firstNameField = useRef<InputFieldHandle>(null);
  const nameField = useRef<InputFieldHandle>(null);
  const alternateNameField = useRef<InputFieldHandle>(null);
  const mobileField = useRef<InputFieldHandle>(null);
  const mailField = useRef<InputFieldHandle>(null);
  const passwordField = useRef<InputFieldHandle>(null);

  useEffect(() => {
    checking.current ??= registrationLocationCheck();
  }, []);

  const _focusNext = (after: FieldName) => {
    const fields = [firstNameField, nameField, alternateNameField, mobileField, mailField, passwordField];
    const field = fields[FIELDS.indexOf(after) + 1]?.current;
    if (field) field.focus();
    else logError(`no field after ${after}`);
  };

  const _submit = async () => {
    Keyboard.dismiss();
    setBusy(true);
    const typed = { prenom, nom, alternateName, mobile, email, password, checkedCgu, lang };
    const refusal = checkRegistration({ ...typed, check: HELD });
    if (refusal) {
      showNotice('error', refusal.title, refusal.message);
      setBusy(false);
      return;
    }
    const check = (await checking.current) ?? HELD;
    const outcome = await registerAccount({ ...typed, check }, (result) => route.params?.onGoBack?.(result));
    if (outcome.created) navigation.goBack();
    else setBusy(false);
  };

  return (
    <View style={F.page}>
      <FormPage testID="register-screen">
        {isMultiLang() ? (
          <View style={styles.lang}>
            <Text style={styles.caption}>{t('common.lang').toUpperCase()}</Text>
            <LanguagePicker onChange={setLangChoice} textStyle={styles.langText} />
          </View>
        ) : null}
        <InputField
          {...BrandFieldColors}
          ref={firstNameField}
          testID="register-firstname"
          labelText={t('register.form.firstname.label')}
          placeHolder={t('register.form.firstname.placeholder')}
          autoCapitalize="words"
          value={prenom}
          onChangeText={setPrenom}
          showCheckMark={hasName(prenom)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => _focusNext('textInputFirstName')}
        />
        <InputField
          {...BrandFieldColors}
          ref={nameField}
          testID="register-lastname"
          labelText={t('register.form.lastname.label')}
          placeHolder={t('register.form.lastname.placeholder')}
          autoCapitalize="words"
          value={nom}
          onChangeText={setNom}
          showCheckMark={hasName(nom)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => _focusNext('textInputName')}
        />
        <InputField
          {...BrandFieldColors}
          ref={alternateNameField}
          testID="register-alternatename"
          labelText={t('register.form.alternateName.label')}
          placeHolder={t('register.form.alternateName.placeholder')}
          value={alternateName}
          onChangeText={setAlternateName}
          showCheckMark={hasName(alternateName)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => _focusNext('textInputAlternateName')}
        />
        <PhoneInput
          {...BrandFieldColors}
          ref={mobileField}
          testID="register-mobile"
          labelText={t('register.form.phone.label')}
          placeHolder={t('register.form.phone.placeholder')}
          value={mobile}
          onChange={setMobile}
          showCheckMark={mobile !== ''}
          returnKeyType="next"
          onSubmitEditing={() => _focusNext('textInputMobile')}
        />
        <EmailField
          {...BrandFieldColors}
          ref={mailField}
          testID="register-email"
          labelText={t('register.form.mail.label')}
          placeHolder={t('register.form.mail.placeholder')}
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => _focusNext('textInputMail')}
        />
        <PasswordField
          {...BrandFieldColors}
          ref={passwordField}
          testID="register-password"
          labelText={t('register.form.password.label')}
          placeHolder={t('register.form.password.placeholder')}
          returnKeyType="send"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void _submit()}
        />
        <View style={styles.terms}>
          <Pressable
            testID="register-terms-box"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: checkedCgu }}
            aria-checked={checkedCgu}
            accessibilityLabel={t('register.form.terms.label')}
            onPress={() => setCheckedCgu((c) => !c)}
            hitSlop={8}
          >
            <Ionicons name={checkedCgu ? 'checkbox' : 'square-outline'} size={26} color={colors.onPrimary} />
          </Pressable>
          <Pressable testID="register-terms-text" onPress={() => setModalVisible(true)} style={styles.termsText}>
            <Text style={F.link}>{t('register.form.terms.label')}</Text>
          </Pressable>
        </View>
        <SubmitButton
          testID="register-submit"
          label={t('register.form.action')}
          busy={busy}
          onPress={() => void _submit()}
        />
      </FormPage>
      <FullScreenModal testID="register-terms" modalVisible={modalVisible} hideCallback={() => setModalVisible(false)}>
        {modalVisible ? <TermsView /> : null}
      </FullScreenModal>
    </View>
  );
}

const styles = StyleSheet.create({
  lang: { marginBottom: space.xl },
  caption: { color: colors.onPrimary, fontWeight: 'bold', marginBottom: 6 },
  langText: { color: colors.onPrimary },
  terms: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xl },
  termsText: { flex: 1, marginLeft: space.md },
});
