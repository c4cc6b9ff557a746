// The side menu of the profile: contact, terms of use, sign-out and account
// deletion, under the user's avatar, names and e-mail address.
import Ionicons from '@expo/vector-icons/Ionicons';
import Constants from 'expo-constants';
import { type ComponentProps, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stringOrEmpty } from '../../app/storedText';
import { FullScreenModal } from '../../components/form/FullScreenModal';
import { colors, space, type } from '../../app/config';
import { confirm } from '../../app/confirm';
import { useT } from '../../i18n';
import { useAppDispatch } from '../../store';
import { ContactForm } from '../contact/ContactForm';
import type { UserProfile } from '../types';
import { deleteAccount, signOut } from './accountActions';
import { Avatar } from './Avatar';
import { initials } from './headerPicture';
import { TermsView } from './TermsView';

function MenuItem({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.item} onPress={onPress}>
      <Ionicons name={icon} size={22} color={colors.secondary} />
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

export function AccountMenu({ user }: { user: UserProfile }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const [contactVisible, setContactVisible] = useState(false);
  const [termsVisible, setTermsVisible] = useState(false);

  const _logout = () =>
    confirm({
      title: t('profile.menu.logout.title'),
      message: t('profile.menu.logout.message'),
      confirmText: t('profile.menu.logout.confirm'),
      cancelText: t('common.cancel'),
      onConfirm: () => void signOut(dispatch),
    });

  const _unsubscribe = () =>
    confirm({
      title: t('profile.menu.delete.title'),
      message: t('profile.menu.delete.message'),
      confirmText: t('profile.menu.delete.confirm'),
      cancelText: t('common.cancel'),
      onConfirm: () => void deleteAccount(dispatch),
    });

  return (
    <SafeAreaView style={styles.menu} testID="account-menu">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Avatar size="medium" title={initials(user)} testID="menu-avatar" />
          <View style={styles.who}>
            <Text style={styles.names} numberOfLines={2} testID="menu-names">
              {stringOrEmpty(user.prenom)} {stringOrEmpty(user.name)}
            </Text>
            <Text style={styles.mail} numberOfLines={1} testID="menu-mail">
              {stringOrEmpty(user.mail)}
            </Text>
          </View>
        </View>
        <MenuItem
          testID="menu-contact"
          icon="mail-outline"
          label={t('profile.menu.contact')}
          onPress={() => setContactVisible(true)}
        />
        <MenuItem
          testID="menu-cgu"
          icon="document-text-outline"
          label={t('profile.menu.cgu')}
          onPress={() => setTermsVisible(true)}
        />
        <MenuItem
          testID="menu-logout"
          icon="log-out-outline"
          label={t('profile.menu.logout.title')}
          onPress={_logout}
        />
        <MenuItem
          testID="menu-unsubscribe"
          icon="person-remove-outline"
          label={t('profile.menu.unsubcribe')}
          onPress={_unsubscribe}
        />
      </ScrollView>
      <Text style={styles.version} testID="menu-version">
        {`${t('common.ovandi')} - ${Constants.expoConfig?.version ?? ''}`}
      </Text>

      <FullScreenModal
        testID="contact-panel"
        modalVisible={contactVisible}
        hideCallback={() => setContactVisible(false)}
        backgroundColor={colors.primary}
        crossColor={colors.onPrimary}
      >
        <ContactForm onSuccess={() => setContactVisible(false)} />
      </FullScreenModal>
      <FullScreenModal testID="terms-panel" modalVisible={termsVisible} hideCallback={() => setTermsVisible(false)}>
        <TermsView />
      </FullScreenModal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: space.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    marginBottom: space.sm,
  },
  who: { flex: 1, marginLeft: space.lg },
  names: { ...type.body, fontWeight: 'bold', color: colors.secondary },
  mail: { ...type.meta, color: colors.textMuted, marginTop: space.xxs },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  itemText: { marginLeft: 14, ...type.body, color: colors.secondary },
  version: { textAlign: 'center', color: colors.textSubtle, ...type.caption, paddingVertical: space.lg },
});
