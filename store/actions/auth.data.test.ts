// Sign-in, profile feed and sign-out against the local emulators, with the
// backend's own functions creating the user records.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'node:crypto';

import { registerAccount, type RegistrationForm } from '../../account/registration';
import { confirmEmail, eventually, ownerCommit, ownerGet } from '../../account/testing/emulator';
import { DropDownHolder, type NoticeKind } from '../../app/DropDownHolder';
import { currentLang, setLang } from '../../i18n';
import * as analytics from '../../services/analytics';
import * as backend from '../../services/backend';
import * as crashReporter from '../../services/crashReporter';
import { __resetAccountPorts, configureAccountPorts } from '../accountPorts';
import { createStore } from '../index';
import { __stopAuthWatch, alreadyLoginUser, loginUser, logoutUser } from './auth';
import { __profileListenerAttached, getUser, setLogoutUser, setUser } from './user';

// Platform boundaries: the phone's key-value store; the push service,
// restart and notices reach the store through its ports.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const getPushToken = jest.fn(async (): Promise<string | null> => null);
const setAppBadge = jest.fn(async (_count: number) => {});
const restartApp = jest.fn();
const onAccountHeld = jest.fn();
jest.mock('expo-device', () => ({ isDevice: true, deviceName: 'Test phone', deviceYearClass: 2021 }));

const PASSWORD = 'secret-pass-1';
// What the crash reporter (a platform service) is told of the user.
const crashUsers: (string | null)[] = [];
crashReporter.attachCrashReporter({
  registerNavigationContainer: () => {},
  captureError: () => {},
  setUser: (uid) => crashUsers.push(uid),
});
const notices: { kind: NoticeKind; title: string; message: string }[] = [];
const newEmail = (tag: string) => `${tag}-${randomUUID().slice(0, 8)}@example.test`;

function form(fields: Partial<RegistrationForm>): RegistrationForm {
  return {
    prenom: 'Ana',
    nom: 'Kalo',
    alternateName: 'AnaK',
    mobile: '+6785551234',
    email: newEmail('reg'),
    password: PASSWORD,
    checkedCgu: true,
    lang: 'fr',
    check: { spam: false, location: { country: 'VU' } },
    ...fields,
  };
}

/** A registered and confirmed account, signed out. */
async function confirmedAccount(fields: Partial<RegistrationForm> = {}) {
  const f = form(fields);
  expect(await registerAccount(f)).toEqual({ created: true, spam: f.check.spam });
  await confirmEmail(f.email);
  return f;
}

const googleToken = (email: string, sub = randomUUID()) =>
  JSON.stringify({ sub, email, email_verified: true, name: 'Google User' });

let store = createStore();

beforeAll(() => {
  DropDownHolder.setDropDown({ alertWithType: (kind, title, message) => notices.push({ kind, title, message }) });
});

beforeEach(() => configureAccountPorts({ getPushToken, setAppBadge, restart: restartApp, onAccountHeld }));

beforeEach(async () => {
  notices.length = 0;
  crashUsers.length = 0;
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setLang('en');
  store = createStore();
});

afterEach(async () => {
  store.dispatch(setLogoutUser());
  __stopAuthWatch();
  await backend.signOutUser();
});

afterAll(() => {
  DropDownHolder.setDropDown(null);
  __resetAccountPorts();
});

describe('e-mail account', () => {
  it('registers, confirms, signs in, receives its profile, edits it and signs out', async () => {
    const f = form({ email: `Reg-${randomUUID().slice(0, 8)}@Example.test`, lang: 'bi' });
    const handed: unknown[] = [];
    expect(await registerAccount(f, (outcome) => handed.push(outcome))).toEqual({ created: true, spam: false });
    expect(handed).toEqual([{ success: true, spam: false }]);
    expect(backend.currentAuthUser()).toBeNull();
    // Keyed and stored in lower case; the account keeps the address as typed.
    expect(await ownerGet(`usersInfo/${f.email.toLowerCase()}`)).toMatchObject({
      mail: f.email.toLowerCase(),
      prenom: 'Ana',
      name: 'Kalo',
      alternateName: 'AnaK',
      mobile: '+6785551234',
      created_from: 'mobile',
      spam: false,
      location: { country: 'VU' },
      lang: 'bi',
    });

    // Before the confirmation: pending, and the account handed back (a plain copy) for the resend link.
    const pending = await store.dispatch(loginUser('password', f.email, PASSWORD));
    expect(pending).toEqual({
      success: false,
      reason: 'unconfirmed',
      emailVerified: false,
      user: {
        uid: backend.currentAuthUser()!.uid,
        email: f.email.toLowerCase(),
        emailVerified: false,
        providers: ['password'],
      },
    });
    expect(notices).toEqual([]);
    expect(store.getState().authReducers.loggedIn).toBe(false);

    await confirmEmail(f.email);
    notices.length = 0;
    const login = jest.spyOn(analytics, 'logEvent');
    expect(await store.dispatch(loginUser('password', f.email, PASSWORD))).toEqual({ success: true });
    expect(login).toHaveBeenCalledWith('login', { method: 'password' });
    expect(store.getState().authReducers).toMatchObject({
      loggedIn: true,
      user: { uid: backend.currentAuthUser()!.uid, email: f.email.toLowerCase(), emailVerified: true },
    });
    // The store holds plain values only.
    expect(JSON.parse(JSON.stringify(store.getState().authReducers.user))).toEqual(store.getState().authReducers.user);

    const profile = await eventually(
      () => store.getState().userReducers.user,
      (u) => u.uid === backend.currentAuthUser()?.uid && u.prenom === 'Ana',
    );
    expect(profile).toMatchObject({ mail: f.email.toLowerCase(), prenom: 'Ana', name: 'Kalo', lang: 'bi' });
    // The account's language wins over the phone's.
    expect(await AsyncStorage.getItem('LANG')).toBe('bi');
    expect(currentLang()).toBe('bi');
    expect(setAppBadge).toHaveBeenCalledWith(0);
    const uid = profile.uid as string;
    // Crash reports name the account by its uid, never by its address.
    expect(crashUsers).toContain(uid);
    expect(crashUsers.filter((u) => u !== uid)).toEqual([]);
    await eventually(
      () => ownerGet(`usersPrivate/${uid}`),
      (d) => !!d?.extra,
    );
    // The public record holds nothing private.
    const shown = (await ownerGet(`users/${uid}`))!;
    expect(
      Object.keys(shown).filter((k) => ['mail', 'mobile', 'lang', 'extra', 'spam', 'unreadMsg'].includes(k)),
    ).toEqual([]);

    const saving = store.dispatch(setUser({ town: 'Port-Vila' }));
    expect(store.getState().userReducers.user.town).toBe('Port-Vila');
    await saving;
    expect(await ownerGet(`users/${uid}`)).toMatchObject({ town: 'Port-Vila', prenom: 'Ana' });

    await store.dispatch(logoutUser());
    expect(backend.currentAuthUser()).toBeNull();
    expect(crashUsers.at(-1)).toBeNull();
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(store.getState().userReducers).toMatchObject({ user: {}, getFirstTimeUser: true });
    expect(__profileListenerAttached()).toBe(false);
    expect(notices).toEqual([]);
  });

  it('a wrong password answers the service text in the stored language and leaves the store signed out', async () => {
    const f = await confirmedAccount();
    await AsyncStorage.setItem('LANG', 'fr');
    const answer = await store.dispatch(loginUser('password', f.email, 'wrong-password'));
    expect(answer).toEqual({
      success: false,
      reason: 'rejected',
      emailVerified: true,
      errorText: 'Le mot de passe est invalide.',
    });
    expect(store.getState().authReducers.loggedIn).toBe(false);
  });

  it('a second registration of an address in use fails with its text and leaves the first private record as it was', async () => {
    const f = await confirmedAccount();
    const again = await registerAccount(form({ email: f.email, prenom: 'Bob' }));
    expect(again).toEqual({ created: false });
    expect(notices).toEqual([
      { kind: 'error', title: 'Input error', message: 'The email address is already in use by another account.' },
    ]);
    expect(await ownerGet(`usersInfo/${f.email}`)).toMatchObject({ prenom: 'Ana' });
  });

  it('with no location the account is held: the profile feed signs out without restarting', async () => {
    const f = await confirmedAccount({ check: { spam: true } });
    expect(await ownerGet(`usersInfo/${f.email}`)).not.toHaveProperty('location');
    const finished: string[] = [];
    store.subscribe(() => finished.push(String(store.getState().userReducers.user.uid ?? '')));
    expect(await store.dispatch(loginUser('password', f.email, PASSWORD))).toEqual({ success: true });
    await eventually(
      () => onAccountHeld.mock.calls.length,
      (n) => n > 0,
    );
    expect(onAccountHeld).toHaveBeenCalledTimes(1);
    await eventually(
      () => store.getState().authReducers,
      (a) => !a.loggedIn && !a.isFetching,
    );
    expect(backend.currentAuthUser()).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
    // The held record never reached the store.
    expect(finished.filter(Boolean)).toEqual([]);
  });
});

describe('profile feed', () => {
  async function signedIn() {
    const f = await confirmedAccount();
    store.dispatch(alreadyLoginUser());
    await store.dispatch(loginUser('password', f.email, PASSWORD));
    const uid = backend.currentAuthUser()!.uid;
    await eventually(
      () => store.getState().userReducers.user,
      (u) => u.uid === uid,
    );
    return uid;
  }

  it('getUser twice for one account attaches one listener', async () => {
    const listen = jest.spyOn(backend, 'listenDocument');
    const uid = await signedIn();
    // The watch and the sign-in both asked for the feed.
    store.dispatch(getUser(uid));
    store.dispatch(getUser(uid));
    expect(listen.mock.calls.filter(([path]) => path === `users/${uid}`)).toHaveLength(1);
    expect(store.getState().userReducers.isFetching).toBe(true);
    await backend.updateDocument(`users/${uid}`, { town: 'Luganville' });
    await eventually(
      () => store.getState().userReducers,
      (s) => !s.isFetching && s.user.town === 'Luganville',
    );
    listen.mockRestore();
  });

  it('a negative unread count is stored as 0 once the profile is loaded', async () => {
    const uid = await signedIn();
    const stored = (await ownerGet(`usersPrivate/${uid}`))!;
    await ownerCommit([{ path: `usersPrivate/${uid}`, data: { ...stored, unreadMsg: -2 } }]);
    await eventually(
      () => ownerGet(`usersPrivate/${uid}`),
      (d) => d?.unreadMsg === 0,
    );
    expect(store.getState().userReducers.user.unreadMsg).toBe(0);
  });

  it('stores the push token once per sign-in, and the device facts on every snapshot', async () => {
    jest.mocked(getPushToken).mockResolvedValue('ExponentPushToken[e2e-device]');
    const uid = await signedIn();
    // The token and the device facts are two writes, in either order.
    const stored = await eventually(
      () => ownerGet(`usersPrivate/${uid}`),
      (d) => d?.expoToken === 'ExponentPushToken[e2e-device]' && d?.extra !== undefined,
    );
    expect(stored?.extra).toMatchObject({ device: 'Test phone', deviceYear: 2021 });
    await backend.updateDocument(`users/${uid}`, { town: 'Isangel' });
    await eventually(
      () => store.getState().userReducers.user.town,
      (town) => town === 'Isangel',
    );
    expect(getPushToken).toHaveBeenCalledTimes(1);
  });

  it('signing out without a listener completes normally', async () => {
    await store.dispatch(logoutUser(false));
    expect(store.getState().authReducers).toMatchObject({ loggedIn: false, isFetching: false, hasError: false });
  });
});

describe('provider sign-in', () => {
  it('a first sign-in writes the private record once; the next one writes none', async () => {
    const email = newEmail('google');
    const sub = randomUUID();
    const events = jest.spyOn(analytics, 'logEvent');
    const first = await store.dispatch(
      loginUser('google', email, undefined, googleToken(email, sub), 'access', undefined, null, null, ''),
    );
    expect(notices).toEqual([]);
    expect(first).toEqual({ success: true });
    const record = await ownerGet(`usersInfo/${email}`);
    expect(record).toMatchObject({
      mail: email,
      prenom: 'John',
      name: 'Doe',
      alternateName: 'John',
      provider: 'google.com',
      created_from: 'mobile',
      spam: false,
      lang: 'en',
    });
    expect(events.mock.calls.map(([name]) => name)).toEqual(['sign_up', 'login']);
    const uid = backend.currentAuthUser()!.uid;
    await eventually(
      () => ownerGet(`usersPrivate/${uid}`),
      (d) => d?.mail === email,
    );
    expect(crashUsers).toEqual([uid]);

    await store.dispatch(logoutUser(false));
    expect(crashUsers).toEqual([uid, null]);
    events.mockClear();
    const second = await store.dispatch(
      loginUser('google', email, undefined, googleToken(email, sub), 'access', undefined, 'Other', 'Name', 'x'),
    );
    expect(second).toEqual({ success: true });
    expect(await ownerGet(`usersInfo/${email}`)).toEqual(record);
    expect(events.mock.calls.map(([name]) => name)).toEqual(['login']);
    expect(notices).toEqual([]);
  });

  it('refuses a provider answer without an e-mail', async () => {
    const answer = await store.dispatch(loginUser('facebook', undefined, undefined, 'token'));
    expect(answer).toEqual({ success: false, reason: 'no-email' });
  });

  it('an address already signed in with another provider gives the provider-account text, ends signed out and logs no token', async () => {
    const email = newEmail('both');
    expect(await store.dispatch(loginUser('google', email, undefined, googleToken(email)))).toEqual({ success: true });
    const uid = backend.currentAuthUser()!.uid;
    await eventually(
      () => ownerGet(`usersPrivate/${uid}`),
      (d) => d?.mail === email,
    );
    await store.dispatch(logoutUser(false));

    const token = JSON.stringify({ sub: `fb-${randomUUID()}`, email, name: 'Facebook User' });
    const lines: unknown[] = [];
    const spies = [
      jest.spyOn(console, 'warn').mockImplementation((...a) => lines.push(a)),
      jest.spyOn(console, 'log').mockImplementation((...a) => lines.push(a)),
      jest.spyOn(console, 'error').mockImplementation((...a) => lines.push(a)),
      jest.spyOn(crashReporter, 'reportError').mockImplementation((e) => lines.push(e.message)),
    ];
    const answer = await store.dispatch(loginUser('facebook', email, undefined, token));
    spies.forEach((spy) => spy.mockRestore());

    expect(answer).toEqual({ success: false, reason: 'account-exists', emailVerified: true });
    expect(backend.currentAuthUser()).toBeNull();
    expect(store.getState().authReducers.loggedIn).toBe(false);
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain('fb-');
  });
});
