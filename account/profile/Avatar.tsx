// The circular picture with the user's initials. Pressed while editable, it
// lets the user take or choose a photo, which becomes the account's avatar.
import { useActionSheet } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  type PickedPicture,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePicture,
} from '../../ads/photos/device';
import { colors, space } from '../../app/config';
import { useT } from '../../i18n';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setUser } from '../../store/actions/user';
import type { UserProfile } from '../types';
import { avatarPicture, uploadAvatar } from './avatarUpload';

export type AvatarSize = 'large' | 'medium';

const DIAMETER: Record<AvatarSize, number> = { large: 75, medium: 50 };

const LIBRARY = 0;
const CAMERA = 1;
const CANCEL = 2;

export interface AvatarProps {
  size: AvatarSize;
  /** The initials shown without a picture. */
  title: string;
  user: UserProfile;
  activeOpacity?: number;
  containerStyle?: StyleProp<ViewStyle>;
  editable?: boolean;
  /** Receives the download address of a newly uploaded picture. */
  onUploaded?: (url: string) => void;
  testID?: string;
}

/** The avatar of any record; an upload is only kept here and handed to `onUploaded`. */
export function AvatarComponent({
  size,
  title,
  user,
  activeOpacity = 0.7,
  containerStyle,
  editable = true,
  onUploaded,
  testID = 'avatar',
}: AvatarProps) {
  const t = useT();
  const { showActionSheetWithOptions } = useActionSheet();
  const [uploading, setUploading] = useState(false);
  const [uploaded, setUploaded] = useState<string | null>(null);
  const diameter = DIAMETER[size];
  const picture = avatarPicture(user, uploaded);

  const _changePicture = async (choice: number | undefined) => {
    let picked: PickedPicture | null = null;
    try {
      if (choice === LIBRARY) {
        if (!(await requestLibraryPermission())) return;
        picked = await pickFromLibrary();
      } else if (choice === CAMERA) {
        if (!(await requestCameraPermission())) return;
        picked = await takePicture();
      }
    } catch (error) {
      logError('picking the avatar failed', error);
      return;
    }
    if (!picked) return;
    setUploading(true);
    try {
      const url = await uploadAvatar(typeof user.uid === 'string' ? user.uid : '', picked);
      onUploaded?.(url);
      setUploaded(url);
    } catch (error) {
      logError('the avatar was not stored', error);
    } finally {
      setUploading(false);
    }
  };

  const _open = () => {
    if (!editable) return;
    showActionSheetWithOptions(
      {
        options: [t('common.image.library'), t('common.image.photo'), t('common.cancel')],
        cancelButtonIndex: CANCEL,
        // The icons also give each option a stable handle for tests.
        icons: [
          <Ionicons key="library" name="images-outline" size={22} testID="avatar-option-library" />,
          <Ionicons key="camera" name="camera-outline" size={22} testID="avatar-option-camera" />,
          <Ionicons key="cancel" name="close" size={22} testID="avatar-option-cancel" />,
        ],
      },
      (index) => void _changePicture(index),
    );
  };

  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  if (uploading) {
    return (
      <View style={[styles.center, circle, containerStyle]} testID={`${testID}-uploading`}>
        <ActivityIndicator size="small" color={colors.onPrimary} />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={editable ? 'button' : 'image'}
      disabled={!editable}
      onPress={_open}
      style={({ pressed }) => [circle, styles.circle, containerStyle, pressed ? { opacity: activeOpacity } : null]}
    >
      {picture ? (
        <Image testID={`${testID}-picture`} source={{ uri: picture }} style={circle} contentFit="cover" />
      ) : (
        <Text
          testID={`${testID}-initials`}
          numberOfLines={2}
          style={[styles.initials, { fontSize: Array.from(title).length > 2 ? diameter / 6 : diameter / 2.5 }]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** The signed-in user's avatar: a new picture is recorded in the profile. */
export function Avatar(props: Omit<AvatarProps, 'user' | 'onUploaded'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducers.user) as UserProfile;
  const _record = (url: string) => {
    dispatch(setUser({ imageProfil: url })).catch((error: unknown) => logError('the avatar was not recorded', error));
  };
  return <AvatarComponent {...props} user={user} onUploaded={_record} />;
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  // Initials, or a whole name (the professional page titles the avatar with it).
  initials: { color: colors.onPrimary, fontWeight: '600', textAlign: 'center', paddingHorizontal: space.xs },
});
