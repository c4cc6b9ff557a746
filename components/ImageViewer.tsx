// The full-screen, zoomable viewer of an ad's photos. A swipe down (when not
// zoomed in) or the cross closes it.
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { setStatusBarHidden } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { colors } from '../app/config';
import { FullScreenModal } from './form';

const CLOSE_DISTANCE = 120;

interface Props {
  visible: boolean;
  images: { url: string }[];
  index: number;
  onClose: () => void;
}

export function ImageViewer({ visible, images, index, onClose }: Props) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    if (!visible) return;
    setStatusBarHidden(true, 'fade');
    Image.prefetch(images.map((image) => image.url)).catch(() => {});
    return () => setStatusBarHidden(false, 'fade');
  }, [visible, images]);

  return (
    <FullScreenModal
      modalVisible={visible}
      hideCallback={onClose}
      backgroundColor={colors.backdrop}
      crossColor={colors.onPrimary}
      fullScreen
      testID="ad-viewer"
    >
      <GestureHandlerRootView style={styles.root}>
        {visible ? (
          <FlatList
            data={images}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={Math.min(index, Math.max(0, images.length - 1))}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(image, i) => `${i}:${image.url}`}
            renderItem={({ item, index: i }) => (
              <ZoomPage
                url={item.url}
                width={width}
                height={height}
                onClose={onClose}
                testID={`ad-viewer-image-${i}`}
              />
            )}
          />
        ) : null}
      </GestureHandlerRootView>
    </FullScreenModal>
  );
}

function ZoomPage({
  url,
  width,
  height,
  onClose,
  testID,
}: {
  url: string;
  width: number;
  height: number;
  onClose: () => void;
  testID: string;
}) {
  const [loading, setLoading] = useState(true);
  const scale = useSharedValue(1);
  // Vertical drags only: horizontal ones page through the photos.
  const swipeDown = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(40)
    .failOffsetX([-30, 30])
    .onEnd((event) => {
      if (event.translationY > CLOSE_DISTANCE && scale.value <= 1.01) onClose();
    });
  return (
    <GestureDetector gesture={swipeDown}>
      <View style={{ width, height }} testID={testID}>
        <ImageZoom
          uri={url}
          scale={scale}
          minScale={1}
          maxScale={5}
          style={styles.image}
          resizeMode="contain"
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} size="large" color={colors.onPrimary} /> : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backdrop },
  image: { width: '100%', height: '100%' },
});
