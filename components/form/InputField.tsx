import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref, useEffect, useRef, useState } from 'react';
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
  type ViewStyle,
} from 'react-native';

import { colors, space, type } from '../../app/config';
import { useT } from '../../i18n';
import { CheckMark } from './CheckMark';
import { FieldFrame, fieldBox, type FieldLook, type InputFieldHandle, useFieldHandle } from './FieldFrame';
import { type DecimalSeparator, keptNumber } from './numberCleaning';

/** A number field reports its cleaned text this long after the last keystroke. */
export const NUMBER_CLEAN_DELAY_MS = 250;

// Room in a number field for what cleaning removes.
const RAW_NUMBER_ROOM = 20;

export type InputType = 'text' | 'number' | 'select' | 'password' | 'email';

export type { InputFieldHandle };

export interface InputFieldProps extends FieldLook {
  value?: string | number | null;
  placeHolder?: string;
  inputType?: InputType;
  decimal?: DecimalSeparator;
  maxLength?: number;
  multiLine?: boolean;
  numberOfLines?: number;
  /** The most a multi-line field grows to; it scrolls past that. */
  maxInputHeight?: number;
  editable?: boolean;
  /** False keeps the field out of the focus order: the whole of it is drawn inside a button. */
  focusable?: boolean;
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
  placeholderColor?: string;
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
  maxInputHeight,
  editable = true,
  focusable,
  keyboardType = 'default',
  returnKeyType = 'default',
  submitBehavior,
  autoCapitalize = 'none',
  autoCorrect,
  autoFocus,
  pointerEvents = 'auto',
  textColor,
  inputTextSize,
  labelColor = colors.onPrimary,
  placeholderColor = colors.textMuted,
  showCheckMark = false,
  checkmarkColor = colors.onPrimary,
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
  ...look
}: InputFieldProps) {
  const t = useT();
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const [masked, setMasked] = useState(true);
  const isNumber = inputType === 'number';
  const isPassword = inputType === 'password';
  // Number fields keep their own text; the others show the owner's value.
  const [numberText, setNumberText] = useState(() => asText(value));
  const [ownerValue, setOwnerValue] = useState(() => asText(value));
  // What a number field kept when cleaning dropped part of the text; none otherwise.
  const [kept, setKept] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The raw text of a clean still waiting, so that leaving the field never loses it.
  const pending = useRef<string | null>(null);
  const latest = useRef({ onChangeText, decimal, maxLength });

  useEffect(() => {
    latest.current = { onChangeText, decimal, maxLength };
  });

  useFieldHandle(ref, input);

  // The owner emptying a number field empties it too, and drops a pending clean.
  const now = asText(value);
  if (now !== ownerValue) {
    setOwnerValue(now);
    if (isNumber && ownerValue !== '' && now === '') {
      setNumberText('');
      setKept(null);
    }
  }
  const previous = useRef(now);
  useEffect(() => {
    if (isNumber && previous.current !== '' && now === '' && timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
    }
    previous.current = now;
  }, [now, isNumber]);

  const clean = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    const { value: cleaned, dropped } = keptNumber(text, latest.current.decimal, latest.current.maxLength);
    setNumberText(cleaned);
    setKept(dropped ? cleaned : null);
    latest.current.onChangeText?.(cleaned);
  };

  // Going away (another screen, the offline panel) reports what was typed at once.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      const text = pending.current;
      if (text === null) return;
      const { decimal: separator, maxLength: most } = latest.current;
      latest.current.onChangeText?.(keptNumber(text, separator, most).value);
    },
    [],
  );

  const handleChangeText = (text: string) => {
    if (!isNumber) {
      onChangeText?.(text);
      return;
    }
    setNumberText(text);
    setKept(null);
    if (timer.current) clearTimeout(timer.current);
    pending.current = text;
    timer.current = setTimeout(() => clean(text), NUMBER_CLEAN_DELAY_MS);
  };

  const handleDelete = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    if (isNumber) setNumberText('');
    setKept(null);
    onChangeText?.('');
    deleteCallBack?.();
  };

  const textStyle: StyleProp<TextStyle> = [
    fieldBox,
    textColor ? { color: textColor } : null,
    inputTextSize ? { fontSize: inputTextSize } : null,
    maxInputHeight ? { maxHeight: maxInputHeight } : null,
  ];

  return (
    <FieldFrame
      {...look}
      labelText={labelText}
      labelColor={labelColor}
      focused={focused}
      style={customStyle}
      pointerEvents={pointerEvents}
      below={
        kept !== null ? (
          <Text
            testID={testID ? `${testID}-kept` : undefined}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.kept, { color: labelColor }]}
          >
            {kept === '' ? t('common.numberKept.none') : t('common.numberKept.value', { value: kept })}
          </Text>
        ) : null
      }
    >
      <TextInput
        ref={input}
        testID={testID}
        style={textStyle}
        value={isNumber ? numberText : asText(value)}
        placeholder={placeHolder}
        accessibilityLabel={labelText || placeHolder}
        placeholderTextColor={placeholderColor}
        // A number field cuts what it keeps, not the raw text: "20a15" keeps 2015.
        maxLength={isNumber ? maxLength + RAW_NUMBER_ROOM : maxLength}
        multiline={multiLine}
        numberOfLines={numberOfLines}
        editable={editable}
        focusable={focusable}
        // Browsers: a disabled box is the one kind no focus reaches.
        aria-disabled={focusable === false ? true : undefined}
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
        onBlur={() => {
          setFocused(false);
          // Leaving the field (a tap on the next one, a picker) does not wait for the clean.
          if (pending.current !== null) clean(pending.current);
        }}
        onSubmitEditing={onSubmitEditing}
        onContentSizeChange={onContentSizeChange}
      />
      {isPassword ? (
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t(masked ? 'common.a11y.showPassword' : 'common.a11y.hidePassword')}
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
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 6 },
  kept: { ...type.meta, fontStyle: 'italic', marginTop: space.xs },
});
