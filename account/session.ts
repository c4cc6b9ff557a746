// The end of the signed-in session, as the store and the screens ask for it;
// how the authentication service is reached stays behind this module.
import { signOutUser } from '../services/backend';

/** Signs the current user out of the authentication service. */
export function endSession(): Promise<void> {
  return signOutUser();
}
