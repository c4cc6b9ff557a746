import type { UserProfile } from '../../account/types';
import { writeProfile } from '../../account/userRecord';
import type { AppThunk } from '../index';

/**
 * Merges fields into the profile: the store changes at once, then the
 * records (public and private fields each in their own). Signed out (no `uid`), only the store changes. Callers catch.
 * Kept apart from the profile feed so that data-only code can use it.
 */
export function setUser(fields: Partial<UserProfile>): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { uid } = getState().userReducers.user;
    dispatch({ type: 'USER_SET_START' });
    dispatch({ type: 'USER_SET_FINISHED', data: fields });
    if (typeof uid !== 'string' || !uid) return;
    // A failure rejects for the caller to report; the store keeps the merged
    // copy until the listener's next snapshot brings the stored record back.
    await writeProfile(uid, fields);
  };
}
