// The confirmation e-mail sent again from the login screen.
import { currentAuthUser, sendVerificationMail } from '../services/backend';
import type { SignedInAccount } from './types';

/**
 * Sends the confirmation e-mail of `account` again. An unconfirmed sign-in
 * leaves the account signed in at the service; if another account (or none)
 * is signed in by now, nothing is sent and the promise rejects.
 */
export async function resendConfirmation(account: SignedInAccount): Promise<void> {
  const user = currentAuthUser();
  if (!user || user.uid !== account.uid) throw new Error('the account is no longer signed in');
  await sendVerificationMail(user);
}
