// The car-brand picker over the fixed brand list, searched by prefix.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type TextInputInstance, useWindowDimensions, View } from 'react-native';

import { colors } from '../../app/config';
import { useT } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store';
import { getCars } from '../../store/actions/cars';
import { type CarBrand, CarBrands } from '../data/carBrands';
import { PICKER_ROW_HEIGHT, PickerRow, SearchBox, SearchButton } from './ListFilterComponent';
import { filterBrands } from './search';
import type { PickerParamList } from './types';

type Props = NativeStackScreenProps<PickerParamList, 'ListCarsFilterComponent'>;

export function ListCarsFilterComponent({ navigation, route }: Props) {
  const t = useT();
  const { itemSelected, onGoBack } = route.params;
  const [search, setSearch] = useState('');
  const input = useRef<TextInputInstance>(null);
  const { height } = useWindowDimensions();
  const data = useMemo(() => filterBrands(CarBrands, search), [search]);
  // Connected to the store's brand list, which nothing fills yet: the rows
  // come from the fixed list whatever it holds.
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.carsReducers.cars);
  useEffect(() => {
    dispatch(getCars());
  }, [dispatch]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SearchButton label={t('common.search')} onPress={() => input.current?.focus()} />,
    });
  }, [navigation, t]);

  const _pick = (brand: CarBrand) => {
    onGoBack?.(brand);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <SearchBox
        input={input}
        value={search}
        onChange={setSearch}
        placeholder={t('common.search')}
        clearLabel={t('common.a11y.clear')}
      />
      <FlatList
        data={data}
        keyExtractor={(brand) => brand.make_id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={Math.round(height / PICKER_ROW_HEIGHT)}
        getItemLayout={(_, index) => ({ length: PICKER_ROW_HEIGHT, offset: PICKER_ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <PickerRow
            testID={`brand-row-${item.make}`}
            label={item.make}
            selected={itemSelected === item.make}
            onPress={() => _pick(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
