import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

// The web edition as a repeat visitor meets it: files served compressed and
// cached, the last listing shown at once while the fresh one comes, and a
// new release taking over from the one kept by the browser.

interface Served {
  url: string;
  port: number;
  close(): Promise<void>;
}
type Serve = (dir: string, options?: { port?: number; env?: Record<string, string> }) => Promise<Served>;

const webDir = process.env.E2E_WEB_DIR;
const firstRow = (page: Page) => page.locator('[data-testid^="listing-row-"]').first();
// The rows themselves, not the parts inside them that carry a testID of their own.
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="listing-row-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!).filter((id) => /^listing-row-[0-9a-f]+$/.test(id)),
    );

async function serveCopy(dir: string, port?: number): Promise<Served> {
  const { serveStatic } = (await import(path.join(__dirname, '../scripts/serve.mjs'))) as { serveStatic: Serve };
  // Without the page renderer: the kept page is for visits the server does not render.
  return serveStatic(dir, { port, env: {} });
}

function copyBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-cache-'));
  fs.cpSync(webDir!, dir, { recursive: true });
  return dir;
}

/** The same build under a new entry bundle name: what a new release looks like to the browser. */
function newRelease(dir: string): string {
  const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js/.exec(index)![1];
  const renamed = entry.replace(/-[0-9a-f]+$/, '-' + 'f'.repeat(32));
  const js = path.join(dir, '_expo/static/js/web');
  fs.writeFileSync(path.join(js, `${renamed}.js`), fs.readFileSync(path.join(js, `${entry}.js`), 'utf8') + '\n//\n');
  fs.rmSync(path.join(js, `${entry}.js`));
  fs.writeFileSync(path.join(dir, 'index.html'), index.replace(entry, renamed));
  return 'f'.repeat(32);
}

const activeWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);

async function firstVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(firstRow(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => activeWorker(page), { timeout: 30_000 }).toContain('/sw.js?build=');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('listing.keptPage') !== null), { timeout: 15_000 })
    .toBe(true);
  return page;
}

test.describe('repeat visits', () => {
  test.skip(!webDir, 'needs the exported build (E2E_WEB_DIR)');
  test.setTimeout(180_000);
  let dir: string;
  let server: Served;

  test.beforeEach(async () => {
    dir = copyBuild();
    server = await serveCopy(dir);
  });
  test.afterEach(async () => {
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the served files carry compression and cache headers', async ({ request }) => {
    // An app address the server does not render: the page itself.
    const page = await request.get(`${server.url}/messages`);
    expect(page.headers()['cache-control']).toBe('no-cache');
    const entry = /src="([^"]+index-[0-9a-f]+\.js)"/.exec(await page.text())![1];
    const brotli = await request.get(server.url + entry, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(brotli.headers()['content-encoding']).toBe('br');
    const script = await request.get(server.url + entry, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(script.headers()).toMatchObject({
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
    const again = await request.get(server.url + entry, {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': script.headers().etag },
    });
    expect(again.status()).toBe(304);
    const manifest = await request.get(`${server.url}/manifest.webmanifest`);
    expect(await manifest.json()).toMatchObject({ display: 'standalone', start_url: '/' });
  });

  test('a repeat visit shows the kept listing, marked, then the fresh one', async ({ browser }) => {
    const context = await browser.newContext();
    const first = await firstVisit(context, server.url);
    const kept = await rowIds(first);
    await first.close();

    // The fresh page comes late and without its first ad, so the two can be told apart.
    let release: () => void = () => {};
    let freshFirst = '';
    const answered = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/_search(\?|$)/, async (route) => {
      const body = route.request().postDataJSON() as { from?: number } | null;
      if ((body?.from ?? 0) !== 0) return route.continue();
      const response = await route.fetch();
      const json = await response.json();
      json.hits.hits = json.hits.hits.slice(1);
      const top = json.hits.hits[0]._source;
      freshFirst = `listing-row-${top.sid ?? top.id}`;
      await answered;
      await route.fulfill({ response, json });
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(page.getByTestId('listing-updating')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('listing-updating')).toHaveText('Updating…');
    expect((await rowIds(page))[0]).toBe(kept[0]);
    release();
    await expect(page.getByTestId('listing-updating')).toBeHidden({ timeout: 15_000 });
    // Other journeys may publish meanwhile: the fresh rows are those of the answer given.
    await expect.poll(async () => (await rowIds(page))[0]).toBe(freshFirst);
    // The rows' photos are kept too, in their list size only.
    const keptPhotos = () =>
      page.evaluate(async () =>
        (await (await caches.open('photos')).keys()).map((r) => decodeURIComponent(new URL(r.url).pathname)),
      );
    await expect.poll(async () => (await keptPhotos()).length).toBeGreaterThan(0);
    const photos = await keptPhotos();
    for (const photo of photos) expect(photo).toMatch(/_(265x\d+|\d+x210)\.\w+$/);
    await context.close();
  });

  test("a new release's worker takes over from the kept one", async ({ browser }) => {
    const context = await browser.newContext();
    const first = await firstVisit(context, server.url);
    const oldWorker = await activeWorker(first);
    await first.close();

    const port = server.port;
    await server.close();
    const build = newRelease(dir);
    server = await serveCopy(dir, port);

    const page = await context.newPage();
    await page.goto(server.url);
    await expect(firstRow(page)).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 30_000 })
      .toContain(`build=${build}`);
    const caches = await page.evaluate(() => self.caches.keys());
    expect(caches).toContain(`app-${build}`);
    expect(oldWorker).not.toContain(build);
    await context.close();
  });
});
