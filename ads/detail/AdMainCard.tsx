// The ad's main card: title, price, category, extra fields, town, date and
// the professional seller's block.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stringOrEmpty } from '../../app/storedText';
import { colors, space, type } from '../../app/config';
import { LaterIcon } from '../../components/AfterFirstFrame';
import { useT } from '../../i18n';
import { RelativeDateLabel } from '../../components/cards/AdCards';
import { priceLabel } from '../../components/cards/format';
import { adDate } from '../dates';
import type { AdRecord } from '../types';
import { fieldRows } from './detail';

export const AVATAR = 40;

/** `ids`: what the card's ids start with; `avatar` draws the seller's picture otherwise. */
export function AdMainCard({
  ad,
  onOpenPro,
  ids = 'ad',
  avatar,
}: {
  ad: AdRecord;
  onOpenPro?: () => void;
  ids?: string;
  avatar?: (uri: string) => ReactNode;
}) {
  const t = useT();
  const price = priceLabel(ad.price);
  const category = stringOrEmpty(ad.category);
  const town = stringOrEmpty(ad.town);
  const date = adDate(ad);
  const rows = fieldRows(ad);
  const isPro = stringOrEmpty(ad.alternateName) !== '' && ad.additionalType === 'pro';
  return (
    <View style={[styles.card, ad.deleted ? styles.faded : null]} testID={`${ids}-main`}>
      <Text style={styles.title} numberOfLines={4} testID={`${ids}-title`}>
        {stringOrEmpty(ad.title)}
        {ad.extra?.certified === true ? (
          <>
            {' '}
            <LaterIcon>
              <MaterialCommunityIcons name="certificate" size={20} color={colors.primary} testID={`${ids}-certified`} />
            </LaterIcon>
          </>
        ) : null}
      </Text>
      {price ? (
        <Text style={styles.price} testID={`${ids}-price`}>
          {price}
        </Text>
      ) : null}
      {category ? (
        <View style={styles.line}>
          <LaterIcon>
            <Ionicons name="pricetag" size={14} color={colors.textMuted} />
          </LaterIcon>
          <Text style={styles.lineText}>{t(`common.category.${category}`)}</Text>
        </View>
      ) : null}
      {rows.map((row) => (
        <View key={row.field} style={styles.row} testID={`${ids}-field-${row.field}`}>
          <Text style={styles.rowLabel}>{`${t(`common.subCategory.placeholder.${row.field}`)} : `}</Text>
          <Text style={styles.rowValue}>
            {row.translate ? t(`common.subCategory.${row.value}`) : row.value}
            {row.unit}
          </Text>
        </View>
      ))}
      {town ? (
        <View style={styles.line}>
          <LaterIcon>
            <MaterialIcons name="location-on" size={15} color={colors.textMuted} />
          </LaterIcon>
          <Text style={styles.lineText}>{town}</Text>
        </View>
      ) : null}
      {date ? (
        <View style={[styles.line, styles.right]}>
          <LaterIcon>
            <MaterialCommunityIcons name="calendar" size={13} color={colors.textMuted} />
          </LaterIcon>
          <RelativeDateLabel date={date} style={styles.date} testID={`${ids}-date`} />
        </View>
      ) : null}
      {isPro ? (
        <Pressable testID={`${ids}-pro`} style={styles.pro} onPress={onOpenPro} disabled={!onOpenPro}>
          {stringOrEmpty(ad.userImage) === '' ? null : avatar ? (
            avatar(stringOrEmpty(ad.userImage))
          ) : (
            <Image source={{ uri: stringOrEmpty(ad.userImage) }} accessibilityLabel="" style={styles.avatar} />
          )}
          <Text style={styles.proName}>{stringOrEmpty(ad.alternateName)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The description card; `children` go below the text. */
export function DescriptionCard({ ad, ids = 'ad', children }: { ad: AdRecord; ids?: string; children?: ReactNode }) {
  return (
    <View style={[styles.card, ad.deleted ? styles.faded : null]}>
      <Text style={styles.heading}>Description</Text>
      <Text selectable style={styles.description} testID={`${ids}-description`}>
        {typeof ad.description === 'string' ? ad.description : ''}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, padding: 15, marginTop: space.md },
  heading: { ...type.subheading, fontWeight: 'bold', color: colors.secondary, marginBottom: space.sm },
  description: { ...type.paragraphLarge, color: colors.text },
  faded: { opacity: 0.5 },
  title: { ...type.headline, fontWeight: 'bold', color: colors.secondary },
  price: { ...type.title, fontWeight: 'bold', color: colors.primary, marginTop: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  lineText: { marginLeft: 5, ...type.bodySmall, color: colors.textMuted },
  row: { flexDirection: 'row', marginTop: 6 },
  rowLabel: { flex: 2, ...type.label, color: colors.textMuted },
  rowValue: { flex: 1, ...type.label, fontWeight: 'bold', color: colors.secondary },
  right: { justifyContent: 'flex-end' },
  date: { marginLeft: space.xs, ...type.caption, color: colors.textMuted },
  pro: { flexDirection: 'row', alignItems: 'center', marginTop: space.lg },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, marginRight: space.md },
  proName: { fontWeight: 'bold', ...type.bodySmall, color: colors.secondary },
});
