import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../config';

/** Stack headers of the app: brand blue, white tint, centred title, no back-button text. */
export const brandHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: { color: colors.onPrimary },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

export const modal: NativeStackNavigationOptions = { ...brandHeader, presentation: 'modal' };
