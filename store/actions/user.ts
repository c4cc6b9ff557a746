// The signed-in user's profile: its real-time feed, its updates and its end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Device from 'expo-device';

import { getDeviceExtra } from '../../account/deviceExtra';
import type { UserProfile } from '../../account/types';
import { listenProfile, writeProfile } from '../../account/userRecord';
import { getConfig } from '../../app/config';
import { LANG_KEY, setLang } from '../../i18n';
import type { StoredDoc } from '../../services/backend';
import { setCrashUser } from '../../services/crashReporter';
import { logError } from '../../services/log';
import { accountPorts } from '../accountPorts';
import type { AppDispatch, AppThunk, RootState } from '../index';
import { setUser } from './setUser';
import { attachProfileFeed, isCurrentFeed } from './profileFeed';
import { logoutUser } from './signOut';

export { getDeviceExtra } from '../../account/deviceExtra';

// Snapshots are handled one at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

export { setUser } from './setUser';
export { __profileListenerAttached, setLogoutUser } from './profileFeed';

/** Starts the profile feed of account `uid`; a feed already attached stays the only one. */
export function getUser(uid: string): AppThunk<void> {
  return (dispatch, getState) => {
    dispatch({ type: 'USER_GET_START' });
    // Every sign-in, restored ones included, comes through here: crash reports name the account by its uid only.
    setCrashUser(uid);
    attachProfileFeed((current) =>
      listenProfile(
        uid,
        (doc) => {
          queue = queue
            .then(() => handleSnapshot(doc, uid, current, dispatch, getState))
            .catch((error: unknown) => logError('profile snapshot failed', error));
        },
        (error) => logError('profile listener failed', error),
      ),
    );
  };
}

async function handleSnapshot(
  doc: StoredDoc<UserProfile>,
  uid: string,
  current: number,
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<void> {
  if (!isCurrentFeed(current)) return;
  const slice = getState().userReducers;
  // The backend creates the record a moment after the account: wait for it.
  if (!doc.exists || !doc.data) return;
  const record: UserProfile = { ...doc.data };

  if (record.spam === true) {
    void dispatch(logoutUser(false));
    accountPorts().onAccountHeld();
    return;
  }

  const unread = record.unreadMsg;
  if ((typeof unread !== 'number' || !Number.isFinite(unread) || unread < 0) && slice.user.uid) {
    record.unreadMsg = 0;
    writeProfile(uid, { unreadMsg: 0 }).catch((error: unknown) => logError('resetting the unread count failed', error));
  }

  if (Object.keys(record).length > 0) {
    const badge = typeof record.unreadMsg === 'number' && Number.isFinite(record.unreadMsg) ? record.unreadMsg : 0;
    accountPorts()
      .setAppBadge(badge)
      .catch((error: unknown) => logError('setting the badge failed', error));
  }

  if (slice.getFirstTimeUser) void registerPushToken(dispatch, getState);

  const lang = typeof record.lang === 'string' && record.lang ? record.lang : getConfig('APP_LANG');
  try {
    await AsyncStorage.setItem(LANG_KEY, lang);
  } catch (error) {
    logError('storing the language failed', error);
  }
  await setLang(lang);

  if (!isCurrentFeed(current)) return;
  dispatch({ type: 'USER_GET_FINISHED', user: record });
  dispatch(setUser({ extra: getDeviceExtra() })).catch((error: unknown) =>
    logError('saving the device facts failed', error),
  );
}

/** Keeps this device's push token on the profile; once per sign-in. */
async function registerPushToken(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  try {
    if (!Device.isDevice) return;
    const token = await accountPorts().getPushToken();
    if (!token) return;
    const profile = getState().userReducers.user;
    if (profile.uid && profile.expoToken !== token) await dispatch(setUser({ expoToken: token }));
  } catch (error) {
    logError('registering the push token failed', error);
  }
}
