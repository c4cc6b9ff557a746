// The car-brand field of forms: shows the brand and opens the brand picker.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../app/config';
import type { InputFieldProps } from '../form';
import { useT } from '../../i18n';
import { SelectField } from './SelectField';
import type { PickerParamList } from './types';

export interface InputBrandCarsHandle {
  /** The brand shown now (the `make`), empty when none. */
  getValue(): string;
}

type Props = Pick<
  InputFieldProps,
  'checkmarkColor' | 'placeholderColor' | 'labelText' | 'labelColor' | 'textColor' | 'borderWidth' | 'borderBottomColor'
> & {
  value?: string;
  /** Told when a brand has been picked; read the new value through the handle. */
  onChangeValue?: () => void;
  deleteCallBack?: () => void;
  customStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<InputBrandCarsHandle>;
};

export function InputBrandCarsComponent({
  value = '',
  onChangeValue,
  deleteCallBack,
  checkmarkColor = colors.onPrimary,
  customStyle,
  placeholderColor,
  testID = 'brand-field',
  ref,
  ...field
}: Props) {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<PickerParamList>>();
  const [shown, setShown] = useState(value);
  // The caller's value wins whenever it changes.
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setShown(value);
  }
  // Read by the caller right after a pick, before the next render.
  const current = useRef(shown);
  useEffect(() => {
    current.current = shown;
  }, [shown]);
  useImperativeHandle(ref, () => ({ getValue: () => current.current }));

  const _open = () =>
    navigation.navigate('ListCarsFilterComponent', {
      itemSelected: current.current,
      onGoBack: (brand) => {
        current.current = brand.make;
        setShown(brand.make);
        onChangeValue?.();
      },
    });

  const _clear = deleteCallBack
    ? () => {
        current.current = '';
        setShown('');
        deleteCallBack();
      }
    : undefined;

  return (
    <SelectField
      {...field}
      testID={testID}
      value={shown}
      placeHolder={t('common.brand')}
      placeholderColor={placeholderColor}
      checkmarkColor={checkmarkColor}
      customStyle={customStyle}
      onPress={_open}
      onClear={_clear}
    />
  );
}
