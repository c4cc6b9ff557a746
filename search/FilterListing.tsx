// The filter screen: every criterion of the listing's search at once. It
// hands the edited criteria back to the listing, or the empty ones on
// "Reset"; the back key leaves without handing anything back.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ChoiceField } from '../ads/data';
import { categoryPickerGroups, editionTownList } from '../ads/data/localized';
import { AppStyles, colors, FormStyles, isOn, space, type } from '../app/config';
import type { FilterStackParams, PickerItem, PickerSection } from '../app/navigation/types';
import { useT } from '../i18n';
import { fieldName } from '../i18n/fieldNames';
import {
  changeCategory,
  type FilterForm,
  formFields,
  initialForm,
  pickedKey,
  pressSellerBox,
  resetCategory,
  sellerBoxes,
  startingForm,
} from './filterForm';
import { handBack, ValidateButton } from './FilterListingHeader';
import {
  CategoryFieldInput,
  CheckBox,
  type FieldActions,
  Label,
  NumberBounds,
  PickerField,
  TextInputField,
} from './FilterListingFields';

type Props = NativeStackScreenProps<FilterStackParams, 'FilterListing'>;

export function FilterListing({ navigation, route }: Props) {
  const t = useT();
  const [form, setFormState] = useState<FilterForm>(() => initialForm(route.params?.filters));
  // Pickers and the header read the latest form, not the one of their render.
  const formRef = useRef(form);
  const setForm = useCallback((next: (current: FilterForm) => FilterForm) => {
    formRef.current = next(formRef.current);
    setFormState(formRef.current);
  }, []);
  const setKey = useCallback((key: string, value: string) => setForm((f) => ({ ...f, [key]: value })), [setForm]);

  useEffect(() => {
    navigation.setParams({ handleOnPressSearch: () => formRef.current });
  }, [navigation]);
  // A stack that mounts late (loaded at this opening) writes its first state
  // back after this screen's effects, which drops the parameter above; the
  // header's options are kept by the stack itself, so the button reads the
  // form through them.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ValidateButton label={t('common.validate')} onPress={() => handBack(route.params, formRef.current)} />
      ),
    });
  }, [navigation, route.params, t]);

  const _openPicker = useCallback(
    async (options: { name: string; value: string; dataList: readonly PickerSection[]; needTranslate: boolean }) => {
      // The list is named only for fields the field-name table knows ("List of towns").
      const entry = await fieldName(options.name);
      navigation.navigate('ListFilterComponent', {
        itemSelected: options.value,
        dataList: options.dataList,
        needTranslate: options.needTranslate,
        ...(entry ? { title: `${t('common.listOf')}${entry}s` } : {}),
        onGoBack: (item: PickerItem) => {
          const key = pickedKey(item);
          if (key !== (formRef.current[options.name] ?? '')) setKey(options.name, key);
        },
      });
    },
    [navigation, setKey, t],
  );

  const _openCategories = useCallback(() => {
    navigation.navigate('CategoriesListComponent', {
      itemSelected: formRef.current.category ?? '',
      dataList: categoryPickerGroups(),
      onGoBack: (item: PickerItem) => setForm((f) => changeCategory(f, pickedKey(item))),
    });
  }, [navigation, setForm]);

  const actions: FieldActions = {
    t,
    form,
    setKey,
    openChoice: (field: ChoiceField) =>
      void _openPicker({
        name: field.name,
        value: formRef.current[field.name] ?? '',
        dataList: field.data,
        needTranslate: field.needTranslate,
      }),
  };

  const category = form.category ?? '';
  const boxes = sellerBoxes(form.additionalType);
  const pressBox = (pressed: 'private' | 'pro') =>
    setForm((f) => ({ ...f, additionalType: pressSellerBox(f.additionalType, pressed) }));

  return (
    <View style={styles.screen} testID="filter-listing">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Label>{t('listing.filter.title')}</Label>
          <TextInputField
            testID="filter-title"
            value={form.title_TEXT ?? ''}
            placeholder={t('listing.filter.title')}
            onChange={(v) => setKey('title_TEXT', v)}
          />

          <Label>{t('listing.filter.category')}</Label>
          <PickerField
            testID="filter-category"
            value={category}
            shown={t(`common.category.${category}`)}
            placeholder={t('publish.form.category.placeholder')}
            onPress={_openCategories}
            onClear={() => setForm(resetCategory)}
          />

          {formFields(form).map((field) => (
            <CategoryFieldInput key={`${category}-${field.name}`} field={field} actions={actions} />
          ))}

          <Label>{t('listing.filter.price.title')}</Label>
          <NumberBounds
            testID="filter-price"
            min={{ criterion: 'priceMin', value: form.priceMin ?? '', placeholder: t('listing.filter.price.min') }}
            max={{ criterion: 'priceMax', value: form.priceMax ?? '', placeholder: t('listing.filter.price.max') }}
            onChange={setKey}
          />

          <Label>{t('listing.filter.location.title')}</Label>
          <PickerField
            testID="filter-town"
            value={form.town ?? ''}
            placeholder={t('listing.filter.location.placeholder')}
            onPress={() =>
              void _openPicker({
                name: 'town',
                value: formRef.current.town ?? '',
                dataList: editionTownList(),
                needTranslate: false,
              })
            }
            onClear={() => setKey('town', '')}
          />

          {isOn('SEARCH_PRO') ? (
            <View style={styles.boxes}>
              <CheckBox
                testID="filter-private"
                checked={boxes.private}
                label={t('listing.filter.additionalType.private')}
                onPress={() => pressBox('private')}
              />
              <CheckBox
                testID="filter-pro"
                checked={boxes.pro}
                label={t('listing.filter.additionalType.pro')}
                onPress={() => pressBox('pro')}
              />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>

      <View style={[FormStyles.bottomFixedWrapper, styles.bottom]}>
        <Pressable
          testID="filter-reset"
          accessibilityRole="button"
          onPress={() => handBack(route.params, startingForm())}
        >
          <Text style={styles.reset}>{t('common.reset')}</Text>
        </Pressable>
        <Pressable
          testID="filter-search"
          accessibilityRole="button"
          style={AppStyles.buttonHandler}
          onPress={() => handBack(route.params, formRef.current)}
        >
          <Text style={styles.searchText}>{t('listing.filter.search')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 15, paddingBottom: 30 },
  boxes: { flexDirection: 'row', marginTop: space.xs },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  reset: { color: colors.textMuted, ...type.body },
  searchText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});

export default FilterListing;
