// The pieces of the listing around its rows: the search box, the list
// header, the footer spinner and the save-search button.
import Ionicons from '@expo/vector-icons/Ionicons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { InfoPanel } from '../components/InfoPanel';
import { useT } from '../i18n';
import { CategoryStripSlot, RecommendationsSlot } from './ListingSlots';
import type { AdRecord } from '../ads/types';

// The box and the list header redraw only when their own inputs change,
// not on every redraw of the listing (its scrolling and page loads).
export const SearchBox = memo(function SearchBox({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const t = useT();
  return (
    <View style={styles.searchBar}>
      <View style={styles.searchField}>
        <Ionicons name="search" size={16} color={colors.textMuted} />
        <TextInput
          testID="listing-search-box"
          style={styles.searchInput}
          value={value}
          onChangeText={onChangeText}
          placeholder={t('common.search')}
          placeholderTextColor={colors.textSubtle}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          underlineColorAndroid="transparent"
        />
        {value !== '' ? (
          <Pressable
            testID="listing-search-clear"
            accessibilityRole="button"
            hitSlop={10}
            accessibilityLabel={t('common.a11y.clear')}
            onPress={() => onChangeText('')}
          >
            <Ionicons name="close" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

interface HeaderProps {
  category: string;
  text: string;
  showRecommendations: boolean;
  showEmpty: boolean;
  onCategoryPress: (category: string) => void;
  onAdPress: (ad: AdRecord) => void;
  onReset: () => void;
  /** A refresh control where the list has no pull-down gesture (browsers). */
  onRefresh?: () => Promise<void>;
}

export const ListingListHeader = memo(function ListingListHeader(props: HeaderProps) {
  const t = useT();
  return (
    <View>
      <Text style={styles.section}>{t('listing.popular.categories')}</Text>
      <CategoryStripSlot active={props.category} onPress={props.onCategoryPress} />
      {props.showRecommendations ? (
        <RecommendationsSlot category={props.category} text={props.text} onPress={props.onAdPress} />
      ) : null}
      <View style={styles.sectionRow}>
        <Text style={[styles.section, styles.sectionTitle]}>{t('listing.ads')}</Text>
        {props.onRefresh ? <RefreshButton onRefresh={props.onRefresh} label={t('extras.refresh')} /> : null}
      </View>
      {props.showEmpty ? <EmptyResult onReset={props.onReset} /> : null}
    </View>
  );
});

function RefreshButton({ onRefresh, label }: { onRefresh: () => Promise<void>; label: string }) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    void onRefresh().finally(() => setBusy(false));
  };
  return (
    <Pressable
      testID="listing-refresh"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      hitSlop={8}
      style={styles.refresh}
      onPress={press}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Ionicons name="refresh" size={20} color={colors.primary} />
      )}
    </Pressable>
  );
}

export function EmptyResult({ onReset }: { onReset: () => void }) {
  const t = useT();
  return (
    <View style={styles.empty}>
      <InfoPanel testID="listing-empty" hiddenLogo title={t('listing.empty.title')} text={t('listing.empty.message')}>
        <Pressable testID="listing-empty-reset" accessibilityRole="link" style={styles.reset} onPress={onReset}>
          <Ionicons name="close" size={18} color={colors.primary} />
          <Text style={styles.resetText}>{t('listing.empty.reset')}</Text>
        </Pressable>
      </InfoPanel>
    </View>
  );
}

export function ListingFooter({ visible }: { visible: boolean }) {
  return visible ? (
    <View style={styles.footer}>
      <ActivityIndicator testID="listing-footer-spinner" size="small" color={colors.primary} />
    </View>
  ) : (
    <View style={styles.footer} />
  );
}

const LABEL_GAP = 6;

/** `collapsed` folds the label away; the bell stays. */
export function SaveSearchButton({ collapsed, onPress }: { collapsed: boolean; onPress: () => void }) {
  const t = useT();
  const label = t('listing.alert.saveBtn');
  const [labelWidth, setLabelWidth] = useState(0);
  const [open] = useState(() => new Animated.Value(collapsed ? 0 : 1));

  useEffect(() => {
    Animated.timing(open, {
      toValue: collapsed ? 0 : 1,
      duration: 400,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [collapsed, open]);

  const maxWidth = labelWidth ? open.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth] }) : undefined;

  return (
    <Pressable
      testID="listing-save-search"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.save}
      onPress={onPress}
    >
      <FontAwesome name="bell" size={18} color={colors.onPrimary} />
      <Animated.View style={[styles.saveLabelBox, maxWidth !== undefined ? { maxWidth } : null]}>
        <Text style={styles.saveLabel} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
      {/* The label's whole width and its gap, measured unclamped, again for each language and font. */}
      <Text
        style={[styles.saveLabel, styles.measure]}
        numberOfLines={1}
        aria-hidden
        onLayout={(e) => setLabelWidth(Math.ceil(e.nativeEvent.layout.width) + LABEL_GAP + 1)}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  searchBar: { backgroundColor: colors.primary, paddingHorizontal: space.md, paddingBottom: space.sm },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: space.md,
    height: 36,
  },
  searchInput: { flex: 1, marginHorizontal: space.sm, ...type.bodySmall, color: colors.text, padding: 0 },
  section: {
    color: colors.secondary,
    fontWeight: 'bold',
    ...type.body,
    marginHorizontal: space.md,
    marginVertical: space.sm,
  },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flex: 1 },
  refresh: { width: 36, height: 36, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  empty: { minHeight: 260 },
  reset: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  resetText: { color: colors.primary, ...type.body, marginLeft: space.xs },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  save: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 22,
    height: 44,
    paddingHorizontal: space.lg,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  saveLabelBox: { overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  saveLabel: { color: colors.onPrimary, fontWeight: 'bold', marginLeft: LABEL_GAP, alignSelf: 'flex-start' },
});
