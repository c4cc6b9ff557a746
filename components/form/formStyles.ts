import { StyleSheet } from 'react-native';

import { colors, space, type } from '../../app/config';

/** Provider colours of the sign-in buttons. */
export const ProviderColors = { facebook: colors.facebook, google: colors.google, apple: colors.apple } as const;

/**
 * The fields of the brand-blue full-screen forms: white text over a white
 * bottom line, placeholders pale enough to read on the blue (4.7:1).
 */
export const BrandFieldColors = {
  labelColor: colors.onPrimary,
  textColor: colors.onPrimary,
  placeholderColor: colors.onPrimaryPlaceholder,
  borderWidth: 1,
  borderBottomColor: colors.onPrimary,
  focusBorderColor: colors.secondary,
} as const;

/** The full-screen forms: sign-in, registration, contact, profile and the sign-in prompts of the tabs. */
export const FullScreenFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 650, padding: 30, alignSelf: 'center' },
  heading: { ...type.hero, fontWeight: '100', color: colors.onPrimary, textAlign: 'center', marginBottom: space.xl },
  logoBand: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', paddingVertical: 15 },
  button: {
    width: 250,
    height: 45,
    backgroundColor: colors.surface,
    borderWidth: 0,
    borderRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { color: colors.primary, ...type.body, fontWeight: 'bold' },
  providerButton: {
    minWidth: 270,
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: space.lg,
    paddingHorizontal: 16,
  },
  facebook: { backgroundColor: ProviderColors.facebook },
  google: { backgroundColor: ProviderColors.google },
  apple: { backgroundColor: ProviderColors.apple },
  providerText: { ...type.body, fontWeight: '600', marginLeft: space.md },
  link: { color: colors.onPrimary, ...type.label, textDecorationLine: 'underline' },
});
