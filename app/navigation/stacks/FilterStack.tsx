// The filter screen and the pickers it opens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import * as pickers from '../../../components/pickers';
import { useT } from '../../../i18n';
import { FilterListing } from '../../../search/FilterListing';
import { filterListingOptions } from '../../../search/FilterListingHeader';
import { brandHeader } from '../headerOptions';
import { pickerScreens } from '../pickerScreens';
import type { FilterStackParams } from '../types';

const Stack = createNativeStackNavigator<FilterStackParams>();

export default function FilterStack() {
  const t = useT();
  return (
    <Stack.Navigator screenOptions={brandHeader}>
      <Stack.Screen
        name="FilterListing"
        component={FilterListing}
        options={(props) => filterListingOptions(props, t)}
      />
      {pickerScreens(Stack.Screen, t, pickers)}
    </Stack.Navigator>
  );
}
