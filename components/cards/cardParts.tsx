// The pieces the cards are drawn from on phones (and, but for the row card,
// in browsers too).
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { adDate } from '../../ads/dates';
import type { AdRecord } from '../../ads/types';
import { AppStyles, colors, space, type } from '../../app/config';
import { stringOrEmpty } from '../../app/storedText';
import { cardText } from './cardContent';
import { priceLabel, relativeDateLabel } from './format';

export function ProBadge({ ad }: { ad: AdRecord }) {
  if (ad.additionalType !== 'pro') return null;
  return (
    <View style={styles.pro}>
      <Text style={styles.proText}>PRO</Text>
    </View>
  );
}

export function Title({ ad, withCertificate }: { ad: AdRecord; withCertificate: boolean }) {
  const title = stringOrEmpty(ad.title);
  const certified = withCertificate && ad.extra?.certified === true;
  if (!title && !certified) return null;
  return (
    <Text style={AppStyles.listTitle} numberOfLines={2}>
      {title}
      {certified ? (
        <>
          {' '}
          <FontAwesome name="certificate" size={17} color={colors.primary} />
        </>
      ) : null}
    </Text>
  );
}

export function Price({ ad, testID }: { ad: AdRecord; testID?: string }) {
  const label = priceLabel(ad.price);
  return label ? (
    <Text style={styles.price} testID={testID}>
      {label}
    </Text>
  ) : null;
}

export function CategoryAndTown({ ad }: { ad: AdRecord }) {
  const category = stringOrEmpty(ad.category);
  const town = stringOrEmpty(ad.town);
  return (
    <>
      {category ? (
        <View style={styles.line}>
          <Ionicons name="pricetag" size={12} color={colors.textMuted} />
          <Text style={styles.category} numberOfLines={1}>
            {cardText(`common.category.${category}`)}
          </Text>
        </View>
      ) : null}
      {town ? (
        <View style={styles.line}>
          <MaterialIcons name="location-on" size={13} color={colors.textMuted} />
          <Text style={styles.town} numberOfLines={1}>
            {town}
          </Text>
        </View>
      ) : null}
    </>
  );
}

export function DateLine({ ad, align, testID }: { ad: AdRecord; align: 'left' | 'right'; testID?: string }) {
  const date = adDate(ad);
  const label = date ? relativeDateLabel(date, cardText) : '';
  if (!label) return null;
  return (
    <View style={[styles.line, align === 'right' ? styles.right : null]}>
      <FontAwesome name="calendar" size={11} color={colors.textMuted} />
      <Text style={styles.date} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pro: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.secondary,
    paddingHorizontal: 3,
  },
  proText: { ...type.badge, color: colors.secondary },
  price: { fontWeight: 'bold', ...type.meta, color: colors.primary },
  line: { flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  category: { fontWeight: 'bold', ...type.meta, color: colors.textMuted, marginLeft: space.xs, flexShrink: 1 },
  town: { ...type.meta, color: colors.textMuted, marginLeft: 3, flexShrink: 1 },
  date: { ...type.badge, color: colors.textMuted, marginLeft: 3 },
});
