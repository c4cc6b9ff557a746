// The professional page's statistics, each raised through a counter of its own.
import { pageCounterPath } from '../account/userRecord';
import { Counter } from '../services/counter';
import { logError } from '../services/log';

export type ProStat = 'visits' | 'telephones' | 'websites' | 'emails';

/** Adds 1 to a statistic of the seller's record. Only records something: never throws. */
export function countPro(userId: string, stat: ProStat): void {
  // The id ends up in a document path: it must name one document of `users`.
  if (!userId || userId.includes('/') || userId === '.' || userId === '..') return;
  try {
    new Counter(pageCounterPath(userId), `stats.${stat}`)
      .incrementBy(1)
      .catch((error: unknown) => logError(`seller ${stat} not counted`, error));
  } catch (error) {
    logError(`seller ${stat} not counted`, error);
  }
}
