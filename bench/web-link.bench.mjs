#!/usr/bin/env node
// The web edition on a phone's link, side by side with a blank Expo web app
// in the same run, on the slow profile (bench/support/link.mjs) and without
// throttling, three rounds each:
// - first visit: bytes before the first listing row (target <= 500 KB) and
//   for the first screen complete (< 600 KB), against the blank app's bytes
//   before its first paint;
// - repeat visit (same browser profile, the service worker and caches in
//   place): time to the first row, against the blank app's first visit
//   (target <= 1x);
// - the 30 s after the first row of a first visit: bytes downloaded
//   (target <= 1 MB), beside the blank app's in its 30 s after first paint.
import { PROFILES, pageOnLink } from './support/link.mjs';
import { appBuild, blankBuild, launchBrowser, median, paintOf, serve, stack, watchFirstRow } from './support/web.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const KB = 1000;
const viewport = { width: 411, height: 823 };

async function firstRowAt(page) {
  await page.waitForFunction(() => typeof window.__firstRow === 'number' && window.__firstRow > 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.__firstRow);
}

// The first screen is complete when its pictures and fonts are in: every
// image in the window has loaded and the fonts are ready.
async function firstScreenAt(page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.width > 0;
        })
        .every((img) => img.complete),
    null,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => performance.now());
}

async function blankVisit(browser, url, profile) {
  const context = await browser.newContext({ viewport });
  const link = await pageOnLink(browser, context, profile);
  await link.page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await link.page.getByTestId('blank').waitFor({ timeout: 120_000 });
  const paint = await paintOf(link.page);
  const bytes = link.bytesUntil(paint);
  await link.page.waitForTimeout(IDLE_MS);
  const idle = link.bytesBetween(paint, paint + IDLE_MS);
  await link.close();
  await context.close();
  return { paint, bytes, idle };
}

async function appVisits(browser, url, profile) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(watchFirstRow);
  const first = await pageOnLink(browser, context, profile);
  await first.page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const row = await firstRowAt(first.page);
  const screen = await firstScreenAt(first.page);
  const beforeRow = first.bytesUntil(row);
  const firstScreen = first.bytesUntil(screen);
  await first.page.waitForTimeout(Math.max(0, row + IDLE_MS - (await first.page.evaluate(() => performance.now()))));
  const idle = first.bytesBetween(row, row + IDLE_MS);
  const worker = await first.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  await first.close();

  const again = await pageOnLink(browser, context, profile);
  await again.page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const repeatRow = await firstRowAt(again.page);
  const repeatBytes = again.bytesUntil(repeatRow);
  await again.close();
  await context.close();
  return { row, beforeRow, firstScreen, idle, repeatRow, repeatBytes, worker };
}

const spread = (values, fmt) => {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return `${fmt(median(values))} (${fmt(lo)}-${fmt(hi)})`;
};
const kb = (b) => `${(b / KB).toFixed(0)} KB`;
const ms = (v) => `${v.toFixed(0)} ms`;
const x = (v) => `${v.toFixed(2)}x`;

const backend = await stack();
let appServer;
let blankServer;
let browser;
try {
  appServer = await serve(appBuild(backend.env));
  blankServer = await serve(blankBuild());
  browser = await launchBrowser();
  // One warm-up of each: the first context pays for the browser itself.
  await appVisits(browser, appServer.url, null);
  await blankVisit(browser, blankServer.url, null);
  for (const [name, profile] of Object.entries(PROFILES)) {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) {
      const blank = await blankVisit(browser, blankServer.url, profile);
      const app = await appVisits(browser, appServer.url, profile);
      rounds.push({ blank, app });
    }
    const all = (f) => rounds.map(f);
    console.log(`web-link (${name}), ${ROUNDS} rounds, median (min-max):`);
    console.log(
      `  first visit, before the first row: ${spread(
        all((r) => r.app.beforeRow),
        kb,
      )} vs blank app before its first paint ${spread(
        all((r) => r.blank.bytes),
        kb,
      )}, ratio ${spread(
        all((r) => r.app.beforeRow / r.blank.bytes),
        x,
      )} (target <= 500 KB)`,
    );
    console.log(
      `  first visit, first screen complete: ${spread(
        all((r) => r.app.firstScreen),
        kb,
      )}, ratio ${spread(
        all((r) => r.app.firstScreen / r.blank.bytes),
        x,
      )} to the blank app (target < 600 KB)`,
    );
    console.log(
      `  repeat visit, first row: ${spread(
        all((r) => r.app.repeatRow),
        ms,
      )} vs blank app first visit ${spread(
        all((r) => r.blank.paint),
        ms,
      )}, ratio ${spread(
        all((r) => r.app.repeatRow / r.blank.paint),
        x,
      )} (target <= 1x); ${spread(
        all((r) => r.app.repeatBytes),
        kb,
      )} before it`,
    );
    console.log(
      `  ${IDLE_MS / 1000} s after the first row: ${spread(
        all((r) => r.app.idle),
        kb,
      )} downloaded vs blank app ${spread(
        all((r) => r.blank.idle),
        kb,
      )} (target <= 1000 KB)`,
    );
    console.log(
      `  first visit's first row ${spread(
        all((r) => r.app.row),
        ms,
      )}; worker: ${rounds[0].app.worker ?? 'none'}`,
    );
  }
} finally {
  await browser?.close();
  await appServer?.close();
  await blankServer?.close();
  await backend.stop();
}
