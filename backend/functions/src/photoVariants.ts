// Which stored sizes an uploaded picture gets, and where they go.

export const CACHE_CONTROL = 'public,max-age=7776000,s-maxage=7776000';
export const SIZES_FOLDER = 'sizes';

export type Upload =
  | { kind: 'ad'; adId: string; name: string; path: string }
  | { kind: 'avatar'; uid: string; name: string; path: string };

const SEGMENT = /^[^/]+$/;

/**
 * The upload an object path belongs to, or null for anything else, our own
 * sizes included (they sit one folder deeper, so they never match).
 */
export function parseUpload(path: string): Upload | null {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  if (parts.length === 3 && parts[0] === 'classifieds' && SEGMENT.test(parts[2])) {
    return { kind: 'ad', adId: parts[1], name: parts[2], path };
  }
  if (parts.length === 4 && parts[0] === 'users' && parts[2] === 'profile' && parts[3].startsWith('avatar_')) {
    return { kind: 'avatar', uid: parts[1], name: parts[3], path };
  }
  return null;
}

/** What an upload may declare itself to be: raster pictures only. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];

/** Largest upload, in bytes, as the file store's rules have it. */
export function maxBytes(upload: Upload): number {
  return (upload.kind === 'ad' ? 10 : 5) * 1024 * 1024;
}

/**
 * Largest picture decoded, in pixels: far above what the app sends (1200 on
 * the long side), far below what would exhaust the function's memory.
 */
export const MAX_PIXELS = 25_000_000;

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'heif';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The raster format the file's first bytes announce, whatever it was declared as; null for anything else. */
export function sniffFormat(head: Uint8Array): PictureFormat | null {
  const b = Buffer.from(head.buffer, head.byteOffset, Math.min(head.byteLength, 16));
  const ascii = (from: number, to: number) => b.subarray(from, to).toString('latin1');
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (b.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'heif';
  return null;
}

export interface SizeSpec {
  width: number;
  /** Square crop of this side instead of a width (avatars). */
  square?: boolean;
}

export const AD_SIZES: SizeSpec[] = [{ width: 1200 }, { width: 750 }, { width: 265 }];
export const AVATAR_SIZES: SizeSpec[] = [
  { width: 112, square: true },
  { width: 40, square: true },
];

export const FORMATS = [
  { ext: 'jpg', contentType: 'image/jpeg' },
  { ext: 'webp', contentType: 'image/webp' },
] as const;

export function sizesFor(upload: Upload): SizeSpec[] {
  return upload.kind === 'ad' ? AD_SIZES : AVATAR_SIZES;
}

/** Output dimensions: widths scale with the picture and are never enlarged. */
export function outputSize(spec: SizeSpec, source: { width: number; height: number }): { width: number; height: number } | null {
  if (spec.square) {
    return Math.min(source.width, source.height) >= spec.width ? { width: spec.width, height: spec.width } : null;
  }
  if (source.width < spec.width) return null;
  return { width: spec.width, height: Math.max(1, Math.round((source.height * spec.width) / source.width)) };
}

export function variantPath(upload: Upload, size: { width: number; height: number }, ext: string): string {
  const folder = upload.path.slice(0, upload.path.length - upload.name.length);
  const base = upload.name.replace(/\.[^.]*$/, '');
  return `${folder}${SIZES_FOLDER}/${base}_${size.width}x${size.height}.${ext}`;
}

export interface Thumbnail {
  contentUrl: string;
  encodingFormat: string;
  width: number;
  height: number;
}

export interface PhotoVariant {
  name: string;
  contentUrl: string;
  thumbnail: Thumbnail[];
}

/** Download address of a stored object, as the client's storage SDK builds it. */
export function downloadUrl(bucket: string, path: string, token: string, emulatorHost = storageEmulatorHost()): string {
  const base = emulatorHost ? `http://${emulatorHost.replace(/^https?:\/\//, '')}` : 'https://firebasestorage.googleapis.com';
  return `${base}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

function storageEmulatorHost(): string {
  return process.env.FIREBASE_STORAGE_EMULATOR_HOST || process.env.STORAGE_EMULATOR_HOST || '';
}

/** Keeps one record per name, ordered as the ad's media lists them. */
export function mergePhotos(existing: unknown, record: PhotoVariant, media: unknown): PhotoVariant[] {
  const list = (Array.isArray(existing) ? existing : []).filter(
    (p): p is PhotoVariant => typeof p === 'object' && p !== null && typeof (p as PhotoVariant).name === 'string',
  );
  const merged = [...list.filter((p) => p.name !== record.name), record];
  const order = (Array.isArray(media) ? media : []).map((u) => (typeof u === 'string' ? fileName(u) : ''));
  const rank = (p: PhotoVariant) => {
    const i = order.indexOf(p.name);
    return i === -1 ? order.length : i;
  };
  return merged.map((p, i) => ({ p, i })).sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i).map(({ p }) => p);
}

/** File name of a download address, the same way the app reads it. */
export function fileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const idx = last.lastIndexOf('%2F');
  return (idx === -1 ? last : last.slice(idx + 3)).replace(/%20/g, ' ');
}
