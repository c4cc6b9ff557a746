// Signing out, which the sign-in thunks and the profile feed (a spam flag)
// both start.
import { setAnalyticsUserId } from '../../services/analytics';
import { signOutUser } from '../../services/backend';
import { setCrashUser } from '../../services/crashReporter';
import { logError } from '../../services/log';
import { accountPorts } from '../accountPorts';
import type { AppThunk } from '../index';
import { setLogoutUser } from './profileFeed';

/** Signs out; with `reload` (the default) the app then starts again from scratch. */
export function logoutUser(reload = true): AppThunk<Promise<void>> {
  return async (dispatch) => {
    accountPorts()
      .setAppBadge(0)
      .catch((error: unknown) => logError('resetting the badge failed', error));
    dispatch(setLogoutUser());
    dispatch({ type: 'LOGOUT_START' });
    try {
      await signOutUser();
    } catch (error) {
      dispatch({ type: 'LOGOUT_ERROR', error: error instanceof Error ? error.message : String(error) });
      return;
    }
    setAnalyticsUserId(null);
    setCrashUser(null);
    if (reload) accountPorts().restart();
    else dispatch({ type: 'LOGOUT_FINISHED' });
  };
}
