// The light panel's middle: the contact links, the description and the
// opening hours of a professional seller.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '../account/types';
import { colors, space, type } from '../app/config';
import { useT } from '../i18n';
import { formatDate } from '../i18n/dates';
import { logError } from '../services/log';
import { type ContactLink, contactLinks, openingHours } from './proPage';
import { countPro } from './proStats';

// 1 January 2023 was a Sunday: day n of the week is n days later.
const weekdayName = (weekday: number): string =>
  weekday >= 0 ? formatDate(new Date(2023, 0, 1 + weekday, 12), 'dddd') : '';

const ICONS = {
  telephone: <MaterialIcons name="call" size={20} color={colors.primary} />,
  website: <MaterialIcons name="desktop-windows" size={20} color={colors.primary} />,
  email: <Ionicons name="mail" size={20} color={colors.primary} />,
} as const;

function LinkRow({ link, userId }: { link: ContactLink; userId: string }) {
  const _open = () => {
    // Counted whether or not the phone can open it.
    countPro(userId, link.stat);
    if (!link.url) return;
    Linking.openURL(link.url).catch((error: unknown) => logError(`opening ${link.kind} failed`, error));
  };
  return (
    <Pressable testID={`pro-link-${link.kind}`} accessibilityRole="link" style={styles.link} onPress={_open}>
      {ICONS[link.kind]}
      <Text style={styles.linkText} numberOfLines={1}>
        {link.label}
      </Text>
    </Pressable>
  );
}

export function ProDetails({ profile, userId }: { profile: UserProfile | undefined; userId: string }) {
  const t = useT();
  const links = contactLinks(profile);
  const hours = openingHours(profile);
  const description = typeof profile?.description === 'string' ? profile.description : '';
  return (
    <View>
      {links.length > 0 ? (
        <View style={styles.links}>
          {links.map((link) => (
            <LinkRow key={link.kind} link={link} userId={userId} />
          ))}
        </View>
      ) : null}
      {description ? (
        <View style={styles.section} testID="pro-description">
          <Text style={styles.title}>{t('listing.proView.description.title')}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
      ) : null}
      {hours ? (
        <View style={styles.section} testID="pro-hours">
          <Text style={styles.title}>{t('listing.proView.openingHours.title')}</Text>
          {hours.kind === 'text' ? (
            <Text style={styles.body} testID="pro-schedule">
              {hours.schedule}
            </Text>
          ) : (
            hours.rows.map((row, i) => (
              <View key={i} style={styles.hoursRow} testID={`pro-hours-row-${i}`}>
                <Text style={styles.day}>{weekdayName(row.weekday)}</Text>
                <Text style={styles.body}>{row.hours ?? t('listing.proView.openingHours.close')}</Text>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
