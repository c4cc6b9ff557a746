// The list picker: sectioned lists (towns, choice values) and, under the
// route CategoriesListComponent, the category tree. The picked item goes back
// through the caller's `onGoBack`.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppStyles, colors, space, type } from '../../app/config';
import type { PickerItem } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { filterSections, itemKey, itemName } from './search';
import type { PickerParamList } from './types';
import { toggleState } from '../../app/toggleState';

export const PICKER_ROW_HEIGHT = 40;

type Props = NativeStackScreenProps<PickerParamList, 'ListFilterComponent' | 'CategoriesListComponent'>;

/**
 * What every picker page has: the search box and the header's button that
 * focuses it, the rows that fill the first screen, and a pick that goes back
 * with the item.
 */
export function usePickerPage<T>(
  navigation: { setOptions(options: Partial<NativeStackNavigationOptions>): void; goBack(): void },
  onGoBack: ((item: T) => void) | undefined,
  title?: string,
) {
  const t = useT();
  const [search, setSearch] = useState('');
  const input = useRef<TextInputInstance>(null);
  const { height } = useWindowDimensions();

  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title !== undefined ? { title } : null),
      headerRight: () => <SearchButton label={t('common.search')} onPress={() => input.current?.focus()} />,
    });
  }, [navigation, title, t]);

  const pick = (item: T) => {
    onGoBack?.(item);
    navigation.goBack();
  };

  const searchBox = (
    <SearchBox
      input={input}
      value={search}
      onChange={setSearch}
      placeholder={t('common.search')}
      clearLabel={t('common.a11y.clear')}
    />
  );
  return { search, pick, searchBox, firstRows: Math.round(height / PICKER_ROW_HEIGHT) };
}

export function ListFilterComponent({ navigation, route }: Props) {
  const t = useT();
  const { dataList, needTranslate, itemSelected, title, onGoBack } = route.params;
  // The category route keeps the title its stack gives it.
  const { search, pick, searchBox, firstRows } = usePickerPage(
    navigation,
    onGoBack,
    route.name === 'ListFilterComponent' ? (title || t('common.list')).toUpperCase() : undefined,
  );
  const shown = useCallback(
    (item: PickerItem) => (needTranslate ? t(`common.subCategory.${itemName(item)}`) : itemName(item)),
    [needTranslate, t],
  );
  const data = useMemo(() => filterSections(dataList ?? [], search, shown), [dataList, search, shown]);

  return (
    <View style={styles.screen}>
      {searchBox}
      <SectionList
        sections={data.map((section) => ({ ...section, key: section.title ?? '', data: [...section.data] }))}
        keyExtractor={(item) => itemKey(item)}
        stickySectionHeadersEnabled
        keyboardShouldPersistTaps="handled"
        initialNumToRender={firstRows}
        renderSectionHeader={({ section }) =>
          section.title ? (
            <View style={AppStyles.listFilterHeader} testID={`picker-section-${section.title}`}>
              <Text style={AppStyles.listFilterHeaderTitle}>{section.title}</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => {
          const key = itemKey(item);
          return (
            <PickerRow
              testID={`picker-row-${key}`}
              label={shown(item)}
              selected={itemSelected === key}
              onPress={() => pick(item)}
            />
          );
        }}
      />
    </View>
  );
}

export function PickerRow({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      style={[AppStyles.listFilterItem, styles.row]}
    >
      <Text
        style={[AppStyles.listFilterItemTitle, selected ? [AppStyles.listFilterItemActive, styles.selected] : null]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {/* Always laid out, so rows keep their width whether marked or not. */}
      <Ionicons name="checkmark" size={20} color={colors.primary} style={selected ? null : styles.hidden} />
    </Pressable>
  );
}

function SearchBox({
  input,
  value,
  onChange,
  placeholder,
  clearLabel,
}: {
  input: RefObject<TextInputInstance | null>;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  clearLabel: string;
}) {
  return (
    <View style={styles.searchBar}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={input}
        testID="picker-search"
        style={styles.searchInput}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textSubtle}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable
          testID="picker-search-clear"
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChange('')}
          hitSlop={10}
        >
          <Ionicons name="close-circle" size={18} color={colors.textSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

function SearchButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="picker-search-focus"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.headerButton}
    >
      <Ionicons name="search" size={22} color={colors.onPrimary} />
    </Pressable>
  );
}

/** The same screen under the category route. */
export const CategoriesListComponent = ListFilterComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: PICKER_ROW_HEIGHT },
  selected: { fontWeight: 'bold' },
  hidden: { opacity: 0 },
  // Clear of the window's edge: the header puts no room of its own at its right.
  headerButton: { paddingHorizontal: space.xs, marginRight: space.md },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: space.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: space.md, paddingHorizontal: space.sm, ...type.body, color: colors.text },
});
