import { ActivityIndicator, Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../app/config';
import { FullScreenFormStyles } from './formStyles';

export type SubmitButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** A write is running: the spinner stands in for the label. */
  busy?: boolean;
  /** Refuses presses; while busy unless told otherwise. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  spinnerTestID?: string;
};

/** The submit button of the forms; looks like the full-screen forms' one unless styled. */
export function SubmitButton({
  testID,
  label,
  onPress,
  busy = false,
  disabled = busy,
  style = FullScreenFormStyles.button,
  textStyle = FullScreenFormStyles.buttonText,
  spinnerColor = colors.primary,
  spinnerTestID,
}: SubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {busy ? (
        <ActivityIndicator testID={spinnerTestID} color={spinnerColor} />
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </Pressable>
  );
}
