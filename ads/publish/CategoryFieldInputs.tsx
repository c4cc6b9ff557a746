// The inputs a category asks for, in the order of its field list.
import { useRef } from 'react';

import { useT } from '../../i18n';
import { CATEGORY_TEXT_MAX_LENGTH, type CategoryField } from '../data/categoryFields';
import { InputField } from '../../components/form';
import { InputBrandCarsComponent, type InputBrandCarsHandle, SelectField } from '../../components/pickers';
import { emptyLook, fieldLook } from './formTheme';
import { type FormRecord, numberFieldValue } from './form';

interface Props {
  components: readonly CategoryField[];
  form: FormRecord;
  validated: boolean;
  onChange: (name: string, value: unknown) => void;
  onOpenChoice: (field: Extract<CategoryField, { id: 'InputSelected' }>) => void;
}

const shown = (value: unknown): string => (value == null ? '' : String(value));

function choiceText(value: unknown, needTranslate: boolean, t: (key: string) => string): string {
  const stored = shown(value);
  if (stored === '') return '';
  return needTranslate ? t(`common.subCategory.${stored}`) : stored;
}

export function CategoryFieldInputs({ components, form, validated, onChange, onOpenChoice }: Props) {
  const t = useT();
  // A category has at most one brand field.
  const brand = useRef<InputBrandCarsHandle>(null);
  return (
    <>
      {components.map((field) => {
        const value = form[field.name];
        const label = t(`common.subCategory.placeholder.${field.placeHolder}`);
        // What every kind of field takes.
        const common = { testID: `publish-field-${field.name}`, ...fieldLook, ...emptyLook(validated, value) };
        switch (field.id) {
          case 'InputBrandCarsComponent':
            return (
              <InputBrandCarsComponent
                key={field.name}
                {...common}
                labelText={t('common.brand')}
                value={shown(value)}
                ref={brand}
                // The field tells that a brand was picked; its make is read from the field.
                onChangeValue={() => onChange(field.name, brand.current?.getValue() ?? '')}
              />
            );
          case 'InputSelected':
            return (
              <SelectField
                key={field.name}
                {...common}
                labelText={label}
                placeHolder={label}
                value={choiceText(value, field.needTranslate, t)}
                onPress={() => onOpenChoice(field)}
              />
            );
          default: {
            const isNumber = field.type === 'number';
            return (
              <InputField
                key={field.name}
                {...common}
                labelText={label}
                placeHolder={label}
                inputType={field.type}
                keyboardType={isNumber ? 'numeric' : 'default'}
                maxLength={isNumber ? field.maxLength : CATEGORY_TEXT_MAX_LENGTH}
                decimal={isNumber ? field.decimal : undefined}
                showCheckMark={shown(value) !== ''}
                value={shown(value)}
                onChangeText={(text) => {
                  if (!isNumber) return onChange(field.name, text);
                  const number = numberFieldValue(text);
                  if (number !== undefined) onChange(field.name, number);
                }}
              />
            );
          }
        }
      })}
    </>
  );
}
