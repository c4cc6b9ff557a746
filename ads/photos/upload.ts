// Storing an ad's photos in the file store when the ad is written. Entries
// are the photo slots' values: local files picked on this phone, or download
// URLs of photos stored earlier (an edit), which are kept as they are.
import { deleteFile, uploadFile } from '../../services/backend';
import { logBackendError, logError } from '../../services/log';
import { readPhotoFile } from '../../components/picture/device';

/** Stored photos are served with a cache of 90 days. */
export const PHOTO_CACHE_CONTROL = 'public,max-age=7776000,s-maxage=7776000';

/**
 * A photo picked on this phone rather than one stored earlier. On the web
 * the picker and the resizer hand out blob: (or data:) addresses instead of files.
 */
export function isLocalPhoto(entry: string): boolean {
  return entry.startsWith('file:///') || entry.startsWith('blob:') || entry.startsWith('data:');
}

/** The storage path of an ad's photo: classifieds/<ad id>/<milliseconds>.jpg. */
export function photoPath(adId: string, millis: number): string {
  return `classifieds/${adId}/${millis}.jpg`;
}

/**
 * Uploads the local files among `entries`, all at once, and answers the
 * download URLs in entry order. A file whose upload fails is left out; a
 * local file that cannot be read makes the whole answer null.
 */
export async function _checkAndUploadImages(
  entries: readonly unknown[] | null | undefined,
  adId: string,
): Promise<string[] | null> {
  const list = (entries ?? []).filter((e): e is string => typeof e === 'string' && e !== '');
  if (list.length === 0) return [];
  // Names come from the time each file was read; two files read in the same
  // millisecond still get names of their own.
  const taken = new Set<number>();
  const distinctMillis = () => {
    let t = Date.now();
    while (taken.has(t)) t += 1;
    taken.add(t);
    return t;
  };
  try {
    const results = await Promise.all(
      list.map(async (entry) => {
        if (!isLocalPhoto(entry)) return entry;
        const data = await readPhotoFile(entry);
        const path = photoPath(adId, distinctMillis());
        try {
          return await uploadFile(path, data, { cacheControl: PHOTO_CACHE_CONTROL, contentType: 'image/jpeg' });
        } catch (error) {
          logBackendError(`photo upload to ${path} failed`, error);
          return null;
        }
      }),
    );
    return results.filter((url): url is string => url !== null);
  } catch (error) {
    logError('the photos could not be read', error);
    return null;
  }
}

/** The storage path behind a download URL of one of this ad's own photos, or null. */
export function storedPhotoPath(url: string, adId: string): string | null {
  try {
    const encoded = /\/o\/([^/]+)$/.exec(new URL(url).pathname)?.[1];
    const path = encoded ? decodeURIComponent(encoded) : '';
    const prefix = `classifieds/${adId}/`;
    return path.startsWith(prefix) && !path.slice(prefix.length).includes('/') ? path : null;
  } catch {
    return null;
  }
}

/**
 * Once an edit is written: deletes the ad's stored photos that it no longer
 * lists (the backend then removes their sizes). Never fails; a failed removal
 * is logged and the file stays.
 */
export async function removeDroppedPhotos(
  before: unknown,
  after: readonly string[] | null,
  adId: string,
): Promise<void> {
  // Without the new list (its files could not be read) nothing is known to be dropped.
  if (!after || !Array.isArray(before)) return;
  const kept = new Set(after.map((url) => storedPhotoPath(url, adId)));
  const dropped = before
    .map((url) => (typeof url === 'string' ? storedPhotoPath(url, adId) : null))
    .filter((path): path is string => path !== null && !kept.has(path));
  await Promise.all(
    dropped.map((path) =>
      Promise.resolve()
        .then(() => deleteFile(path))
        .catch((error: unknown) => logBackendError(`removing the photo ${path} failed`, error)),
    ),
  );
}
