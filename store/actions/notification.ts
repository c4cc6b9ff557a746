import { Platform } from 'react-native';

import { forThisPlatform } from '../../app/notice';
import type { StartupNotice } from '../../app/types';
import { runtimeVersion } from '../../app/config';
import { queryDocuments } from '../../services/backend';
import { logBackendError } from '../../services/log';
import type { AppThunk } from '../index';

/** Active notices addressed to this runtime version. */
export async function activeNotices(): Promise<StartupNotice[]> {
  const result = await queryDocuments<StartupNotice>('notifications', {
    where: [
      ['version', '==', runtimeVersion()],
      ['enable', '==', true],
    ],
  });
  return result.docs
    .map((d) => (d.data && typeof d.data === 'object' ? d.data : {}))
    .filter((n) => forThisPlatform(n, Platform.OS));
}

/** Fills the notice slice; the last notice of the result is the one shown. */
export function getNotification(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const notices = await activeNotices();
      if (notices.length === 0) {
        dispatch({ type: 'HIDE_NOTIFICATION' });
        return;
      }
      for (const notification of notices) dispatch({ type: 'SET_NOTIFICATION', notification });
    } catch (error) {
      // The slice stays hidden; the screen falls back to the main tree.
      logBackendError('start-up notice query failed', error);
      dispatch({ type: 'HIDE_NOTIFICATION' });
    }
  };
}

/** Empties the slice only when the held notice may be closed. */
export function closeNotification(): AppThunk {
  return (dispatch, getState) => {
    if (getState().notificationReducers.data.canclose === true) dispatch({ type: 'HIDE_NOTIFICATION' });
  };
}
