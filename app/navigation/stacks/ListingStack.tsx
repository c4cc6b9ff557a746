// The Listing tab: the listing, the ad detail, the filter screen and the pickers.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useT } from '../../../i18n';
import { Listing } from '../../../search/Listing';
import { listingHeaderOptions } from '../../../search/ListingHeader';
import { lazyScreen } from '../lazyScreen';
import { loadAdDetailStack, loadFilterStack, loadPickers } from '../lazyStacks';
import { brandHeader, noHeader } from '../headerOptions';
import { pickerScreens } from '../pickerScreens';
import type { ListingStackParams } from '../types';

const Stack = createNativeStackNavigator<ListingStackParams>();

const AdDetailStack = lazyScreen(loadAdDetailStack);
const FilterStack = lazyScreen(loadFilterStack);
const pickers = {
  ListCarsFilterComponent: lazyScreen(() => loadPickers().then((m) => ({ default: m.ListCarsFilterComponent }))),
  ListFilterComponent: lazyScreen(() => loadPickers().then((m) => ({ default: m.ListFilterComponent }))),
  CategoriesListComponent: lazyScreen(() => loadPickers().then((m) => ({ default: m.CategoriesListComponent }))),
};

export default function ListingStack() {
  const t = useT();
  return (
    <Stack.Navigator screenOptions={brandHeader}>
      <Stack.Screen name="Listing" component={Listing} options={(props) => listingHeaderOptions(props, t)} />
      <Stack.Screen name="ViewRow" component={AdDetailStack} options={noHeader} />
      <Stack.Screen name="FilterListing" component={FilterStack} options={noHeader} />
      {pickerScreens(Stack.Screen, t, pickers)}
    </Stack.Navigator>
  );
}
