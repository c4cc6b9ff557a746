// Custom mode: the banner's picture and link come from the `regie` document
// named after the banner; a tap goes through the ad server's click counter.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logError } from '../../services/log';
import { clickDestination } from './clickAddress';
import { openOutside } from './openUrl';
import { type ChosenBanner, chooseBanner } from './regie';
import { readRegie } from './regieRecord';
import { adServerUrl } from './settings';
import type { BannerSize } from './sizes';

export interface CustomBannerProps {
  name: string;
  zoneId: string;
  size: BannerSize;
  cb: number;
  testID?: string;
}

export function CustomBanner({ name, zoneId, size, cb, testID }: CustomBannerProps) {
  const [banner, setBanner] = useState<ChosenBanner | null>(null);

  // Read once, when the banner is created; a late answer after removal is ignored.
  useEffect(() => {
    let shown = true;
    readRegie(name)
      .then((data) => {
        if (shown && data) setBanner(chooseBanner(data));
      })
      .catch((error: unknown) => logError(`Error getting pub => ${(error as Error)?.message ?? String(error)}`));
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per banner
  }, []);

  if (!banner?.image) return null;
  const destination = clickDestination({
    bannerId: banner.bannerId,
    url: banner.url,
    zoneId,
    cb,
    deliveryBase: adServerUrl(),
  });
  const picture = (
    <Image
      testID={testID ? `${testID}-image` : undefined}
      source={{ uri: banner.image }}
      style={{ width: size.width, height: size.height }}
      contentFit="contain"
      transition={0}
    />
  );
  return destination ? (
    <Pressable testID={testID} accessibilityRole="link" style={styles.box} onPress={() => openOutside(destination)}>
      {picture}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.box}>
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 2 },
});
