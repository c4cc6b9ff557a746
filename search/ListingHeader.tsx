// The listing's header: the language picker at the left, the filters button
// with its criteria counter at the right.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import type { ListingStackParams } from '../app/navigation/types';
import type { Translate } from '../i18n';
import { LanguagePicker } from '../i18n/LanguagePicker';

type Props = NativeStackScreenProps<ListingStackParams, 'Listing'>;

export function FiltersButton({ counter, onPress, label }: { counter?: number; onPress?: () => void; label: string }) {
  return (
    <Pressable
      testID="listing-filters-button"
      accessibilityRole="button"
      onPress={onPress}
      disabled={!onPress}
      style={styles.capsule}
    >
      <Ionicons name="options" size={18} color={colors.primary} />
      <Text style={styles.capsuleText}>{label}</Text>
      {typeof counter === 'number' && counter > 0 ? (
        <View style={styles.counter} testID="listing-filters-counter">
          <Text style={styles.counterText}>{counter}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function listingHeaderOptions({ route }: Pick<Props, 'route'>, t: Translate): NativeStackNavigationOptions {
  const params = route.params;
  return {
    title: t('listing.title'),
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.onPrimary,
    headerLeft: () => (
      <LanguagePicker
        flagsOnly
        containerStyle={styles.lang}
        after={<FontAwesome name="caret-down" size={16} color={colors.onPrimary} style={styles.caret} />}
      />
    ),
    headerRight: () => (
      <FiltersButton counter={params?.counter} onPress={params?.onPressSearchAds} label={t('common.filters')} />
    ),
  };
}

const styles = StyleSheet.create({
  lang: { paddingHorizontal: space.md },
  caret: { marginLeft: 5 },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 15,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginHorizontal: space.md,
  },
  capsuleText: { color: colors.primary, fontWeight: 'bold', marginLeft: space.xs },
  counter: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: colors.onPrimary, ...type.badge },
});
