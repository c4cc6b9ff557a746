import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputSubmitEditingEvent,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, space, type } from '../../app/config';
import { CheckMark } from './CheckMark';
import type { CountryEntry } from './countries';
import { CountrySelect } from './CountrySelect';
import type { InputFieldHandle } from './InputField';
import { defaultCountry, formatAsTyped, isValidNumber, nationalText, parseInternational, toE164 } from './phone';

export interface PhoneInputProps {
  /** A number in E.164 form, or the empty text. */
  value?: string;
  onChange?: (value: string) => void;
  placeHolder?: string;
  placeholderColor?: string;
  textColor?: string;
  inputTextSize?: number;
  labelText?: string;
  labelTextSize?: number;
  labelColor?: string;
  borderWidth?: number;
  borderBottomColor?: string;
  focusBorderColor?: string;
  showCheckMark?: boolean;
  checkmarkColor?: string;
  stylesCheckMark?: StyleProp<ViewStyle>;
  customStyle?: StyleProp<ViewStyle>;
  disableSelectCountry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: (event: TextInputSubmitEditingEvent) => void;
  testID?: string;
  ref?: Ref<InputFieldHandle>;
}

/** The telephone number field: country flag, national formatting, validity mark. */
export function PhoneInput({
  value = '',
  onChange,
  placeHolder,
  placeholderColor = colors.textMuted,
  textColor,
  inputTextSize,
  labelText,
  labelTextSize = 14,
  labelColor = colors.onPrimary,
  borderWidth = 0,
  borderBottomColor = 'transparent',
  focusBorderColor = colors.primary,
  showCheckMark = true,
  checkmarkColor = colors.onPrimary,
  stylesCheckMark,
  customStyle,
  disableSelectCountry = true,
  returnKeyType = 'default',
  onSubmitEditing,
  testID = 'phone-input',
  ref,
}: PhoneInputProps) {
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const [country, setCountry] = useState(() => parseInternational(value)?.region ?? defaultCountry());
  const [phone, setPhone] = useState(value);
  const [isValid, setIsValid] = useState(() => isValidNumber(value));
  const [shown, setShown] = useState(() => nationalText(value));
  // The last number this field reported: its echo through `value` keeps the text as typed.
  const [reported, setReported] = useState<string | null>(null);
  const [ownerValue, setOwnerValue] = useState(value);

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
  }));

  if (value !== ownerValue) {
    setOwnerValue(value);
    const region = parseInternational(value)?.region;
    if (region) setCountry(region);
    setPhone(value);
    setIsValid(isValidNumber(value));
    if (value !== reported) setShown(nationalText(value));
  }

  const report = (number: string) => {
    setReported(number);
    setPhone(number);
    setIsValid(isValidNumber(number));
    onChange?.(number);
  };

  const handleChangeText = (text: string) => {
    setShown(formatAsTyped(text, country));
    report(toE164(text, country));
  };

  const handleCountry = (entry: CountryEntry) => {
    const parsed = parseInternational(phone);
    setCountry(entry.code);
    if (!parsed) return;
    const number = `+${entry.call}${parsed.nationalNumber}`;
    setShown(nationalText(number));
    report(number);
  };

  return (
    <View style={[styles.container, customStyle]}>
      {labelText ? (
        <Text style={[styles.label, { color: labelColor, fontSize: labelTextSize }]}>{labelText}</Text>
      ) : null}
      <View
        style={[
          styles.row,
          { borderBottomWidth: borderWidth, borderBottomColor: focused ? focusBorderColor : borderBottomColor },
        ]}
      >
        <CountrySelect
          testID={`${testID}-country`}
          country={country}
          disableSelectCountry={disableSelectCountry}
          onChange={handleCountry}
        />
        <TextInput
          ref={input}
          testID={testID}
          style={[
            styles.input,
            textColor ? { color: textColor } : null,
            inputTextSize ? { fontSize: inputTextSize } : null,
          ]}
          value={shown}
          placeholder={placeHolder}
          placeholderTextColor={placeholderColor}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          returnKeyType={returnKeyType}
          underlineColorAndroid="transparent"
          onChangeText={handleChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
        />
        <CheckMark
          testID={`${testID}-check`}
          visible={showCheckMark && isValid}
          color={checkmarkColor}
          style={stylesCheckMark}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', marginBottom: 15 },
  label: { fontWeight: 'bold', marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: space.sm, ...type.body },
});
