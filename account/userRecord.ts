// The user records: the public `users/{uid}` (what a profile and a
// professional page show) and the owner-only `usersPrivate/{uid}` (contact
// details, push token, favourites, unread count, language, hold, role). The
// store and the screens reach them only through this module.
import {
  callFunction,
  type DocData,
  listenDocument,
  queryDocuments,
  type QuerySpec,
  serverTimestamp,
  setDocument,
  type StoredDoc,
  type Unsubscribe,
  updateDocument,
  writeBatch,
} from '../services/backend';
import { logError } from '../services/log';
import { privateInfoPath } from './privateInfo';
import type { UserProfile } from './types';
import { splitProfile } from './userFields';

export const USERS = 'users';
export const USERS_PRIVATE = 'usersPrivate';

export { PRIVATE_FIELDS, splitProfile } from './userFields';

export const publicPath = (uid: string) => `${USERS}/${uid}`;
export const privatePath = (uid: string) => `${USERS_PRIVATE}/${uid}`;

/**
 * The profile as the app uses it: the public record with the private one
 * over it. A record from before the split may still carry private fields
 * itself; the private record's values win. This is where a stored record
 * becomes a `UserProfile`: no field is checked, and every reader of the
 * profile accepts what the store really holds.
 */
export function mergeProfile(publicData: DocData | undefined, privateData: DocData | undefined): UserProfile {
  return { ...(publicData ?? {}), ...(privateData ?? {}) } as UserProfile;
}

/**
 * Writes profile fields where they belong. Both records change together;
 * the private one is created when an account from before the split has none.
 */
export async function writeProfile(uid: string, fields: Partial<UserProfile>): Promise<void> {
  const { publicFields, privateFields } = splitProfile(fields);
  const hasPublic = Object.keys(publicFields).length > 0;
  const hasPrivate = Object.keys(privateFields).length > 0;
  if (hasPublic && hasPrivate) {
    await writeBatch([
      { kind: 'update', path: publicPath(uid), data: publicFields },
      { kind: 'set', path: privatePath(uid), data: privateFields, merge: true },
    ]);
  } else if (hasPublic) {
    await updateDocument(publicPath(uid), publicFields);
  } else if (hasPrivate) {
    await setDocument(privatePath(uid), privateFields, { merge: true });
  }
}

/**
 * Follows the signed-in user's two records and hands over the merged
 * profile, once both have answered and on every change of either. A missing
 * public record (the backend makes it a moment after the registration)
 * arrives as `exists` false.
 */
export function listenProfile(
  uid: string,
  onProfile: (doc: StoredDoc<UserProfile>) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let pub: StoredDoc<DocData> | null = null;
  let priv: DocData | undefined | null = null;
  let stopped = false;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const emit = () => {
    if (stopped || !pub || priv === null) return;
    onProfile({ id: uid, exists: pub.exists, data: pub.exists ? mergeProfile(pub.data, priv) : undefined });
  };
  const stopPublic = listenDocument<DocData>(
    publicPath(uid),
    (doc) => {
      pub = doc;
      emit();
    },
    onError,
  );
  let stopPrivate: Unsubscribe = () => {};
  // Attached right after a sign-in, the first request may still go out
  // without the new account's credentials and be refused: try again shortly.
  const attachPrivate = () => {
    stopPrivate = listenDocument<DocData>(
      privatePath(uid),
      (doc) => {
        priv = doc.data;
        emit();
      },
      (error) => {
        if (stopped) return;
        if (attempts < PRIVATE_RETRIES) {
          attempts += 1;
          retry = setTimeout(attachPrivate, 300 * attempts);
          return;
        }
        // The public profile still loads; its private facts are missing.
        logError('private profile listener failed', error);
        if (priv === null) priv = undefined;
        emit();
      },
    );
  };
  attachPrivate();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    stopPublic();
    stopPrivate();
  };
}

const PRIVATE_RETRIES = 5;

/** Public records matching a query (featured sellers, a professional page). */
export function queryPublicProfiles(spec: QuerySpec) {
  return queryDocuments<UserProfile>(USERS, spec);
}

/** The public page of a professional, read once by its uid. */
export function professionalPage(uid: string) {
  return queryPublicProfiles({ where: [['uid', '==', uid]] });
}

/** The document whose `stats` count a professional page's visits and contacts. */
export const pageCounterPath = publicPath;

/**
 * Whether an address already has a user record: the provider sign-in asks
 * before signing in. The backend answers only that, a few times a minute.
 */
export async function accountExists(email: string): Promise<boolean> {
  const answer = await callFunction<{ exists?: unknown }>('accountExists', { email });
  return answer?.exists === true;
}

/**
 * What a registration tells the backend about the new account: with e-mail
 * and password it carries the mobile number; a provider's first sign-in has
 * none and names its provider instead.
 */
export interface RegistrationRecord {
  mail: string;
  name: string;
  prenom: string;
  alternateName: string;
  mobile?: string;
  spam: boolean;
  location?: unknown;
  lang: string;
  provider?: string;
}

/**
 * Writes the registration's record, keyed by its address in lower case, as
 * the signed-in new account; the backend builds the user records from it.
 * Its dates are the server's.
 */
export async function writeRegistrationRecord(record: RegistrationRecord): Promise<void> {
  const mail = record.mail.toLowerCase();
  const now = serverTimestamp();
  const { location, ...fields } = record;
  await setDocument(privateInfoPath(mail), {
    ...fields,
    mail,
    createdAt: now,
    updatedAt: now,
    created_from: 'mobile',
    ...(location ? { location } : {}),
  });
}
