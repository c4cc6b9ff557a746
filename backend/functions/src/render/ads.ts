// What the pages read of ads and users as the search server and the
// document store hold them: fields may be missing or of another type.

export type Doc = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/** "1 500 000": grouped by three with blanks, as the app writes prices; "" when not above 0. */
export function formatPrice(price: unknown): string {
  const value = readPrice(price);
  if (!(value > 0)) return '';
  const written = typeof price === 'string' && /^\d+(\.\d+)?$/.test(price.trim());
  const digits = written
    ? (price as string).trim()
    : Number.isInteger(value)
      ? BigInt(value).toString()
      : String(value);
  const [whole, fraction] = digits.split('.');
  const grouped = whole.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** "1 500 000 VUV", or "" when no price is shown. */
export function priceLabel(price: unknown, currency: string): string {
  const n = formatPrice(price);
  return n && currency ? `${n} ${currency}` : n;
}

/** The price as the offer's number (digits and a point), or null. */
export function offerPrice(price: unknown): string | null {
  const value = readPrice(price);
  return value > 0 ? String(value) : null;
}

export const PhotoSize = { LARGE: 1200, MEDIUM: 750, SMALL: 210 } as const;

interface Thumb {
  contentUrl?: unknown;
  encodingFormat?: unknown;
  width?: unknown;
  height?: unknown;
}

function filename(url: string): string {
  let path = url.split('#')[0].split('?')[0];
  const scheme = path.indexOf('://');
  if (scheme >= 0) {
    const slash = path.indexOf('/', scheme + 3);
    path = slash >= 0 ? path.slice(slash) : '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const encoded = last.toUpperCase().lastIndexOf('%2F');
  return (encoded >= 0 ? last.slice(encoded + 3) : last).split('%20').join(' ');
}

const matches = (t: Thumb, size: number) =>
  size === PhotoSize.SMALL ? t.height === size || t.width === 265 : t.width === size;

/**
 * The ad's photo URLs at a stored size, as browsers other than Android's get
 * them (no WebP copy): the uploaded file when that size is not recorded.
 */
export function photoUrls(ad: Doc, size: number): string[] {
  const media = Array.isArray(ad.media) ? ad.media.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  const photos = Array.isArray(ad.photos) ? (ad.photos as Doc[]).filter((p) => p && typeof p === 'object') : [];
  return media.map((url) => {
    const record = photos.find((p) => p.name === filename(url));
    if (!record) return url;
    const thumbs = (Array.isArray(record.thumbnail) ? (record.thumbnail as Thumb[]) : []).filter(
      (t) => t && matches(t, size) && typeof t.contentUrl === 'string',
    );
    const plain = thumbs.find((t) => t.encodingFormat !== 'image/webp');
    return text(plain?.contentUrl) || text(record.contentUrl) || url;
  });
}

/** Dates arrive as ISO texts, store timestamps ({seconds} or {_seconds}) or Date objects. */
export function readDate(value: unknown): Date | null {
  let d: Date | null = null;
  if (value instanceof Date) d = value;
  else if (typeof value === 'string' || typeof value === 'number') d = new Date(value);
  else if (value && typeof value === 'object') {
    const o = value as { seconds?: unknown; _seconds?: unknown };
    const s = typeof o.seconds === 'number' ? o.seconds : o._seconds;
    if (typeof s === 'number') d = new Date(s * 1000);
  }
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** An ad's short id as links carry it: eight lower-case hexadecimal digits. */
export const SID = /^[0-9a-f]{8}$/;

/** The user id a page's address may name (store ids: letters, digits, "-" and "_"). */
export const UID = /^[A-Za-z0-9_-]{1,128}$/;
