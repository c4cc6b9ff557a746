// The ad detail's first frame as the server writes it into an ad's page and
// as the browser then takes it over (hydrates it) before the app has
// started: one drawing for both sides, made of the detail screen's own
// parts, as a visitor not known yet sees them. Nothing in it reads the
// store or the window's size (the server has neither); the app's screen
// replaces it; its icons come once it is on screen (it may be taken over
// after the icon fonts have loaded). Browsers only: imported by the server's
// renderer and the page's early start, never by the app's screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../app/config';
import { AfterFirstFrame, IconsAfterFirstFrame } from '../../components/AfterFirstFrame';
import { logo } from '../../components/InfoPanel';
import { useT } from '../../i18n';
import type { AdRecord } from '../types';
import { ActionBarView, InertFavorite } from './ActionBand';
import { AVATAR, AdMainCard, DescriptionCard } from './AdMainCard';
import { carouselUrls } from './detail';
import { LogoArea, PhotoDots } from './PhotoCarousel';
import { RoundButton } from './RoundButton';

// Ids of their own: what finds the app's screen must not find these first.
const IDS = 'page';
const SIGNED_OUT = { owner: false, admin: false };

// Plain images: the image view draws nothing until its script runs, and this
// frame is there before any.
const PHOTO: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const LOGO: CSSProperties = { display: 'block', width: '60%', height: '60%', objectFit: 'contain' };
const SELLER: CSSProperties = {
  display: 'block',
  width: AVATAR,
  height: AVATAR,
  borderRadius: AVATAR / 2,
  marginRight: space.md,
  objectFit: 'cover',
};
const seller = (uri: string) => <img data-testid={`${IDS}-pro-avatar`} src={uri} alt="" style={SELLER} />;

export function ServedAdView({ ad }: { ad: AdRecord }) {
  const t = useT();
  const photos = carouselUrls(ad);
  const deleted = ad.deleted === true;
  return (
    <IconsAfterFirstFrame>
      <View style={styles.page} testID="page-ad">
        {photos.length > 0 ? (
          <View style={styles.photos}>
            <img
              data-testid={`${IDS}-photo`}
              src={photos[0]}
              alt=""
              style={deleted ? { ...PHOTO, opacity: 0.5 } : PHOTO}
            />
            <PhotoDots count={photos.length} active={0} ids={IDS} />
          </View>
        ) : (
          <LogoArea
            height="40vh"
            testID={`${IDS}-photo-logo`}
            image={<img src={Asset.fromModule(logo).uri} alt="" style={LOGO} />}
          />
        )}
        {deleted ? null : (
          <ActionBarView ad={ad} roles={SIGNED_OUT} busy={false} favorite={<InertFavorite ids={IDS} />} ids={IDS} />
        )}
        <AdMainCard ad={ad} ids={IDS} avatar={seller} />
        <DescriptionCard ad={ad} ids={IDS} />
        {/* Until the app is there, back leads to the listing as a link does. */}
        <RoundButton
          side="left"
          top={10}
          href="/"
          testID={`${IDS}-back`}
          label={t('common.a11y.back')}
          icon={
            <AfterFirstFrame>
              <Ionicons name="arrow-back" size={22} color={colors.onPrimary} />
            </AfterFirstFrame>
          }
        />
        {photos.length > 0 ? (
          <RoundButton
            side="right"
            top={10}
            testID={`${IDS}-expand`}
            label={t('message.preview.image')}
            icon={
              <AfterFirstFrame>
                <Ionicons name="expand" size={20} color={colors.onPrimary} />
              </AfterFirstFrame>
            }
          />
        ) : null}
      </View>
    </IconsAfterFirstFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background, paddingBottom: 30, minHeight: '100%' },
  // Half the window high, as the screen's carousel, without knowing the window.
  photos: { height: '50vh' },
});
