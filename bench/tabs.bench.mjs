#!/usr/bin/env node
// Tabs that work early: from the first drawn row of the listing, a tap on
// each tab until the tab has drawn its first meaningful element, in a fresh
// browser context each time (nothing fetched ahead: the tap comes as soon as
// the row is there). Against the first paint of a blank Expo web app in the
// same run, on a slow phone link (CPU 4x slower, 1.6 Mbit/s down, 750 kbit/s
// up, 150 ms round trip) and unthrottled. Target: every tab within 3 s on
// the slow link.
import { appBuild, blankBuild, launchBrowser, median, paintOf, serve, stack } from './support/web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_MS = 3000;

const PROFILES = [{ name: 'unthrottled' }, { name: 'slow link', cpu: 4, downKbit: 1600, upKbit: 750, rttMs: 150 }];

// What each tab draws first for a visitor who is not signed in (or, signed
// in, its content).
const TABS = [
  { tab: 'Messaging', shows: ['message-signed-out', 'message-list', 'message-empty', 'message-loading'] },
  { tab: 'Publish', shows: ['publish-login', 'publish-form'] },
  { tab: 'Favorite', shows: ['favorites-screen-signed-out', 'favorites-screen'] },
  { tab: 'Profile', shows: ['login-screen', 'resume-screen'] },
];

async function open(browser, profile) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  if (profile.cpu) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.rttMs,
      downloadThroughput: (profile.downKbit * 1000) / 8,
      uploadThroughput: (profile.upKbit * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  return { context, page };
}

// In the page: when the first row, then the tapped tab's first element, were
// drawn (the frame after they entered the page), and when the tap came.
function watch() {
  const w = window;
  w.__firstRow = null;
  w.__tab = null;
  w.__tapAt = null;
  w.__tabShows = null;
  const drawn = (key) => {
    w[key] = -1;
    requestAnimationFrame(() => setTimeout(() => (w[key] = performance.now()), 0));
  };
  const has = (selectors) => selectors.some((id) => document.querySelector(`[data-testid="${id}"]`));
  const observer = new MutationObserver(() => {
    if (w.__firstRow === null && document.querySelector('[data-testid^="listing-row-"]')) drawn('__firstRow');
    if (w.__tabShows && w.__tab === null && has(w.__tabShows)) drawn('__tab');
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
  document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), true);
}

const done = (key) => typeof window[key] === 'number' && window[key] > 0;

async function tapMs(browser, url, profile, { tab, shows }) {
  const { context, page } = await open(browser, profile);
  try {
    await page.addInitScript(watch);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(done, '__firstRow', { timeout: 120_000, polling: 50 });
    await page.evaluate((ids) => (window.__tabShows = ids), shows);
    await page.getByTestId(`tab-${tab}`).click({ timeout: 30_000 });
    await page.waitForFunction(done, '__tab', { timeout: 120_000, polling: 50 });
    return await page.evaluate(() => window.__tab - window.__tapAt);
  } finally {
    await context.close();
  }
}

async function firstPaintMs(browser, url, profile) {
  const { context, page } = await open(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.getByTestId('blank').waitFor({ timeout: 60_000 });
    return await paintOf(page);
  } finally {
    await context.close();
  }
}

const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

const backend = await stack();
let appServer;
let blankServer;
let browser;
let failed = false;
try {
  appServer = await serve(appBuild(backend.env));
  blankServer = await serve(blankBuild());
  browser = await launchBrowser();
  // One warm-up of each: the first launch of a context pays for the browser itself.
  await tapMs(browser, appServer.url, PROFILES[0], TABS[0]);
  await firstPaintMs(browser, blankServer.url, PROFILES[0]);
  for (const profile of PROFILES) {
    const blank = [];
    const taps = new Map(TABS.map(({ tab }) => [tab, []]));
    for (let run = 0; run < RUNS; run++) {
      blank.push(await firstPaintMs(browser, blankServer.url, profile));
      for (const t of TABS) taps.get(t.tab).push(await tapMs(browser, appServer.url, profile, t));
    }
    const b = median(blank);
    const parts = TABS.map(({ tab }) => {
      const ms = taps.get(tab);
      if (profile.cpu && Math.max(...ms) > TARGET_MS) failed = true;
      return `${tab} ${median(ms).toFixed(0)} ms (${spread(ms)}, ${(median(ms) / b).toFixed(2)}x)`;
    });
    console.log(
      `tabs, ${profile.name}: tap at the first row to the tab drawn: ${parts.join(', ')}; ` +
        `blank app first paint ${b.toFixed(0)} ms (${spread(blank)}) ` +
        `(median of ${RUNS}, spread min-max${profile.cpu ? `; target <= ${TARGET_MS} ms` : ''})`,
    );
  }
} finally {
  await browser?.close();
  await appServer?.close();
  await blankServer?.close();
  await backend.stop();
}
if (failed) process.exitCode = 1;
