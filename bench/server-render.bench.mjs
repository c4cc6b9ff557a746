#!/usr/bin/env node
// Pages rendered by the server: the listing's first row painted from the
// server's HTML, against the first paint of a blank Expo web app and the
// app's own first row without the server's page, in headless Chromium in
// the same run, unthrottled and on a slow link (CPU 4x, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip). Then the server's time to answer a
// listing page under 50 concurrent requests. Then a shared ad's page: its
// title painted from the server's HTML (the app's drawing of the detail)
// against the blank app's first paint, on both profiles. Target: at most
// 1x the blank app's first paint on both profiles. A professional seller's
// page likewise. BENCH_PAGES (below) picks pages. Rendered pages go out gzipped; the
// static files (the bundles, the blank app) as the serve script sends them.
import path from 'node:path';

import { appBuild, blankBuild, launchBrowser, median, paintOf, root, stack } from './support/web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const CONCURRENCY = 50;
const TARGET = 1;

const PROFILES = {
  unthrottled: null,
  'slow link': { cpu: 4, down: 1_600_000 / 8, up: 750_000 / 8, latency: 150 },
};

async function throttle(context, page, profile) {
  if (!profile) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

// When a listing row (the server's or the app's, as the selector says) is
// first on screen: at once when the HTML brought it, else the frame after
// the app drew it.
function watchRow(selector) {
  const w = window;
  w.__row = null;
  const stamp = () => {
    if (w.__row !== null) return;
    w.__row = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__row = performance.now()), 0));
  };
  const look = () => document.querySelector(selector) && stamp();
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

async function firstRowMs(browser, url, selector, profile) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await throttle(context, page, profile);
  await page.addInitScript(watchRow, selector);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => typeof window.__row === 'number' && window.__row > 0, null, { timeout: 120_000 });
  const ms = await page.evaluate(() => window.__row);
  await context.close();
  return ms;
}

async function blankPaintMs(browser, url, profile) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await throttle(context, page, profile);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.getByTestId('blank').waitFor({ timeout: 120_000 });
  const ms = await paintOf(page);
  await context.close();
  return ms;
}

// The server's rows (the app's own drawing, or the plain ones when it could
// not be had) and the app's rows drawn over them.
const SERVED_ROW = '[data-testid^="page-row-"]';
const APP_ROW = '#root [data-testid^="listing-row-"]';

// The ad page: the server's title (the app's drawing, or the plain first
// paint when it could not be had) and the app's screen drawn over it.
const SERVED_TITLE = '#first-paint [data-testid="page-title"]';
const APP_TITLE = '#root [data-testid="ad-title"]';
// A professional seller's page: his head and first ad as the server drew
// them (the ad comes after the name in the page), then his screen as the app draws it, with and without the server.
const PRO_PAGE = '/pro?user=demoVilaMotors';
const SERVED_PRO_AD = '#served-pro [data-testid^="served-pro-ad-"]';
const APP_PRO = '#root [data-testid^="pro-ad-"]';
// BENCH_PAGES=listing,ad,pro (the default) names the pages measured, each against the blank app.
const PAGES = (process.env.BENCH_PAGES ?? 'listing,ad,pro').split(',');

const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Answer times of the listing page with 50 requests always in flight. */
async function answerTimes(url) {
  const times = [];
  const outcomes = {};
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next++;
      const t0 = performance.now();
      const res = await fetch(url, { headers: { 'Accept-Language': 'fr' } });
      await res.text();
      times.push(performance.now() - t0);
      const o = res.headers.get('x-render') ?? String(res.status);
      outcomes[o] = (outcomes[o] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { times, outcomes };
}

const backend = await stack();
const { serveStatic } = await import(path.join(root, 'scripts/serve.mjs'));
const servers = [];
let browser;
try {
  const appDir = appBuild(backend.env);
  // The same build twice: behind the renderer, and as plain files (the app as before).
  const rendered = await serveStatic(appDir, { env: { ...process.env, ...backend.env } });
  const plain = await serveStatic(appDir, { env: {} });
  const blank = await serveStatic(blankBuild(), { env: {} });
  servers.push(rendered, plain, blank);
  browser = await launchBrowser();

  // One page on both profiles, beside the blank app: the server's first paint
  // (`served`), the app's screen over it and the app alone without the server (`app`).
  const measure = async (title, address, { served, app }, labels) => {
    for (const [name, profile] of Object.entries(PROFILES)) {
      // Warm-ups: the first context pays for the browser, the first render for the caches.
      await firstRowMs(browser, rendered.url + address, served, profile);
      await firstRowMs(browser, plain.url + address, app, profile);
      await blankPaintMs(browser, blank.url, profile);
      const runs = { served: [], taken: [], alone: [], blanks: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.blanks.push(await blankPaintMs(browser, blank.url, profile));
        runs.served.push(await firstRowMs(browser, rendered.url + address, served, profile));
        runs.taken.push(await firstRowMs(browser, rendered.url + address, app, profile));
        runs.alone.push(await firstRowMs(browser, plain.url + address, app, profile));
      }
      const b = median(runs.blanks);
      const line = (label, values) =>
        `${label} ${median(values).toFixed(0)} ms (${spread(values)}), ${(median(values) / b).toFixed(2)}x`;
      console.log(
        `server-render, ${title}${name}: blank app first paint ${b.toFixed(0)} ms (${spread(runs.blanks)}); ` +
          `${line(labels[0], runs.served)} (target <= ${TARGET}x); ` +
          `${line(labels[1], runs.taken)}; ${line(labels[2], runs.alone)} (median of ${RUNS}, range)`,
      );
    }
  };

  if (PAGES.includes('listing')) {
    await measure('', '', { served: SERVED_ROW, app: APP_ROW }, [
      "server's first row",
      "app's rows over it",
      'app alone, first row',
    ]);
  }
  if (PAGES.includes('pro')) {
    await measure('seller page, ', PRO_PAGE, { served: SERVED_PRO_AD, app: APP_PRO }, [
      "server's name and first ad",
      "app's screen over it",
      'app alone, first ad',
    ]);
  }

  if (PAGES.includes('listing')) {
    await answerTimes(`${rendered.url}/`);
    const { times, outcomes } = await answerTimes(`${rendered.url}/`);
    console.log(
      `server-render: listing page answered in p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms ` +
        `with ${CONCURRENCY} concurrent requests (${REQUESTS} requests; ${JSON.stringify(outcomes)})`,
    );
  }

  if (PAGES.includes('ad')) {
    // An ad of the listing's first page: the one a shared link would open.
    const listing = await (await fetch(`${rendered.url}/`)).text();
    const sid = /data-testid="page-row-([0-9a-f]{8})"/.exec(listing)?.[1];
    if (!sid) throw new Error('the listing page names no ad');
    const link = `/annonce?id=${sid}`;
    const drawn = /<div id="served-ad"/.test(await (await fetch(`${rendered.url}${link}`)).text());
    await measure('ad page, ', link, { served: SERVED_TITLE, app: APP_TITLE }, [
      drawn ? "server's title (app's drawing)" : "server's title (plain page)",
      "app's screen over it",
      'app alone, title',
    ]);
  }
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await backend.stop();
}
