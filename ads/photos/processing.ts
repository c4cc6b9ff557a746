// Shrinking a picked picture before it is kept: the longer side becomes 1200
// pixels (smaller pictures are enlarged), JPEG at quality 0.7.
import { type PickedPicture, type ResizeTarget, resizeToJpeg } from '../../components/picture/device';

export const PHOTO_SIDE = 1200;
export const PHOTO_QUALITY = 0.7;

/** Landscape pictures get a width of 1200, portrait and square ones a height of 1200, proportions kept. */
export function resizeFor(width: number, height: number): ResizeTarget | null {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  return width / height > 1
    ? { width: PHOTO_SIDE, height: Math.round((height * PHOTO_SIDE) / width) }
    : { width: Math.round((width * PHOTO_SIDE) / height), height: PHOTO_SIDE };
}

/** The local URI of the processed copy; rejects for what is not a picture. */
export async function processPicture(picture: PickedPicture): Promise<string> {
  const size = resizeFor(picture.width, picture.height);
  if (!size) throw new Error(`not a picture: ${picture.width}x${picture.height}`);
  return resizeToJpeg(picture.uri, size, PHOTO_QUALITY);
}
