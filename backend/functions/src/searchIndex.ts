import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { buildIndexDocument, versionOf, type IndexDocument } from './indexDocument';
import { log } from './log';
import type { SearchSettings } from './settings';

export class SearchError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
  /** Worth retrying: the server or the network failed, not the request. */
  get transient(): boolean {
    return this.status === 0 || this.status === 429 || this.status >= 500;
  }
}

export interface SearchClient {
  put(id: string, doc: IndexDocument, version: number): Promise<'indexed' | 'stale'>;
  remove(id: string, version: number): Promise<'removed' | 'stale' | 'absent'>;
}

export function searchClient(settings: SearchSettings, fetchImpl: typeof fetch = fetch): SearchClient {
  const auth: Record<string, string> = settings.user
    ? { Authorization: `Basic ${Buffer.from(`${settings.user}:${settings.password}`).toString('base64')}` }
    : {};
  const url = (id: string, version: number) =>
    `${settings.url}/ads/_doc/${encodeURIComponent(id)}?version=${version}&version_type=external`;

  async function call(method: string, target: string, body?: string): Promise<Response> {
    try {
      return await fetchImpl(target, {
        method,
        headers: body ? { ...auth, 'Content-Type': 'application/json' } : auth,
        body,
        signal: AbortSignal.timeout(15_000),
      });
    } catch (e) {
      throw new SearchError(`search server unreachable: ${(e as Error).message}`, 0);
    }
  }

  return {
    async put(id, doc, version) {
      const res = await call('PUT', url(id, version), JSON.stringify(doc));
      if (res.ok) return 'indexed';
      // A newer (or the same) version is already there.
      if (res.status === 409) return 'stale';
      throw new SearchError(`index ${id}: ${res.status} ${await res.text()}`, res.status);
    },
    async remove(id, version) {
      const res = await call('DELETE', url(id, version));
      if (res.ok) return 'removed';
      if (res.status === 404) return 'absent';
      if (res.status === 409) return 'stale';
      throw new SearchError(`remove ${id}: ${res.status} ${await res.text()}`, res.status);
    },
  };
}

/**
 * Brings the index copy of one ad in line with the document as it is now. A
 * deleted ad leaves the index: it is its author's alone (the search
 * credentials ship in the app), and no list shows deleted ads.
 * Reading the current document (instead of trusting the event) makes late or
 * repeated events harmless; the external version stops an older copy from
 * replacing a newer one when two runs race.
 */
export async function syncAd(
  db: Firestore,
  id: string,
  client: SearchClient,
  opts: { fresh?: boolean } = {},
): Promise<'indexed' | 'stale' | 'removed' | 'absent' | 'skipped'> {
  const ref: DocumentReference = db.collection('ads').doc(id);
  const snap = await ref.get();
  if (!snap.exists) {
    return client.remove(id, versionOf(snap.readTime));
  }
  if (snap.get('deleted') === true) {
    return client.remove(id, versionOf(snap.updateTime!));
  }
  const userId = snap.get('userId');
  // A blocked author's ads stay out of every list until he is unblocked.
  if (typeof userId === 'string' && userId && !userId.includes('/')) {
    const block = await db.collection('blocked').doc(userId).get();
    if (block.exists) return client.remove(id, versionOf(block.readTime));
  }
  const built = buildIndexDocument(id, snap.data() ?? {});
  if ('reason' in built) {
    log.warn('ad not indexed', { id, reason: built.reason });
    return 'skipped';
  }
  try {
    // A copy put back after a block was lifted must win over the removal,
    // which happened after the ad's last write: the read time orders both.
    return await client.put(id, built.doc, versionOf(opts.fresh ? snap.readTime : snap.updateTime!));
  } catch (e) {
    if (e instanceof SearchError && !e.transient) {
      // The server refuses this record (mapping); retrying would not help.
      log.error('ad refused by the search server', { id, error: e.message });
      return 'skipped';
    }
    throw e;
  }
}

/** Puts every ad of one author back in line with his block: out while blocked, in again once lifted. */
export async function syncAuthorAds(db: Firestore, uid: string, client: SearchClient): Promise<Record<string, number>> {
  const ads = await db.collection('ads').where('userId', '==', uid).get();
  const counts: Record<string, number> = {};
  for (const ad of ads.docs) {
    const result = await syncAd(db, ad.id, client, { fresh: true });
    counts[result] = (counts[result] ?? 0) + 1;
  }
  return counts;
}

/**
 * Takes out of the index every ad deleted in the store: those deleted before
 * the indexer removed them on deletion, or whose removal failed. Pages by
 * document id, so a run over many ads holds one page at a time.
 */
export async function removeDeletedAds(
  db: Firestore,
  client: SearchClient,
  pageSize = 300,
): Promise<{ removed: number; absent: number; stale: number }> {
  const counts = { removed: 0, absent: 0, stale: 0 };
  let last: string | null = null;
  for (;;) {
    let q = db.collection('ads').where('deleted', '==', true).orderBy('__name__').limit(pageSize);
    if (last) q = q.startAfter(last);
    const page = await q.get();
    for (const snap of page.docs) counts[await client.remove(snap.id, versionOf(snap.updateTime))]++;
    if (page.size < pageSize) return counts;
    last = page.docs[page.size - 1].id;
  }
}
