// A card's photo in browsers: one <img>, which the browser's own image cache
// serves. The image view's wrappers, state and load handlers cost more than
// the picture itself when a list draws hundreds of rows.
import { Asset } from 'expo-asset';

import type { CardPhotoProps, PhotoFrame } from './CardPhoto.types';

export type { CardPhotoProps, PhotoFrame } from './CardPhoto.types';

const placeholderImage = require('./placeholder.png');

let placeholderUri: string | undefined;

// One class per frame, its rule written once: a style of its own on each
// image would be parsed for each and keep the browser from sharing the
// computed style of the images of a list.
const frameClasses = new WeakMap<PhotoFrame, string>();
const written = new Set<string>();
let sheet: HTMLStyleElement | null = null;

function classOf(frame: PhotoFrame): string {
  let name = frameClasses.get(frame);
  if (!name) {
    name = `ov-photo-${frame.width}x${frame.height}-${frame.marginLeft ?? 0}-${frame.marginRight ?? 0}`;
    if (!written.has(name)) {
      written.add(name);
      sheet ??= document.head.appendChild(document.createElement('style'));
      sheet.append(
        `.${name}{display:block;flex-shrink:0;object-fit:cover;width:${frame.width}px;height:${frame.height}px;` +
          `margin:0 ${frame.marginRight ?? 0}px 0 ${frame.marginLeft ?? 0}px}\n`,
      );
    }
    frameClasses.set(frame, name);
  }
  return name;
}

export function CardPhoto({ uri, frame, testID }: CardPhotoProps) {
  placeholderUri ??= Asset.fromModule(placeholderImage).uri;
  return (
    <img
      className={classOf(frame)}
      data-testid={testID}
      src={uri ?? placeholderUri}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
    />
  );
}
