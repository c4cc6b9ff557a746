// The Facebook, Google and Apple flows of the login screen: each obtains the
// provider's tokens and profile and hands them to loginUser.
import { useCallback } from 'react';

import { showNotice } from '../app/DropDownHolder';
import { useT } from '../i18n';
import { logError } from '../services/log';
import { useAppDispatch } from '../store';
import { loginUser } from '../store/actions/auth';
import { reportFailure, serviceMessage } from './errors';
import { loginNotice } from './loginNotice';
import { isAppleCancellation, signInWithApple } from './providers/apple';
import { fetchFacebookProfile, useFacebookSignIn } from './providers/facebook';
import {
  googleTokens,
  isCancellation,
  isPlayServicesMissing,
  prepareGoogle,
  signInWithGoogle,
  signOutOfGoogle,
} from './providers/google';

type SignInArgs = Parameters<typeof loginUser>;

export function useProviderSignIn(setBusy: (busy: boolean) => void) {
  const t = useT();
  const dispatch = useAppDispatch();
  const facebook = useFacebookSignIn();

  const failed = useCallback(
    (what: string, error: unknown) => {
      setBusy(false);
      showNotice('error', t('action.error'), serviceMessage(error));
      reportFailure(what, error);
    },
    [setBusy, t],
  );

  // loginUser answers its failures; a throw is reported here too.
  const signIn = useCallback(
    async (...args: SignInArgs) => {
      try {
        const notice = loginNotice(await dispatch(loginUser(...args)), t);
        setBusy(false);
        if (notice) showNotice(notice.kind, notice.title, notice.message);
      } catch (error) {
        failed(`${args[0]} sign-in failed`, error);
      }
    },
    [dispatch, failed, setBusy, t],
  );

  const _facebook = useCallback(async () => {
    setBusy(true);
    let accessToken: string;
    try {
      const result = await facebook.prompt();
      if (result.type !== 'success' || !('accessToken' in result)) {
        setBusy(false);
        showNotice('error', t('action.error'), 'errorText' in result ? result.errorText : result.type);
        return;
      }
      accessToken = result.accessToken;
    } catch (error) {
      failed('facebook sign-in failed', error);
      return;
    }
    let profile;
    try {
      profile = await fetchFacebookProfile(accessToken);
    } catch (error) {
      failed('facebook profile failed', error);
      return;
    }
    if (profile.error) {
      setBusy(false);
      showNotice('error', t('action.error'), profile.error.message ?? '');
      return;
    }
    await signIn(
      'facebook',
      profile.email,
      undefined,
      accessToken,
      undefined,
      undefined,
      profile.first_name,
      profile.last_name,
      profile.short_name,
    );
  }, [facebook, failed, setBusy, signIn, t]);

  const _google = useCallback(async () => {
    setBusy(true);
    let user;
    let tokens;
    try {
      await prepareGoogle();
      user = await signInWithGoogle();
      if (!user) {
        setBusy(false);
        return;
      }
      tokens = await googleTokens();
    } catch (error) {
      setBusy(false);
      reportFailure('google sign-in failed', error);
      if (isCancellation(error)) return;
      if (isPlayServicesMissing(error)) {
        showNotice('error', t('action.PLAY_SERVICES_NOT_AVAILABLE'), 'Play Services non disponible ou non à jour!');
      } else {
        showNotice('error', t('action.error'), serviceMessage(error));
      }
      await signOutOfGoogle().catch((e: unknown) => logError('signing out of Google failed', e));
      return;
    }
    if (!tokens.accessToken) {
      setBusy(false);
      return;
    }
    await signIn(
      'google',
      user.email,
      undefined,
      tokens.idToken,
      tokens.accessToken,
      undefined,
      user.firstName,
      user.lastName,
      user.givenName,
    );
  }, [setBusy, signIn, t]);

  const _apple = useCallback(async () => {
    setBusy(true);
    let answer;
    try {
      answer = await signInWithApple();
    } catch (error) {
      setBusy(false);
      reportFailure('apple sign-in failed', error);
      if (!isAppleCancellation(error)) showNotice('error', t('action.error'), serviceMessage(error));
      return;
    }
    await signIn(
      'apple',
      answer.email,
      undefined,
      answer.identityToken,
      undefined,
      answer.rawNonce,
      answer.firstName,
      answer.lastName,
      answer.userName,
    );
  }, [setBusy, signIn, t]);

  return { _facebook, _google, _apple, facebookReady: facebook.ready };
}
