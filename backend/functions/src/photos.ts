import { createHash, randomUUID } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { getStorage } from 'firebase-admin/storage';
import sharp from 'sharp';
import { log } from './log';
import {
  CACHE_CONTROL,
  FORMATS,
  MAX_PIXELS,
  PICTURE_TYPES,
  SIZES_FOLDER,
  downloadUrl,
  fileName,
  maxBytes,
  mergePhotos,
  outputSize,
  parseUpload,
  sizesFor,
  sniffFormat,
  variantPath,
  type PhotoVariant,
  type Thumbnail,
  type Upload,
} from './photoVariants';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

/** Backend-only copy of every photo record, to restore `photos` after an edit drops it. */
export const PHOTO_RECORDS = '_photo_variants';

export interface StoredObject {
  name: string;
  bucket: string;
  contentType?: string;
  /** Bytes; storage events carry it as text. */
  size?: number | string;
  metadata?: Record<string, string> | null;
}

function tokenOf(metadata: Record<string, string> | null | undefined): string | undefined {
  return metadata?.firebaseStorageDownloadTokens?.split(',')[0] || undefined;
}

// Same object, same tokens: a retried event rewrites the sizes under the same
// addresses. Derived from the original's own secret token, so still unguessable.
function derivedToken(secret: string, path: string): string {
  const h = createHash('sha256').update(`${secret}\n${path}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export function recordId(upload: Upload): string {
  return upload.kind === 'ad' ? `ad_${upload.adId}_${upload.name}` : `avatar_${upload.uid}_${upload.name}`;
}

/** Why a file the rules should have refused is not taken, or null when it may be. */
async function refusal(db: Firestore, upload: Upload, object: StoredObject): Promise<string | null> {
  if (!object.contentType || !PICTURE_TYPES.includes(object.contentType)) return `declared as ${object.contentType ?? 'nothing'}`;
  if (Number(object.size) > maxBytes(upload)) return `${object.size} bytes`;
  // The rules bind `owner` to the signed-in sender.
  const owner = object.metadata?.owner;
  if (!owner) return 'no sender';
  if (upload.kind === 'avatar') return owner === upload.uid ? null : `sent by ${owner}`;
  const ad = await db.collection('ads').doc(upload.adId).get();
  if (!ad.exists) return 'no such ad';
  if (ad.get('userId') !== owner) return `sent by ${owner}`;
  if (ad.get('deleted') === true) return 'the ad is deleted';
  return null;
}

// Bounded again where pixels are decoded.
const decoder = (input: Buffer) => sharp(input, { limitInputPixels: MAX_PIXELS });

/** The picture's real format and sides, read from its header only; why it is refused otherwise. */
async function inspect(upload: Upload, input: Buffer): Promise<{ refused: string } | { width: number; height: number }> {
  if (input.length > maxBytes(upload)) return { refused: `${input.length} bytes` };
  const format = sniffFormat(input);
  if (!format) return { refused: 'not a raster picture' };
  const meta = await sharp(input, { limitInputPixels: false }).metadata();
  if (meta.format !== format) return { refused: `${format} read as ${meta.format}` };
  if (!meta.width || !meta.height) throw new Error('picture without dimensions');
  if (meta.width * meta.height > MAX_PIXELS) return { refused: `${meta.width}x${meta.height} pixels` };
  // Orientation 5-8 swaps the sides once rotated.
  const swapped = (meta.orientation ?? 1) >= 5;
  return swapped ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
}

async function makeSizes(
  bucket: Bucket,
  upload: Upload,
  input: Buffer,
  source: { width: number; height: number },
  token: string,
): Promise<Thumbnail[]> {
  const thumbs: Thumbnail[] = [];
  for (const spec of sizesFor(upload)) {
    const size = outputSize(spec, source);
    if (!size) continue;
    for (const format of FORMATS) {
      const resized = decoder(input).rotate().resize(size.width, size.height, { fit: spec.square ? 'cover' : 'fill' });
      const data = await (format.ext === 'jpg'
        ? resized.jpeg({ quality: 80, mozjpeg: true })
        : resized.webp({ quality: 75 })
      ).toBuffer();
      const path = variantPath(upload, size, format.ext);
      const fileToken = derivedToken(token, path);
      await bucket.file(path).save(data, {
        resumable: false,
        contentType: format.contentType,
        metadata: {
          cacheControl: CACHE_CONTROL,
          metadata: { firebaseStorageDownloadTokens: fileToken, resizedFrom: upload.path },
        },
      });
      thumbs.push({
        contentUrl: downloadUrl(bucket.name, path, fileToken),
        encodingFormat: format.contentType,
        width: size.width,
        height: size.height,
      });
    }
  }
  return thumbs;
}

async function attach(db: Firestore, upload: Upload, record: PhotoVariant): Promise<'attached' | 'owner-missing' | 'stale'> {
  if (upload.kind === 'ad') {
    const ref = db.collection('ads').doc(upload.adId);
    return db.runTransaction(async (tx) => {
      const ad = await tx.get(ref);
      if (!ad.exists) return 'owner-missing';
      tx.update(ref, { photos: mergePhotos(ad.get('photos'), record, ad.get('media')) });
      return 'attached';
    });
  }
  const ref = db.collection('users').doc(upload.uid);
  return db.runTransaction(async (tx) => {
    const user = await tx.get(ref);
    if (!user.exists) return 'owner-missing';
    // Avatar names carry their upload second: an older picture processed late stays out.
    const current = user.get('image') as PhotoVariant | undefined;
    if (current?.name && avatarSecond(current.name) > avatarSecond(record.name)) return 'stale';
    tx.update(ref, { image: record });
    return 'attached';
  });
}

function avatarSecond(name: string): number {
  const n = Number(name.replace(/^avatar_/, '').split(/[^0-9]/)[0]);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Makes the stored sizes of an uploaded ad photo or avatar and records them on
 * the ad's `photos` or the user's `image`. Anything else in the bucket,
 * including the sizes written here, is ignored. An upload that the file
 * store's rules should have refused (wrong sender, deleted ad, not a raster
 * picture whatever it was declared as, too large) is removed.
 */
export async function processUpload(
  db: Firestore,
  bucket: Bucket,
  object: StoredObject,
): Promise<'ignored' | 'refused' | 'unreadable' | 'attached' | 'owner-missing' | 'stale'> {
  const upload = parseUpload(object.name);
  if (!upload) return 'ignored';
  const file = bucket.file(object.name);
  const refuse = async (why: string) => {
    log.warn('upload refused and removed', { path: object.name, why });
    await file.delete({ ignoreNotFound: true });
    return 'refused' as const;
  };
  const early = await refusal(db, upload, object);
  if (early) return refuse(early);
  let input: Buffer;
  let source: { width: number; height: number };
  try {
    [input] = await file.download();
    const found = await inspect(upload, input);
    if ('refused' in found) return refuse(found.refused);
    source = found;
  } catch (e) {
    log.warn('picture not processed', { path: object.name, error: (e as Error).message });
    return 'unreadable';
  }
  let token = tokenOf(object.metadata);
  if (!token) {
    // Uploaded without a download token (server side): give it one.
    token = randomUUID();
    await file.setMetadata({ metadata: { firebaseStorageDownloadTokens: token } });
  }
  let thumbnail: Thumbnail[];
  try {
    thumbnail = await makeSizes(bucket, upload, input, source, token);
  } catch (e) {
    log.warn('picture not processed', { path: object.name, error: (e as Error).message });
    return 'unreadable';
  }
  const record: PhotoVariant = { name: upload.name, contentUrl: downloadUrl(bucket.name, object.name, token), thumbnail };
  await db
    .collection(PHOTO_RECORDS)
    .doc(recordId(upload))
    .set({ ...record, owner: upload.kind === 'ad' ? upload.adId : upload.uid, kind: upload.kind, createdAt: FieldValue.serverTimestamp() });
  const result = await attach(db, upload, record);
  if (result === 'owner-missing') log.info('photo processed for a missing document', { path: object.name });
  return result;
}

/**
 * An original was deleted (by its owner, or as refused): remove its sizes and
 * its photo record, so that no copy of it stays reachable. A file that was
 * replaced rather than deleted still exists, and keeps its sizes.
 */
export async function removeUpload(db: Firestore, bucket: Bucket, path: string): Promise<'ignored' | 'kept' | 'removed'> {
  const upload = parseUpload(path);
  if (!upload) return 'ignored';
  if ((await bucket.file(path).exists())[0]) return 'kept';
  const folder = path.slice(0, path.length - upload.name.length);
  const base = upload.name.replace(/\.[^.]*$/, '');
  // The prefix also catches the sizes of "<base>_other.jpg": keep only this file's own.
  const prefix = `${folder}${SIZES_FOLDER}/${base}_`;
  const [files] = await bucket.getFiles({ prefix });
  const sizes = files.filter((f) => /^\d+x\d+\.[a-z]+$/.test(f.name.slice(prefix.length)));
  await Promise.all(sizes.map((f) => f.delete({ ignoreNotFound: true })));
  await db.collection(PHOTO_RECORDS).doc(recordId(upload)).delete();
  await detach(db, upload);
  return 'removed';
}

/** Drops the record of a deleted original from its ad or user. */
async function detach(db: Firestore, upload: Upload): Promise<void> {
  const ref = upload.kind === 'ad' ? db.collection('ads').doc(upload.adId) : db.collection('users').doc(upload.uid);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return;
    if (upload.kind === 'avatar') {
      if ((snap.get('image') as PhotoVariant | undefined)?.name === upload.name) tx.update(ref, { image: FieldValue.delete() });
      return;
    }
    const photos = snap.get('photos');
    if (!Array.isArray(photos)) return;
    const kept = photos.filter((p: PhotoVariant | null) => p?.name !== upload.name);
    if (kept.length !== photos.length) tx.update(ref, { photos: kept });
  });
}

/**
 * An edit rewrites the whole ad without `photos`: put back the records of the
 * photos it still lists. Answers whether anything was written.
 */
export async function restorePhotos(db: Firestore, adId: string): Promise<boolean> {
  const ref = db.collection('ads').doc(adId);
  const snap = await ref.get();
  const media = snap.get('media');
  if (!snap.exists || !Array.isArray(media) || media.length === 0) return false;
  const have = new Set(
    (Array.isArray(snap.get('photos')) ? (snap.get('photos') as PhotoVariant[]) : []).map((p) => p?.name),
  );
  const missing = media
    .filter((u): u is string => typeof u === 'string')
    .map(fileName)
    .filter((n) => n && !have.has(n));
  if (missing.length === 0) return false;
  const records = await db.getAll(
    ...missing.map((name) => db.collection(PHOTO_RECORDS).doc(recordId({ kind: 'ad', adId, name, path: '' }))),
  );
  const found = records.filter((r) => r.exists).map((r) => r.data() as PhotoVariant & Record<string, unknown>);
  if (found.length === 0) return false;
  return db.runTransaction(async (tx) => {
    const ad = await tx.get(ref);
    if (!ad.exists) return false;
    let photos: PhotoVariant[] = Array.isArray(ad.get('photos')) ? ad.get('photos') : [];
    const names = new Set(photos.map((p) => p?.name));
    let changed = false;
    for (const r of found) {
      if (names.has(r.name)) continue;
      photos = mergePhotos(photos, { name: r.name, contentUrl: r.contentUrl, thumbnail: r.thumbnail }, ad.get('media'));
      changed = true;
    }
    if (changed) tx.update(ref, { photos });
    return changed;
  });
}
