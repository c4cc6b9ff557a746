// The ad detail: one ad in full and every action on it.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Application from 'expo-application';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runsInDevelopmentHost } from '../../app/appInfo';
import { colors, space, type } from '../../app/config';
import { InfoPanel } from '../../components/InfoPanel';
import type { AdDetailStackParams } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { RowCard } from '../../components/cards/AdCards';
import { useAppSelector } from '../../store';
import type { AdRecord } from '../types';
import { ActionBar, DisabledBanner } from './ActionBar';
import { AdMainCard, DescriptionCard } from './AdMainCard';
import { carouselUrls, proPageAvailable, rolesOf, viewerImages } from './detail';
import { ImageViewer } from '../../components/ImageViewer';
import { PhotoCarousel } from './PhotoCarousel';
import { RoundButton } from './RoundButton';
import { useAdActions } from './useAdActions';
import { useAdRecord } from './useAdRecord';

type Props = NativeStackScreenProps<AdDetailStackParams, 'ViewRow'>;

export function ViewRow({ navigation, route }: Props) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const isOpen = useCallback(() => open.current, []);
  const { item, state, others } = useAdRecord(route.params ?? {}, navigation, isOpen);

  const back = (
    <RoundButton
      side="left"
      top={insets.top + 10}
      testID="ad-back"
      label={t('common.a11y.back')}
      onPress={() => navigation.goBack()}
      icon={<Ionicons name="arrow-back" size={22} color={colors.onPrimary} />}
    />
  );

  if (state === 'loading') {
    return (
      <View style={styles.center} testID="ad-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!item) {
    return (
      <View style={styles.page}>
        <InfoPanel testID="ad-unavailable" title={t(state === 'failed' ? 'crash.error' : 'common.ads.disabled')} />
        {back}
      </View>
    );
  }
  return <AdDetail ad={item} others={others} navigation={navigation} isOpen={isOpen} back={back} />;
}

function AdDetail({
  ad,
  others,
  navigation,
  isOpen,
  back,
}: {
  ad: AdRecord;
  others: AdRecord[];
  navigation: Props['navigation'];
  isOpen: () => boolean;
  back: ReactNode;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const loggedIn = useAppSelector((s) => s.authReducers.loggedIn);
  const user = useAppSelector((s) => s.userReducers.user);
  const roles = rolesOf(ad, { loggedIn, uid: user.uid, role: user.role });
  const actions = useAdActions({ ad, roles, loggedIn, user, navigation, isOpen });
  const [activeSlide, setActiveSlide] = useState(0);
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  const photos = useMemo(() => carouselUrls(ad), [ad]);
  const imageUrls = useMemo(() => viewerImages(ad), [ad]);
  const openViewer = (index: number) => setViewer({ open: true, index });
  const proPage =
    proPageAvailable(Platform.OS, !runsInDevelopmentHost(), Application.nativeApplicationVersion) && ad.userId
      ? () => navigation.navigate('ProView', { user: ad.userId as string })
      : undefined;

  return (
    <View style={styles.page} testID={`ad-detail-${ad.sid ?? ad.id}`}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <PhotoCarousel urls={photos} deleted={ad.deleted === true} onSlideChange={setActiveSlide} onOpen={openViewer} />
        {ad.deleted ? (
          <DisabledBanner ad={ad} />
        ) : (
          <ActionBar
            ad={ad}
            roles={roles}
            busy={actions.handleMessagingLoading}
            onCall={actions._callAds}
            onEdit={actions._editAds}
            onCentre={() => void actions._handleMessaging()}
            onShare={() => void actions._handleShare()}
          />
        )}
        <AdMainCard ad={ad} onOpenPro={proPage} />
        <DescriptionCard ad={ad}>
          {roles.admin && ad.userName ? (
            <View style={styles.author} testID="ad-author">
              <Ionicons name="person" size={14} color={colors.textMuted} />
              <Text style={styles.authorName}>{String(ad.userName)}</Text>
            </View>
          ) : null}
        </DescriptionCard>
        {(roles.owner || roles.admin) && !ad.deleted ? (
          <Pressable
            testID="ad-action-delete"
            accessibilityRole="button"
            onPress={actions._confirmDelete}
            style={styles.delete}
          >
            <Ionicons name="trash" size={18} color={colors.danger} />
            <Text style={styles.deleteText}>{t('common.ads.disable')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.footer}>
          <Pressable testID="ad-report" accessibilityRole="button" onPress={actions._report} style={styles.report}>
            <Ionicons name="warning" size={16} color={colors.textMuted} />
            <Text style={styles.reportText}>{t('common.ads.report.action')}</Text>
          </Pressable>
          {ad.sid ? (
            <Text selectable style={styles.sid} testID="ad-sid">
              {`# ${ad.sid}`}
            </Text>
          ) : null}
        </View>
        {others.length > 0 ? (
          <View testID="ad-others">
            <Text style={styles.othersHeading}>{t('common.ads.other')}</Text>
            {others.map((other) => (
              <RowCard
                key={other.id}
                ad={other}
                testID={`ad-other-${other.sid ?? other.id}`}
                onPress={(picked) => navigation.push('ViewRow', { item: picked })}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      {back}
      {photos.length > 0 ? (
        <RoundButton
          side="right"
          top={insets.top + 10}
          testID="ad-expand"
          label={t('message.preview.image')}
          onPress={() => openViewer(activeSlide)}
          icon={<Ionicons name="expand" size={20} color={colors.onPrimary} />}
        />
      ) : null}
      <ImageViewer
        visible={viewer.open}
        images={imageUrls}
        index={viewer.index}
        onClose={() => setViewer((v) => ({ ...v, open: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  scroll: { paddingBottom: 30 },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: space.lg },
  authorName: { marginLeft: 5, color: colors.textMuted },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 15,
    paddingVertical: space.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  deleteText: { marginLeft: space.sm, color: colors.danger, fontWeight: 'bold' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 15 },
  report: { flexDirection: 'row', alignItems: 'center' },
  reportText: { marginLeft: 5, color: colors.textMuted },
  sid: { color: colors.textMuted },
  othersHeading: { ...type.subheading, fontWeight: 'bold', color: colors.secondary, padding: 15 },
});
