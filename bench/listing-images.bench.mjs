#!/usr/bin/env node
// Photos of the listing's first screen: the bytes the browser downloads for
// the rows drawn at start, whether each is the SMALL size and whether any is
// fetched twice. Target: only SMALL variants, each once, under 300 KB.
// The icon fonts the first screen downloads are reported beside them.
import { appBuild, launchBrowser, serve, stack } from './support/web.mjs';

const BUDGET = 300 * 1024;

/** The SMALL size of the ad's first photo, as the web build must pick it (265 wide or 210 high, not WebP). */
function smallVariant(ad) {
  const first = ad.media?.[0];
  if (!first) return null;
  const name = decodeURIComponent(first.split('?')[0].split('/').pop() ?? '')
    .split('/')
    .pop();
  const entry = ad.photos
    ?.find((p) => p.name === name)
    ?.thumbnail?.find((t) => (t.width === 265 || t.height === 210) && t.encodingFormat !== 'image/webp');
  return entry?.contentUrl ?? first;
}

const backend = await stack();
let server;
let browser;
try {
  server = await serve(appBuild(backend.env));
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 411, height: 823 } });
  const page = await context.newPage();

  const fetched = new Map();
  const pending = new Set();
  let lastImageEvent = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    pending.add(request);
    lastImageEvent = Date.now();
  });
  const settle = (request) => {
    pending.delete(request);
    lastImageEvent = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const fonts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'font') {
      const body = await response.body().catch(() => Buffer.alloc(0));
      fonts.push(body.length);
      return;
    }
    if (response.request().resourceType() !== 'image') return;
    const url = response.url();
    const body = await response.body().catch(() => Buffer.alloc(0));
    const entry = fetched.get(url) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += body.length;
    fetched.set(url, entry);
  });
  const firstPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/ads/_search') && r.request().postDataJSON()?.from === 0,
  );

  await page.goto(server.url);
  const ads = (await (await firstPage).json()).hits.hits.map((h) => h._source);
  await page.waitForSelector('[data-testid^="listing-row-"]');
  // The document store keeps a connection open, so "network idle" never
  // comes: wait for the images to be quiet for a second instead.
  for (let waited = 0; waited < 20_000 && (pending.size > 0 || Date.now() - lastImageEvent < 1000); waited += 100) {
    await page.waitForTimeout(100);
  }

  // The photos of the rows drawn at start.
  const rowPhotos = await page.$$eval('[data-testid^="listing-row-"] img', (imgs) =>
    imgs.map((img) => img.currentSrc || img.src),
  );
  const expected = new Map(ads.map((ad) => [smallVariant(ad), ad.sid]));
  // The placeholder and other pictures of the build itself are not photos.
  const rows = [...new Set(rowPhotos)].filter((url) => fetched.has(url) && !url.startsWith(server.url));
  const bytes = rows.reduce((sum, url) => sum + fetched.get(url).bytes, 0);
  const notSmall = rows.filter((url) => !expected.has(url));
  const twice = [...fetched].filter(([, e]) => e.count > 1).map(([url]) => url);
  const others = [...fetched.keys()].filter((url) => !rows.includes(url));
  const otherBytes = others.reduce((sum, url) => sum + fetched.get(url).bytes, 0);

  console.log(
    `listing images: ${rows.length} row photos, ${(bytes / 1024).toFixed(1)} KB, ratio ${(bytes / BUDGET).toFixed(2)} of the 300 KB budget; ` +
      `${notSmall.length ? `${notSmall.length} NOT at the SMALL size` : 'all at the SMALL size'}; ` +
      `${twice.length ? `${twice.length} fetched more than once` : 'each fetched once'} ` +
      `(other images on the first screen: ${others.length}, ${(otherBytes / 1024).toFixed(1)} KB)`,
  );
  const fontBytes = fonts.reduce((sum, n) => sum + n, 0);
  console.log(`listing fonts: ${fonts.length} icon fonts, ${(fontBytes / 1024).toFixed(1)} KB on the first screen`);
  for (const url of notSmall) console.log(`  not SMALL: ${url}`);
  for (const url of twice) console.log(`  fetched ${fetched.get(url).count} times: ${url}`);
  await context.close();
  if (bytes > BUDGET || notSmall.length || twice.length) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  await backend.stop();
}
