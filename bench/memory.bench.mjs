#!/usr/bin/env node
// Memory of the listing: the JavaScript heap after scrolling through 1 000
// rows against the heap after the first screen, in the web build over the
// local stack, both after a full garbage collection, in the same run. The
// demo data holds a few hundred ads, so the listing's page queries are
// answered with the demo ads repeated under new ids (40 pages of 25); every
// other request goes to the stack. Target: at most 1.5x.
import { appBuild, launchBrowser, median, serve, stack } from './support/web.mjs';

const ROWS = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET = 1.5;

/** The demo ads the listing may show, from the search server with the app's reader role. */
async function demoAds(env) {
  const res = await fetch(`${env.ES_URL}/ads/_search`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${env.ES_USER}:${env.ES_PWD}`).toString('base64')}`,
    },
    body: JSON.stringify({ size: 2000, query: { match_all: {} } }),
  });
  const hits = (await res.json()).hits.hits.map((h) => h._source).filter((ad) => !ad.deleted);
  if (hits.length === 0) throw new Error('the search server holds no demo ads');
  return hits;
}

/** Row `i` of the long listing: a demo ad under an id of its own, newest first. */
function rowAd(pool, i) {
  const ad = pool[i % pool.length];
  const id = `${(0x10000000 + i).toString(16)}${ad.id.slice(8)}`;
  return { ...ad, id, sid: id.slice(0, 8), updatedAt: new Date(Date.now() - i * 60_000).toISOString() };
}

async function answerPages(page, pool) {
  await page.route(
    (url) => url.pathname.endsWith('/ads/_search'),
    async (route) => {
      const body = route.request().postDataJSON();
      const isPage = typeof body?.from === 'number' && !body.query?.bool?.filter;
      if (!isPage) return route.continue();
      const hits = [];
      for (let i = body.from; i < Math.min(ROWS, body.from + (body.size ?? 25)); i++) {
        const ad = rowAd(pool, i);
        hits.push({ _index: 'ads', _id: ad.id, _score: null, _source: ad });
      }
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ took: 1, timed_out: false, hits: { total: { value: ROWS, relation: 'eq' }, hits } }),
      });
    },
  );
}

// The document store's listeners keep a request open, so the network is
// never idle: settled means every picture on screen is in and a moment passed.
async function settled(page) {
  // Pictures on screen only: lazily loaded ones further down never start.
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect();
        return img.complete || r.bottom <= 0 || r.top >= innerHeight;
      }),
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
}

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// One screen further per frame, as soon as the rows of the screen shown are
// drawn and, at the end of what is loaded, the next page has come in.
async function scrollThrough(page, lastSid) {
  await page.evaluate(async (last) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const list = document.querySelector('[data-testid="listing-list"]');
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    const deadline = performance.now() + 240_000;
    while (!document.querySelector(`[data-testid="listing-row-${last}"]`)) {
      if (performance.now() > deadline) throw new Error('the last row never came');
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      await frame();
    }
  }, lastSid);
}

async function measure(browser, url, pool) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();
  await answerPages(page, pool);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId(`listing-row-${rowAd(pool, 0).sid}`).waitFor({ timeout: 60_000 });
  await settled(page);
  const first = await heapAfterGc(cdp);
  await scrollThrough(page, rowAd(pool, ROWS - 1).sid);
  await settled(page);
  const after = await heapAfterGc(cdp);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { first, after, nodes };
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

const backend = await stack();
let server;
let browser;
try {
  const pool = await demoAds(backend.env);
  server = await serve(appBuild(backend.env));
  browser = await launchBrowser();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, server.url, pool));
  const first = median(runs.map((r) => r.first));
  const after = median(runs.map((r) => r.after));
  console.log(
    `memory: JS heap ${mb(after)} after scrolling ${ROWS} rows, ${mb(first)} after the first screen, ` +
      `ratio ${(after / first).toFixed(2)}x (target <= ${TARGET}x; ${median(runs.map((r) => r.nodes))} DOM nodes at the end, median of ${RUNS})`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await backend.stop();
}
