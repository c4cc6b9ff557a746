import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore, signedInState } from '../../account/profile/testSupport';
import type { AdRecord } from '../types';
import { setLang } from '../../i18n';
import Report from './Report';
import { sendReport } from './reportRecord';
import { resetDrafts } from '../../app/drafts';

jest.mock('./reportRecord', () => ({ sendReport: jest.fn(() => Promise.resolve('r1')) }));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));

const add = jest.mocked(sendReport);
const ad: AdRecord = { id: '1f2e3d4c-0000-4000-8000-000000000000', sid: '1f2e3d4c', title: 'Toyota Hilux 2015' };

const Stack = createNativeStackNavigator();

// The ad the form is opened from, as the ad detail opens it.
function AdScreen({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
  return <Text onPress={() => navigation.navigate('Report', { ads: ad })}>open report</Text>;
}

async function openReport(preloaded = {}) {
  const view = await renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ViewRow" component={AdScreen as never} />
        <Stack.Screen name="Report" component={Report as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    preloaded,
  );
  await fireEvent.press(screen.getByText('open report'));
  await screen.findByTestId('report-send');
  return view;
}

const closed = () => screen.queryByTestId('report-send') === null;

const sendButton = () => screen.getByTestId('report-send');
const send = () => act(async () => fireEvent.press(sendButton()));

beforeEach(async () => {
  jest.clearAllMocks();
  resetDrafts();
  await setLang('en');
});

describe('report form', () => {
  it('lets a signed-in user send at once, with his address and id, the first reason and no message', async () => {
    await openReport(signedInState({ uid: 'demoJean', mail: 'jean@ovandi.test' }));
    expect(screen.queryByTestId('report-mail')).toBeNull();
    await send();
    expect(add).toHaveBeenCalledWith(
      ad,
      { loggedIn: true, uid: 'demoJean', mail: 'jean@ovandi.test' },
      { reason: 'fraud', mail: '', extra: '' },
    );
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('keeps the button disabled for a signed-out user until the address is valid', async () => {
    await openReport();
    for (const typed of ['marie', 'marie@ovandi', 'marie@ovandi.t', 'marie@@ovandi.test']) {
      await fireEvent.changeText(screen.getByTestId('report-mail'), typed);
      expect(sendButton()).toBeDisabled();
    }
    await fireEvent.changeText(screen.getByTestId('report-mail'), 'marie@ovandi.test');
    expect(sendButton()).not.toBeDisabled();
    await fireEvent.press(screen.getByTestId('report-reason-sold'));
    await fireEvent.changeText(screen.getByTestId('report-message'), 'Already sold last week');
    await send();
    expect(add).toHaveBeenCalledWith(ad, expect.objectContaining({ loggedIn: false }), {
      reason: 'sold',
      mail: 'marie@ovandi.test',
      extra: 'Already sold last week',
    });
  });

  it('shows the error after a failed write and sends the same report again on a second tap', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    add.mockRejectedValueOnce(new Error('unavailable'));
    await openReport(signedInState({ uid: 'demoJean', mail: 'jean@ovandi.test' }));
    await fireEvent.press(screen.getByTestId('report-reason-duplicate'));
    await send();
    expect(screen.getByTestId('report-error')).toHaveTextContent('Error while reporting the ad');
    expect(sendButton()).not.toBeDisabled();
    expect(closed()).toBe(false);
    await send();
    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls[1]).toEqual(add.mock.calls[0]);
  });

  it('keeps what was typed while the form is closed, sends it once, and starts empty after', async () => {
    let stored: () => void = () => {};
    add.mockImplementationOnce(() => new Promise((resolve) => (stored = () => resolve('r1'))));
    await openReport();
    await fireEvent.changeText(screen.getByTestId('report-mail'), 'marie@ovandi.test');
    await fireEvent.press(screen.getByTestId('report-reason-sold'));
    await fireEvent.changeText(screen.getByTestId('report-message'), 'Sold');
    await screen.unmount();

    await openReport();
    expect(screen.getByTestId('report-mail').props.value).toBe('marie@ovandi.test');
    expect(screen.getByTestId('report-reason-sold')).toBeChecked();
    expect(screen.getByTestId('report-message').props.value).toBe('Sold');
    await send();
    // Closed while its report is on its way, the form opened again cannot send it twice.
    await screen.unmount();
    await openReport();
    expect(sendButton()).toBeDisabled();
    await send();
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => stored());
    await waitFor(() => expect(closed()).toBe(true));

    await screen.unmount();
    await openReport();
    expect(screen.getByTestId('report-mail').props.value).toBe('');
    expect(screen.getByTestId('report-message').props.value).toBe('');
  });
});
