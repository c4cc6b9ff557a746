// The Publish tab: the publish form and its pickers, shown in modal mode.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CategoriesListComponent, ListCarsFilterComponent, ListFilterComponent } from '../../../components/pickers';
import { FormPublish } from '../../../ads/publish/FormPublish';
import { useT } from '../../../i18n';
import { brandHeader } from '../headerOptions';
import type { PublishStackParams } from '../types';

const Stack = createNativeStackNavigator<PublishStackParams>();

export default function PublishStack() {
  const t = useT();
  return (
    <Stack.Navigator screenOptions={{ ...brandHeader, presentation: 'modal' }}>
      <Stack.Screen name="FormPublish" component={FormPublish} />
      <Stack.Screen
        name="ListCarsFilterComponent"
        component={ListCarsFilterComponent}
        options={{ title: t('common.titleCars') }}
      />
      <Stack.Screen name="ListFilterComponent" component={ListFilterComponent} />
      <Stack.Screen
        name="CategoriesListComponent"
        component={CategoriesListComponent}
        options={{ title: t('common.titleCategories') }}
      />
    </Stack.Navigator>
  );
}
