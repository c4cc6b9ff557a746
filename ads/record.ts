// The document-store operations on ads. An ad is never removed: deleting
// sets `deleted` and `deletedAt`. Every query filters on `deleted` itself.
import {
  callFunction,
  currentAuthUser,
  type DocData,
  getDocument,
  listenQuery,
  type QuerySpec,
  queryDocuments,
  replaceDocumentKeeping,
  setDocument,
  timestampFromDate,
  type Unsubscribe,
  updateDocument,
} from '../services/backend';
import { Counter } from '../services/counter';
import { logError } from '../services/log';
import { readDate } from './dates';
import type { AdRecord, AdStatName, NewAdRecord } from './types';

export const ADS_COLLECTION = 'ads';
export const SPAM_COLLECTION = 'spam';

/** The `in` queries of the store take at most ten values at a time. */
export const IDS_PER_QUERY = 10;

// Kept outside the app; a new ad never carries them.
const NOT_WRITTEN_AT_CREATION = ['photos', 'deletedAt', 'extra', 'userImage', 'keyWordsTitle', 'stats'] as const;

/** The short id shown to users: the first 8 characters of the id. */
export function shortId(id: string): string {
  return id.slice(0, 8);
}

// An id ends up in a document path: it must name one document of the collection.
function adPath(collection: string, id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`not an ad id: ${JSON.stringify(id)}`);
  }
  return `${collection}/${id}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The store refuses undefined values; a field left undefined is simply not written.
function withoutUndefined(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map(withoutUndefined);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v !== undefined) out[key] = withoutUndefined(v);
  }
  return out;
}

/** The document a new ad is created with (also its spam copy). */
export function creationDocument(record: NewAdRecord): DocData {
  const doc: Record<string, unknown> = { ...record };
  for (const field of NOT_WRITTEN_AT_CREATION) delete doc[field];
  return withoutUndefined(doc) as DocData;
}

/** Creates `ads/<id>`. */
export async function createAd(record: NewAdRecord): Promise<void> {
  await setDocument(adPath(ADS_COLLECTION, record.id), creationDocument(record));
}

/** Stores the copy of a new ad flagged by the spam test, under the same id. */
export async function writeSpamCopy(record: NewAdRecord): Promise<void> {
  await setDocument(adPath(SPAM_COLLECTION, record.id), creationDocument(record));
}

/** Writes the photo URLs of an ad, null when its photos could not be read at all. */
export async function attachPhotos(id: string, media: string[] | null): Promise<void> {
  await updateDocument(adPath(ADS_COLLECTION, id), { media });
}

// A date as the store keeps it; a value that is no date at all stays as it was.
function asStoredDate(value: unknown): unknown {
  const date = readDate(value);
  return date ? timestampFromDate(date) : value;
}

/**
 * The record an edit writes: everything the ad held (fields kept outside the
 * app and `stats` included) with the user's changes, `title` and
 * `description` trimmed, `userId` the editing user, the new `media`, the
 * dates as store dates of the same instants, and no `photos`.
 */
export function editedDocument(record: AdRecord, edit: { uid: string; media: string[] | null }): DocData {
  const doc: Record<string, unknown> = { ...record, userId: edit.uid, media: edit.media };
  if (typeof record.title === 'string') doc.title = record.title.trim();
  if (typeof record.description === 'string') doc.description = record.description.trim();
  if (record.createdAt !== undefined) doc.createdAt = asStoredDate(record.createdAt);
  if (record.updatedAt !== undefined) doc.updatedAt = asStoredDate(record.updatedAt);
  delete doc.photos;
  return withoutUndefined(doc) as DocData;
}

/**
 * Replaces `ads/<id>` with the edited record. `updatedAt` is kept, so the ad
 * keeps its place in listings. Answers the record as written, dates as Dates.
 */
export async function editAd(record: AdRecord, edit: { uid: string; media: string[] | null }): Promise<AdRecord> {
  // The counters are the backend's: the copy read before the edit may be behind.
  const doc = await replaceDocumentKeeping(adPath(ADS_COLLECTION, record.id), editedDocument(record, edit), ['stats']);
  const written: AdRecord = { ...(doc as AdRecord) };
  for (const field of ['createdAt', 'updatedAt'] as const) {
    const date = readDate(written[field]);
    if (date) written[field] = date;
  }
  return written;
}

/** Soft delete: the document and its counters stay. */
export async function softDeleteAd(id: string): Promise<void> {
  await updateDocument(adPath(ADS_COLLECTION, id), { deleted: true, deletedAt: new Date() });
}

/** Why the server refused a boost, or null for any other failure. */
export function boostRefusal(error: unknown): 'limit' | 'refused' | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'functions/resource-exhausted') return 'limit';
  if (
    code === 'functions/permission-denied' ||
    code === 'functions/failed-precondition' ||
    code === 'functions/not-found'
  ) {
    return 'refused';
  }
  return null;
}

/**
 * Moves the ad to the top of the listings. The server checks that the caller
 * is its author, that it is not deleted, and spends one of today's refreshes
 * in the same transaction; answers how many are used today.
 */
export async function boostAd(id: string): Promise<{ used: number }> {
  adPath(ADS_COLLECTION, id);
  return callFunction<{ used: number }>('boostAd', { adId: id });
}

/**
 * Adds 1 to a statistic of the ad through a sharded counter of its own.
 * Only records something: callers need not wait, and a failure is logged, never thrown.
 */
export async function countAd(id: string, stat: AdStatName): Promise<void> {
  try {
    await new Counter(adPath(ADS_COLLECTION, id), `stats.${stat}`).incrementBy(1);
  } catch (error) {
    logError(`ad ${stat} not counted`, error);
  }
}

// The code the database's own "client is offline" failure carries.
function unavailable(): Error {
  return Object.assign(new Error('the ad could not be read: offline'), { code: 'unavailable' });
}

/**
 * The ad with this `id` or this `sid`, or null. A deleted ad is its author's
 * alone: others find only live ads, and the author finds his deleted ones too.
 */
export async function findAd(by: { id: string } | { sid: string }): Promise<AdRecord | null> {
  if ('id' in by) {
    const id = by.id;
    if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') return null;
    try {
      const found = await getDocument<AdRecord>(adPath(ADS_COLLECTION, id));
      return found.exists && found.data ? found.data : null;
    } catch (error) {
      // Another user's deleted ad: for this reader it no longer exists.
      if ((error as { code?: unknown } | null)?.code === 'permission-denied') return null;
      throw error;
    }
  }
  const sid = by.sid;
  if (typeof sid !== 'string' || sid === '') return null;
  const live = await queryDocuments<AdRecord>(ADS_COLLECTION, {
    where: [
      ['sid', '==', sid],
      ['deleted', '==', false],
    ],
    limit: 1,
  });
  if (live.docs[0]) return live.docs[0].data;
  // Offline, the query answers from the cache: no ad there is not "no such ad".
  if (live.fromCache) throw unavailable();
  const uid = currentAuthUser()?.uid;
  if (!uid) return null;
  const own = await queryDocuments<AdRecord>(ADS_COLLECTION, {
    where: [
      ['sid', '==', sid],
      ['userId', '==', uid],
    ],
    limit: 1,
  });
  return own.docs[0]?.data ?? null;
}

/** One user's ads that are not deleted, in no particular order. */
export async function userAds(uid: string, options: { limit?: number } = {}): Promise<AdRecord[]> {
  if (!uid) return [];
  const spec: QuerySpec = {
    where: [
      ['userId', '==', uid],
      ['deleted', '==', false],
    ],
  };
  if (options.limit != null) spec.limit = options.limit;
  const found = await queryDocuments<AdRecord>(ADS_COLLECTION, spec);
  return found.docs.map((d) => d.data);
}

/**
 * Keeps `onAds` up to date with one user's ads that are not deleted, in no
 * particular order; each ad carries its document id. Answers the stop.
 */
export function watchUserAds(
  uid: string,
  onAds: (ads: AdRecord[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  if (!uid) return () => {};
  return listenQuery<AdRecord>(
    ADS_COLLECTION,
    {
      where: [
        ['userId', '==', uid],
        ['deleted', '==', false],
      ],
    },
    (result) => onAds(result.docs.map((d) => ({ ...d.data, id: d.data.id ?? d.id }))),
    onError,
  );
}

/** Consecutive groups of at most ten ids, in list order, without repeats. */
export function idGroups(ids: readonly unknown[]): string[][] {
  const unique = [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
  const groups: string[][] = [];
  for (let i = 0; i < unique.length; i += IDS_PER_QUERY) groups.push(unique.slice(i, i + IDS_PER_QUERY));
  return groups;
}

/**
 * The live ads with these ids, one query per group of ten, one after the other.
 * Ids without a live ad yield nothing. A failed group is reported to
 * `onGroupError` (logged when not given) and skipped.
 */
export async function adsByIds(
  ids: readonly unknown[],
  options: { onGroupError?: (error: unknown, group: string[]) => void } = {},
): Promise<AdRecord[]> {
  const out: AdRecord[] = [];
  for (const group of idGroups(ids)) {
    try {
      const found = await queryDocuments<AdRecord>(ADS_COLLECTION, {
        where: [
          ['id', 'in', group],
          ['deleted', '==', false],
        ],
      });
      for (const d of found.docs) out.push(d.data);
    } catch (error) {
      if (options.onGroupError) options.onGroupError(error, group);
      else logError('ads by id: a group could not be read', error);
    }
  }
  return out;
}
