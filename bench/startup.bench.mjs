#!/usr/bin/env node
// Start-up: time from navigation start to the first drawn row of the
// listing, against the first paint of a blank Expo web app, both in
// headless Chromium in the same run, each in a fresh browser context.
// Target: at most 2x.
import { appBuild, blankBuild, launchBrowser, median, paintOf, serve, stack, watchFirstRow } from './support/web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET = 2;

async function firstRowMs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await page.addInitScript(watchFirstRow);
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => typeof window.__firstRow === 'number' && window.__firstRow > 0, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => window.__firstRow);
  await context.close();
  return ms;
}

// The longest main-thread task once the first row is drawn, until the rest
// of the app has arrived and started: how long the page ignores a touch just
// as people begin to scroll.
async function longestTaskAfterFirstRow(browser, url) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await page.addInitScript(watchFirstRow);
  await page.addInitScript(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => typeof window.__firstRow === 'number' && window.__firstRow > 0, null, {
    timeout: 60_000,
  });
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => e.name.includes('/deferred-') && e.responseEnd > 0),
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const ms = await page.evaluate(() =>
    Math.max(0, ...window.__tasks.filter(([start]) => start >= window.__firstRow).map(([, d]) => d)),
  );
  await context.close();
  return ms;
}

async function firstPaintMs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.getByTestId('blank').waitFor({ timeout: 60_000 });
  const ms = await paintOf(page);
  await context.close();
  return ms;
}

const backend = await stack();
let appServer;
let blankServer;
let browser;
try {
  appServer = await serve(appBuild(backend.env));
  blankServer = await serve(blankBuild());
  browser = await launchBrowser();
  // One warm-up of each: the first launch of a context pays for the browser itself.
  await firstRowMs(browser, appServer.url);
  await firstPaintMs(browser, blankServer.url);
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await firstPaintMs(browser, blankServer.url));
    app.push(await firstRowMs(browser, appServer.url));
  }
  const a = median(app);
  const b = median(blank);
  const ratio = a / b;
  const after = [];
  for (let i = 0; i < 3; i++) after.push(await longestTaskAfterFirstRow(browser, appServer.url));
  console.log(
    `startup: longest main-thread task after the first row until the rest of the app has started ${median(after).toFixed(0)} ms (median of 3)`,
  );
  console.log(
    `startup: first listing row ${a.toFixed(0)} ms, blank app first paint ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x, median of ${RUNS})`,
  );
} finally {
  await browser?.close();
  await appServer?.close();
  await blankServer?.close();
  await backend.stop();
}
