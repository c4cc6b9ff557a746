// The three ad cards: the row of most lists, the tall card of the
// professional page and the compact card of the recommendations. Each draws
// what the record has and leaves out what it lacks. The glyphs come from
// fonts the tab bar loads anyway, so the first screen fetches no other.
import { type ComponentType, memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors } from '../../app/config';
import { useT } from '../../i18n';
import { type CardProps, firstMedia, part } from './cardContent';
import { CategoryAndTown, DateLine, Price, ProBadge, Title } from './cardParts';
import { CardPhoto, type PhotoFrame } from './CardPhoto';
import { relativeDateLabel } from './format';
import { RowCardView } from './RowCardView';

export type { CardProps } from './cardContent';
export { rowPhoto } from './cardContent';

/** `RelativeDateLabel` drawn as a text, in the current language. */
export function RelativeDateLabel({
  date,
  style,
  testID,
}: {
  date: unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const t = useT();
  const label = relativeDateLabel(date, t);
  return label ? (
    <Text style={style} testID={testID}>
      {label}
    </Text>
  ) : null;
}

function TallCardView({ ad, onPress, testID }: CardProps) {
  return (
    <Pressable testID={testID} style={styles.tall} onPress={onPress ? () => onPress(ad) : undefined}>
      <View>
        <CardPhoto uri={firstMedia(ad)} frame={TALL_PHOTO} recyclingKey={ad.id} testID={part(testID, 'photo')} />
        <ProBadge ad={ad} />
      </View>
      <View style={styles.tallBody}>
        <Title ad={ad} withCertificate={false} />
        <Price ad={ad} testID={part(testID, 'price')} />
        <CategoryAndTown ad={ad} />
        <DateLine ad={ad} align="left" testID={part(testID, 'date')} />
      </View>
    </Pressable>
  );
}

function CompactCardView({ ad, onPress, testID }: CardProps) {
  return (
    <Pressable testID={testID} style={styles.compact} onPress={onPress ? () => onPress(ad) : undefined}>
      <CardPhoto uri={firstMedia(ad)} frame={COMPACT_PHOTO} recyclingKey={ad.id} testID={part(testID, 'photo')} />
      <View style={styles.compactBody}>
        <Title ad={ad} withCertificate={false} />
        <Price ad={ad} testID={part(testID, 'price')} />
      </View>
    </Pressable>
  );
}

const TALL_PHOTO: PhotoFrame = { width: 200, height: 150 };
const COMPACT_PHOTO: PhotoFrame = { width: 90, height: 70 };

// Lists pass the language, so a card needs no subscription of its own; a
// card given none follows the current language itself.
function withLanguage(Card: ComponentType<CardProps>) {
  function FollowingLanguage(props: CardProps) {
    const { i18n } = useTranslation();
    return <Card {...props} lang={i18n.language} />;
  }
  return memo(function LanguageCard(props: CardProps) {
    return props.lang === undefined ? <FollowingLanguage {...props} /> : <Card {...props} />;
  });
}

export const RowCard = withLanguage(RowCardView);
export const TallCard = withLanguage(TallCardView);
export const CompactCard = memo(CompactCardView);

const styles = StyleSheet.create({
  tall: {
    width: 200,
    height: 280,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  tallBody: { flex: 1, padding: 6, justifyContent: 'space-between' },
  compact: {
    width: 250,
    height: 70,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  compactBody: { flex: 1, padding: 6, justifyContent: 'center' },
});
