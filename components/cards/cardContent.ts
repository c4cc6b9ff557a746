// What the cards read from an ad, shared by their drawings on phones and in
// browsers.
import { PhotoSize, selectPhotoUrls } from '../../ads/photoVariants';
import type { AdRecord } from '../../ads/types';
import { currentLang, t as translate } from '../../i18n';

export interface CardProps {
  ad: AdRecord;
  onPress?: (ad: AdRecord) => void;
  /** Position in the list. */
  index?: number;
  /** The interface language: a change redraws the card. */
  lang?: string;
  testID?: string;
}

/** The test id of a part of a card. */
export function part(testID: string | undefined, name: string): string | undefined {
  return testID ? `${testID}-${name}` : undefined;
}

// Every row asks for the same few texts: they are kept for the language shown.
let textsLang: string | undefined;
const texts = new Map<string, string>();

/** A catalogue text in the current language. */
export function cardText(key: string): string {
  const lang = currentLang();
  if (lang !== textsLang) {
    texts.clear();
    textsLang = lang;
  }
  let value = texts.get(key);
  if (value === undefined) {
    value = translate(key);
    texts.set(key, value);
  }
  return value;
}

function mediaList(ad: AdRecord): unknown[] | null {
  if (!('media' in ad) || ad.media === undefined) return null;
  return Array.isArray(ad.media) ? ad.media : [];
}

/** The row's photo: none without a `media` field; the `SMALL` size of the first photo, else the placeholder. */
export function rowPhoto(ad: AdRecord): string | 'placeholder' | null {
  const media = mediaList(ad);
  if (media === null) return null;
  const photos = Array.isArray(ad.photos) ? ad.photos : [];
  return selectPhotoUrls(media, photos, PhotoSize.SMALL).find((url) => url !== '') ?? 'placeholder';
}

/** Tall and compact cards use the first photo as uploaded. */
export function firstMedia(ad: AdRecord): string | null {
  const first = mediaList(ad)?.find((url) => typeof url === 'string' && url !== '');
  return typeof first === 'string' ? first : null;
}
