import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DropDownHolder, type NoticeKind } from '../app/DropDownHolder';
import * as backend from '../services/backend';
import { createStore } from '../store';
import { __resetAppleAnswer, LoginScreen } from './LoginScreen';
import { isAppleAvailable } from './providers/apple';
import { fetchFacebookProfile } from './providers/facebook';
import { googleTokens, signInWithGoogle } from './providers/google';

// The backend and the providers' native sign-in cannot run here.
jest.mock('../services/backend', () => ({
  callFunction: jest.fn(),
  currentAuthUser: jest.fn(() => null),
  signInWithEmail: jest.fn(),
  sendVerificationMail: jest.fn(),
  queryDocuments: jest.fn(),
  signInWithProvider: jest.fn(),
  signOutUser: jest.fn(async () => {}),
  listenDocument: jest.fn(() => () => {}),
  setDocument: jest.fn(),
  serverTimestamp: jest.fn(() => 'now'),
}));
const mockFacebookPrompt = jest.fn();
jest.mock('./providers/facebook', () => ({
  useFacebookSignIn: () => ({ ready: true, prompt: mockFacebookPrompt }),
  fetchFacebookProfile: jest.fn(),
}));
jest.mock('./providers/google', () => ({
  prepareGoogle: jest.fn(async () => {}),
  signInWithGoogle: jest.fn(),
  googleTokens: jest.fn(),
  signOutOfGoogle: jest.fn(async () => {}),
  isCancellation: () => false,
  isPlayServicesMissing: () => false,
}));
jest.mock('./providers/apple', () => ({
  isAppleAvailable: jest.fn(async () => false),
  signInWithApple: jest.fn(),
  isAppleCancellation: () => false,
}));
// A standalone build of a version with provider sign-in.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '5.3.0', nativeBuildVersion: '53' }));
jest.mock('../app/appInfo', () => ({ runsInDevelopmentHost: () => false }));

const b = jest.mocked(backend);
const notices: { kind: NoticeKind; title: string; message: string }[] = [];
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

async function renderLogin() {
  await render(
    <Provider store={createStore()}>
      <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' } as never} />
    </Provider>,
  );
  // The e-mail field accepts input once the platform has answered.
  await waitFor(() => expect(screen.getByTestId('login-email').props.editable).toBe(true));
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const mark = (id: string) => screen.queryByTestId(`${id}-check`) !== null;
const submitEnabled = () => !screen.getByTestId('login-submit').props.accessibilityState?.disabled;

beforeAll(() =>
  DropDownHolder.setDropDown({ alertWithType: (kind, title, message) => notices.push({ kind, title, message }) }),
);
beforeEach(() => {
  notices.length = 0;
  jest.clearAllMocks();
  __resetAppleAnswer();
});

describe('login screen', () => {
  it('marks a well-formed e-mail and a password longer than five characters', async () => {
    await renderLogin();
    await type('login-email', 'ana@example');
    expect(mark('login-email')).toBe(false);
    await type('login-email', 'ana@example.vu');
    expect(mark('login-email')).toBe(true);
    await type('login-password', '12345');
    expect(mark('login-password')).toBe(false);
    await type('login-password', '123456');
    expect(mark('login-password')).toBe(true);
  });

  it('a wrong password shows one notice, no resend link, and keeps what was typed', async () => {
    b.signInWithEmail.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/wrong-password).'), { code: 'auth/wrong-password' }),
    );
    await renderLogin();
    await type('login-email', 'ana@example.vu');
    await type('login-password', 'bad-password');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toEqual({
      kind: 'error',
      title: 'Input error',
      message: 'The password is invalid or the user does not have a password.',
    });
    expect(b.signInWithEmail).toHaveBeenCalledWith('ana@example.vu', 'bad-password');
    expect(screen.queryByTestId('login-resend')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('ana@example.vu');
    expect(screen.getByTestId('login-password').props.value).toBe('bad-password');
    expect(submitEnabled()).toBe(true);
  });

  it.each([
    [
      'the same account still signed in',
      'u1',
      { kind: 'info', title: 'The confirmation email has been successfully sent' },
    ],
    [
      'another account signed in since',
      'u2',
      { kind: 'error', title: "Erreur lors de l'envoie du mail de confirmation" },
    ],
    [
      'no account signed in any more',
      null,
      { kind: 'error', title: "Erreur lors de l'envoie du mail de confirmation" },
    ],
  ])('an unconfirmed address offers to send the confirmation again: %s', async (_name, current, second) => {
    const user = { uid: 'u1', email: 'ana@example.vu', emailVerified: false };
    b.signInWithEmail.mockResolvedValue({ user } as never);
    b.sendVerificationMail.mockResolvedValue();
    b.currentAuthUser.mockReturnValue(current ? ({ ...user, uid: current } as never) : null);
    await renderLogin();
    await type('login-email', 'ana@example.vu');
    await type('login-password', 'secret-pass');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await screen.findByTestId('login-resend');
    expect(notices).toEqual([
      {
        kind: 'info',
        title: 'Pending confirmation',
        message:
          'After creating your account, you should have received a confirmation email. Open it and click on the link to validate your email adress.',
      },
    ]);
    await fireEvent.press(screen.getByTestId('login-resend'));
    await waitFor(() => expect(notices).toHaveLength(2));
    expect(notices[1]).toMatchObject(second);
    // Only ever to the account that asked for it.
    if (current === 'u1') expect(b.sendVerificationMail).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }));
    else expect(b.sendVerificationMail).not.toHaveBeenCalled();
  });

  it('sends the typed fields as they are, even empty', async () => {
    b.signInWithEmail.mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/invalid-email' }));
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(b.signInWithEmail).toHaveBeenCalledWith('', '');
  });

  it('the registration hands back the notice to show', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-register'));
    const { onGoBack } = navigation.navigate.mock.calls[0][1];
    await act(() => onGoBack({ success: true, spam: true }));
    await act(() => onGoBack({ success: true, spam: false }));
    await act(() => onGoBack({ success: false, spam: false }));
    expect(notices.map((n) => n.title)).toEqual([
      'You just received a confirmation email',
      'Thank you, your subscription has been registered',
    ]);
  });
});

describe('provider block', () => {
  it('has two buttons where Apple sign-in is not offered, three where it is', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-facebook')).toBeTruthy();
    expect(screen.getByTestId('login-google')).toBeTruthy();
    expect(screen.queryByTestId('login-apple')).toBeNull();
    await screen.unmount();
    __resetAppleAnswer();
    jest.mocked(isAppleAvailable).mockResolvedValueOnce(true);
    await renderLogin();
    expect(await screen.findByTestId('login-apple')).toBeTruthy();
  });

  it('a Facebook page closed by the user shows the error and clears busy', async () => {
    mockFacebookPrompt.mockResolvedValue({ type: 'dismiss', errorText: 'dismiss' });
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-facebook'));
    await waitFor(() => expect(notices).toEqual([{ kind: 'error', title: 'Input error', message: 'dismiss' }]));
    expect(submitEnabled()).toBe(true);
  });

  it('a Facebook answer without e-mail is refused', async () => {
    mockFacebookPrompt.mockResolvedValue({ type: 'success', accessToken: 'fb-token' });
    jest.mocked(fetchFacebookProfile).mockResolvedValue({ first_name: 'Ana', last_name: 'Kalo', short_name: 'Ana' });
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-facebook'));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toEqual({
      kind: 'error',
      title: 'Input error',
      message: "You didn't give access to your email address",
    });
    expect(b.queryDocuments).not.toHaveBeenCalled();
    expect(submitEnabled()).toBe(true);
  });

  it.each([
    [
      'the account lookup fails',
      () => b.callFunction.mockRejectedValue(new Error('lookup unavailable')),
      { kind: 'error', title: 'Server error', message: 'lookup unavailable' },
    ],
    [
      'the address signs in another way',
      () => {
        b.callFunction.mockResolvedValue({ exists: true });
        b.signInWithProvider.mockRejectedValue(
          Object.assign(new Error('Firebase: Error (auth/account-exists-with-different-credential).'), {
            code: 'auth/account-exists-with-different-credential',
          }),
        );
      },
      {
        kind: 'error',
        title: 'Input error',
        message: 'An account already exists with the same email address but different sign-in credentials',
      },
    ],
    [
      'the credential is refused',
      () => {
        b.callFunction.mockResolvedValue({ exists: true });
        b.signInWithProvider.mockRejectedValue(new Error('token expired'));
      },
      { kind: 'error', title: 'Input error', message: 'token expired' },
    ],
    [
      'the first private record cannot be written',
      () => {
        b.callFunction.mockResolvedValue({ exists: false });
        b.signInWithProvider.mockResolvedValue({
          user: { uid: 'g1', email: 'ana@gmail.com', emailVerified: true },
        } as never);
        b.setDocument.mockRejectedValue(new Error('permission denied'));
      },
      { kind: 'error', title: 'Server error', message: 'permission denied' },
    ],
  ])('a Google sign-in where %s shows one notice and clears busy', async (_name, arrange, notice) => {
    arrange();
    jest
      .mocked(signInWithGoogle)
      .mockResolvedValue({ email: 'ana@gmail.com', firstName: 'Ana', lastName: 'Kalo', givenName: 'Ana' });
    jest.mocked(googleTokens).mockResolvedValue({ idToken: 'id', accessToken: 'access' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toEqual(notice);
    await waitFor(() => expect(submitEnabled()).toBe(true));
    jest.mocked(console.warn).mockRestore();
  });

  it('a Google sign-in without an access token ends silently', async () => {
    jest
      .mocked(signInWithGoogle)
      .mockResolvedValue({ email: 'ana@gmail.com', firstName: 'Ana', lastName: 'Kalo', givenName: 'Ana' });
    jest.mocked(googleTokens).mockResolvedValue({ idToken: 'id' });
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(googleTokens).toHaveBeenCalled());
    await waitFor(() => expect(submitEnabled()).toBe(true));
    expect(notices).toEqual([]);
    expect(b.signInWithProvider).not.toHaveBeenCalled();
  });
});
