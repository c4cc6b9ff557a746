// Saves the listing's search as an alert; answers what became of it. The
// operation logs its own failures.
import { loadDeferred } from '../app/loadDeferred';
import { logError } from '../services/log';
import type { AppDispatch } from '../store';
import type { SaveOutcome } from '../store/actions/alerts';

export async function saveSearch(
  dispatch: AppDispatch,
  criteria: Record<string, string>,
  uid: string,
  mail: string,
): Promise<SaveOutcome> {
  try {
    const rest = await loadDeferred();
    return await dispatch(rest.addAlert(criteria, uid, mail));
  } catch (error) {
    logError('saving the search failed', error);
    return 'failed';
  }
}
