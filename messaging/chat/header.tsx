// The chat's header: the ad's title, a way back to the list, and the eye that
// shows the ad itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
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
      <HeaderButton
        testID="chat-back"
        label={t('common.a11y.back')}
        icon={<Ionicons name="chevron-back" size={26} color={colors.onPrimary} />}
        onPress={() => navigation.goBack()}
      />
    ),
    headerRight: () => (
      <HeaderButton
        testID="chat-open-ad"
        label={t('common.seeAds')}
        icon={<Ionicons name="eye" size={24} color={colors.onPrimary} />}
        onPress={() => navigation.navigate('ViewRow', adDetail({ adsId: route.params.msgInfo.ads }))}
      />
    ),
  };
}

function HeaderButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 6 },
});
