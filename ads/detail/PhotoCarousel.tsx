// The ad's photos, one full-width slide each, with a dot per photo; the logo
// when the ad has none.
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import {
  FlatList,
  Image as LogoImage,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { logo } from '../../components/InfoPanel';
import { colors, space } from '../../app/config';
import { useT } from '../../i18n';

interface Props {
  urls: string[];
  deleted: boolean;
  onSlideChange: (index: number) => void;
  onOpen: (index: number) => void;
}

export function PhotoCarousel({ urls, deleted, onSlideChange, onOpen }: Props) {
  const { width, height } = useWindowDimensions();
  const [active, setActive] = useState(0);

  if (urls.length === 0) return <LogoArea height={height * 0.4} testID="ad-photo-logo" />;

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.max(0, Math.min(urls.length - 1, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (index === active) return;
    setActive(index);
    onSlideChange(index);
  };

  return (
    <View style={{ height: height / 2 }} testID="ad-photos">
      <FlatList
        data={urls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, i) => `${i}:${url}`}
        // The web has no momentum events: the slide in view counts as it scrolls.
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : settle}
        onScroll={Platform.OS === 'web' ? settle : undefined}
        scrollEventThrottle={32}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <PhotoSlide
            uri={item}
            index={index}
            count={urls.length}
            deleted={deleted}
            onPress={() => onOpen(index)}
            style={{ width, height: height / 2 }}
            testID={`ad-photo-${index}`}
          />
        )}
      />
      <PhotoDots count={urls.length} active={active} ids="ad" />
    </View>
  );
}

/** The logo in place of the photos of an ad that has none; `image` draws it otherwise. */
export function LogoArea({
  height,
  testID,
  image,
}: {
  height: ViewStyle['height'];
  testID: string;
  image?: ReactNode;
}) {
  return (
    <View style={[styles.logoArea, { height }]} testID={testID}>
      {image ?? <LogoImage source={logo} style={styles.logo} resizeMode="contain" />}
    </View>
  );
}

/** One photo of the carousel; pressing it opens the full-screen viewer there. */
function PhotoSlide({
  uri,
  index,
  count,
  deleted,
  onPress,
  style,
  testID,
}: {
  uri: string;
  index: number;
  count: number;
  deleted: boolean;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${t('message.preview.image')} ${index + 1}/${count}`}
      onPress={onPress}
      style={style}
    >
      <Image
        source={{ uri }}
        accessibilityLabel=""
        style={[styles.photo, deleted ? styles.faded : null]}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
    </Pressable>
  );
}

/** One dot per photo over the carousel's bottom edge, the active one whole. */
export function PhotoDots({ count, active, ids }: { count: number; active: number; ids: string }) {
  return (
    <View style={styles.band} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`${ids}-photo-dot-${i}`} style={[styles.dot, i === active ? null : styles.inactiveDot]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  logoArea: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  logo: { width: '60%', height: '60%' },
  photo: { width: '100%', height: '100%' },
  faded: { opacity: 0.5 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: space.sm,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: space.xs, backgroundColor: colors.surface },
  inactiveDot: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
