// Saves the listing's search as an alert; answers whether it is kept. The
// operation logs its own failures.
import { loadDeferred } from '../app/loadDeferred';
import { logError } from '../services/log';
import type { AppDispatch } from '../store';

export async function saveSearch(
  dispatch: AppDispatch,
  criteria: Record<string, string>,
  uid: string,
  mail: string,
): Promise<boolean> {
  try {
    const rest = await loadDeferred();
    return await dispatch(rest.addAlert(criteria, uid, mail));
  } catch (error) {
    logError('saving the search failed', error);
    return false;
  }
}
