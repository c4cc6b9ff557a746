// One photo tile of the publish form: empty, a stored photo or one picked on
// the phone. It reports every outcome of its menu to the form once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../../app/config';
import { useT } from '../../i18n';
import { logError } from '../../services/log';
import { usePictureMenu } from '../../components/picture/usePictureMenu';
import { processPicture } from './processing';

/** A slot's value: false when empty, else a download URL or a local file URI. */
export type SlotValue = string | false;

interface Props {
  /** The value the slot starts with. */
  url: SlotValue | null;
  /** The ad being built: a new one empties the slot. */
  vuid: string;
  onStart?: () => void;
  /** The new value: a local URI, null when removed, or the value unchanged. */
  onFinish?: (value: SlotValue | null) => void;
  testID: string;
}

export function PhotoSlot({ url, vuid, onStart, onFinish, testID }: Props) {
  const t = useT();
  const pickPicture = usePictureMenu('photo');
  const [image, setImage] = useState<SlotValue>(url || false);
  // A new ad empties the slot (without a report).
  const [shownVuid, setShownVuid] = useState(vuid);
  if (vuid !== shownVuid) {
    setShownVuid(vuid);
    setImage(false);
  }

  // `unchanged` is what the slot showed when its menu opened.
  const _pick = async (unchanged: SlotValue) => {
    try {
      const picture = await pickPicture();
      if (!picture) {
        onFinish?.(unchanged);
        return;
      }
      const uri = await processPicture(picture);
      setImage(uri);
      onFinish?.(uri);
    } catch (error) {
      // A menu or picker that failed, not a picture, too big to process: the slot stays as it was.
      logError('picking a photo failed', error);
      onFinish?.(unchanged);
    }
  };

  const _open = () => {
    onStart?.();
    void _pick(image);
  };

  const _remove = () => {
    setImage(false);
    onFinish?.(null);
  };

  return (
    <View style={styles.tile}>
      <Pressable testID={testID} accessibilityRole="button" onPress={_open} style={styles.press}>
        {image ? (
          <Image testID={`${testID}-image`} source={{ uri: image }} style={styles.image} contentFit="cover" />
        ) : (
          <View style={styles.empty}>
            <Ionicons name="camera" size={30} color={colors.textMuted} />
            <Text style={styles.add}>{t('common.image.add')}</Text>
          </View>
        )}
      </Pressable>
      {image ? (
        <Pressable
          testID={`${testID}-remove`}
          accessibilityLabel={t('common.delete')}
          accessibilityRole="button"
          onPress={_remove}
          hitSlop={8}
          style={styles.remove}
        >
          <Ionicons name="close" size={14} color={colors.onPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 100, height: 100, margin: 5, backgroundColor: colors.surface },
  press: { flex: 1 },
  image: { width: 100, height: 100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xs },
  add: { marginTop: space.xs, ...type.hint, textAlign: 'center', color: colors.textMuted },
  remove: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
