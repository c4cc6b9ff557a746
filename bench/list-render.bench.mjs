#!/usr/bin/env node
// Drawing 1 000 rows by scrolling the listing's list to its end: the
// listing's row card over synthetic ads against plain text rows of the same
// height in the same list component, in headless Chromium with the CPU slowed
// to a mid-range phone's, in the same run. The page (bench/list-harness)
// scrolls one screen per frame once the rows shown are drawn, so every row is
// drawn once. Figure: the time to the last row; the main thread's busy time
// is printed beside it. Target: at most 1.2x.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, median, root, serve } from './support/web.mjs';

const ROWS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TARGET = 1.2;

function harnessBuild() {
  if (process.env.BENCH_HARNESS_DIR) return process.env.BENCH_HARNESS_DIR;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-harness-'));
  // A private, empty bundler cache, as for the app's own build.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-cache-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: path.join(root, 'bench/list-harness'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  fs.rmSync(cache, { recursive: true, force: true });
  if (built.status !== 0) throw new Error('web export of bench/list-harness failed');
  return out;
}

async function drawAll(browser, url, rows) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}/?rows=${rows}&n=${ROWS}`);
  await page.getByTestId('row-0').waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const before = await busy();
  const result = await page.evaluate(() => window.__harness.scrollToEnd());
  const taskMs = (await busy()) - before;
  await context.close();
  if (result.drawn < ROWS) throw new Error(`${rows}: only ${result.drawn} of ${ROWS} rows were drawn`);
  return { ms: result.ms, taskMs };
}

const dir = harnessBuild();
fs.copyFileSync(path.join(root, 'components/cards/placeholder.png'), path.join(dir, 'thumb.png'));
let server;
let browser;
try {
  server = await serve(dir);
  browser = await launchBrowser();
  // One warm-up of each: the first context pays for the browser itself.
  await drawAll(browser, server.url, 'cards');
  await drawAll(browser, server.url, 'plain');
  const cards = [];
  const plain = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await drawAll(browser, server.url, 'plain'));
    cards.push(await drawAll(browser, server.url, 'cards'));
  }
  const c = median(cards.map((r) => r.ms));
  const p = median(plain.map((r) => r.ms));
  const cBusy = median(cards.map((r) => r.taskMs));
  const pBusy = median(plain.map((r) => r.taskMs));
  console.log(
    `list-render: ${ROWS} card rows ${c.toFixed(0)} ms, ${ROWS} plain rows ${p.toFixed(0)} ms, ratio ${(c / p).toFixed(2)}x ` +
      `(target <= ${TARGET}x; main thread busy ${cBusy.toFixed(0)} vs ${pBusy.toFixed(0)} ms, ${(cBusy / pBusy).toFixed(2)}x; ` +
      `CPU slowed ${SLOWDOWN}x, median of ${RUNS})`,
  );
} finally {
  await browser?.close();
  await server?.close();
  if (!process.env.BENCH_HARNESS_DIR) fs.rmSync(dir, { recursive: true, force: true });
}
