// The "My information" tab: names, phone number and the e-mail notification
// choice. The form copies the profile once, when it is made.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import {
  BrandFieldColors,
  FormPage,
  FullScreenFormStyles,
  InputField,
  type InputFieldHandle,
  PhoneInput,
  SubmitButton,
} from '../../components/form';
import { colors, space, type } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { useDraft, useDraftSend } from '../../app/drafts';
import { currentLang, useT } from '../../i18n';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setUser } from '../../store/actions/user';
import {
  checkProfileForm,
  editErrorDefaults,
  formFromProfile,
  type ProfileFormValues,
  profileUpdate,
} from './profileFormRules';

export function ProfileForm() {
  const t = useT();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.userReducers.user);
  // Later changes of the profile do not refresh what the user is typing.
  // What was typed outlives the form (the offline panel closes it).
  const draftKey = `profile:${typeof profile.uid === 'string' ? profile.uid : ''}`;
  const [values, setValues] = useDraft<ProfileFormValues>(draftKey, () => formFromProfile(profile));
  const { sending, send } = useDraftSend(draftKey, {
    onSuccess: () =>
      showNotice('info', t('profile.submit.success.edit.title'), t('profile.submit.success.edit.message')),
    onFailure: (error) => {
      logError('saving the profile failed', error);
      const texts = editErrorDefaults(currentLang());
      showNotice(
        'error',
        t('profile.submit.error.edit.title', { defaultValue: texts.title }),
        t('profile.submit.error.edit.message', { defaultValue: texts.message }),
      );
    },
  });
  const busy = sending;
  const nameField = useRef<InputFieldHandle>(null);
  const alternateNameField = useRef<InputFieldHandle>(null);
  const mobileField = useRef<InputFieldHandle>(null);

  const change = (field: keyof ProfileFormValues) => (value: string | boolean) =>
    setValues((v) => ({ ...v, [field]: value }));

  const _save = () => {
    Keyboard.dismiss();
    const problem = checkProfileForm(values);
    if (problem) {
      showNotice('error', t(problem.title), t(problem.message));
      return;
    }
    void send(() => dispatch(setUser(profileUpdate(values))));
  };

  const field = BrandFieldColors;

  return (
    <FormPage style={FullScreenFormStyles.page} testID="profile-form">
      <InputField
        {...field}
        testID="profile-form-prenom"
        labelText={t('profile.form.firstname.label')}
        placeHolder={t('profile.form.firstname.placeholder')}
        value={values.prenom}
        onChangeText={change('prenom')}
        showCheckMark={values.prenom.length > 1}
        returnKeyType="next"
        onSubmitEditing={() => nameField.current?.focus()}
      />
      <InputField
        {...field}
        ref={nameField}
        testID="profile-form-name"
        labelText={t('profile.form.lastname.label')}
        placeHolder={t('profile.form.lastname.placeholder')}
        value={values.name}
        onChangeText={change('name')}
        showCheckMark={values.name.length > 1}
        returnKeyType="next"
        onSubmitEditing={() => alternateNameField.current?.focus()}
      />
      <InputField
        {...field}
        ref={alternateNameField}
        testID="profile-form-alternateName"
        labelText={t('profile.form.alternateName.label')}
        placeHolder={t('profile.form.alternateName.placeholder')}
        value={values.alternateName}
        onChangeText={change('alternateName')}
        showCheckMark={values.alternateName.length > 1}
        returnKeyType="next"
        onSubmitEditing={() => mobileField.current?.focus()}
      />
      <PhoneInput
        {...field}
        ref={mobileField}
        testID="profile-form-mobile"
        labelText={t('profile.form.phone.label')}
        placeHolder={t('profile.form.phone.placeholder')}
        value={values.mobile}
        onChange={change('mobile')}
        showCheckMark={values.mobile !== ''}
        returnKeyType="send"
        onSubmitEditing={_save}
      />
      <Pressable
        testID="profile-form-disableNotif"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: values.disableNotif }}
        aria-checked={values.disableNotif}
        style={styles.checkbox}
        onPress={() => change('disableNotif')(!values.disableNotif)}
      >
        <MaterialCommunityIcons
          name={values.disableNotif ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={colors.onPrimary}
        />
        <Text style={styles.checkboxLabel}>{t('profile.form.notifications.label')}</Text>
      </Pressable>
      <SubmitButton testID="profile-form-submit" label={t('profile.form.action')} busy={busy} onPress={_save} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  checkbox: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xl },
  checkboxLabel: { color: colors.onPrimary, ...type.bodySmall, marginLeft: space.md, flexShrink: 1 },
});
