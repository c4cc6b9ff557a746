// The inputs of the filter screen: read-only fields that open a picker,
// pairs of number bounds, and the fields of the chosen category by kind.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryField } from '../ads/data';
import { InputField } from '../components/form/InputField';
import type { DecimalSeparator } from '../components/form/numberCleaning';
import { InputBrandCarsComponent, type InputBrandCarsHandle, SelectField } from '../components/pickers';
import { colors, space, type } from '../app/config';
import type { Translate } from '../i18n';
import type { FilterForm } from './filterForm';

/** Number inputs accept this many characters. */
export const NUMBER_MAX_LENGTH = 12;

export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A read-only field that opens a picker; its cross empties it. */
export function PickerField({
  value,
  shown,
  placeholder,
  onPress,
  onClear,
  testID,
}: {
  value: string;
  shown?: string;
  placeholder: string;
  onPress: () => void;
  onClear?: () => void;
  testID: string;
}) {
  return (
    <SelectField
      testID={testID}
      value={value ? (shown ?? value) : ''}
      placeHolder={placeholder}
      onPress={onPress}
      onClear={onClear}
      {...fieldLook}
    />
  );
}

interface NumberInputProps {
  value: string;
  placeholder: string;
  decimal?: DecimalSeparator;
  onChange: (value: string) => void;
  testID: string;
}

/** A number input: cleaned as typed, a check mark while it holds a value, a cross that empties it. */
export function NumberInput({ value, placeholder, decimal, onChange, testID }: NumberInputProps) {
  return (
    <InputField
      testID={testID}
      inputType="number"
      decimal={decimal}
      value={value}
      placeHolder={placeholder}
      maxLength={NUMBER_MAX_LENGTH}
      keyboardType="numeric"
      onChangeText={onChange}
      showCheckMark={value !== ''}
      deleteCallBack={() => onChange('')}
      {...fieldLook}
    />
  );
}

export function NumberBounds({
  min,
  max,
  onChange,
  testID,
}: {
  min: Omit<NumberInputProps, 'onChange' | 'testID'> & { criterion: string };
  max: Omit<NumberInputProps, 'onChange' | 'testID'> & { criterion: string };
  onChange: (key: string, value: string) => void;
  testID: string;
}) {
  const { criterion: minKey, ...minInput } = min;
  const { criterion: maxKey, ...maxInput } = max;
  return (
    <View style={styles.bounds}>
      <View style={styles.half}>
        <NumberInput {...minInput} onChange={(v) => onChange(minKey, v)} testID={`${testID}-min`} />
      </View>
      <View style={styles.gap} />
      <View style={styles.half}>
        <NumberInput {...maxInput} onChange={(v) => onChange(maxKey, v)} testID={`${testID}-max`} />
      </View>
    </View>
  );
}

export function TextInputField({
  value,
  placeholder,
  onChange,
  testID,
}: {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  testID: string;
}) {
  return (
    <InputField
      testID={testID}
      value={value}
      placeHolder={placeholder}
      onChangeText={onChange}
      showCheckMark={value !== ''}
      deleteCallBack={() => onChange('')}
      {...fieldLook}
    />
  );
}

export function CheckBox({
  checked,
  label,
  onPress,
  testID,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.checkBox}
      onPress={onPress}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={colors.primary}
      />
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

/** What a category field needs from the screen. */
export interface FieldActions {
  t: Translate;
  form: FilterForm;
  setKey: (key: string, value: string) => void;
  openChoice: (field: Extract<CategoryField, { id: 'InputSelected' }>) => void;
}

/** The car-brand field: `brand` takes the make the field holds once one is picked. */
function BrandInput({ value, onChange, testID }: { value: string; onChange: (value: string) => void; testID: string }) {
  const field = useRef<InputBrandCarsHandle>(null);
  return (
    <InputBrandCarsComponent
      ref={field}
      testID={testID}
      value={value}
      onChangeValue={() => onChange(field.current?.getValue() ?? '')}
      deleteCallBack={() => onChange('')}
      {...fieldLook}
    />
  );
}

export function fieldLabel(field: CategoryField, t: Translate): string {
  return field.id === 'InputBrandCarsComponent'
    ? t('common.brand')
    : t(`common.subCategory.placeholder.${field.placeHolder}`);
}

/** One field of the current category, under its label. */
export function CategoryFieldInput({ field, actions }: { field: CategoryField; actions: FieldActions }) {
  const { t, form, setKey } = actions;
  const label = fieldLabel(field, t);
  const testID = `filter-field-${field.name}`;
  let input: ReactNode;
  if (field.id === 'InputBrandCarsComponent') {
    input = <BrandInput testID={testID} value={form.brand ?? ''} onChange={(v) => setKey('brand', v)} />;
  } else if (field.id === 'InputSelected') {
    const value = form[field.name] ?? '';
    input = (
      <PickerField
        testID={testID}
        value={value}
        shown={field.needTranslate ? t(`common.subCategory.${value}`) : value}
        placeholder={label}
        onPress={() => actions.openChoice(field)}
        onClear={() => setKey(field.name, '')}
      />
    );
  } else if (field.type === 'number') {
    input = (
      <NumberBounds
        testID={testID}
        min={{
          criterion: `${field.name}Min`,
          value: form[`${field.name}Min`] ?? '',
          placeholder: `${label} min.`,
          decimal: field.decimal,
        }}
        max={{
          criterion: `${field.name}Max`,
          value: form[`${field.name}Max`] ?? '',
          placeholder: `${label} max.`,
          decimal: field.decimal,
        }}
        onChange={setKey}
      />
    );
  } else {
    const key = `${field.name}_TEXT`;
    input = (
      <TextInputField testID={testID} value={form[key] ?? ''} placeholder={label} onChange={(v) => setKey(key, v)} />
    );
  }
  return (
    <View>
      <Label>{label}</Label>
      {input}
    </View>
  );
}

// Every field of the form: dark text in a white box on the light page.
const fieldLook = {
  textColor: colors.text,
  placeholderColor: colors.textSubtle,
  checkmarkColor: colors.primary,
  customStyle: { backgroundColor: colors.surface, paddingHorizontal: space.md, marginBottom: space.lg },
} as const;

const styles = StyleSheet.create({
  label: { color: colors.textMuted, fontWeight: 'bold', ...type.label, marginBottom: 6 },
  bounds: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 10 },
  checkBox: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingVertical: space.sm },
  checkLabel: { marginLeft: space.sm, ...type.bodySmall, color: colors.text },
});
