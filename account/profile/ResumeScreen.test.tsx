// Before anything loads the gesture library.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installAccountPorts } from '../../app/accountPorts';
import { __setConfigForTests } from '../../app/config';
import { restartApp } from '../../app/restart';
import { setLang } from '../../i18n';
import { watchUserAds } from '../../ads/record';
import { signOutUser } from '../../services/backend';
import { sendContactMessage } from '../contact/contactRecord';
import { writeProfile } from '../userRecord';
import ResumeScreen from './ResumeScreen';
import { captureNotices, renderWithStore, signedInState } from './testSupport';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('../../app/testing/reanimatedMock'));

// Boundaries: the data modules' reads and writes, the sign-out service, the
// restart and the phone's badge.
jest.mock('../../services/backend', () => ({ signOutUser: jest.fn(() => Promise.resolve()) }));
jest.mock('../../ads/record', () => ({ ...jest.requireActual('../../ads/record'), watchUserAds: jest.fn() }));
jest.mock('../contact/contactRecord', () => ({ sendContactMessage: jest.fn(() => Promise.resolve()) }));
jest.mock('../../services/analytics', () => ({
  logEvent: jest.fn(),
  setAnalyticsUserId: jest.fn(),
  setAnalyticsUserProperty: jest.fn(),
}));
jest.mock('../userRecord', () => ({
  ...jest.requireActual('../userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../app/restart', () => ({ restartApp: jest.fn() }));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));
// The start-up wiring, as the app does it, over the mocked boundaries above.
installAccountPorts();

const update = jest.mocked(writeProfile);
const signOut = jest.mocked(signOutUser);
const restart = jest.mocked(restartApp);

const marie = {
  uid: 'demoMarie',
  prenom: 'Marie',
  name: 'Kalsakau',
  alternateName: 'Marie K',
  mail: 'marie@ovandi.test',
  town: 'Port-Vila',
  mobile: '+6785541234',
  createdAt: 1084 * 1000 + 7,
};

const Stack = createNativeStackNavigator();

function renderProfile(user: Record<string, unknown>) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Resume" component={ResumeScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    signedInState(user),
  );
}

/** Answers the next dialog with the button of that text. */
function answerDialog(choice: 'confirm' | 'cancel') {
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    const button = buttons?.find((b) => (choice === 'cancel' ? b.style === 'cancel' : b.style !== 'cancel'));
    button?.onPress?.();
  });
}

async function openMenuItem(testID: string) {
  await fireEvent.press(screen.getByTestId('profile-menu-button'));
  const menu = await screen.findByTestId('account-menu');
  await act(async () => fireEvent.press(within(menu).getByTestId(testID)));
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(watchUserAds).mockImplementation((_uid, onAds) => {
    onAds([]);
    return () => {};
  });
  __setConfigForTests({ PLACEHOLDER_IMAGE_URL: 'https://pictures.test/' });
  await setLang('en');
});

describe('profile screen', () => {
  it('waits for the profile before drawing anything', async () => {
    await renderProfile({});
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-header')).toBeNull();
  });

  it('shows the header picture of the account, the initials and the names', async () => {
    await renderProfile(marie);
    expect(screen.getByTestId('profile-header-picture')).toHaveProp('source', [
      { uri: 'https://pictures.test/750/240?image=7&gravity=center' },
    ]);
    expect(screen.getByTestId('profile-avatar-initials')).toHaveTextContent('MK');
    expect(screen.getByTestId('profile-names')).toHaveTextContent('Marie Kalsakau');
  });

  it('has no header picture without createdAt and no initials without a first name', async () => {
    await renderProfile({ ...marie, createdAt: undefined, prenom: '' });
    expect(screen.queryByTestId('profile-header-picture')).toBeNull();
    expect(screen.getByTestId('profile-avatar-initials')).toHaveTextContent('');
  });
});

describe('account menu', () => {
  it('signs out after the push token is emptied, and restarts', async () => {
    answerDialog('confirm');
    await renderProfile(marie);
    await openMenuItem('menu-logout');
    await waitFor(() => expect(restart).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith('demoMarie', { expoToken: '' });
    expect(update.mock.invocationCallOrder[0]).toBeLessThan(signOut.mock.invocationCallOrder[0]);
  });

  it('deletes the account by anonymising the public record, then signs out', async () => {
    answerDialog('confirm');
    await renderProfile(marie);
    await openMenuItem('menu-unsubscribe');
    await waitFor(() => expect(restart).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('demoMarie', {
      expoToken: '',
      deleted: true,
      deletedAt: expect.any(Date),
      mobile: '',
      prenom: 'utilisateur',
      name: 'supprimé',
      imageProfil: '',
      mail: '',
    });
  });

  it.each(['menu-logout', 'menu-unsubscribe'])('%s: a failed profile write keeps the user signed in', async (item) => {
    answerDialog('confirm');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    update.mockRejectedValueOnce(new Error('permission-denied'));
    const { store } = await renderProfile(marie);
    await openMenuItem(item);
    await waitFor(() => expect(update).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(signOut).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
    expect(store.getState().authReducers.loggedIn).toBe(true);
  });

  it.each(['menu-logout', 'menu-unsubscribe'])('%s: cancelling changes nothing', async (item) => {
    answerDialog('cancel');
    const { store } = await renderProfile(marie);
    await openMenuItem(item);
    expect(update).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(store.getState().userReducers.user).toMatchObject({ prenom: 'Marie', mail: 'marie@ovandi.test' });
  });

  it('sends the contact form from its panel, which closes on success', async () => {
    const notices = captureNotices();
    await renderProfile(marie);
    await openMenuItem('menu-contact');
    await fireEvent.changeText(screen.getByTestId('contact-message'), 'Bonjour');
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    expect(sendContactMessage).toHaveBeenCalledWith(
      { firstname: 'Marie', lastname: 'Kalsakau', email: 'marie@ovandi.test', about: 'Bonjour' },
      'demoMarie',
    );
    await waitFor(() => expect(screen.queryByTestId('contact-form')).toBeNull());
    expect(notices).toEqual([
      ['info', 'Message send', 'Your message has been sent, we will answer as soon as possible.'],
    ]);
  });
});
