// The row card on phones.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppStyles, space } from '../../app/config';
import { type CardProps, part, rowPhoto } from './cardContent';
import { CategoryAndTown, DateLine, Price, ProBadge, Title } from './cardParts';
import { CardPhoto } from './CardPhoto';

export function RowCardView({ ad, onPress, testID }: CardProps) {
  const photo = rowPhoto(ad);
  return (
    <Pressable testID={testID} style={AppStyles.list} onPress={onPress ? () => onPress(ad) : undefined}>
      {photo !== null ? (
        <View style={styles.photo}>
          <CardPhoto
            uri={photo === 'placeholder' ? null : photo}
            frame={AppStyles.listImage}
            recyclingKey={ad.id}
            testID={part(testID, photo === 'placeholder' ? 'placeholder' : 'photo')}
          />
          <ProBadge ad={ad} />
        </View>
      ) : null}
      <View style={styles.body}>
        <Title ad={ad} withCertificate />
        <Price ad={ad} testID={part(testID, 'price')} />
        <CategoryAndTown ad={ad} />
        <DateLine ad={ad} align="right" testID={part(testID, 'date')} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { marginLeft: space.sm },
  body: { flex: 1, paddingRight: space.sm, justifyContent: 'space-between' },
});
