import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { log } from './log';
import { privateRef, publicRef, splitUserFields } from './userPrivate';

export interface NewAccount {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  creationTime?: string | null;
}

const COPIED = ['prenom', 'name', 'alternateName', 'mobile', 'lang'] as const;

// The registration writes its record a moment after the account exists; the
// auth service's and the database's clocks may disagree by a little.
const CLOCK_TOLERANCE_MS = 2000;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function creationOf(account: NewAccount): Date | null {
  const created = account.creationTime ? new Date(account.creationTime) : null;
  return created && !Number.isNaN(created.getTime()) ? created : null;
}

/**
 * Whether a usersInfo record is the account's own: written (signed in as the
 * account, as the rules demand) after the account was created. A record from
 * before the account was made by someone else, so its names, phone and hold
 * are not taken.
 */
export function ownRegistration(account: NewAccount, info: Record<string, unknown> | undefined): boolean {
  const created = creationOf(account);
  const written = info?.updatedAt;
  if (!info || !created || !(written instanceof Timestamp)) return false;
  return written.toMillis() >= created.getTime() - CLOCK_TOLERANCE_MS;
}

/**
 * The fields of a new user (public and private together): the account's own
 * facts and what its registration left in usersInfo.
 */
export function profileFields(account: NewAccount, info: Record<string, unknown> | undefined): Record<string, unknown> {
  const mail = account.email ?? '';
  const created = creationOf(account);
  const fields: Record<string, unknown> = {
    uid: account.uid,
    mail,
    createdAt: created ? Timestamp.fromDate(created) : FieldValue.serverTimestamp(),
    unreadMsg: 0,
    boost: 0,
    favorites: [],
    additionalType: 'private',
    disableNotif: false,
    // Held until staff validate, when the registration's location check said so.
    spam: info?.spam === true,
  };
  for (const k of COPIED) {
    const v = text(info?.[k]);
    if (v !== undefined) fields[k] = v;
  }
  if (fields.prenom === undefined && fields.name === undefined && account.displayName) {
    const [first, ...rest] = account.displayName.trim().split(/\s+/);
    fields.prenom = first ?? '';
    fields.name = rest.join(' ');
  }
  for (const k of ['prenom', 'name', 'alternateName'] as const) {
    if (fields[k] === undefined) fields[k] = '';
  }
  if (fields.alternateName === '' && typeof fields.prenom === 'string') fields.alternateName = fields.prenom;
  return fields;
}

/** The key of an address's usersInfo record, or null when it cannot key one. */
export function infoKey(mail: string | null | undefined): string | null {
  const key = (mail ?? '').toLowerCase();
  return key && !key.includes('/') ? key : null;
}

export type CreateResult = 'created' | 'completed' | 'unchanged' | 'waiting';

/**
 * Creates users/{uid} and usersPrivate/{uid} for a new account, from its own
 * registration record. Until that record is there the account waits
 * ('waiting'): the registration writes it right after creating the account,
 * and its own trigger calls this again. Run again (a retried event), it only
 * adds what is still missing and never overwrites a field already there.
 */
export async function createUserRecord(db: Firestore, account: NewAccount): Promise<CreateResult> {
  if (!account.uid) {
    log.warn('account without uid');
    return 'unchanged';
  }
  const key = infoKey(account.email);
  const userRef = publicRef(db, account.uid);
  const privRef = privateRef(db, account.uid);
  return db.runTransaction(async (tx) => {
    const [existing, existingPrivate] = await tx.getAll(userRef, privRef);
    const infoSnap = key ? await tx.get(db.collection('usersInfo').doc(key)) : null;
    const info = infoSnap?.data();
    const own = ownRegistration(account, info);
    if (!existing.exists && !own) return 'waiting';
    if (info && !own) log.warn('usersInfo written before the account: not used', { uid: account.uid });
    const { publicFields, privateFields } = splitUserFields(profileFields(account, own ? info : undefined));
    if (!existing.exists) {
      tx.create(userRef, publicFields);
      tx.set(privRef, { ...privateFields, ...(existingPrivate.data() ?? {}) });
      return 'created';
    }
    const current = existing.data() ?? {};
    const currentPrivate = existingPrivate.data() ?? {};
    // An old record may still hold private fields itself: those count as there.
    const missingPublic = Object.fromEntries(Object.entries(publicFields).filter(([k]) => current[k] === undefined));
    const missingPrivate = Object.fromEntries(
      Object.entries(privateFields).filter(([k]) => currentPrivate[k] === undefined && current[k] === undefined),
    );
    if (Object.keys(missingPublic).length === 0 && Object.keys(missingPrivate).length === 0) return 'unchanged';
    if (Object.keys(missingPublic).length > 0) tx.update(userRef, missingPublic);
    if (Object.keys(missingPrivate).length > 0) tx.set(privRef, missingPrivate, { merge: true });
    return 'completed';
  });
}
