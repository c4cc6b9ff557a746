// The band of actions under the photos as it stands, its buttons given
// their actions by the screen; drawn without them (doing nothing yet) in an
// ad page's first frame, which knows no viewer and reads no store.
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../../app/config';
import { LaterIcon } from '../../components/AfterFirstFrame';
import { useT } from '../../i18n';
import type { AdRecord } from '../types';
import type { Roles } from './detail';

export interface ActionHandlers {
  onCall: () => void;
  onEdit: () => void;
  onCentre: () => void;
  onShare: () => void;
}

interface Props extends Partial<ActionHandlers> {
  ad: AdRecord;
  roles: Roles;
  busy: boolean;
  /** The favourite button, in its place in the band. */
  favorite: ReactNode;
  /** What the ids start with. */
  ids: string;
}

export const ICON = 22;

export function ActionButton({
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

export function ActionContent({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
}

/** The band as it stands, its buttons given their actions (none: they do nothing yet). */
export function ActionBarView({ ad, roles, busy, onCall, onEdit, onCentre, onShare, favorite, ids }: Props) {
  const t = useT();
  const hasMobile = typeof ad.mobile === 'string' && ad.mobile !== '';
  return (
    <View style={styles.bar} testID={`${ids}-actions`}>
      {!roles.owner && hasMobile ? (
        <ActionButton
          testID={`${ids}-action-call`}
          icon={
            <LaterIcon>
              <Ionicons name="call" size={ICON} color={colors.onPrimary} />
            </LaterIcon>
          }
          label={t('common.call')}
          onPress={onCall}
        />
      ) : null}
      {roles.owner ? (
        <ActionButton
          testID={`${ids}-action-edit`}
          icon={
            <LaterIcon>
              <AntDesign name="edit" size={ICON} color={colors.onPrimary} />
            </LaterIcon>
          }
          label={t('common.edit')}
          onPress={onEdit}
        />
      ) : null}
      <ActionButton
        testID={`${ids}-action-${roles.owner ? 'boost' : 'contact'}`}
        icon={
          busy ? (
            <ActivityIndicator testID={`${ids}-action-progress`} size="small" color={colors.onPrimary} />
          ) : roles.owner ? (
            <LaterIcon>
              <MaterialCommunityIcons name="chevron-double-up" size={ICON + 4} color={colors.onPrimary} />
            </LaterIcon>
          ) : (
            <LaterIcon>
              <Ionicons name="chatbubbles" size={ICON} color={colors.onPrimary} />
            </LaterIcon>
          )
        }
        label={t(roles.owner ? 'common.boost' : 'common.contact')}
        onPress={onCentre}
      />
      {favorite}
      <ActionButton
        testID={`${ids}-action-share`}
        icon={
          <LaterIcon>
            <Ionicons name="share-social" size={ICON} color={colors.onPrimary} />
          </LaterIcon>
        }
        label={t('common.share')}
        onPress={onShare}
      />
    </View>
  );
}

/** The favourite button of a viewer not known yet: an outline star that does nothing. */
export function InertFavorite({ ids }: { ids: string }) {
  const t = useT();
  return (
    <ActionButton
      testID={`${ids}-action-favorite`}
      icon={
        <LaterIcon>
          <Ionicons name="star-outline" size={ICON} color={colors.onPrimary} />
        </LaterIcon>
      }
      label={t('common.favorite')}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.primary },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.md },
  icon: { height: 28, justifyContent: 'center' },
  label: { color: colors.onPrimary, ...type.caption, marginTop: space.xxs },
});

/** The style of a button of the band, for one drawn elsewhere. */
export const bandButton = styles.button;
