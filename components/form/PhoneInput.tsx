import { type Ref, useRef, useState } from 'react';
import {
  type ReturnKeyTypeOptions,
  type StyleProp,
  TextInput,
  type TextInputInstance,
  type TextInputSubmitEditingEvent,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../app/config';
import { CheckMark } from './CheckMark';
import type { CountryEntry } from './countries';
import { CountrySelect } from './CountrySelect';
import { FieldFrame, fieldBox, type FieldLook, type InputFieldHandle, useFieldHandle } from './FieldFrame';
import { defaultCountry, formatAsTyped, isValidNumber, nationalText, parseInternational, toE164 } from './phone';

export interface PhoneInputProps extends FieldLook {
  /** A number in E.164 form, or the empty text. */
  value?: string;
  onChange?: (value: string) => void;
  placeHolder?: string;
  placeholderColor?: string;
  textColor?: string;
  inputTextSize?: number;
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
  showCheckMark = true,
  checkmarkColor = colors.onPrimary,
  stylesCheckMark,
  customStyle,
  disableSelectCountry = true,
  returnKeyType = 'default',
  onSubmitEditing,
  testID = 'phone-input',
  ref,
  ...look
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

  useFieldHandle(ref, input);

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
    <FieldFrame {...look} focused={focused} style={customStyle}>
      <CountrySelect
        testID={`${testID}-country`}
        country={country}
        disableSelectCountry={disableSelectCountry}
        onChange={handleCountry}
      />
      <TextInput
        ref={input}
        testID={testID}
        style={[fieldBox, textColor ? { color: textColor } : null, inputTextSize ? { fontSize: inputTextSize } : null]}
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
    </FieldFrame>
  );
}
