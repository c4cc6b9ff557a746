// The staff console (web edition, /staff): a sign-in, a refusal for accounts
// without the staff claim, then the queues. The rules refuse the data to
// anyone else anyway; this page only spares them an empty console.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { currentLang, getLangs, setLang, useT } from '../i18n';
import { addStaffTexts } from '../i18n/staffTexts';
import type { AuthUser } from '../services/backend';
import { hasStaffClaim, setStaffUser } from '../services/staff';
import { backend, loadBackend } from './backend';
import { NoticesQueue } from './NoticesQueue';
import { ContactQueue, HeldQueue, LogQueue, ReportsQueue, SellersQueue, SpamQueue } from './queues';
import { Button, styles as ui } from './ui';

addStaffTexts();

const TABS = {
  held: HeldQueue,
  reports: ReportsQueue,
  spam: SpamQueue,
  contact: ContactQueue,
  notices: NoticesQueue,
  sellers: SellersQueue,
  log: LogQueue,
} as const;
type Tab = keyof typeof TABS;

type Access =
  | { state: 'checking' }
  | { state: 'unavailable' }
  | { state: 'signed-out' }
  | { state: 'refused'; user: AuthUser }
  | { state: 'staff'; user: AuthUser };

function SignIn() {
  const t = useT();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const submit = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await backend().signInWithEmail(email.trim(), password);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.panel} testID="staff-sign-in">
      <Text style={ui.title}>{t('staff.signIn.title')}</Text>
      <TextInput
        testID="staff-email"
        style={ui.input}
        placeholder={t('staff.signIn.email')}
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <TextInput
        testID="staff-password"
        style={ui.input}
        placeholder={t('staff.signIn.password')}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
      />
      {failed ? <Text style={{ color: colors.danger }}>{t('staff.signIn.error')}</Text> : null}
      <Button
        testID="staff-sign-in-submit"
        label={t('staff.signIn.action')}
        kind="primary"
        disabled={busy || !email || !password}
        onPress={submit}
      />
    </View>
  );
}

export default function StaffConsole() {
  const t = useT();
  const [access, setAccess] = useState<Access>({ state: 'checking' });
  const [tab, setTab] = useState<Tab>('held');

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
    let turn = 0;
    let alive = true;
    let unsubscribe = () => {};
    loadBackend().then(
      () => {
        if (alive) unsubscribe = backend().onAuthChange(changed);
      },
      () => alive && setAccess({ state: 'unavailable' }),
    );
    function changed(user: AuthUser | null) {
      const mine = ++turn;
      setStaffUser(user);
      if (!user) {
        setAccess({ state: 'signed-out' });
        return;
      }
      setAccess({ state: 'checking' });
      hasStaffClaim(user).then(
        (staff) => mine === turn && setAccess({ state: staff ? 'staff' : 'refused', user }),
        () => mine === turn && setAccess({ state: 'refused', user }),
      );
    }
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const Queue = TABS[tab];
  return (
    <View style={styles.page} testID="staff-console">
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{t('staff.title')}</Text>
        <View style={styles.headerRight}>
          {getLangs().map((code) => (
            <Pressable
              key={code}
              testID={`staff-lang-${code}`}
              accessibilityRole="button"
              onPress={() => void setLang(code)}
            >
              <Text style={[styles.headerLink, code === currentLang() && styles.langOn]}>{code.toUpperCase()}</Text>
            </Pressable>
          ))}
          {access.state === 'staff' || access.state === 'refused' ? (
            <Pressable testID="staff-sign-out" accessibilityRole="button" onPress={() => void backend().signOutUser()}>
              <Text style={styles.headerLink}>{t('staff.signOut')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {access.state === 'checking' ? (
        <View style={ui.center}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : access.state === 'unavailable' ? (
        <View style={ui.center} testID="staff-unavailable">
          <Text style={ui.muted}>{t('staff.loadError')}</Text>
          <Button label={t('staff.reload')} onPress={() => window.location.reload()} />
        </View>
      ) : access.state === 'signed-out' ? (
        <SignIn />
      ) : access.state === 'refused' ? (
        <View style={styles.panel} testID="staff-refused">
          <Text style={ui.title}>{t('staff.refused.title')}</Text>
          <Text style={ui.text}>{t('staff.refused.text')}</Text>
        </View>
      ) : (
        <>
          <ScrollView horizontal style={styles.tabs} contentContainerStyle={styles.tabsContent}>
            {(Object.keys(TABS) as Tab[]).map((k) => (
              <Pressable
                key={k}
                testID={`staff-tab-${k}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: k === tab }}
                onPress={() => setTab(k)}
                style={[styles.tab, k === tab && styles.tabOn]}
              >
                <Text style={[styles.tabText, k === tab && styles.tabTextOn]}>{t(`staff.tabs.${k}`)}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <ScrollView contentContainerStyle={styles.content}>
            <Queue key={tab} />
          </ScrollView>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    backgroundColor: colors.secondary,
    paddingHorizontal: 16,
    paddingVertical: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: { color: colors.onPrimary, ...type.title, fontWeight: 'bold' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerLink: { color: colors.onPrimary, textDecorationLine: 'underline' },
  langOn: { fontWeight: 'bold', textDecorationLine: 'none' },
  panel: { maxWidth: 420, width: '100%', alignSelf: 'center', padding: 24, gap: space.lg },
  tabs: { flexGrow: 0, backgroundColor: colors.surface },
  tabsContent: { paddingHorizontal: space.sm },
  tab: { paddingVertical: space.lg, paddingHorizontal: 14, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.primary },
  tabText: { color: colors.textSubtle },
  tabTextOn: { color: colors.primary, fontWeight: 'bold' },
  content: { padding: space.lg, maxWidth: 960, width: '100%', alignSelf: 'center' },
});
