// The listing's strip of popular categories with their live counts. The
// listing owns the marked category and what a tap does with it.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { useT } from '../i18n';
import {
  getCategoryCounts,
  loadCategoryCounts,
  POPULAR_CATEGORIES,
  subscribeCategoryCounts,
} from './CategorySliderData';
import { toggleState } from '../app/toggleState';

export interface CategorySliderProps {
  /** The listing's `category`: the picture with this value is marked. */
  active: string;
  /** Called with the tapped picture's category value. */
  onPress: (category: string) => void;
  /** The strip's height; the pictures are as high as it. */
  height?: number;
}

const PICTURE_WIDTH = 150;
const GAP = 8;

export function CategorySlider({ active, onPress, height = 150 }: CategorySliderProps) {
  const t = useT();
  const counts = useSyncExternalStore(subscribeCategoryCounts, getCategoryCounts);
  const scroller = useRef<ScrollViewInstance>(null);
  const positions = useRef<Record<string, number>>({});

  useEffect(() => {
    void loadCategoryCounts();
  }, []);

  const scrollToMark = useCallback(() => {
    if (!active) return;
    scroller.current?.scrollTo({ x: positions.current[active] ?? 0, animated: true });
  }, [active]);

  // Every redraw with a mark brings its picture into view.
  useEffect(() => {
    scrollToMark();
  });

  return (
    <ScrollView
      ref={scroller}
      testID="category-slider"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={styles.content}
    >
      {POPULAR_CATEGORIES.map(({ label, value, picture }, i) => {
        const marked = value === active;
        const count = counts[value];
        return (
          <Pressable
            key={value}
            testID={`category-${label}`}
            accessibilityRole="button"
            {...toggleState(marked)}
            onPress={() => onPress(value)}
            onLayout={(e) => {
              positions.current[value] = e.nativeEvent.layout.x;
              // The mark may be set before the picture has its place.
              if (marked) scrollToMark();
            }}
            style={[styles.picture, { height, marginLeft: i === 0 ? 0 : GAP }, marked ? styles.marked : null]}
          >
            <Image
              source={picture}
              accessibilityLabel=""
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={0}
            />
            {count !== undefined ? (
              <View style={styles.countBox} pointerEvents="none">
                <Text testID={`category-${label}-count`} style={styles.count}>
                  {count}
                </Text>
              </View>
            ) : null}
            <Text style={styles.label} numberOfLines={1}>
              {t(`common.category.${label}`)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const shadow = {
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  picture: {
    width: PICTURE_WIDTH,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: colors.border,
  },
  marked: { borderWidth: 2, borderColor: colors.primary },
  countBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onPrimary, fontWeight: 'bold', ...type.headline, ...shadow },
  label: {
    color: colors.onPrimary,
    ...type.subheading,
    textAlign: 'center',
    marginBottom: 6,
    marginHorizontal: space.xs,
    ...shadow,
  },
});
