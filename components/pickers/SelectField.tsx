// A read-only field that opens a picker when tapped anywhere on it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../app/config';
import { useT } from '../../i18n';
import { InputField, type InputFieldProps } from '../form';

type Props = Pick<
  InputFieldProps,
  | 'labelText'
  | 'labelColor'
  | 'labelTextSize'
  | 'placeHolder'
  | 'placeholderColor'
  | 'textColor'
  | 'borderWidth'
  | 'borderBottomColor'
  | 'checkmarkColor'
> & {
  /** The text shown; empty shows the placeholder. */
  value: string;
  onPress: () => void;
  /** When given, a cross clears a non-empty value instead of the check mark. */
  onClear?: () => void;
  customStyle?: StyleProp<ViewStyle>;
  testID: string;
};

export function SelectField({ value, onPress, onClear, customStyle, testID, checkmarkColor, ...field }: Props) {
  const t = useT();
  const clearable = !!onClear && value !== '';
  const name = [field.labelText, value || field.placeHolder].filter(Boolean).join(', ');
  return (
    <View style={customStyle}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={name} onPress={onPress}>
        {/* The field only shows: the whole area is the button, named after the field and its value. */}
        <InputField
          {...field}
          value={value}
          inputType="select"
          editable={false}
          focusable={false}
          pointerEvents="none"
          showCheckMark={value !== '' && !clearable}
          checkmarkColor={checkmarkColor}
          testID={`${testID}-value`}
          customStyle={styles.field}
        />
      </Pressable>
      {clearable ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={t('common.a11y.clear')}
          onPress={onClear}
          hitSlop={10}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={22} color={checkmarkColor ?? colors.onPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 0 },
  clear: { position: 'absolute', right: 0, bottom: 8 },
});
