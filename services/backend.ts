// The document store, file store and auth operations the app calls. Screens
// and store operations use these, never firebase/* directly.
import * as A from 'firebase/auth';
import * as F from 'firebase/firestore';
import * as Fn from 'firebase/functions';
import * as S from 'firebase/storage';

import { firebase } from './firebase';

export type DocData = Record<string, unknown>;
export type Unsubscribe = () => void;

export interface StoredDoc<T = DocData> {
  id: string;
  exists: boolean;
  data: T | undefined;
}

export interface QueryResult<T = DocData> {
  size: number;
  empty: boolean;
  docs: { id: string; data: T }[];
  /** Answered from the device's cache (offline): an empty answer then says nothing of the server. */
  fromCache?: boolean;
}

export type WhereOp = '==' | '!=' | 'in' | 'array-contains' | '<' | '<=' | '>' | '>=';

export interface QuerySpec {
  where?: [field: string, op: WhereOp, value: unknown][];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
}

const db = () => firebase().db;

function docRef(path: string) {
  return F.doc(db(), path);
}

function buildQuery(collectionPath: string, spec: QuerySpec = {}) {
  const parts: F.QueryConstraint[] = [];
  for (const [field, op, value] of spec.where ?? []) parts.push(F.where(field, op, value));
  if (spec.orderBy) parts.push(F.orderBy(spec.orderBy[0], spec.orderBy[1]));
  if (spec.limit != null) parts.push(F.limit(spec.limit));
  return F.query(F.collection(db(), collectionPath), ...parts);
}

function toStored<T>(snap: F.DocumentSnapshot): StoredDoc<T> {
  return { id: snap.id, exists: snap.exists(), data: snap.exists() ? (snap.data() as T) : undefined };
}

function toResult<T>(snap: F.QuerySnapshot): QueryResult<T> {
  return {
    size: snap.size,
    empty: snap.empty,
    docs: snap.docs.map((d) => ({ id: d.id, data: d.data() as T })),
    fromCache: snap.metadata.fromCache,
  };
}

// Functions

/** Calls a callable Cloud Function; a refusal rejects with its code ("functions/resource-exhausted", ...). */
export async function callFunction<T = unknown>(name: string, data: DocData): Promise<T> {
  const result = await Fn.httpsCallable<DocData, T>(firebase().functions, name)(data);
  return result.data;
}

// Documents

export async function getDocument<T = DocData>(path: string): Promise<StoredDoc<T>> {
  return toStored<T>(await F.getDoc(docRef(path)));
}

export function setDocument(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
  return options?.merge ? F.setDoc(docRef(path), data, { merge: true }) : F.setDoc(docRef(path), data);
}

/** Updates named fields; dotted paths reach nested fields. Fails if the document is missing. */
export function updateDocument(path: string, data: DocData): Promise<void> {
  return F.updateDoc(docRef(path), data);
}

export function deleteDocument(path: string): Promise<void> {
  return F.deleteDoc(docRef(path));
}

export async function addDocument(collectionPath: string, data: DocData): Promise<string> {
  const ref = await F.addDoc(F.collection(db(), collectionPath), data);
  return ref.id;
}

/** A fresh document id in a collection, without writing anything. */
export function newDocumentId(collectionPath: string): string {
  return F.doc(F.collection(db(), collectionPath)).id;
}

export async function queryDocuments<T = DocData>(collectionPath: string, spec?: QuerySpec): Promise<QueryResult<T>> {
  return toResult<T>(await F.getDocs(buildQuery(collectionPath, spec)));
}

/** How many documents match, counted by the server without reading them. */
export async function countDocuments(collectionPath: string, spec?: QuerySpec): Promise<number> {
  return (await F.getCountFromServer(buildQuery(collectionPath, spec))).data().count;
}

export function listenDocument<T = DocData>(
  path: string,
  onNext: (doc: StoredDoc<T>) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return F.onSnapshot(docRef(path), (snap) => onNext(toStored<T>(snap)), onError);
}

export function listenQuery<T = DocData>(
  collectionPath: string,
  spec: QuerySpec,
  onNext: (result: QueryResult<T>) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return F.onSnapshot(buildQuery(collectionPath, spec), (snap) => onNext(toResult<T>(snap)), onError);
}

/**
 * Replaces a document as a whole, except for the named fields, which keep
 * their stored values: read and write in one transaction, so amounts the
 * backend folds in meanwhile are never overwritten with older ones.
 */
export async function replaceDocumentKeeping(path: string, data: DocData, keep: readonly string[]): Promise<DocData> {
  const ref = docRef(path);
  return F.runTransaction(db(), async (tx) => {
    const current = await tx.get(ref);
    const next: DocData = { ...data };
    const stored = current.exists() ? current.data() : {};
    for (const field of keep) {
      if (field in stored) next[field] = stored[field];
    }
    tx.set(ref, next);
    return next;
  });
}

/** Several writes applied together or not at all. */
export async function writeBatch(
  ops: (
    | { kind: 'set'; path: string; data: DocData; merge?: boolean }
    | { kind: 'update'; path: string; data: DocData }
    | { kind: 'delete'; path: string }
  )[],
): Promise<void> {
  const batch = F.writeBatch(db());
  for (const op of ops) {
    if (op.kind === 'set') batch.set(docRef(op.path), op.data, { merge: !!op.merge });
    else if (op.kind === 'update') batch.update(docRef(op.path), op.data);
    else batch.delete(docRef(op.path));
  }
  await batch.commit();
}

export const serverTimestamp = (): unknown => F.serverTimestamp();
export const increment = (n: number): unknown => F.increment(n);
export const deleteField = (): unknown => F.deleteField();
export const timestampFromDate = (date: Date): unknown => F.Timestamp.fromDate(date);

/** True for a stored time (anything with toDate), as the store hands them back. */
export function isStoreTimestamp(value: unknown): value is { toDate(): Date } {
  return !!value && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function';
}

// Files

export interface UploadOptions {
  cacheControl?: string;
  contentType?: string;
}

/**
 * Uploads and answers the file's download URL, the only thing callers keep.
 * The file names its sender (`owner`): the file store's rules and the photo
 * function refuse a file without it.
 */
export async function uploadFile(path: string, blob: Blob | Uint8Array, options: UploadOptions = {}): Promise<string> {
  const ref = S.ref(firebase().storage, path);
  const metadata: S.UploadMetadata = {};
  if (options.cacheControl) metadata.cacheControl = options.cacheControl;
  if (options.contentType) metadata.contentType = options.contentType;
  const uid = auth().currentUser?.uid;
  if (uid) metadata.customMetadata = { owner: uid };
  await S.uploadBytes(ref, blob, metadata);
  return S.getDownloadURL(ref);
}

/** Deletes a stored file; one that is already gone counts as deleted. */
export async function deleteFile(path: string): Promise<void> {
  try {
    await S.deleteObject(S.ref(firebase().storage, path));
  } catch (error) {
    if ((error as { code?: string } | null)?.code !== 'storage/object-not-found') throw error;
  }
}

// Authentication

export type AuthUser = A.User;
export type SignInResult = A.UserCredential;

const auth = () => firebase().auth;

export function onAuthChange(listener: (user: AuthUser | null) => void): Unsubscribe {
  return A.onAuthStateChanged(auth(), listener);
}

export function currentAuthUser(): AuthUser | null {
  return auth().currentUser;
}

/** The language of the e-mails the authentication service sends from now on. */
export function setAuthLanguage(lang: string): void {
  auth().languageCode = lang;
}

export function signInWithEmail(email: string, password: string): Promise<SignInResult> {
  return A.signInWithEmailAndPassword(auth(), email, password);
}

export function createAccount(email: string, password: string): Promise<SignInResult> {
  return A.createUserWithEmailAndPassword(auth(), email, password);
}

export function sendVerificationMail(user: AuthUser): Promise<void> {
  return A.sendEmailVerification(user);
}

export function sendPasswordReset(email: string): Promise<void> {
  return A.sendPasswordResetEmail(auth(), email);
}

export function signInMethodsFor(email: string): Promise<string[]> {
  return A.fetchSignInMethodsForEmail(auth(), email);
}

export type ProviderCredential =
  | { provider: 'facebook'; accessToken: string }
  | { provider: 'google'; idToken: string | null; accessToken?: string | null }
  | { provider: 'apple'; idToken: string; rawNonce: string };

export function credentialFor(c: ProviderCredential): A.AuthCredential {
  switch (c.provider) {
    case 'facebook':
      return A.FacebookAuthProvider.credential(c.accessToken);
    case 'google':
      return A.GoogleAuthProvider.credential(c.idToken, c.accessToken ?? undefined);
    case 'apple':
      return new A.OAuthProvider('apple.com').credential({ idToken: c.idToken, rawNonce: c.rawNonce });
  }
}

export function signInWithProvider(c: ProviderCredential): Promise<SignInResult> {
  return A.signInWithCredential(auth(), credentialFor(c));
}

/** Web only: Google's own pop-up. */
export function signInWithGooglePopup(): Promise<SignInResult> {
  return A.signInWithPopup(auth(), new A.GoogleAuthProvider());
}

export function signOutUser(): Promise<void> {
  return A.signOut(auth());
}

/** Removes the signed-in account itself (a registration that could not be completed). */
export function deleteAccount(user: AuthUser): Promise<void> {
  return A.deleteUser(user);
}
