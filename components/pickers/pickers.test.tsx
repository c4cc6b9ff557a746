import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, View } from 'react-native';
import { Provider } from 'react-redux';

import type { ListFilterParams } from '../../app/navigation/types';
import { setLang } from '../../i18n';
import { createStore } from '../../store';
import { getCars } from '../../store/actions/cars';
import { categoryPickerGroups } from '../../ads/data/localized';
import { InputBrandCarsComponent, type InputBrandCarsHandle } from './InputBrandCarsComponent';
import { ListCarsFilterComponent } from './ListCarsFilterComponent';
import { CategoriesListComponent, ListFilterComponent } from './ListFilterComponent';
import type { PickerParamList } from './types';

type Routes = PickerParamList & { Caller: undefined };
const Stack = createNativeStackNavigator<Routes>();

// A caller screen that opens the list picker with the given parameters.
async function renderWithCaller(
  open: (navigate: (route: keyof PickerParamList, params: object) => void) => void,
  caller?: React.ReactNode,
) {
  function Caller({ navigation }: { navigation: { navigate: (r: string, p: object) => void } }) {
    return (
      <View>
        <Pressable testID="open" onPress={() => open((r, p) => navigation.navigate(r, p))} />
        {caller}
      </View>
    );
  }
  await render(
    <Provider store={createStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Caller" component={Caller as never} />
          <Stack.Screen name="ListFilterComponent" component={ListFilterComponent} />
          <Stack.Screen name="CategoriesListComponent" component={CategoriesListComponent} />
          <Stack.Screen name="ListCarsFilterComponent" component={ListCarsFilterComponent} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await fireEvent.press(screen.getByTestId('open'));
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

beforeEach(() => setLang('en'));

describe('category picker', () => {
  const openCategories = async (params: Partial<ListFilterParams>) => {
    const onGoBack = jest.fn();
    await renderWithCaller((navigate) =>
      navigate('CategoriesListComponent', { dataList: categoryPickerGroups(), onGoBack, ...params }),
    );
    return onGoBack;
  };

  it('shows the translated names under sticky group headings, finds by them and by the French id', async () => {
    await openCategories({ itemSelected: 'Voitures' });
    expect(await screen.findByTestId('picker-section-Vehicles')).toBeTruthy();
    expect(within(screen.getByTestId('picker-row-Voitures')).getByText('Cars & Vehicles')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('picker-search'), 'cars');
    expect(screen.getByTestId('picker-row-Voitures')).toBeTruthy();
    expect(screen.queryByTestId('picker-row-Motos')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('picker-search'), 'ELECTRO');
    expect(screen.getByTestId('picker-row-Électroménager')).toBeTruthy();
    expect(screen.queryByTestId('picker-section-Vehicles')).toBeNull();
    // The cross brings the whole list back.
    await fireEvent.press(screen.getByTestId('picker-search-clear'));
    expect(screen.getByTestId('picker-section-Vehicles')).toBeTruthy();
  });

  it('marks the current category and hands the picked record back, then closes', async () => {
    const onGoBack = await openCategories({ itemSelected: 'Voitures' });
    expect(selected(await screen.findByTestId('picker-row-Voitures').then((r) => r.props.testID))).toBe(true);
    expect(selected('picker-row-Motos')).toBe(false);
    await fireEvent.press(screen.getByTestId('picker-row-Motos'));
    expect(onGoBack).toHaveBeenCalledWith({ id: 'Motos', label: 'Motorbikes' });
    expect(await screen.findByTestId('open')).toBeTruthy();
    expect(screen.queryByTestId('picker-search')).toBeNull();
  });
});

describe('list picker', () => {
  it('translates choice values when asked, searches and hands back the stored value', async () => {
    const onGoBack = jest.fn();
    await renderWithCaller((navigate) =>
      navigate('ListFilterComponent', {
        dataList: [{ data: ['Essence', 'Diesel', 'Electrique'] }],
        needTranslate: true,
        itemSelected: 'Diesel',
        onGoBack,
      }),
    );
    expect(within(await screen.findByTestId('picker-row-Essence')).getByText('Petrol')).toBeTruthy();
    expect(selected('picker-row-Diesel')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('picker-search'), 'petrol');
    expect(screen.getByTestId('picker-row-Essence')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('picker-search'), 'élec');
    expect(screen.queryByTestId('picker-row-Essence')).toBeNull();
    await fireEvent.press(screen.getByTestId('picker-row-Electrique'));
    expect(onGoBack).toHaveBeenCalledWith('Electrique');
  });
});

describe('brand field and picker', () => {
  it('opens the picker on the current brand, shows the picked make and tells the caller', async () => {
    const handle = createRef<InputBrandCarsHandle>();
    const onChangeValue = jest.fn(() => handle.current?.getValue());
    const deleted = jest.fn();
    function Field() {
      return (
        <InputBrandCarsComponent ref={handle} value="Audi" onChangeValue={onChangeValue} deleteCallBack={deleted} />
      );
    }
    await render(
      <Provider store={createStore()}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Caller" component={Field} />
            <Stack.Screen name="ListCarsFilterComponent" component={ListCarsFilterComponent} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await fireEvent.press(screen.getByTestId('brand-field'));
    expect(selected(await screen.findByTestId('brand-row-Audi').then((r) => r.props.testID))).toBe(true);
    await fireEvent.changeText(screen.getByTestId('picker-search'), 'al');
    expect(screen.queryByTestId('brand-row-Aston Martin')).toBeNull();
    await fireEvent.press(screen.getByTestId('brand-row-Alpine'));
    await screen.findByTestId('brand-field');
    expect(screen.getByTestId('brand-field-value').props.value).toBe('Alpine');
    expect(onChangeValue).toHaveReturnedWith('Alpine');

    await fireEvent.press(screen.getByTestId('brand-field-clear'));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(handle.current?.getValue()).toBe('');
    expect(screen.queryByTestId('brand-field-clear')).toBeNull();
  });

  it('draws the fixed brands whatever the store holds; getCars reads the store and dispatches nothing', async () => {
    const store = createStore({ carsReducers: { isFetching: false, cars: [{ make: 'Store Brand', make_id: 'x' }] } });
    const dispatched = jest.spyOn(store, 'dispatch');
    expect(store.dispatch(getCars())).toEqual([{ make: 'Store Brand', make_id: 'x' }]);
    const before = store.getState();
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ListCarsFilterComponent" component={ListCarsFilterComponent} initialParams={{}} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByTestId('brand-row-Alpine')).toBeTruthy();
    expect(screen.queryByTestId('brand-row-Store Brand')).toBeNull();
    expect(store.getState()).toBe(before);
    expect(dispatched.mock.calls.every(([action]) => typeof action === 'function')).toBe(true);
  });
});
