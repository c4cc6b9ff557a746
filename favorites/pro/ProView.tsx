// A professional seller's public page: name, avatar and address, a map, the
// contact links, description, opening hours and a row of all his live ads.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarComponent } from '../../account/profile/Avatar';
import type { UserProfile } from '../../account/types';
import { professionalPage } from '../../account/userRecord';
import type { AdRecord } from '../../ads/types';
import { colors, space, type } from '../../app/config';
import type { AdDetailStackParams } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { adsOfAnswer, countOfAnswer, mergePage } from '../../search/query';
import { TallCard } from '../../search/cards/AdCards';
import { logError } from '../../services/log';
import { search } from '../../services/search';
import { ProDetails } from './ProDetails';
import { ProMap } from './ProMap';
import { addressLines, cardsPerScreen, mapPlace, nextOffset, proAdsQuery, proPageSize } from './proPage';
import { countPro } from './proStats';

// Fixed when this code is first loaded, from the window width of that moment.
const FIRST_CARDS = cardsPerScreen(Dimensions.get('window').width);
const PAGE_SIZE = proPageSize(Dimensions.get('window').width);

type Props = NativeStackScreenProps<AdDetailStackParams, 'ProView'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface AdsState {
  user: string;
  /** The offset asked for last. */
  from: number;
  /** The offset whose answer arrived last; more is asked for only once it has. */
  loadedFrom: number;
  ads: AdRecord[];
  total: number;
}

type AdsAction =
  | { type: 'answer'; user: string; from: number; page: AdRecord[]; total: number }
  | { type: 'more' }
  | { type: 'seller'; user: string };

const startFor = (user: string): AdsState => ({ user, from: 0, loadedFrom: -1, ads: [], total: 0 });

function adsReducer(state: AdsState, action: AdsAction): AdsState {
  switch (action.type) {
    case 'seller':
      return startFor(action.user);
    case 'answer':
      // An answer for a seller no longer shown changes nothing.
      if (action.user !== state.user) return state;
      return {
        ...state,
        loadedFrom: action.from,
        ads: action.from === 0 ? action.page : mergePage(state.ads, action.page),
        total: action.total,
      };
    case 'more': {
      if (state.loadedFrom !== state.from) return state;
      const next = nextOffset(state.from, PAGE_SIZE, state.total);
      return next === null ? state : { ...state, from: next };
    }
  }
}

/** The seller's live ads from the search index, a page at a time. */
function useProAds(userId: string) {
  const [state, dispatch] = useReducer(adsReducer, userId, startFor);
  // Another seller in the same screen starts again from the first page.
  if (state.user !== userId) dispatch({ type: 'seller', user: userId });
  const from = state.user === userId ? state.from : 0;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    search(proAdsQuery(userId, from, PAGE_SIZE)).then(
      (answer) => {
        if (!alive.current) return;
        dispatch({ type: 'answer', user: userId, from, page: adsOfAnswer(answer), total: countOfAnswer(answer) });
      },
      (error: unknown) => logError('the seller’s ads could not be loaded', error),
    );
  }, [userId, from]);

  const loadMore = useCallback(() => dispatch({ type: 'more' }), []);
  return { ads: state.user === userId ? state.ads : [], loadMore };
}

export default function ProView({ navigation, route }: Props) {
  const t = useT();
  const { i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const userId = typeof route.params?.user === 'string' ? route.params.user : '';
  const profile = route.params?.item as UserProfile | undefined;
  const { ads, loadMore } = useProAds(userId);

  useEffect(() => {
    if (!userId) return undefined;
    let open = true;
    professionalPage(userId).then(
      (found) => {
        const last = found.docs[found.docs.length - 1];
        if (open && last) navigation.setParams({ item: last.data as AdDetailStackParams['ProView']['item'] });
      },
      (error: unknown) => logError('the seller’s profile could not be loaded', error),
    );
    return () => {
      open = false;
    };
  }, [userId, navigation]);

  // One visit per seller shown, however often the page redraws.
  const visitCounted = useRef('');
  useEffect(() => {
    if (!userId || visitCounted.current === userId) return;
    visitCounted.current = userId;
    countPro(userId, 'visits');
  }, [userId]);

  const name = text(profile?.alternateName);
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
        <View style={[styles.head, { height: height * 0.35, paddingTop: insets.top }]}>
          <AvatarComponent size="large" title={name} user={profile ?? {}} editable={false} testID="pro-avatar" />
          <Text style={styles.name} testID="pro-name">
            {name}
          </Text>
          {street || locality ? (
            <View style={styles.address} testID="pro-address">
              {street ? <Text style={styles.addressLine}>{street}</Text> : null}
              {locality ? <Text style={styles.addressLine}>{locality}</Text> : null}
            </View>
          ) : null}
        </View>
        <View style={styles.panel}>
          <View style={styles.mapArea} testID="pro-map-area">
            {place ? <ProMap place={place} title={name} address={[street, locality]} /> : null}
          </View>
          <ProDetails profile={profile} userId={userId} />
          <Text style={styles.title}>{t('listing.proView.ads.title')}</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondary },
  scroll: { flexGrow: 1 },
  head: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  name: { marginTop: space.md, ...type.headline, fontWeight: 'bold', color: colors.onPrimary, textAlign: 'center' },
  address: { marginTop: 6, alignItems: 'center' },
  addressLine: { color: colors.onPrimary, ...type.label, textAlign: 'center' },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: space.xl,
  },
  mapArea: { height: 250, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  title: { marginTop: space.xl, marginBottom: space.md, ...type.title, fontWeight: 'bold', color: colors.secondary },
  separator: { width: 5 },
  back: {
    position: 'absolute',
    left: 15,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
