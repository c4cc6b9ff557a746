// A user's private facts live in usersPrivate/{uid}, beside the public
// users/{uid}: the owner and the backend read them, nobody else. Records
// written before the split may still hold them in users/{uid}; every reader
// here falls back to those until the migration has moved them.
import { FieldValue, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';

export const USERS = 'users';
export const USERS_PRIVATE = 'usersPrivate';

/** Fields of a user that only the owner and the backend may see. */
export const PRIVATE_FIELDS = [
  'mail',
  'mobile',
  'lang',
  'unreadMsg',
  'expoToken',
  'extra',
  'favorites',
  'disableNotif',
  'boost',
  'spam',
  'role',
] as const;

export type PrivateField = (typeof PRIVATE_FIELDS)[number];
const PRIVATE = new Set<string>(PRIVATE_FIELDS);

export const isPrivateField = (k: string): k is PrivateField => PRIVATE.has(k);

/** Splits a combined user record into its public and private parts. */
export function splitUserFields(fields: Record<string, unknown>): {
  publicFields: Record<string, unknown>;
  privateFields: Record<string, unknown>;
} {
  const publicFields: Record<string, unknown> = {};
  const privateFields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) (isPrivateField(k) ? privateFields : publicFields)[k] = v;
  return { publicFields, privateFields };
}

export const privateRef = (db: Firestore, uid: string) => db.collection(USERS_PRIVATE).doc(uid);
export const publicRef = (db: Firestore, uid: string) => db.collection(USERS).doc(uid);

/**
 * The private facts from the two snapshots: the private record, and under it
 * whatever an old public record still carries. Anything malformed is passed
 * on as stored; each reader checks the type of what it uses.
 */
export function privateFacts(priv: DocumentSnapshot | undefined, pub?: DocumentSnapshot): Record<string, unknown> {
  const legacy: Record<string, unknown> = {};
  const old = pub?.data();
  if (old) for (const k of PRIVATE_FIELDS) if (old[k] !== undefined) legacy[k] = old[k];
  return { ...legacy, ...(priv?.data() ?? {}) };
}

export interface PrivateRecord {
  /** A public or a private record exists for this uid. */
  exists: boolean;
  facts: Record<string, unknown>;
}

/** Reads a user's private facts, inside a transaction when one is given. */
export async function readPrivate(db: Firestore, uid: string, tx?: Transaction): Promise<PrivateRecord> {
  const refs = [privateRef(db, uid), publicRef(db, uid)];
  const [priv, pub] = tx ? await tx.getAll(...refs) : await db.getAll(...refs);
  return { exists: priv.exists || pub.exists, facts: privateFacts(priv, pub) };
}

/** The private facts of several users, in the order of `uids`. */
export async function readPrivateMany(db: Firestore, uids: string[]): Promise<Record<string, unknown>[]> {
  if (uids.length === 0) return [];
  const snaps = await db.getAll(...uids.flatMap((uid) => [privateRef(db, uid), publicRef(db, uid)]));
  return uids.map((_, i) => privateFacts(snaps[2 * i], snaps[2 * i + 1]));
}

/** Whether the account awaits validation by staff (it may read, not publish). */
export async function isHeld(db: Firestore, uid: string): Promise<boolean> {
  if (!uid) return false;
  const { facts } = await readPrivate(db, uid);
  return facts.spam === true;
}

export interface MigrationCounts {
  scanned: number;
  moved: number;
}

const PAGE = 200;

/**
 * Moves the private fields out of every old users/{uid} record into
 * usersPrivate/{uid}. A value already in the private record wins (it is the
 * newer one). Run again, it finds nothing left to move.
 */
export async function migrateUserRecords(db: Firestore): Promise<MigrationCounts> {
  const counts: MigrationCounts = { scanned: 0, moved: 0 };
  let last: DocumentSnapshot | undefined;
  for (;;) {
    let page = db.collection(USERS).orderBy('__name__').limit(PAGE);
    if (last) page = page.startAfter(last);
    const snap = await page.get();
    if (snap.empty) return counts;
    for (const doc of snap.docs) {
      counts.scanned += 1;
      const data = doc.data();
      if (!PRIVATE_FIELDS.some((k) => data[k] !== undefined)) continue;
      const moved = await db.runTransaction(async (tx) => {
        const [pub, priv] = await tx.getAll(doc.ref, privateRef(db, doc.id));
        const current = pub.data() ?? {};
        const keep = priv.data() ?? {};
        const toPrivate: Record<string, unknown> = {};
        const removal: Record<string, unknown> = {};
        for (const k of PRIVATE_FIELDS) {
          if (current[k] === undefined) continue;
          if (keep[k] === undefined) toPrivate[k] = current[k];
          removal[k] = FieldValue.delete();
        }
        if (Object.keys(removal).length === 0) return false;
        tx.set(privateRef(db, doc.id), toPrivate, { merge: true });
        tx.update(doc.ref, removal);
        return true;
      });
      if (moved) counts.moved += 1;
    }
    last = snap.docs[snap.docs.length - 1];
  }
}
