// The band of actions under the photos, and the banner that replaces it on a
// deactivated ad.
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../../app/config';
import { FavoriteButton, useIsFavorite } from '../../favorites/FavoriteButton';
import { useT } from '../../i18n';
import type { AdRecord } from '../types';
import type { Roles } from './detail';

interface Props {
  ad: AdRecord;
  roles: Roles;
  busy: boolean;
  onCall: () => void;
  onEdit: () => void;
  onCentre: () => void;
  onShare: () => void;
}

const ICON = 22;

function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <ActionContent icon={icon} label={label} />
    </Pressable>
  );
}

function ActionContent({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
}

export function ActionBar({ ad, roles, busy, onCall, onEdit, onCentre, onShare }: Props) {
  const t = useT();
  const isFavorite = useIsFavorite(ad);
  const hasMobile = typeof ad.mobile === 'string' && ad.mobile !== '';
  return (
    <View style={styles.bar} testID="ad-actions">
      {!roles.owner && hasMobile ? (
        <ActionButton
          testID="ad-action-call"
          icon={<Ionicons name="call" size={ICON} color={colors.onPrimary} />}
          label={t('common.call')}
          onPress={onCall}
        />
      ) : null}
      {roles.owner ? (
        <ActionButton
          testID="ad-action-edit"
          icon={<AntDesign name="edit" size={ICON} color={colors.onPrimary} />}
          label={t('common.edit')}
          onPress={onEdit}
        />
      ) : null}
      <ActionButton
        testID={roles.owner ? 'ad-action-boost' : 'ad-action-contact'}
        icon={
          busy ? (
            <ActivityIndicator testID="ad-action-progress" size="small" color={colors.onPrimary} />
          ) : roles.owner ? (
            <MaterialCommunityIcons name="chevron-double-up" size={ICON + 4} color={colors.onPrimary} />
          ) : (
            <Ionicons name="chatbubbles" size={ICON} color={colors.onPrimary} />
          )
        }
        label={t(roles.owner ? 'common.boost' : 'common.contact')}
        onPress={onCentre}
      />
      <FavoriteButton data={ad} testID="ad-action-favorite" style={styles.button}>
        <ActionContent
          icon={<Ionicons name={isFavorite ? 'star' : 'star-outline'} size={ICON} color={colors.onPrimary} />}
          label={t('common.favorite')}
        />
      </FavoriteButton>
      <ActionButton
        testID="ad-action-share"
        icon={<Ionicons name="share-social" size={ICON} color={colors.onPrimary} />}
        label={t('common.share')}
        onPress={onShare}
      />
    </View>
  );
}

/** A deactivated ad: the banner, and the star that still removes it from the favourites. */
export function DisabledBanner({ ad }: { ad: AdRecord }) {
  const t = useT();
  const isFavorite = useIsFavorite(ad);
  return (
    <View style={styles.disabled} testID="ad-disabled">
      <Text style={styles.disabledText}>{t('common.ads.disabled')}</Text>
      <FavoriteButton data={ad} testID="ad-action-favorite" hitSlop={10}>
        <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={34} color={colors.onPrimary} />
      </FavoriteButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.primary },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.md },
  icon: { height: 28, justifyContent: 'center' },
  label: { color: colors.onPrimary, ...type.caption, marginTop: space.xxs },
  disabled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.danger,
    paddingHorizontal: 16,
    paddingVertical: space.lg,
  },
  disabledText: { color: colors.onPrimary, fontWeight: 'bold', ...type.body },
});
