// The ad detail and what it opens. The listing, favourites, profile and chat
// stacks each mount it under their own route named `ViewRow`.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ViewRow } from '../../../ads/detail/ViewRow';
import * as pickers from '../../../components/pickers';
import { FormPublish } from '../../../ads/publish/FormPublish';
import ProView from '../../../sellers/ProView';
import Report from '../../../ads/report/Report';
import { useT } from '../../../i18n';
import { brandHeader, modal, noHeader } from '../headerOptions';
import { pickerScreens } from '../pickerScreens';
import type { AdDetailStackParams } from '../types';

const Stack = createNativeStackNavigator<AdDetailStackParams>();

export default function AdDetailStack() {
  const t = useT();
  return (
    <Stack.Navigator screenOptions={brandHeader}>
      <Stack.Screen name="ViewRow" component={ViewRow} options={noHeader} />
      <Stack.Screen
        name="Report"
        component={Report}
        options={{ ...modal, title: t('listing.viewRow.report.title'), headerBackTitle: ' ' }}
      />
      <Stack.Screen name="FormPublish" component={FormPublish} />
      {pickerScreens(Stack.Screen, t, pickers)}
      <Stack.Screen name="ProView" component={ProView} options={noHeader} />
    </Stack.Navigator>
  );
}
