// The circular picture of an account, or its initials (or a whole name) on
// brand blue without one.
import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { UserProfile } from '../account/types';
import { PhotoSize, getPhoto } from '../ads/photoVariants';
import { colors, space } from '../app/config';

export type AvatarSize = 'large' | 'medium';

const DIAMETER: Record<AvatarSize, number> = { large: 75, medium: 50 };

/**
 * The avatar's picture, or null for the initials. Only a profile with an
 * uploaded picture (`imageProfil`, or `uploaded` just now) has one; its
 * processed copy (`image`) wins at the avatar size when there is one.
 */
export function avatarPicture(
  user: Pick<UserProfile, 'imageProfil' | 'image'> | null | undefined,
  uploaded?: string | null,
): string | null {
  const address = uploaded || (typeof user?.imageProfil === 'string' ? user.imageProfil : '');
  if (!address) return null;
  return (user?.image && getPhoto(user.image, PhotoSize.AVATAR_MEDIUM)) || address;
}

export interface AvatarViewProps {
  size: AvatarSize;
  /** The initials shown without a picture. */
  title: string;
  picture: string | null;
  /** A new picture is on its way: a spinner stands in for the circle. */
  uploading?: boolean;
  /** Makes the circle a button. */
  onPress?: () => void;
  activeOpacity?: number;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the picture instead of the image view (a frame a server draws: the image view shows nothing before its script runs). */
  drawPicture?: (
    uri: string,
    circle: { width: number; height: number; borderRadius: number },
    testID: string,
  ) => ReactNode;
}

export function AvatarView({
  size,
  title,
  picture,
  uploading = false,
  onPress,
  activeOpacity = 0.7,
  containerStyle,
  testID = 'avatar',
  drawPicture,
}: AvatarViewProps) {
  const diameter = DIAMETER[size];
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
      accessibilityRole={onPress ? 'button' : 'image'}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [circle, styles.circle, containerStyle, pressed ? { opacity: activeOpacity } : null]}
    >
      {picture && drawPicture ? (
        drawPicture(picture, circle, `${testID}-picture`)
      ) : picture ? (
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

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  // Initials, or a whole name (the professional page titles the avatar with it).
  initials: { color: colors.onPrimary, fontWeight: '600', textAlign: 'center', paddingHorizontal: space.xs },
});
