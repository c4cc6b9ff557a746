// Browsers: the services the first page does without (deferred.ts) are a
// chunk of their own, fetched after the listing's first page; see
// deferredLoader.ts for when. The tabs' screens follow, one at a time, while
// the browser is idle (prefetchAfterStart).
import { logError } from '../services/log';
import { createDeferredLoader } from './deferredLoader';
import { registerServiceWorker } from './serviceWorker';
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

// The service worker too waits for the first rows.
export function firstPageDrawn(): void {
  loader.firstPageDrawn();
  registerServiceWorker();
}

/** Screens fetched one at a time while the browser is idle once the start is over. */
export const prefetchAfterStart = loader.prefetch;
