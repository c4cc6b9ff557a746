// The one profile listener of the process, kept apart from the sign-in and
// profile thunks so that both can stop it without importing each other.
import type { Unsubscribe } from '../../services/backend';
import type { AppThunk } from '../index';

let profileListener: Unsubscribe | null = null;
// Counts attachments so that a snapshot still queued when its listener was
// stopped changes nothing.
let feed = 0;

/** Attaches a listener, given its number, unless one is already attached. */
export function attachProfileFeed(listen: (current: number) => Unsubscribe): void {
  if (profileListener) return;
  const current = ++feed;
  profileListener = listen(current);
}

/** Whether feed number `current` is still the attached one. */
export function isCurrentFeed(current: number): boolean {
  return current === feed;
}

/** Stops the profile feed and empties the profile slice. */
export function setLogoutUser(): AppThunk<void> {
  return (dispatch) => {
    profileListener?.();
    profileListener = null;
    feed += 1;
    dispatch({ type: 'USER_SET_LOGOUT_FINISHED' });
  };
}

/** Tests only: whether a profile listener is attached. */
export function __profileListenerAttached(): boolean {
  return profileListener !== null;
}
