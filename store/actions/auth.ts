// Signing in and out: the sign-in watch, e-mail and provider sign-ins (with
// the private record of a provider's first sign-in), and sign-out.
import { signedInAccount } from '../../account/signedInAccount';
import { PROVIDER_IDS, type LoginResult, type ProviderKind, type SignInKind } from '../../account/types';
import { ACCOUNT_EXISTS, errorCode, errorText, reportFailure } from '../../account/errors';
import { providerLocationCheck } from '../../account/location';
import { accountExists, writeRegistrationRecord } from '../../account/userRecord';
import { currentLang } from '../../i18n';
import { logEvent, setAnalyticsUserId } from '../../services/analytics';
import {
  onAuthChange,
  type ProviderCredential,
  type SignInResult,
  signInWithEmail,
  signInWithProvider,
  signOutUser,
  type Unsubscribe,
} from '../../services/backend';
import { logError } from '../../services/log';
import type { AppThunk } from '../index';
import { setLogoutUser } from './profileFeed';
import { getUser } from './user';

export { logoutUser } from './signOut';

// One sign-in watch for the process; a new start (the main tree is rebuilt
// after every loss of connectivity) replaces it, and the new one reports the
// current state at once.
let authWatch: Unsubscribe | null = null;

/** Starts the sign-in watch: a confirmed account loads its profile, anything else is signed out. */
export function alreadyLoginUser(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: 'LOGIN_START' });
    authWatch?.();
    authWatch = onAuthChange((user) => {
      if (user && user.emailVerified) {
        dispatch(getUser(user.uid));
        dispatch({ type: 'LOGIN_FINISHED', user: signedInAccount(user) });
      } else {
        dispatch({ type: 'LOGOUT_FINISHED' });
      }
    });
  };
}

const isProvider = (kind: SignInKind): kind is ProviderKind => Object.prototype.hasOwnProperty.call(PROVIDER_IDS, kind);

function credentialOf(kind: ProviderKind, token?: string, secondToken?: string, rawNonce?: string): ProviderCredential {
  switch (kind) {
    case 'facebook':
      return { provider: 'facebook', accessToken: token ?? '' };
    case 'google':
      return { provider: 'google', idToken: token ?? null, accessToken: secondToken ?? null };
    case 'apple':
      return { provider: 'apple', idToken: token ?? '', rawNonce: rawNonce ?? '' };
  }
}

/**
 * Signs in and answers the result; failures are answered with their reason
 * (the screen shows the notice), never thrown.
 * Names left out are empty texts; `null` marks a name the provider did not give.
 */
export function loginUser(
  kind: SignInKind = 'password',
  email?: string | null,
  password?: string,
  token?: string,
  secondToken?: string,
  rawNonce?: string,
  firstName: string | null = '',
  lastName: string | null = '',
  userName: string | null = '',
): AppThunk<Promise<LoginResult>> {
  return async (dispatch) => {
    // The persistence is local from the start (see services/firebaseAuth): a
    // sign-in survives a restart.
    if (!isProvider(kind)) {
      let result;
      try {
        result = await signInWithEmail(email ?? '', password ?? '');
      } catch (error) {
        dispatch({ type: 'LOGOUT_FINISHED' });
        return { success: false, reason: 'rejected', emailVerified: true, errorText: await errorText(error) };
      }
      const user = signedInAccount(result.user);
      if (!user.emailVerified) {
        dispatch({ type: 'LOGOUT_FINISHED' });
        return { success: false, reason: 'unconfirmed', emailVerified: false, user };
      }
      logEvent('login', { method: kind });
      setAnalyticsUserId(user.uid);
      dispatch(getUser(user.uid));
      dispatch({ type: 'LOGIN_FINISHED', user: { user } });
      return { success: true };
    }

    const credential = credentialOf(kind, token, secondToken, rawNonce);
    if (!email) {
      reportFailure('Email empty');
      return { success: false, reason: 'no-email' };
    }

    let known: boolean;
    try {
      known = await accountExists(email);
    } catch (error) {
      reportFailure('looking up the account failed', error);
      return { success: false, reason: 'server-error', errorText: await errorText(error) };
    }

    let result: SignInResult;
    try {
      result = await signInWithProvider(credential);
    } catch (error) {
      dispatch({ type: 'LOGOUT_FINISHED' });
      const exists = errorCode(error) === ACCOUNT_EXISTS;
      const text = exists ? '' : await errorText(error);
      await signOutUser().catch((e: unknown) => logError('signing out after a failed sign-in failed', e));
      reportFailure(`${kind} sign-in failed`, error);
      return exists
        ? { success: false, reason: 'account-exists', emailVerified: true }
        : { success: false, reason: 'rejected', emailVerified: true, errorText: text };
    }

    if (!known) {
      // First sign-in: the account now exists, and writes its own private
      // record, from which the backend builds its user records.
      let prenom = firstName;
      let name = lastName;
      if (prenom === null && name === null) {
        prenom = 'John';
        name = 'Doe';
      }
      const alternateName = userName || prenom;
      try {
        const check = await providerLocationCheck();
        await writeRegistrationRecord({
          prenom: prenom ?? '',
          name: name ?? '',
          alternateName: alternateName ?? '',
          mail: email,
          lang: currentLang(),
          spam: check.spam,
          location: check.location ?? {},
          provider: PROVIDER_IDS[kind],
        });
      } catch (error) {
        // Signed out again: the next sign-in finds no record and writes it.
        dispatch(setLogoutUser());
        dispatch({ type: 'LOGOUT_FINISHED' });
        const text = await errorText(error);
        await signOutUser().catch((e: unknown) => logError('signing out after a failed registration failed', e));
        reportFailure('writing the private record failed', error);
        return { success: false, reason: 'server-error', errorText: text };
      }
      logEvent('sign_up', { method: kind });
    }

    logEvent('login', { method: kind });
    const user = signedInAccount(result.user);
    setAnalyticsUserId(user.uid);
    dispatch(getUser(user.uid));
    dispatch({ type: 'LOGIN_FINISHED', user: { user } });
    return { success: true };
  };
}

/** Tests only: ends the sign-in watch. */
export function __stopAuthWatch(): void {
  authWatch?.();
  authWatch = null;
}
