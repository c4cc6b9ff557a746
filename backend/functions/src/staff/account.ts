// The one place where the staff actions reach an account's private fields:
// the hold (`spam`) and the address and language its notices go to, in the
// account's private record.
import type { DocumentReference, DocumentSnapshot, Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { langOf, type Lang } from '../mail/texts';
import { readPrivate, USERS_PRIVATE } from '../userPrivate';

export const heldFlag = {
  /** The document that holds the flag. */
  ref: (db: Firestore, uid: string): DocumentReference => db.collection(USERS_PRIVATE).doc(uid),
  /** The field, as a path inside that document. */
  field: 'spam',
  isHeld: (snap: DocumentSnapshot): boolean => snap.get('spam') === true,
  /** Every held account. */
  query: (db: Firestore): Query => db.collection(USERS_PRIVATE).where('spam', '==', true),
};

export interface AccountContact {
  mail: string;
  lang: Lang;
  pushToken: string;
}

/** Where and in which language an account's notices go. */
export async function accountContact(tx: Transaction, db: Firestore, uid: string): Promise<AccountContact | null> {
  const { exists, facts } = await readPrivate(db, uid, tx);
  if (!exists) return null;
  return {
    mail: typeof facts.mail === 'string' ? facts.mail : '',
    lang: langOf(facts.lang),
    pushToken: typeof facts.expoToken === 'string' ? facts.expoToken : '',
  };
}
