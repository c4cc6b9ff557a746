/** The box a card's photo fills, cropped to cover it. */
export interface PhotoFrame {
  width: number;
  height: number;
  marginLeft?: number;
  marginRight?: number;
}

export interface CardPhotoProps {
  /** The photo's address; the list placeholder when null. */
  uri: string | null;
  frame: PhotoFrame;
  /** Keeps a recycled row from showing the photo of the ad it drew before. */
  recyclingKey: string;
  testID?: string;
}
