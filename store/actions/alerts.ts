// Saved searches: add (unless the user has the same one, or has as many as
// the backend matches), load, change and delete. Every failure is logged here;
// adding answers what became of the search, so that the listing confirms only
// what was saved.
import {
  countSavedSearches,
  createSavedSearch,
  deleteSavedSearch,
  hasSavedSearch,
  loadSavedSearches,
  replaceSavedSearch,
} from '../../favorites/alerts/record';
import {
  filter as normalisedFilter,
  MAX_SAVED_SEARCHES,
  querystring,
  type RawCriteria,
  type SavedSearch,
  title,
  uniqId,
  withoutListingText,
} from '../../favorites/alerts/savedSearch';
import { t } from '../../i18n';
import { logEvent } from '../../services/analytics';
import { logBackendError, logError } from '../../services/log';
import type { AppThunk } from '../index';
import type { Action, AlertEntry } from '../types';

export const fetchAlert = (isFetching: boolean): Action => ({ type: 'FETCH_ALERT', isFetching });
export const initAlert = (alerts: AlertEntry[]): Action => ({ type: 'SET_ALERT', alerts });
export const add = (alert: AlertEntry): Action => ({ type: 'ADD_ALERT', alert });
export const update = (id: string, alert: AlertEntry): Action => ({ type: 'UPDATE_ALERT', id, alert });

/** What became of a search the user asked to save. */
export type SaveOutcome = 'saved' | 'full' | 'failed';

/**
 * Saves the criteria as a search of this user, unless one with the same
 * `uniqId` exists. The listing's criteria carry `text`; its `title_TEXT`
 * is dropped. Never rejects: answers 'saved' when the search is saved (now or
 * before), 'full' when the user has as many as the backend matches already,
 * 'failed' when it could not be saved.
 */
export function addAlert(criteria: RawCriteria, uid: string, email: string): AppThunk<Promise<SaveOutcome>> {
  return async (dispatch) => {
    let record: Omit<SavedSearch, 'id'>;
    let key: string;
    try {
      const raw = withoutListingText(criteria);
      const normalised = normalisedFilter(raw);
      key = uniqId(normalised);
      record = {
        active: true,
        createdAt: new Date(),
        email,
        filter: normalised,
        uniqId: key,
        notifEmail: true,
        notifMobile: true,
        querystring: querystring(raw),
        title: title(raw, t),
        uid,
      };
    } catch (error) {
      logError('search not saved', error);
      return 'failed';
    }
    try {
      if (await hasSavedSearch(uid, key)) return 'saved';
      // The backend would keep one more without ever matching it: say so instead.
      if ((await countSavedSearches(uid)) >= MAX_SAVED_SEARCHES) return 'full';
      const id = await createSavedSearch(record);
      dispatch(add({ ...record, id }));
      logEvent('alert_add', { title: record.title, filter: record.filter });
      return 'saved';
    } catch (error) {
      logBackendError('saving a search failed', error);
      return 'failed';
    }
  };
}

/** Loads the user's saved searches, newest first. */
export function fetchAlerts(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchAlert(true));
    try {
      dispatch(initAlert(await loadSavedSearches(uid)));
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
      await replaceSavedSearch({ ...record, id });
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
      await deleteSavedSearch(id);
      dispatch(fetchAlert(false));
      logEvent('alert_remove', { title: record?.title, filter: record?.filter });
    } catch (error) {
      dispatch(fetchAlert(false));
      logBackendError('deleting a saved search failed', error);
    }
  };
}
