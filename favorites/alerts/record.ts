// The document-store operations on saved searches (`alerts`), and the one
// reader that types a stored document into the store's record.
import {
  addDocument,
  countDocuments,
  type DocData,
  deleteDocument,
  queryDocuments,
  setDocument,
} from '../../services/backend';
import type { SavedSearch, SavedSearchFilter } from './savedSearch';

export const ALERTS_COLLECTION = 'alerts';

// An id ends up in a document path: it must name one document of the collection.
function alertPath(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`not a saved-search id: ${JSON.stringify(id)}`);
  }
  return `${ALERTS_COLLECTION}/${id}`;
}

const isMap = (value: unknown): value is SavedSearchFilter =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

const STRINGS = ['email', 'uniqId', 'querystring', 'title', 'uid'] as const;
const FLAGS = ['active', 'notifEmail', 'notifMobile'] as const;

/**
 * A stored document as the store holds it, with its `id`. Records written by
 * hand or by older clients are read too: a known field of the wrong type is
 * left out (a missing switch reads as off); fields the app does not know are
 * kept, so that replacing the document keeps them.
 */
export function readSavedSearch(id: string, data: DocData): SavedSearch {
  const record: SavedSearch = { ...data, id };
  for (const field of STRINGS) if (field in record && typeof record[field] !== 'string') delete record[field];
  for (const field of FLAGS) if (field in record && typeof record[field] !== 'boolean') delete record[field];
  if ('filter' in record && !isMap(record.filter)) delete record.filter;
  // `createdAt` stays as stored whatever it holds: the list is ordered by it, and a
  // document written back without it would drop out of that query.
  return record;
}

/** The owner's saved searches, newest first. */
export async function loadSavedSearches(uid: string): Promise<SavedSearch[]> {
  const found = await queryDocuments(ALERTS_COLLECTION, {
    where: [['uid', '==', uid]],
    orderBy: ['createdAt', 'desc'],
  });
  return found.docs.map((d) => readSavedSearch(d.id, d.data));
}

/** Whether the owner has saved a search of this `uniqId` already. */
export async function hasSavedSearch(uid: string, uniqId: string): Promise<boolean> {
  const same = await queryDocuments(ALERTS_COLLECTION, {
    where: [
      ['uid', '==', uid],
      ['uniqId', '==', uniqId],
    ],
    limit: 1,
  });
  return !same.empty;
}

/** How many saved searches the owner has. */
export function countSavedSearches(uid: string): Promise<number> {
  return countDocuments(ALERTS_COLLECTION, { where: [['uid', '==', uid]] });
}

/** Stores a new saved search; answers its id. */
export function createSavedSearch(record: Omit<SavedSearch, 'id'>): Promise<string> {
  return addDocument(ALERTS_COLLECTION, record as DocData);
}

/** Replaces the document with the record as a whole (its `id` is not written). */
export async function replaceSavedSearch(record: SavedSearch): Promise<void> {
  const { id, ...document } = record;
  await setDocument(alertPath(id), document as DocData);
}

export async function deleteSavedSearch(id: string): Promise<void> {
  await deleteDocument(alertPath(id));
}
