// Picking a photo to send in a chat: permission, picker or camera, then a
// copy 1200 pixels wide. The phone facilities are those of the ad photos.
import { Platform } from 'react-native';

import {
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  resizeToJpeg,
  takePicture,
} from '../../components/picture/device';

export type PhotoSource = 'library' | 'camera';

export const CHAT_PHOTO_WIDTH = 1200;

/** 1200 wide, proportions kept (smaller pictures are enlarged); null for what is not a picture. */
export function chatPhotoSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  return { width: CHAT_PHOTO_WIDTH, height: Math.max(1, Math.round((height * CHAT_PHOTO_WIDTH) / width)) };
}

/** JPEG quality: iOS its smallest file, every other platform 0.4. */
export function chatPhotoQuality(os: string = Platform.OS): number {
  return os === 'ios' ? 0 : 0.4;
}

/**
 * The local file of the processed photo; null when the permission is
 * refused or the user cancels. Rejects when the picture cannot be processed.
 */
export async function pickChatPhoto(source: PhotoSource): Promise<string | null> {
  const granted = source === 'library' ? await requestLibraryPermission() : await requestCameraPermission();
  if (!granted) return null;
  const picture = source === 'library' ? await pickFromLibrary() : await takePicture();
  if (!picture) return null;
  const size = chatPhotoSize(picture.width, picture.height);
  if (!size) throw new Error(`not a picture: ${picture.width}x${picture.height}`);
  return resizeToJpeg(picture.uri, size, chatPhotoQuality());
}
