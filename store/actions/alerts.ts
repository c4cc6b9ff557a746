// Saved searches: add (unless the user has the same one), load, change and
// delete. Every failure is logged here; adding answers whether the search is
// kept, so that the listing confirms only what was saved.
import {
  ALERTS_COLLECTION,
  filter as normalisedFilter,
  querystring,
  type RawCriteria,
  type SavedSearch,
  title,
  uniqId,
  withoutListingText,
} from '../../favorites/alerts/savedSearch';
import { t } from '../../i18n';
import { logEvent } from '../../services/analytics';
import { addDocument, type DocData, deleteDocument, queryDocuments, setDocument } from '../../services/backend';
import { logBackendError, logError } from '../../services/log';
import type { AppThunk } from '../index';
import type { Action, AlertEntry } from '../types';

export const fetchAlert = (isFetching: boolean): Action => ({ type: 'FETCH_ALERT', isFetching });
export const initAlert = (alerts: AlertEntry[]): Action => ({ type: 'SET_ALERT', alerts });
export const add = (alert: AlertEntry): Action => ({ type: 'ADD_ALERT', alert });
export const update = (id: string, alert: AlertEntry): Action => ({ type: 'UPDATE_ALERT', id, alert });

// Ids come from the store's own documents; one that could name another
// path is refused rather than written.
function alertPath(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`not a saved-search id: ${JSON.stringify(id)}`);
  }
  return `${ALERTS_COLLECTION}/${id}`;
}

/**
 * Saves the criteria as a search of this user, unless one with the same
 * `uniqId` exists. The listing's criteria carry `text`; its `title_TEXT`
 * is dropped. Never rejects: answers true when the search is saved (now or
 * before), false when it could not be.
 */
export function addAlert(criteria: RawCriteria, uid: string, email: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let record: Omit<SavedSearch, 'id'>;
    try {
      const raw = withoutListingText(criteria);
      const normalised = normalisedFilter(raw);
      record = {
        active: true,
        createdAt: new Date(),
        email,
        filter: normalised,
        uniqId: uniqId(normalised),
        notifEmail: true,
        notifMobile: true,
        querystring: querystring(raw),
        title: title(raw, t),
        uid,
      };
    } catch (error) {
      logError('search not saved', error);
      return false;
    }
    try {
      const same = await queryDocuments(ALERTS_COLLECTION, {
        where: [
          ['uid', '==', uid],
          ['uniqId', '==', record.uniqId],
        ],
        limit: 1,
      });
      if (!same.empty) return true;
      const id = await addDocument(ALERTS_COLLECTION, record as DocData);
      dispatch(add({ ...record, id }));
      logEvent('alert_add', { title: record.title, filter: record.filter });
      return true;
    } catch (error) {
      logBackendError('saving a search failed', error);
      return false;
    }
  };
}

/** Loads the user's saved searches, newest first. */
export function fetchAlerts(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchAlert(true));
    try {
      const found = await queryDocuments(ALERTS_COLLECTION, {
        where: [['uid', '==', uid]],
        orderBy: ['createdAt', 'desc'],
      });
      dispatch(initAlert(found.docs.map((d) => ({ ...d.data, id: d.id }))));
    } catch (error) {
      logBackendError('loading the saved searches failed', error);
      dispatch(fetchAlert(false));
    }
  };
}

/** Shows the record at once, then replaces the document with it (without `id`). */
export function updateAlert(id: string, record: SavedSearch): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(update(id, record));
    try {
      const { id: _id, ...document } = record;
      await setDocument(alertPath(id), document as DocData);
      dispatch(fetchAlert(false));
    } catch (error) {
      logBackendError('saving a saved search failed', error);
    }
  };
}

/** Takes the record out of the list at once, then deletes its document. */
export function deleteAlert(id: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { data } = getState().alertReducers;
    const record = data.find((a) => a.id === id) as SavedSearch | undefined;
    dispatch(initAlert(data.filter((a) => a.id !== id)));
    try {
      await deleteDocument(alertPath(id));
      dispatch(fetchAlert(false));
      logEvent('alert_remove', { title: record?.title, filter: record?.filter });
    } catch (error) {
      dispatch(fetchAlert(false));
      logBackendError('deleting a saved search failed', error);
    }
  };
}
