import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { USERS_PRIVATE } from './userPrivate';

const BATCH = 400;

/** Refreshes (boosts) a user may spend before the nightly reset. */
export const BOOST_LIMIT = 3;

export type BoostRefusal = 'not-found' | 'not-owner' | 'deleted' | 'blocked' | 'limit';

export class BoostRefused extends Error {
  constructor(readonly reason: BoostRefusal) {
    super(`boost refused: ${reason}`);
  }
}

/**
 * Moves the ad of `uid` to the top of the listings and spends one refresh of
 * today's allowance, both in one transaction: two boosts racing each other
 * cannot spend the same refresh, and a refused boost spends nothing.
 * Answers the number of refreshes used today, this one included.
 */
export async function boostOwnAd(db: Firestore, uid: string, adId: string): Promise<{ used: number }> {
  const adRef = db.collection('ads').doc(adId);
  const counterRef = db.collection(USERS_PRIVATE).doc(uid);
  const blockRef = db.collection('blocked').doc(uid);
  return db.runTransaction(async (tx) => {
    const [ad, counter, block] = await Promise.all([tx.get(adRef), tx.get(counterRef), tx.get(blockRef)]);
    if (block.exists) throw new BoostRefused('blocked');
    if (!ad.exists) throw new BoostRefused('not-found');
    const data = ad.data() ?? {};
    if (data.userId !== uid) throw new BoostRefused('not-owner');
    if (data.deleted === true) throw new BoostRefused('deleted');
    const stored = counter.data()?.boost;
    const used = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : 0;
    if (used + 1 > BOOST_LIMIT) throw new BoostRefused('limit');
    tx.set(counterRef, { boost: used + 1 }, { merge: true });
    tx.update(adRef, { updatedAt: FieldValue.serverTimestamp() });
    return { used: used + 1 };
  });
}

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
