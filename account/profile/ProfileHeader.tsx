// The top of the profile: a picture chosen by the account's creation time
// under a tinted layer, the menu button, the avatar and the names.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stringOrEmpty } from '../../app/storedText';
import { colors, getConfig, space, type } from '../../app/config';
import type { UserProfile } from '../types';
import { Avatar } from './Avatar';
import { HEADER_HEIGHT, headerPictureUrl, initials } from './headerPicture';
import { useT } from '../../i18n';

export function ProfileHeader({ user, onToggleMenu }: { user: UserProfile; onToggleMenu: () => void }) {
  const t = useT();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const picture = headerPictureUrl(getConfig('PLACEHOLDER_IMAGE_URL'), width, user.createdAt);
  return (
    <View style={styles.header} testID="profile-header">
      {picture ? (
        <Image
          testID="profile-header-picture"
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <Pressable
        testID="profile-menu-button"
        accessibilityLabel={t('common.a11y.menu')}
        accessibilityRole="button"
        hitSlop={10}
        style={[styles.more, { top: insets.top + 8 }]}
        onPress={onToggleMenu}
      >
        <Ionicons name="ellipsis-vertical" size={24} color={colors.onPrimary} />
      </Pressable>
      <View style={styles.center}>
        <View>
          <Avatar size="large" title={initials(user)} testID="profile-avatar" />
          <View style={styles.camera}>
            <Ionicons name="camera" size={14} color={colors.secondary} />
          </View>
        </View>
        <Text style={styles.names} numberOfLines={1} testID="profile-names">
          {stringOrEmpty(user.prenom)} {stringOrEmpty(user.name)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: colors.secondary, overflow: 'hidden' },
  tint: { backgroundColor: colors.accentTint },
  more: { position: 'absolute', right: 12, zIndex: 2, padding: space.xs },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: space.xl },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  names: {
    marginTop: space.md,
    ...type.headline,
    fontWeight: 'bold',
    color: colors.onPrimary,
    paddingHorizontal: space.xl,
  },
});
