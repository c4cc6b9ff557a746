// The phone's camera, photo library, image resizer and local files, behind
// the few calls the picture menus and the uploads need. Tests replace this module.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface ResizeTarget {
  width: number;
  height: number;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

function firstPicture(result: ImagePicker.ImagePickerResult): PickedPicture | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

/** A still picture from the library; null when the user cancels. */
export async function pickFromLibrary(): Promise<PickedPicture | null> {
  return firstPicture(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: false }));
}

/** A still picture from the camera, without the editing step; null when the user cancels. */
export async function takePicture(): Promise<PickedPicture | null> {
  return firstPicture(
    await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false, base64: false }),
  );
}

/** A new local JPEG file of the picture at that size; its URI. */
export async function resizeToJpeg(uri: string, size: ResizeTarget, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize(size);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: false });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The bytes of a local file (a picked and processed photo). */
export async function readPhotoFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) throw new Error(`reading ${uri} answered ${response.status}`);
  return response.blob();
}
