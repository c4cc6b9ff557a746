import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { logo } from '../app/InfoPanel';
import { colors, space } from '../app/config';
import { showNotice } from '../app/DropDownHolder';
import type { LoginStackParams } from '../app/navigation/types';
import { BrandFieldColors, FullScreenFormStyles as F } from '../ads/inputs/formStyles';
import { InputField, type InputFieldHandle } from '../ads/inputs/InputField';
import { useT } from '../i18n';
import { sendVerificationMail, type AuthUser } from '../services/backend';
import { useAppDispatch } from '../store';
import { loginUser } from '../store/actions/auth';
import { isEmail } from './emailPattern';
import { ProviderButtons } from './ProviderButtons';
import { providerBlockShown } from './providerBlock';
import { isAppleAvailable } from './providers/apple';
import type { SignedInAccount } from './types';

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
    if (!answer.success && answer.emailVerified === false && answer.user) setResendTo(answer.user);
    setBusy(false);
  };

  const _resend = async () => {
    if (!resendTo) return;
    try {
      await sendVerificationMail(resendTo as unknown as AuthUser);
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
      <ScrollView contentContainerStyle={F.scroll} keyboardShouldPersistTaps="handled" testID="login-screen">
        <View style={F.column}>
          <View style={[styles.logo, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}>
            <Image
              source={logo}
              resizeMode="contain"
              style={{ width: pictureWidth, height: (pictureWidth * 121) / 201 }}
            />
          </View>
          <Text style={F.heading}>{t('login.form.title')}</Text>
          <InputField
            {...BrandFieldColors}
            testID="login-email"
            labelText={t('login.form.email.label')}
            placeHolder={t('login.form.email.placeholder')}
            inputType="email"
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            editable={emailEditable}
            value={email}
            onChangeText={setEmail}
            showCheckMark={isEmail(email)}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <InputField
            {...BrandFieldColors}
            ref={passwordField}
            testID="login-password"
            labelText={t('login.form.password.label')}
            placeHolder={t('login.form.password.placeholder')}
            inputType="password"
            returnKeyType="go"
            value={password}
            onChangeText={setPassword}
            showCheckMark={password.length > 5}
            onSubmitEditing={() => void _login()}
          />
          {resendTo ? (
            <Pressable testID="login-resend" onPress={() => void _resend()} style={styles.resend}>
              <Text style={[F.link, styles.centred]}>{t('login.error.mail.send')}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void _login()}
            style={F.button}
          >
            {busy ? (
              <ActivityIndicator color={colors.primary} />
            ) : (
              <Text style={F.buttonText}>{t('login.form.submit')}</Text>
            )}
          </Pressable>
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
        </View>
      </ScrollView>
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
