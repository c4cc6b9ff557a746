import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DropDownHolder, type NoticeKind } from '../app/DropDownHolder';
import * as backend from '../services/backend';
import { createStore } from '../store';
import { RegisterScreen } from './RegisterScreen';
import { writeRegistrationRecord } from './userRecord';

// Boundaries: the authentication service and the registration's record.
jest.mock('../services/backend', () => ({
  setAuthLanguage: jest.fn(),
  createAccount: jest.fn(async () => ({ user: { uid: 'u1' } })),
  deleteAccount: jest.fn(async () => {}),
  sendVerificationMail: jest.fn(async () => {}),
  signOutUser: jest.fn(async () => {}),
}));
jest.mock('./userRecord', () => ({ writeRegistrationRecord: jest.fn(async () => {}) }));

const b = jest.mocked(backend);
const written = jest.mocked(writeRegistrationRecord);
const notices: { kind: NoticeKind; title: string; message: string }[] = [];
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
const onGoBack = jest.fn();
const realFetch = global.fetch;

async function renderRegister() {
  await render(
    <Provider store={createStore()}>
      <ActionSheetProvider>
        <RegisterScreen
          navigation={navigation as never}
          route={{ key: 'Register', name: 'Register', params: { onGoBack } } as never}
        />
      </ActionSheetProvider>
    </Provider>,
  );
  // The location check at opening settles first.
  await act(async () => {});
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;

async function fill(fields: Partial<Record<string, string>> = {}) {
  const all = {
    'register-firstname': 'Ana',
    'register-lastname': 'Kalo',
    'register-alternatename': 'AnaK',
    'register-email': 'Ana.Kalo@Example.vu',
    'register-password': 'secret',
    ...fields,
  };
  for (const [id, text] of Object.entries(all)) await type(id, text as string);
  if (fields['register-mobile'] !== undefined) await type('register-mobile', fields['register-mobile']);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(screen.getByTestId('register-submit').props.accessibilityState?.disabled).toBe(false));
}

beforeAll(() =>
  DropDownHolder.setDropDown({ alertWithType: (kind, title, message) => notices.push({ kind, title, message }) }),
);
beforeEach(() => {
  notices.length = 0;
  jest.clearAllMocks();
  // The location service is out of reach.
  global.fetch = jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('registration checks', () => {
  it.each([
    ['a one-letter first name', { 'register-firstname': 'A' }, 'Input error', 'Please fill out fields with *.'],
    [
      'a badly formed e-mail',
      { 'register-email': 'ana@example' },
      'Input error',
      'E-mail badly formatted: (name@example.com)',
    ],
    ['a five-character password', { 'register-password': '12345' }, 'Input error', 'Please fill out fields with *.'],
    ['an invalid mobile', { 'register-mobile': '12' }, 'Input error', 'The phone number is invalid'],
  ] as [string, Record<string, string>, string, string][])(
    '%s is refused with one notice, keeping what was typed',
    async (_, fields, title, message) => {
      await renderRegister();
      await fill(fields);
      await fireEvent.press(screen.getByTestId('register-terms-box'));
      await submit();
      expect(notices).toEqual([{ kind: 'error', title, message }]);
      expect(written).not.toHaveBeenCalled();
      expect(value('register-firstname')).toBe(fields['register-firstname'] ?? 'Ana');
      expect(value('register-password')).toBe(fields['register-password'] ?? 'secret');
    },
  );

  it('a one-letter first name has no check mark', async () => {
    await renderRegister();
    await type('register-firstname', 'A');
    expect(screen.queryByTestId('register-firstname-check')).toBeNull();
    await type('register-firstname', 'An');
    expect(screen.queryByTestId('register-firstname-check')).not.toBeNull();
  });

  it('the terms must be accepted with the box; reading them does not accept them', async () => {
    await renderRegister();
    await fill();
    await fireEvent.press(screen.getByTestId('register-terms-text'));
    await fireEvent.press(screen.getByTestId('register-terms-close'));
    await submit();
    expect(notices).toEqual([
      { kind: 'error', title: 'Conditions of use', message: 'You must accept the terms of use.' },
    ]);
  });
});

describe('registration', () => {
  it('creates the account as typed in the form language, then writes its private record, and hands back the hold', async () => {
    await renderRegister();
    await fill({ 'register-mobile': '555 1234' });
    await fireEvent.press(screen.getByTestId('register-terms-box'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(written).toHaveBeenCalledWith({
      mail: 'Ana.Kalo@Example.vu',
      name: 'Kalo',
      prenom: 'Ana',
      alternateName: 'AnaK',
      mobile: '+6785551234',
      // The location service was out of reach: held, no location.
      spam: true,
      location: undefined,
      lang: 'en',
    });
    expect(b.createAccount).toHaveBeenCalledWith('Ana.Kalo@Example.vu', 'secret');
    // The confirmation e-mail goes out in the form's language.
    expect(b.setAuthLanguage).toHaveBeenCalledWith('en');
    expect(b.setAuthLanguage.mock.invocationCallOrder[0]).toBeLessThan(b.createAccount.mock.invocationCallOrder[0]);
    // Only the signed-in account may write its own record.
    expect(b.createAccount.mock.invocationCallOrder[0]).toBeLessThan(written.mock.invocationCallOrder[0]);
    expect(onGoBack).toHaveBeenCalledWith({ success: true, spam: true });
    expect(b.signOutUser).toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  it('a form sent before the location check has answered waits for it', async () => {
    let answer: (body: unknown) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = (body) => resolve({ json: async () => body } as Response))),
    );
    await renderRegister();
    await fill();
    await fireEvent.press(screen.getByTestId('register-terms-box'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    await act(async () => {});
    expect(written).not.toHaveBeenCalled();
    await act(async () => answer({ result: 'success', data: { location: { country: 'VU', city: 'Port Vila' } } }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(written).toHaveBeenCalledWith(
      expect.objectContaining({ spam: false, location: { country: 'VU', city: 'Port Vila' } }),
    );
    expect(onGoBack).toHaveBeenCalledWith({ success: true, spam: false });
  });

  it('a refused account shows its text once and stays on the form', async () => {
    b.createAccount.mockRejectedValueOnce(
      Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), { code: 'auth/email-already-in-use' }),
    );
    await renderRegister();
    await fill();
    await fireEvent.press(screen.getByTestId('register-terms-box'));
    await submit();
    expect(notices).toEqual([
      { kind: 'error', title: 'Input error', message: 'The email address is already in use by another account.' },
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(onGoBack).not.toHaveBeenCalled();
    expect(value('register-email')).toBe('Ana.Kalo@Example.vu');
    expect(written).not.toHaveBeenCalled();
  });

  it('an account whose private record cannot be written is removed again, so the address can register later', async () => {
    written.mockRejectedValueOnce(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderRegister();
    await fill();
    await fireEvent.press(screen.getByTestId('register-terms-box'));
    await submit();
    expect(notices).toEqual([{ kind: 'error', title: 'Server error', message: 'unavailable' }]);
    expect(b.deleteAccount).toHaveBeenCalledWith({ uid: 'u1' });
    expect(b.sendVerificationMail).not.toHaveBeenCalled();
    expect(onGoBack).not.toHaveBeenCalled();
    expect(value('register-email')).toBe('Ana.Kalo@Example.vu');
  });
});
