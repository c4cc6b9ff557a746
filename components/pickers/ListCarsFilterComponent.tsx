// The car-brand picker over the fixed brand list, searched by prefix.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../app/config';
import { useAppDispatch, useAppSelector } from '../../store';
import { getCars } from '../../store/actions/cars';
import { CarBrands } from '../../ads/data/carBrands';
import { PICKER_ROW_HEIGHT, PickerRow, usePickerPage } from './ListFilterComponent';
import { filterBrands } from './search';
import type { PickerParamList } from './types';

type Props = NativeStackScreenProps<PickerParamList, 'ListCarsFilterComponent'>;

export function ListCarsFilterComponent({ navigation, route }: Props) {
  const { itemSelected, onGoBack } = route.params;
  const { search, pick, searchBox, firstRows } = usePickerPage(navigation, onGoBack);
  const data = useMemo(() => filterBrands(CarBrands, search), [search]);
  // Connected to the store's brand list, which nothing fills yet: the rows
  // come from the fixed list whatever it holds.
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.carsReducers.cars);
  useEffect(() => {
    dispatch(getCars());
  }, [dispatch]);

  return (
    <View style={styles.screen}>
      {searchBox}
      <FlatList
        data={data}
        keyExtractor={(brand) => brand.make_id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={firstRows}
        getItemLayout={(_, index) => ({ length: PICKER_ROW_HEIGHT, offset: PICKER_ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <PickerRow
            testID={`brand-row-${item.make}`}
            label={item.make}
            selected={itemSelected === item.make}
            onPress={() => pick(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
