// Shared by the web benchmarks: a local stack with the demo data, the web
// build exported against it, a blank Expo app as yardstick, and headless
// Chromium. OVANDI_STACK_ENV reuses a running stack; BENCH_APP_DIR and
// BENCH_BLANK_DIR reuse exported builds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const quiet = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const bin = found.stdout.trim();
  if (!bin) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return bin;
}

export async function launchBrowser() {
  const { chromium } = await import(path.join(root, 'node_modules/playwright-core/index.mjs'));
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A running stack with the demo data: the one named by OVANDI_STACK_ENV, or a new one. */
export async function stack() {
  if (process.env.OVANDI_STACK_ENV) {
    return { env: JSON.parse(fs.readFileSync(process.env.OVANDI_STACK_ENV, 'utf8')), stop: async () => {} };
  }
  const { startStack } = await import(path.join(root, 'backend/stack.mjs'));
  const started = await startStack({ ports: 'free', log: () => {} });
  const seeded = spawnSync('npm', ['run', 'seed', '--silent'], {
    cwd: path.join(root, 'backend/seed'),
    env: { ...process.env, ...started.env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seeded.status !== 0) {
    await started.stop();
    throw new Error('loading the demo data failed');
  }
  return started;
}

function exportWeb(projectDir, outDir, env) {
  // The stack's settings are baked into the build: a private, empty bundler
  // cache keeps another build's settings out.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-cache-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...env, ...quiet, TMPDIR: cache },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  fs.rmSync(cache, { recursive: true, force: true });
  if (built.status !== 0) throw new Error(`web export of ${projectDir} failed`);
  return outDir;
}

/** The app's web build against the stack (settings baked in at export). */
export function appBuild(stackEnv) {
  if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
  return exportWeb(root, fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-app-')), stackEnv);
}

/** A blank Expo web app (one text on a view), built with the same tools. */
export function blankBuild() {
  if (process.env.BENCH_BLANK_DIR) return process.env.BENCH_BLANK_DIR;
  return exportWeb(
    path.join(root, 'bench/blank-app'),
    fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-blank-')),
    {},
  );
}

export async function serve(dir) {
  const { serveStatic } = await import(path.join(root, 'scripts/serve.mjs'));
  return serveStatic(dir);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** In the page, before its scripts: marks when the first listing row has been drawn (the frame after it entered the page). */
export function watchFirstRow() {
  const w = window;
  w.__firstRow = null;
  const seen = () => document.querySelector('[data-testid^="listing-row-"]');
  const observer = new MutationObserver(() => {
    if (w.__firstRow !== null || !seen()) return;
    w.__firstRow = -1;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__firstRow = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** The page's first contentful paint, in ms from its navigation start (waits for it). */
export function paintOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (find()) return resolve(find());
        new PerformanceObserver(() => find() && resolve(find())).observe({ type: 'paint', buffered: true });
      }),
  );
}
