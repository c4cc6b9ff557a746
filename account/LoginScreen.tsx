import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { logo } from '../components/InfoPanel';
import { colors, space } from '../app/config';
import { showNotice } from '../app/DropDownHolder';
import type { LoginStackParams } from '../app/navigation/types';
import { BrandFieldColors, FullScreenFormStyles as F } from '../components/form/formStyles';
import type { InputFieldHandle } from '../components/form/InputField';
import { EmailField, PasswordField } from '../components/form/AccountFields';
import { FormPage } from '../components/form/FormPage';
import { SubmitButton } from '../components/form/SubmitButton';
import { useT } from '../i18n';
import { useAppDispatch } from '../store';
import { loginUser } from '../store/actions/auth';
import { loginNotice } from './loginNotice';
import { ProviderButtons } from './ProviderButtons';
import { providerBlockShown } from './providerBlock';
import { isAppleAvailable } from './providers/apple';
import type { SignedInAccount } from './types';
import { resendConfirmation } from './verification';

export const EDITABLE_DELAY_MS = 100;

// Asked once per process: whether the platform offers Apple sign-in.
let appleAvailable = false;
let appleAnswer: Promise<boolean> | null = null;

/** Tests only: ask the platform again. */
export function __resetAppleAnswer(): void {
  appleAnswer = null;
  appleAvailable = false;
}

type Props = NativeStackScreenProps<LoginStackParams, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [resendTo, setResendTo] = useState<SignedInAccount | null>(null);
  const [emailEditable, setEmailEditable] = useState(false);
  const [apple, setApple] = useState(appleAvailable);
  const passwordField = useRef<InputFieldHandle>(null);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    appleAnswer ??= isAppleAvailable();
    void appleAnswer.then((available) => {
      appleAvailable = available;
      timer = setTimeout(() => {
        if (!live) return;
        setApple(available);
        setEmailEditable(true);
      }, EDITABLE_DELAY_MS);
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  const _login = async () => {
    Keyboard.dismiss();
    setBusy(true);
    const answer = await dispatch(loginUser('password', email, password));
    const notice = loginNotice(answer, t);
    if (notice) showNotice(notice.kind, notice.title, notice.message);
    if (!answer.success && answer.reason === 'unconfirmed') setResendTo(answer.user);
    setBusy(false);
  };

  const _resend = async () => {
    if (!resendTo) return;
    try {
      await resendConfirmation(resendTo);
      showNotice('info', t('login.error.mail.success'), '');
    } catch {
      showNotice('error', t('login.error.mail.error'), '');
    }
  };

  const _register = useCallback(() => {
    navigation.navigate('Register', {
      onGoBack: ({ success, spam }) => {
        if (!success) return;
        if (spam) showNotice('info', t('login.success.spam.title'), t('login.success.spam.message'));
        else showNotice('info', t('login.success.confirmation.title'), t('login.success.confirmation.message'));
      },
    });
  }, [navigation, t]);

  const diameter = Math.min(width / 3, 230);
  const pictureWidth = diameter - 10;

  return (
    <KeyboardAvoidingView style={F.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FormPage testID="login-screen">
        <View style={[styles.logo, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}>
          <Image
            source={logo}
            resizeMode="contain"
            style={{ width: pictureWidth, height: (pictureWidth * 121) / 201 }}
          />
        </View>
        <Text style={F.heading}>{t('login.form.title')}</Text>
        <EmailField
          {...BrandFieldColors}
          testID="login-email"
          labelText={t('login.form.email.label')}
          placeHolder={t('login.form.email.placeholder')}
          returnKeyType="next"
          submitBehavior="submit"
          editable={emailEditable}
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <PasswordField
          {...BrandFieldColors}
          ref={passwordField}
          testID="login-password"
          labelText={t('login.form.password.label')}
          placeHolder={t('login.form.password.placeholder')}
          returnKeyType="go"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void _login()}
        />
        {resendTo ? (
          <Pressable testID="login-resend" onPress={() => void _resend()} style={styles.resend}>
            <Text style={[F.link, styles.centred]}>{t('login.error.mail.send')}</Text>
          </Pressable>
        ) : null}
        <SubmitButton testID="login-submit" label={t('login.form.submit')} busy={busy} onPress={() => void _login()} />
        <View style={styles.links}>
          <Pressable testID="login-forgot" onPress={() => navigation.navigate('ResetPassword')}>
            <Text style={F.link}>{t('login.link.forgot')}</Text>
          </Pressable>
          <Text style={styles.separator}> | </Text>
          <Pressable testID="login-register" onPress={_register}>
            <Text style={F.link}>{t('login.link.create')}</Text>
          </Pressable>
        </View>
        {providerBlockShown() ? <ProviderButtons apple={apple} busy={busy} setBusy={setBusy} /> : null}
      </FormPage>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  logo: {
    alignSelf: 'center',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  resend: { marginVertical: space.md },
  centred: { textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xl },
  separator: { color: colors.onPrimary },
});
