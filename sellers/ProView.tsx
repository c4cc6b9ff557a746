// A professional seller's public page: name, avatar and address, a map, the
// contact links, description, opening hours and a row of all his live ads.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '../account/types';
import type { AdRecord } from '../ads/types';
import { colors } from '../app/config';
import { stringOrEmpty } from '../app/storedText';
import type { AdDetailStackParams } from '../app/navigation/types';
import { useT } from '../i18n';
import { TallCard } from '../components/cards/AdCards';
import { ProDetails } from './ProDetails';
import { ProMap } from './ProMap';
import { ProHead, proStyles } from './ServedProView';
import { addressLines, cardsPerScreen, mapPlace, proPageSize } from './proPage';
import { useProPage } from './useProPage';

// Fixed when this code is first loaded, from the window width of that moment.
const FIRST_CARDS = cardsPerScreen(Dimensions.get('window').width);
const PAGE_SIZE = proPageSize(Dimensions.get('window').width);

type Props = NativeStackScreenProps<AdDetailStackParams, 'ProView'>;

export default function ProView({ navigation, route }: Props) {
  const t = useT();
  const { i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const userId = typeof route.params?.user === 'string' ? route.params.user : '';
  const profile = route.params?.item;
  const showProfile = useCallback((item: UserProfile) => navigation.setParams({ item }), [navigation]);
  const { ads, loadMore } = useProPage(userId, PAGE_SIZE, showProfile);

  const name = stringOrEmpty(profile?.alternateName);
  const [street, locality] = addressLines(profile?.address);
  const place = mapPlace(profile?.geo);
  const lang = i18n.language;

  const renderItem = useCallback(
    ({ item, index }: { item: AdRecord; index: number }) => (
      <TallCard
        ad={item}
        index={index}
        lang={lang}
        testID={`pro-ad-${item.sid ?? item.id}`}
        onPress={(ad) => navigation.push('ViewRow', { item: ad })}
      />
    ),
    [lang, navigation],
  );

  return (
    <View style={styles.page} testID="pro-view">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProHead profile={profile} ids="pro" style={{ height: height * 0.35, paddingTop: insets.top }} />
        <View style={styles.panel}>
          <View style={styles.mapArea} testID="pro-map-area">
            {place ? <ProMap place={place} title={name} address={[street, locality]} /> : null}
          </View>
          <ProDetails profile={profile} userId={userId} />
          <Text style={styles.adsTitle}>{t('listing.proView.ads.title')}</Text>
          <FlatList
            testID="pro-ads"
            horizontal
            data={ads}
            keyExtractor={(ad) => ad.id ?? ad.sid}
            renderItem={renderItem}
            extraData={lang}
            initialNumToRender={FIRST_CARDS}
            ItemSeparatorComponent={Separator}
            onEndReachedThreshold={0.2}
            onEndReached={loadMore}
            showsHorizontalScrollIndicator={false}
          />
        </View>
      </ScrollView>
      <Pressable
        testID="pro-back"
        accessibilityLabel={t('common.a11y.back')}
        accessibilityRole="button"
        style={[styles.back, { top: insets.top + 10 }]}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="arrow-back" size={22} color={colors.secondary} />
      </Pressable>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = { ...proStyles, ...StyleSheet.create({ scroll: { flexGrow: 1 } }) };
