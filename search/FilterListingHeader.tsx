// The filter screen's header: its title in capitals and the Validate button,
// which hands the current form back like "Search".
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, space, type } from '../app/config';
import { NavigationService } from '../app/navigation/NavigationService';
import type { FilterListingParams, FilterStackParams } from '../app/navigation/types';
import type { Translate } from '../i18n';
import type { SearchRequest } from './query';

/** Gives the criteria to the listing's hand-back function and closes the filter screen. */
export function handBack(params: FilterListingParams | undefined, criteria: SearchRequest): void {
  params?.onGoBack?.(criteria);
  NavigationService.back();
}

export function ValidateButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable testID="filter-validate" accessibilityRole="button" hitSlop={8} onPress={onPress}>
      <Text style={styles.validate}>{label}</Text>
    </Pressable>
  );
}

export function filterListingOptions(
  { route }: { route: RouteProp<FilterStackParams, 'FilterListing'> },
  t: Translate,
): NativeStackNavigationOptions {
  return {
    title: t('common.filter').toUpperCase(),
    headerRight: () => (
      <ValidateButton
        label={t('common.validate')}
        onPress={() => {
          const form = route.params?.handleOnPressSearch?.();
          if (form) handBack(route.params, form);
        }}
      />
    ),
  };
}

const styles = StyleSheet.create({
  // Clear of the window's edge: the header puts no room of its own at its right.
  validate: { color: colors.onPrimary, ...type.body, paddingHorizontal: 6, marginRight: space.md },
});
