// The page of the full-screen forms: a scrolling column that keeps taps on
// its fields and buttons while the keyboard is up.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { FullScreenFormStyles as F } from './formStyles';

export function FormPage({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView style={style} contentContainerStyle={F.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
      <View style={F.column}>{children}</View>
    </ScrollView>
  );
}
