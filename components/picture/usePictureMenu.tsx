// The "library / camera / cancel" menu of a picture that the user may change,
// up to the picture picked on the phone. What becomes of it is the caller's.
import { useActionSheet } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';

import { useT } from '../../i18n';
import {
  type PickedPicture,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePicture,
} from './device';

const LIBRARY = 0;
const CAMERA = 1;
const CANCEL = 2;

/** The choice made in the menu: null when nothing was picked (cancelled, or permission refused). */
async function pictureFor(choice: number | undefined): Promise<PickedPicture | null> {
  if (choice === LIBRARY) return (await requestLibraryPermission()) ? pickFromLibrary() : null;
  if (choice === CAMERA) return (await requestCameraPermission()) ? takePicture() : null;
  return null;
}

/**
 * Opens the menu; answers the picked picture or null, and rejects when the
 * menu or the picker fails. Its options carry `<prefix>-option-library`,
 * `-camera` and `-cancel` as test handles.
 */
export function usePictureMenu(prefix: string): () => Promise<PickedPicture | null> {
  const t = useT();
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    () =>
      new Promise<PickedPicture | null>((resolve, reject) => {
        showActionSheetWithOptions(
          {
            options: [t('common.image.library'), t('common.image.photo'), t('common.cancel')],
            cancelButtonIndex: CANCEL,
            // The icons also give each option a stable handle for tests.
            icons: [
              <Ionicons key="library" name="images-outline" size={22} testID={`${prefix}-option-library`} />,
              <Ionicons key="camera" name="camera-outline" size={22} testID={`${prefix}-option-camera`} />,
              <Ionicons key="cancel" name="close" size={22} testID={`${prefix}-option-cancel`} />,
            ],
          },
          (index) => pictureFor(index).then(resolve, reject),
        );
      }),
    [prefix, showActionSheetWithOptions, t],
  );
}
