// Staff identity: a custom claim on the account, set only through the admin
// SDK (the `staff` command), never from anything a client can write.
import type { Auth } from 'firebase-admin/auth';

export const STAFF_CLAIM = 'staff';

export function isStaffToken(token: Record<string, unknown> | undefined | null): boolean {
  return token?.[STAFF_CLAIM] === true;
}

export type StaffChange = 'added' | 'removed' | 'unchanged';

/**
 * Gives the claim to, or takes it from, the account of an address; other
 * claims are kept. Taking it away also revokes the account's refresh tokens,
 * so a console left open loses the claim at its next token refresh instead
 * of keeping it for up to an hour.
 */
export async function setStaff(auth: Auth, email: string, on: boolean): Promise<{ uid: string; change: StaffChange }> {
  const user = await auth.getUserByEmail(email.trim());
  const claims = { ...(user.customClaims ?? {}) };
  const was = claims[STAFF_CLAIM] === true;
  if (on) claims[STAFF_CLAIM] = true;
  else delete claims[STAFF_CLAIM];
  if (was !== on) await auth.setCustomUserClaims(user.uid, claims);
  if (!on) await auth.revokeRefreshTokens(user.uid);
  return { uid: user.uid, change: was === on ? 'unchanged' : on ? 'added' : 'removed' };
}
