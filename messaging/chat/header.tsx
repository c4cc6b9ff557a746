// The chat's header: the ad's title, a way back to the list, and the eye that
// shows the ad itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../app/config';
import { brandHeader } from '../../app/navigation/headerOptions';
import { adDetail, type ChatStackParams } from '../../app/navigation/types';
import { t } from '../../i18n';

type Props = NativeStackScreenProps<ChatStackParams, 'ViewRowMessaging'>;

export function chatHeaderOptions({ route, navigation }: Props): NativeStackNavigationOptions {
  return {
    ...brandHeader,
    headerShown: true,
    title: route.params?.msgInfo?.adsTitle ?? '',
    // The chat opens a stack of its own: going back leaves it for the list.
    headerLeft: () => (
      <Pressable
        onPress={() => navigation.goBack()}
        hitSlop={10}
        style={styles.button}
        testID="chat-back"
        accessibilityLabel={t('common.a11y.back')}
        accessibilityRole="button"
      >
        <Ionicons name="chevron-back" size={26} color={colors.onPrimary} />
      </Pressable>
    ),
    headerRight: () => (
      <Pressable
        onPress={() => navigation.navigate('ViewRow', adDetail({ adsId: route.params.msgInfo.ads }))}
        hitSlop={10}
        style={styles.button}
        testID="chat-open-ad"
        accessibilityLabel={t('common.seeAds')}
        accessibilityRole="button"
      >
        <Ionicons name="eye" size={24} color={colors.onPrimary} />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 6 },
});
