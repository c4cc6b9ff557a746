// The one place where the staff actions reach an account's private fields:
// the hold (`spam`) and the address and language its notices go to. They
// live on users/{uid} today; moving them to another record changes only this file.
import type { DocumentReference, DocumentSnapshot, Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { langOf, type Lang } from '../mail/texts';

export const heldFlag = {
  /** The document that holds the flag. */
  ref: (db: Firestore, uid: string): DocumentReference => db.collection('users').doc(uid),
  /** The field, as a path inside that document. */
  field: 'spam',
  isHeld: (snap: DocumentSnapshot): boolean => snap.get('spam') === true,
  /** Every held account. */
  query: (db: Firestore): Query => db.collection('users').where('spam', '==', true),
};

export interface AccountContact {
  mail: string;
  lang: Lang;
  pushToken: string;
}

/** Where and in which language an account's notices go. */
export async function accountContact(tx: Transaction, db: Firestore, uid: string): Promise<AccountContact | null> {
  const snap = await tx.get(db.collection('users').doc(uid));
  if (!snap.exists) return null;
  const mail = snap.get('mail');
  const token = snap.get('expoToken');
  return {
    mail: typeof mail === 'string' ? mail : '',
    lang: langOf(snap.get('lang')),
    pushToken: typeof token === 'string' ? token : '',
  };
}
