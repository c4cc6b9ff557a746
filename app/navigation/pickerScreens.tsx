// The three pickers as every stack that opens them registers them: modal,
// titled, under the route names the forms navigate to.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { Translate } from '../../i18n';
import { modal } from './headerOptions';

type PickerRoute = 'ListCarsFilterComponent' | 'ListFilterComponent' | 'CategoriesListComponent';

// The screens' props are each stack's to type; any picker screen fits here.
type PickerScreen = ComponentType<any>;

/** A stack's `Screen`, for the picker routes. */
type ScreenOf<Name extends string> = (config: {
  name: Name;
  component: PickerScreen;
  options?: NativeStackNavigationOptions;
}) => ReactNode;

export function pickerScreens(
  Screen: ScreenOf<PickerRoute>,
  t: Translate,
  pickers: Readonly<Record<PickerRoute, PickerScreen>>,
) {
  return (
    <>
      <Screen
        name="ListCarsFilterComponent"
        component={pickers.ListCarsFilterComponent}
        options={{ ...modal, title: t('common.titleCars') }}
      />
      <Screen name="ListFilterComponent" component={pickers.ListFilterComponent} options={modal} />
      <Screen
        name="CategoriesListComponent"
        component={pickers.CategoriesListComponent}
        options={{ ...modal, title: t('common.titleCategories') }}
      />
    </>
  );
}
