// Browsers: the service worker that keeps the app's files for repeat visits.
// Registered once the first rows are drawn, when the browser is idle, so it
// never competes with the start.
import { logError } from '../services/log';
import { webBuildId } from './webBuild';

let asked = false;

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

async function register(build: string): Promise<void> {
  const registration = await navigator.serviceWorker.register(`/sw.js?build=${build}`, { scope: '/' });
  // A worker of this page's own build waiting behind an older one: this page
  // already runs the new files, so it takes over now.
  const takeOver = (worker: ServiceWorker | null) => {
    if (!worker || !worker.scriptURL.endsWith(`build=${build}`)) return;
    const ask = () => {
      if (worker.state === 'installed') worker.postMessage({ type: 'activate' });
    };
    ask();
    worker.addEventListener('statechange', ask);
  };
  takeOver(registration.waiting);
  takeOver(registration.installing);
  registration.addEventListener('updatefound', () => takeOver(registration.installing));
  const ready = await navigator.serviceWorker.ready;
  ready.active?.postMessage({ type: 'keep', urls: loadedAppFiles() });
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
