// The account's avatar. Pressed while editable, it lets the user take or
// choose a photo, which becomes the account's avatar.
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { avatarPicture, type AvatarSize, AvatarView } from '../../components/Avatar';
import type { PickedPicture } from '../../components/picture/device';
import { usePictureMenu } from '../../components/picture/usePictureMenu';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setUser } from '../../store/actions/user';
import type { UserProfile } from '../types';
import { uploadAvatar } from './avatarUpload';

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
  const pickPicture = usePictureMenu('avatar');
  const [uploading, setUploading] = useState(false);
  const [uploaded, setUploaded] = useState<string | null>(null);
  const picture = avatarPicture(user, uploaded);

  const _changePicture = async () => {
    let picked: PickedPicture | null = null;
    try {
      picked = await pickPicture();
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

  const _open = () => void _changePicture();

  return (
    <AvatarView
      size={size}
      title={title}
      picture={picture}
      uploading={uploading}
      onPress={editable ? _open : undefined}
      activeOpacity={activeOpacity}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}

/** The signed-in user's avatar: a new picture is recorded in the profile. */
export function Avatar(props: Omit<AvatarProps, 'user' | 'onUploaded'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducers.user);
  const _record = (url: string) => {
    dispatch(setUser({ imageProfil: url })).catch((error: unknown) => logError('the avatar was not recorded', error));
  };
  return <AvatarComponent {...props} user={user} onUploaded={_record} />;
}
