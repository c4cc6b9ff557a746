// Browsers: the service worker that keeps the app's files for repeat visits.
// Registered once the first rows are drawn, when the browser is idle, so it
// never competes with the start.
import { logError } from '../services/log';
import { webBuildId } from './webBuild';

let asked = false;
// Workers already asked to take over, so a state change does not ask twice.
const askedToActivate = new WeakSet<ServiceWorker>();

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/** Same-origin files named by their hash that this page has loaded (bundles, fonts, pictures). */
function loadedAppFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => {
      const url = new URL(name, location.href);
      return url.origin === location.origin && /^\/(_expo\/static|assets)\//.test(url.pathname);
    });
}

// Chromium stops the old worker to hand over, and gives up the hand-over when
// an event (a fetch, a message) starts the old worker again meanwhile: the new
// worker then waits until every tab of the old build is gone. A worker still
// waiting after this long is registered again under another address, which
// starts a new hand-over.
const PARKED_MS = 3000;
const MAX_ATTEMPTS = 3;

const ofBuild = (worker: ServiceWorker | null | undefined, build: string): worker is ServiceWorker =>
  !!worker && new URL(worker.scriptURL).searchParams.get('build') === build;

/** The files this page holds, kept by the worker of its own build once that worker controls it. */
function keepLoadedFiles(build: string): void {
  const send = () => {
    const controller = navigator.serviceWorker.controller;
    if (!ofBuild(controller, build)) return false;
    controller.postMessage({ type: 'keep', urls: loadedAppFiles() });
    return true;
  };
  if (send()) return;
  const onChange = () => {
    if (send()) navigator.serviceWorker.removeEventListener('controllerchange', onChange);
  };
  navigator.serviceWorker.addEventListener('controllerchange', onChange);
}

async function register(build: string, attempt = 0): Promise<void> {
  const script = attempt ? `/sw.js?build=${build}&attempt=${attempt}` : `/sw.js?build=${build}`;
  const registration = await navigator.serviceWorker.register(script, { scope: '/' });
  if (attempt === 0) keepLoadedFiles(build);
  // A worker of this page's own build waiting behind an older one: this page
  // already runs the new files, so it takes over now.
  const takeOver = (worker: ServiceWorker | null) => {
    if (!ofBuild(worker, build)) return;
    const ask = () => {
      if (worker.state !== 'installed' || askedToActivate.has(worker)) return;
      askedToActivate.add(worker);
      worker.postMessage({ type: 'activate' });
      setTimeout(() => {
        const parked = registration.waiting === worker && worker.state === 'installed';
        if (parked && attempt + 1 < MAX_ATTEMPTS) {
          register(build, attempt + 1).catch((error: unknown) => logError('service worker registration failed', error));
        }
      }, PARKED_MS);
    };
    ask();
    worker.addEventListener('statechange', ask);
  };
  takeOver(registration.waiting);
  takeOver(registration.installing);
  registration.addEventListener('updatefound', () => takeOver(registration.installing));
}

export function registerServiceWorker(): void {
  if (asked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const build = webBuildId();
  if (!build) return;
  asked = true;
  whenIdle(() => {
    register(build).catch((error: unknown) => logError('service worker registration failed', error));
  });
}
