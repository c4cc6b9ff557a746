import type { Firestore } from 'firebase-admin/firestore';
import { USERS_PRIVATE } from './userPrivate';

const BATCH = 400;

/**
 * Gives every user back the daily allowance of ad refreshes. Only private
 * records whose `boost` is not 0 are touched; re-running finds nothing left
 * to do. (Old public records lose their `boost` to the migration.)
 */
export async function resetBoosts(db: Firestore): Promise<number> {
  let total = 0;
  // Each round resets what it read, so the next query starts over from the rest.
  for (;;) {
    const page = await db.collection(USERS_PRIVATE).where('boost', '!=', 0).limit(BATCH).get();
    if (page.empty) return total;
    const batch = db.batch();
    page.docs.forEach((d) => batch.update(d.ref, { boost: 0 }));
    await batch.commit();
    total += page.size;
  }
}
