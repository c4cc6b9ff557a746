import { StyleSheet } from 'react-native';

import { Colors } from '../../app/config';

/** Provider colours of the sign-in buttons. */
export const ProviderColors = { facebook: '#1877F2', google: '#FFFFFF', apple: '#000000' } as const;

/**
 * The fields of the brand-blue full-screen forms: white text over a white
 * bottom line, placeholders pale enough to read on the blue (4.7:1).
 */
export const BrandFieldColors = {
  labelColor: Colors.white,
  textColor: Colors.white,
  placeholderColor: '#E0F7FA',
  borderWidth: 1,
  borderBottomColor: Colors.white,
  focusBorderColor: Colors.secondaryBlue,
} as const;

/** The full-screen forms: sign-in, registration, contact, profile and the sign-in prompts of the tabs. */
export const FullScreenFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.niceBlue },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 650, padding: 30, alignSelf: 'center' },
  heading: { fontSize: 30, fontWeight: '100', color: Colors.white, textAlign: 'center', marginBottom: 20 },
  logoBand: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center', paddingVertical: 15 },
  button: {
    width: 250,
    height: 45,
    backgroundColor: Colors.white,
    borderWidth: 0,
    borderRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { color: Colors.niceBlue, fontSize: 16, fontWeight: 'bold' },
  providerButton: {
    minWidth: 270,
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 16,
  },
  facebook: { backgroundColor: ProviderColors.facebook },
  google: { backgroundColor: ProviderColors.google },
  apple: { backgroundColor: ProviderColors.apple },
  providerText: { fontSize: 16, fontWeight: '600', marginLeft: 10 },
  link: { color: Colors.white, fontSize: 14, textDecorationLine: 'underline' },
});
