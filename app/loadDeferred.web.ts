// Browsers: the services the first page does without (deferred.ts) are a
// chunk of their own, fetched after the listing's first page; see
// deferredLoader.ts for when. The other screens follow, one at a time, while
// the browser is idle (prefetchAfterStart).
import { logError } from '../services/log';
import { createDeferredLoader } from './deferredLoader';
import type { DeferredParts } from './loadDeferred';

export type { DeferredParts } from './loadDeferred';

const FALLBACK_MS = 5000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}

const loader = createDeferredLoader<DeferredParts>(
  () =>
    import('./deferred').then((rest) => {
      rest.startServices();
      return rest;
    }),
  { fallbackMs: FALLBACK_MS, whenIdle, onError: (error) => logError('loading the rest of the app failed', error) },
);

export const loadDeferred = loader.load;

export const loadDeferredAfterStart = loader.afterStart;

export const firstPageDrawn = loader.firstPageDrawn;

/**
 * Once the start is over and the services have come, fetches each screen in
 * turn whenever the browser is idle, so that a later tap finds it there. A
 * failed fetch (offline) ends the round: the screen is fetched when drawn.
 */
export function prefetchAfterStart(preloads: readonly (() => Promise<unknown>)[]): void {
  const next = (index: number): void => {
    if (index >= preloads.length) return;
    whenIdle(() => {
      preloads[index]().then(
        () => next(index + 1),
        () => {},
      );
    });
  };
  loader.afterStart().then(
    () => next(0),
    () => {},
  );
}
