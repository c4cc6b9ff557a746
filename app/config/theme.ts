import { StyleSheet } from 'react-native';

// Colours named for what they do. Text drawn in these colours, or onPrimary on
// them, reads at a contrast of at least 4.5:1 (primary and onPrimary 5.2,
// textMuted and textSubtle on surface 5.4 and 5.1, danger and onPrimary 5.6,
// primarySoft on primary 4.6).
export const colors = {
  primary: '#00778A',
  // onPrimary on it reads at 7.3:1.
  primaryStrong: '#005F6E',
  primarySoft: '#E3F2FD',
  secondary: '#002F3F',
  accent: '#00BCD4',
  accentSoft: '#bbe7f7',
  // The accent laid over a photo.
  accentTint: 'rgba(0,188,212,0.55)',
  onPrimary: '#FFFFFF',
  onPrimaryFaint: 'rgba(255,255,255,0.3)',
  // Placeholders pale enough to read on primary (4.7:1).
  onPrimaryPlaceholder: '#E0F7FA',
  background: '#F3F4F6',
  surface: '#FFFFFF',
  surfaceMuted: '#F5F7FA',
  surfaceUnread: '#f9f9f9',
  overlay: 'rgba(0,0,0,0.7)',
  // Behind a photo shown full screen.
  backdrop: '#000000',
  // Behind controls drawn over a photo.
  scrim: 'rgba(0,0,0,0.4)',
  textShadow: 'rgba(0, 0, 0, 0.75)',
  shadow: '#000000',
  text: '#333333',
  // What text is drawn in when its style names no colour.
  textDefault: '#000000',
  textHeading: '#00445f',
  textMuted: '#546E7A',
  textSubtle: '#6E6E6E',
  textFaint: '#b2b2b2',
  timestamp: '#aaaaaa',
  border: '#cbcbcb',
  divider: '#EFF1F4',
  danger: '#C62828',
  dangerSoft: '#ef9a9a',
  // The delete controls: the swipe band and the trash icon.
  destructive: '#FF0000',
  warning: '#cd853f',
  badge: '#FF00EE',
  notificationLight: '#1fa5ff',
  // The staff console's neutral greys.
  fill: '#E5E7EB',
  textStrong: '#111827',
  inputBorder: '#D1D5DB',
  // The sign-in providers' own brand colours.
  facebook: '#1877F2',
  google: '#FFFFFF',
  apple: '#000000',
} as const;

/** Gaps and paddings: the steps the screens use most. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 20,
} as const;

/**
 * Text sizes by role. A step carries a line height only where the texts drawn
 * with it all have that one, so spreading a step never changes a look; the
 * weight stays beside it, as texts of one size differ in weight.
 */
export const type = {
  badge: { fontSize: 10 },
  hint: { fontSize: 11 },
  caption: { fontSize: 12 },
  meta: { fontSize: 13 },
  label: { fontSize: 14 },
  paragraph: { fontSize: 14, lineHeight: 20 },
  bodySmall: { fontSize: 15 },
  paragraphLarge: { fontSize: 15, lineHeight: 22 },
  body: { fontSize: 16 },
  bodyLoose: { fontSize: 16, lineHeight: 25 },
  subheading: { fontSize: 17 },
  title: { fontSize: 18 },
  headline: { fontSize: 20 },
  display: { fontSize: 24 },
  displayLarge: { fontSize: 26 },
  hero: { fontSize: 30 },
} as const;

/** Height of one ad row; the listing also uses it to size its first batch. */
export const ROW_HEIGHT = 110;

export const AppStyles = StyleSheet.create({
  app: { flex: 1, backgroundColor: colors.background },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    height: ROW_HEIGHT,
    paddingVertical: space.sm,
    marginBottom: 1,
  },
  listTitle: { fontWeight: 'bold', ...type.label, lineHeight: 15, color: colors.textHeading, flexWrap: 'wrap' },
  listImage: { width: 90, height: 90, marginRight: space.md },
  listFilterHeader: { backgroundColor: colors.primary, paddingVertical: space.lg, paddingHorizontal: 16 },
  listFilterHeaderTitle: { color: colors.onPrimary, fontWeight: 'bold', ...type.title },
  listFilterItem: { backgroundColor: colors.surface, height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  listFilterItemTitle: { ...type.body, color: colors.textMuted },
  listFilterItemActive: { color: colors.primary },
  inputWidthClean: { width: '100%', backgroundColor: colors.surface, padding: 0, margin: 0 },
  buttonHandler: {
    backgroundColor: colors.primaryStrong,
    minWidth: 250,
    height: 45,
    borderRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const FormStyles = StyleSheet.create({
  label: { color: colors.primary, ...type.headline },
  inputError: { borderWidth: 1, borderColor: colors.dangerSoft },
  bottomFixedWrapper: {
    height: 80,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
