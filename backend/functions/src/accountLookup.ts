// The provider sign-in asks, signed out, whether an address already has an
// account record. Only that is answered, and each caller may ask a few times
// a minute: the answer tells whether an address is registered.
import { createHash } from 'node:crypto';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { USERS, USERS_PRIVATE } from './userPrivate';

/** Backend-only: one counter document per caller and window. */
export const RATE_LIMITS = '_rate_limits';

export interface LookupLimit {
  /** Look-ups allowed per caller in one window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_LOOKUP_LIMIT: LookupLimit = { max: 10, windowMs: 60_000 };

export class LookupRefused extends Error {
  constructor(
    readonly reason: 'invalid-argument' | 'resource-exhausted',
    message: string,
  ) {
    super(message);
  }
}

const MAX_ADDRESS = 320;

const hashOf = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 32);

/**
 * Counts one look-up of this caller in the current window; refuses when the
 * window's allowance is spent. The counter documents name only a hash of the
 * caller and expire (`expiresAt`, for a TTL policy).
 */
export async function spendLookup(db: Firestore, caller: string, limit: LookupLimit, now = Date.now()): Promise<void> {
  const window = Math.floor(now / limit.windowMs);
  const ref = db.collection(RATE_LIMITS).doc(`lookup_${hashOf(caller)}_${window}`);
  const allowed = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const used = snap.exists ? Number(snap.get('count')) || 0 : 0;
    if (used >= limit.max) return false;
    if (snap.exists) tx.update(ref, { count: FieldValue.increment(1) });
    else tx.create(ref, { count: 1, expiresAt: Timestamp.fromMillis((window + 2) * limit.windowMs) });
    return true;
  });
  if (!allowed) throw new LookupRefused('resource-exhausted', 'too many look-ups, try again in a minute');
}

/** Whether a user record carries this address (old records held it in users). */
export async function addressKnown(db: Firestore, email: string): Promise<boolean> {
  const forms = [...new Set([email, email.toLowerCase()])];
  const queries = [USERS_PRIVATE, USERS].map((c) => db.collection(c).where('mail', 'in', forms).limit(1).get());
  return (await Promise.all(queries)).some((q) => !q.empty);
}

/**
 * The look-up's answer for `data` from `callers` (the caller's network
 * address, and its uid when signed in; each is limited on its own).
 */
export async function lookupAccount(
  db: Firestore,
  data: unknown,
  callers: string[],
  limit: LookupLimit = DEFAULT_LOOKUP_LIMIT,
): Promise<{ exists: boolean }> {
  const email = (data as { email?: unknown } | null)?.email;
  if (typeof email !== 'string' || email.trim() === '' || email.length > MAX_ADDRESS || !email.includes('@')) {
    throw new LookupRefused('invalid-argument', 'an e-mail address is expected');
  }
  for (const caller of callers) await spendLookup(db, caller, limit);
  return { exists: await addressKnown(db, email.trim()) };
}

/**
 * The caller's network address. Behind the platform's front end the last
 * x-forwarded-for entry is the one it added itself (earlier ones are the
 * client's word); without one, the socket's address.
 */
export function callerAddress(headers: Record<string, unknown>, socketAddress: string | undefined): string {
  const forwarded = headers['x-forwarded-for'];
  const list = (Array.isArray(forwarded) ? forwarded.join(',') : typeof forwarded === 'string' ? forwarded : '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list[list.length - 1] ?? socketAddress ?? 'unknown';
}
