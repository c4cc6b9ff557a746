import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from '../app/config';
import { FullScreenFormStyles as F } from '../components/form/formStyles';
import { useT } from '../i18n';
import { useProviderSignIn } from './useProviderSignIn';

interface Props {
  apple: boolean;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/** The "or" rule and the Facebook, Google and (where offered) Apple buttons. */
export function ProviderButtons({ apple, busy, setBusy }: Props) {
  const t = useT();
  const { _facebook, _google, _apple } = useProviderSignIn(setBusy);
  const label = (name: string) => `${t('login.provider.continueWith')} ${name}`;
  return (
    <View testID="login-providers" style={styles.block}>
      <View style={styles.rule}>
        <View style={styles.line} />
        <Text style={styles.or}>{t('login.form.or')}</Text>
        <View style={styles.line} />
      </View>
      <Pressable
        testID="login-facebook"
        disabled={busy}
        onPress={() => void _facebook()}
        style={[F.providerButton, F.facebook]}
      >
        <FontAwesome name="facebook" size={20} color={colors.onPrimary} />
        <Text style={[F.providerText, { color: colors.onPrimary }]}>{label('Facebook')}</Text>
      </Pressable>
      <Pressable
        testID="login-google"
        disabled={busy}
        onPress={() => void _google()}
        style={[F.providerButton, F.google]}
      >
        <AntDesign name="google" size={20} color={colors.text} />
        <Text style={[F.providerText, { color: colors.text }]}>{label('Google')}</Text>
      </Pressable>
      {apple ? (
        <Pressable
          testID="login-apple"
          disabled={busy}
          onPress={() => void _apple()}
          style={[F.providerButton, F.apple]}
        >
          <AntDesign name="apple" size={20} color={colors.onPrimary} />
          <Text style={[F.providerText, { color: colors.onPrimary }]}>{label('Apple')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.xl },
  rule: { flexDirection: 'row', alignItems: 'center', marginVertical: space.md },
  line: { flex: 1, height: 1, backgroundColor: colors.onPrimaryFaint },
  or: { color: colors.onPrimary, marginHorizontal: space.md },
});
