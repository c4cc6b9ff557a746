import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputChangeEvent,
  type TextInputContentSizeChangeEvent,
  type TextInputInstance,
  type TextInputSubmitEditingEvent,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../app/config';
import { CheckMark } from './CheckMark';
import { cleanNumber, type DecimalSeparator } from './numberCleaning';

/** A number field reports its cleaned text this long after the last keystroke. */
export const NUMBER_CLEAN_DELAY_MS = 250;

export type InputType = 'text' | 'number' | 'select' | 'password' | 'email';

export interface InputFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

export interface InputFieldProps {
  value?: string | number | null;
  placeHolder?: string;
  labelText?: string;
  inputType?: InputType;
  decimal?: DecimalSeparator;
  maxLength?: number;
  multiLine?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /** "submit" keeps the keyboard open when the return key moves on to the next field. */
  submitBehavior?: 'submit' | 'blurAndSubmit' | 'newline';
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  autoFocus?: boolean;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  textColor?: string;
  inputTextSize?: number;
  labelColor?: string;
  labelTextSize?: number;
  placeholderColor?: string;
  borderWidth?: number;
  borderBottomColor?: string;
  focusBorderColor?: string;
  showCheckMark?: boolean;
  checkmarkColor?: string;
  stylesCheckMark?: StyleProp<ViewStyle>;
  customStyle?: StyleProp<ViewStyle>;
  onChangeText?: (value: string) => void;
  onChange?: (event: TextInputChangeEvent) => void;
  onFocus?: () => void;
  onSubmitEditing?: (event: TextInputSubmitEditingEvent) => void;
  onContentSizeChange?: (event: TextInputContentSizeChangeEvent) => void;
  deleteCallBack?: () => void;
  testID?: string;
  ref?: Ref<InputFieldHandle>;
}

const asText = (value: InputFieldProps['value']): string => (value == null ? '' : String(value));

/** The labelled text, number, select and password field of the forms. */
export function InputField({
  value,
  placeHolder,
  labelText,
  inputType = 'text',
  decimal,
  maxLength = 50,
  multiLine = false,
  numberOfLines,
  editable = true,
  keyboardType = 'default',
  returnKeyType = 'default',
  submitBehavior,
  autoCapitalize = 'none',
  autoCorrect,
  autoFocus,
  pointerEvents = 'auto',
  textColor,
  inputTextSize,
  labelColor = Colors.white,
  labelTextSize = 14,
  placeholderColor = Colors.darkenBlue,
  borderWidth = 0,
  borderBottomColor = 'transparent',
  focusBorderColor = Colors.niceBlue,
  showCheckMark = false,
  checkmarkColor = Colors.white,
  stylesCheckMark,
  customStyle,
  onChangeText,
  onChange,
  onFocus,
  onSubmitEditing,
  onContentSizeChange,
  deleteCallBack,
  testID,
  ref,
}: InputFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const [masked, setMasked] = useState(true);
  const isNumber = inputType === 'number';
  const isPassword = inputType === 'password';
  // Number fields keep their own text; the others show the owner's value.
  const [numberText, setNumberText] = useState(() => asText(value));
  const [ownerValue, setOwnerValue] = useState(() => asText(value));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onChangeText, decimal });

  useEffect(() => {
    latest.current = { onChangeText, decimal };
  });

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
  }));

  // The owner emptying a number field empties it too, and drops a pending clean.
  const now = asText(value);
  if (now !== ownerValue) {
    setOwnerValue(now);
    if (isNumber && ownerValue !== '' && now === '') setNumberText('');
  }
  const previous = useRef(now);
  useEffect(() => {
    if (isNumber && previous.current !== '' && now === '' && timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    previous.current = now;
  }, [now, isNumber]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleChangeText = (text: string) => {
    if (!isNumber) {
      onChangeText?.(text);
      return;
    }
    setNumberText(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const cleaned = cleanNumber(text, latest.current.decimal);
      setNumberText(cleaned);
      latest.current.onChangeText?.(cleaned);
    }, NUMBER_CLEAN_DELAY_MS);
  };

  const handleDelete = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (isNumber) setNumberText('');
    onChangeText?.('');
    deleteCallBack?.();
  };

  const textStyle: StyleProp<TextStyle> = [
    styles.input,
    textColor ? { color: textColor } : null,
    inputTextSize ? { fontSize: inputTextSize } : null,
  ];

  return (
    <View style={[styles.container, customStyle]} pointerEvents={pointerEvents}>
      {labelText ? (
        <Text style={[styles.label, { color: labelColor, fontSize: labelTextSize }]}>{labelText}</Text>
      ) : null}
      <View
        style={[
          styles.row,
          { borderBottomWidth: borderWidth, borderBottomColor: focused ? focusBorderColor : borderBottomColor },
        ]}
      >
        <TextInput
          ref={input}
          testID={testID}
          style={textStyle}
          value={isNumber ? numberText : asText(value)}
          placeholder={placeHolder}
          placeholderTextColor={placeholderColor}
          maxLength={maxLength}
          multiline={multiLine}
          numberOfLines={numberOfLines}
          editable={editable}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          submitBehavior={submitBehavior}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          autoFocus={autoFocus}
          secureTextEntry={isPassword && masked}
          underlineColorAndroid="transparent"
          onChangeText={handleChangeText}
          onChange={onChange}
          onFocus={() => {
            onFocus?.();
            setFocused(true);
          }}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          onContentSizeChange={onContentSizeChange}
        />
        {isPassword ? (
          <Pressable
            testID={testID ? `${testID}-eye` : undefined}
            accessibilityRole="button"
            onPress={() => setMasked((m) => !m)}
            hitSlop={8}
            style={styles.eye}
          >
            <Ionicons name={masked ? 'eye' : 'eye-off'} size={22} color={checkmarkColor} />
          </Pressable>
        ) : null}
        <CheckMark
          testID={testID ? `${testID}-check` : undefined}
          visible={showCheckMark}
          color={checkmarkColor}
          onDelete={deleteCallBack ? handleDelete : undefined}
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
  input: { flex: 1, paddingVertical: 8, fontSize: 16 },
  eye: { marginLeft: 6 },
});
