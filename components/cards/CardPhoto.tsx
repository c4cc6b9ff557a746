// A card's photo on phones, through the image view with its memory and disk
// cache, so a photo seen once is not fetched again.
import { Image } from 'expo-image';

import type { CardPhotoProps } from './CardPhoto.types';

export type { CardPhotoProps, PhotoFrame } from './CardPhoto.types';

const placeholderImage = require('./placeholder.png');

export function CardPhoto({ uri, frame, recyclingKey, testID }: CardPhotoProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : placeholderImage}
      // The card's title names it.
      accessibilityLabel=""
      style={frame}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      transition={0}
    />
  );
}
