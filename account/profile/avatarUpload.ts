// How a new avatar picture reaches the file store.
import { type PickedPicture, type ResizeTarget, readPhotoFile, resizeToJpeg } from '../../components/picture/device';
import { uploadFile } from '../../services/backend';

export const AVATAR_WIDTH = 400;
export const AVATAR_QUALITY = 0.5;

/** Where an account's avatar is stored; a second upload within the same second replaces the first. */
export function avatarPath(uid: string, unixSeconds: number): string {
  return `users/${uid}/profile/avatar_${unixSeconds}`;
}

/** 400 pixels wide, proportions kept; null for what is not a picture. */
export function avatarSize(width: number, height: number): ResizeTarget | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  return { width: AVATAR_WIDTH, height: Math.max(1, Math.round((height * AVATAR_WIDTH) / width)) };
}

/** Shrinks the picture, stores it as the account's avatar and answers its download address. */
export async function uploadAvatar(uid: string, picture: PickedPicture): Promise<string> {
  if (!uid || uid.includes('/')) throw new Error(`not an account id: ${JSON.stringify(uid)}`);
  const size = avatarSize(picture.width, picture.height);
  if (!size) throw new Error(`not a picture: ${picture.width}x${picture.height}`);
  const shrunk = await resizeToJpeg(picture.uri, size, AVATAR_QUALITY);
  const data = await readPhotoFile(shrunk);
  return uploadFile(avatarPath(uid, Math.floor(Date.now() / 1000)), data, { contentType: 'image/jpeg' });
}
