// A screen drawn at once (from a page's own data) can be pressed before the
// signed-in user's profile has arrived; what the press writes needs the
// profile, or it is written nowhere and lost when the profile lands.
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { RootState, UserProfile } from '../store/types';

export const PROFILE_WAIT_MS = 10_000;

/**
 * Runs `then` with the profile once it holds its uid: at once when it does
 * already, else when it arrives (or as it stands after the wait, if it never comes).
 */
export function useWithLoadedProfile(): (then: (profile: UserProfile) => void) => void {
  const store = useStore<RootState>();
  return useCallback(
    (then) => {
      const read = () => store.getState().userReducers.user as UserProfile;
      if (read().uid) {
        then(read());
        return;
      }
      const finish = () => {
        clearTimeout(timer);
        unsubscribe();
        then(read());
      };
      const timer = setTimeout(finish, PROFILE_WAIT_MS);
      const unsubscribe = store.subscribe(() => {
        if (read().uid) finish();
      });
    },
    [store],
  );
}
