// What every text field of the form kit draws around its box: the label, an
// underlined row that takes the focus colour, and the focus handle.
import { type ReactNode, type Ref, type RefObject, useImperativeHandle } from 'react';
import { type StyleProp, StyleSheet, Text, type TextInputInstance, View, type ViewStyle } from 'react-native';

import { colors, space, type } from '../../app/config';

/** What a form's owner may do with one of its fields. */
export interface InputFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** Hands the owner's `ref` the focus calls of the field's text box. */
export function useFieldHandle(ref: Ref<InputFieldHandle> | undefined, input: RefObject<TextInputInstance | null>) {
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    isFocused: () => input.current?.isFocused() ?? false,
  }));
}

/** How a field's label and underline look; the same for every field of a form. */
export interface FieldLook {
  labelText?: string;
  labelColor?: string;
  labelTextSize?: number;
  borderWidth?: number;
  borderBottomColor?: string;
  focusBorderColor?: string;
}

export function FieldFrame({
  labelText,
  labelColor = colors.onPrimary,
  labelTextSize = 14,
  borderWidth = 0,
  borderBottomColor = 'transparent',
  focusBorderColor = colors.primary,
  focused,
  style,
  pointerEvents,
  below,
  children,
}: FieldLook & {
  focused: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  /** Drawn under the underlined row. */
  below?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={[styles.container, style]} pointerEvents={pointerEvents}>
      {labelText ? (
        <Text style={[styles.label, { color: labelColor, fontSize: labelTextSize }]}>{labelText}</Text>
      ) : null}
      <View
        style={[
          styles.row,
          { borderBottomWidth: borderWidth, borderBottomColor: focused ? focusBorderColor : borderBottomColor },
        ]}
      >
        {children}
      </View>
      {below}
    </View>
  );
}

/** The text box of a field, beside its marks. */
export const fieldBox = StyleSheet.create({ input: { flex: 1, paddingVertical: space.sm, ...type.body } }).input;

const styles = StyleSheet.create({
  container: { width: '100%', marginBottom: 15 },
  label: { fontWeight: 'bold', marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
