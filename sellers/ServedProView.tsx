// A professional seller's head (avatar, name, address) and details (contact
// links, description, opening hours), drawn alike by his screen and by the
// first frame a server writes into his page; and that first frame itself,
// which the browser then takes over (hydrates) with the same drawing and the
// same data. His ads are the listing's row cards there (their glyphs come
// from a stylesheet, so a server and a browser draw them alike whatever
// fonts are loaded); the screen that replaces it shows them as tall cards.
// Nothing here reads a store or counts: a server draws it too.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type DimensionValue, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { UserProfile } from '../account/types';
import type { AdRecord } from '../ads/types';
import { colors, space, type } from '../app/config';
import { stringOrEmpty } from '../app/storedText';
import { AfterFirstFrame } from '../components/AfterFirstFrame';
import { ServedRows } from '../app/firstPageEarlyRows';
import { avatarPicture, AvatarView, type AvatarViewProps } from '../components/Avatar';
import { useT } from '../i18n';
import { formatDate } from '../i18n/dates';
import { addressLines, type ContactLink, contactLinks, openingHours } from './proPage';

// 1 January 2023 was a Sunday: day n of the week is n days later.
const weekdayName = (weekday: number): string =>
  weekday >= 0 ? formatDate(new Date(2023, 0, 1 + weekday, 12), 'dddd') : '';

const ICONS = {
  telephone: <MaterialIcons name="call" size={20} color={colors.primary} />,
  website: <MaterialIcons name="desktop-windows" size={20} color={colors.primary} />,
  email: <Ionicons name="mail" size={20} color={colors.primary} />,
} as const;

/** Avatar, name and address on the dark head; `ids` starts the test ids. */
export function ProHead({
  profile,
  ids,
  style,
  drawPicture,
}: {
  profile: UserProfile | undefined;
  ids: string;
  style?: StyleProp<ViewStyle>;
  drawPicture?: AvatarViewProps['drawPicture'];
}) {
  const name = stringOrEmpty(profile?.alternateName);
  const [street, locality] = addressLines(profile?.address);
  return (
    <View style={[proStyles.head, style]}>
      <AvatarView
        size="large"
        title={name}
        picture={avatarPicture(profile)}
        testID={`${ids}-avatar`}
        drawPicture={drawPicture}
      />
      <Text style={proStyles.name} testID={`${ids}-name`}>
        {name}
      </Text>
      {street || locality ? (
        <View style={proStyles.address} testID={`${ids}-address`}>
          {street ? <Text style={proStyles.addressLine}>{street}</Text> : null}
          {locality ? <Text style={proStyles.addressLine}>{locality}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The contact links, the description and the opening hours; `onLink` opens a link. */
export function ProInfo({
  profile,
  ids,
  onLink,
  iconsLater = false,
}: {
  profile: UserProfile | undefined;
  ids: string;
  onLink: (link: ContactLink) => void;
  /** For a frame a server drew: icons come after the first frame. */
  iconsLater?: boolean;
}) {
  const t = useT();
  const links = contactLinks(profile);
  const hours = openingHours(profile);
  const description = typeof profile?.description === 'string' ? profile.description : '';
  return (
    <View>
      {links.length > 0 ? (
        <View style={proStyles.links}>
          {links.map((link) => (
            <Pressable
              key={link.kind}
              testID={`${ids}-link-${link.kind}`}
              accessibilityRole="link"
              style={proStyles.link}
              onPress={() => onLink(link)}
            >
              {iconsLater ? <AfterFirstFrame>{ICONS[link.kind]}</AfterFirstFrame> : ICONS[link.kind]}
              <Text style={proStyles.linkText} numberOfLines={1}>
                {link.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {description ? (
        <View style={proStyles.section} testID={`${ids}-description`}>
          <Text style={proStyles.title}>{t('listing.proView.description.title')}</Text>
          <Text style={proStyles.description}>{description}</Text>
        </View>
      ) : null}
      {hours ? (
        <View style={proStyles.section} testID={`${ids}-hours`}>
          <Text style={proStyles.title}>{t('listing.proView.openingHours.title')}</Text>
          {hours.kind === 'text' ? (
            <Text style={proStyles.body} testID={`${ids}-schedule`}>
              {hours.schedule}
            </Text>
          ) : (
            hours.rows.map((row, i) => (
              <View key={i} style={proStyles.hoursRow} testID={`${ids}-hours-row-${i}`}>
                <Text style={proStyles.day}>{weekdayName(row.weekday)}</Text>
                <Text style={proStyles.body}>{row.hours ?? t('listing.proView.openingHours.close')}</Text>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

export interface ServedProProps {
  profile: UserProfile;
  /** His first ads, newest first. */
  ads: AdRecord[];
  lang: string;
  onOpen: (ad: AdRecord) => void;
  onLink: (link: ContactLink) => void;
  onBack: () => void;
}

// A browser's window height is not known to a server: the head's share of
// it is left to the stylesheet.
const HEAD_HEIGHT = '35vh' as DimensionValue;

// A plain image: the image view draws nothing until its script runs, and
// this frame is there before any.
const plainPicture: NonNullable<AvatarViewProps['drawPicture']> = (uri, circle, testID) => (
  <img data-testid={testID} src={uri} alt="" style={{ ...circle, display: 'block', objectFit: 'cover' }} />
);

/** The seller screen's first frame: his head and details, an empty map area and his first ads as rows. */
export function ServedProView({ profile, ads, lang, onOpen, onLink, onBack }: ServedProProps) {
  const t = useT();
  return (
    <View style={proStyles.page} testID="served-pro-view">
      <ProHead profile={profile} ids="served-pro" style={{ height: HEAD_HEIGHT }} drawPicture={plainPicture} />
      <View style={proStyles.panel}>
        <View style={proStyles.mapArea} />
        <ProInfo profile={profile} ids="served-pro" onLink={onLink} iconsLater />
        <Text style={proStyles.adsTitle}>{t('listing.proView.ads.title')}</Text>
        {/* The app's row cards: drawn alike whether or not the icon fonts are in yet. */}
        <ServedRows ads={ads} lang={lang} onOpen={onOpen} ids="served-pro-ad" />
      </View>
      <Pressable
        testID="served-pro-back"
        accessibilityLabel={t('common.a11y.back')}
        accessibilityRole="button"
        style={[proStyles.back, { top: 10 }]}
        onPress={onBack}
      >
        <AfterFirstFrame>
          <Ionicons name="arrow-back" size={22} color={colors.secondary} />
        </AfterFirstFrame>
      </Pressable>
    </View>
  );
}

/** Shared with the seller's screen, so that its frame is this one. */
export const proStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.secondary },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: space.xl,
  },
  mapArea: { height: 250, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  adsTitle: { marginTop: space.xl, marginBottom: space.md, ...type.title, fontWeight: 'bold', color: colors.secondary },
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
  head: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  name: { marginTop: space.md, ...type.headline, fontWeight: 'bold', color: colors.onPrimary, textAlign: 'center' },
  address: { marginTop: 6, alignItems: 'center' },
  addressLine: { color: colors.onPrimary, ...type.label, textAlign: 'center' },
  links: { marginTop: 15 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  linkText: { marginLeft: space.md, ...type.bodySmall, color: colors.secondary, flexShrink: 1 },
  section: { marginTop: space.xl },
  title: { ...type.title, fontWeight: 'bold', color: colors.secondary, marginBottom: space.sm },
  description: { ...type.paragraph, color: colors.text, textAlign: 'justify' },
  body: { ...type.label, color: colors.text },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  day: { ...type.label, color: colors.textMuted, textTransform: 'capitalize' },
});
