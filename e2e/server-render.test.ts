import { randomUUID } from 'node:crypto';

import { type ConsoleMessage, expect, type Page, type Request, test } from '@playwright/test';

import { newAccount, signIn } from './support/signIn';
import { getUser, putDoc, searchIndex } from './support/stack';

// A shared ad link, a deleted ad's link and the listing as the server answers
// them: what a link preview or a crawler reads, the first paint before any
// script, then the app as it always was.

type Thumb = { contentUrl: string; encodingFormat?: string; width?: number };
type Ad = {
  id: string;
  sid: string;
  title: string;
  price?: string;
  media?: string[];
  photos?: { name: string; thumbnail?: Thumb[] }[];
};

let ad: Ad;
let photo: string;

test.beforeAll(async () => {
  // A live ad of the demo data with a price and a stored 750-wide photo.
  const {
    hits: { hits },
  } = await searchIndex<Ad>({
    size: 200,
    sort: [{ updatedAt: { order: 'desc' } }],
    query: { bool: { must: [{ match: { deleted: false } }] } },
  });
  const medium = (a: Ad) =>
    a.photos?.[0]?.thumbnail?.find((t) => t.width === 750 && t.encodingFormat !== 'image/webp')?.contentUrl;
  const found = hits.map((h) => h._source).find((a) => Number(a.price) >= 1000 && a.media?.length && medium(a));
  if (!found) throw new Error('the demo data has no priced ad with a stored photo');
  ad = found;
  photo = medium(found)!;
});

const link = () => `/annonce?id=${ad.sid}`;

/** React's hydration complaints, whatever the build prints them as. */
function hydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  const keep = (text: string) => {
    if (/hydrat|did not match|Minified React error #(418|419|421|422|423|425)/i.test(text)) errors.push(text);
  };
  page.on('console', (m: ConsoleMessage) => (m.type() === 'error' || m.type() === 'warning') && keep(m.text()));
  page.on('pageerror', (e) => keep(e.message));
  return errors;
}

const metaOf = (html: string, key: string) =>
  new RegExp(`<meta (?:name|property)="${key.replace(/[.:]/g, '\\$&')}" content="([^"]*)"`).exec(html)?.[1];

test("a shared ad link's HTML carries the ad for previews and crawlers", async ({ request, baseURL }) => {
  const response = await request.get(link());
  expect(response.status()).toBe(200);
  expect(response.headers()['cache-control']).toMatch(/public, max-age=\d+, s-maxage=\d+/);
  const html = await response.text();
  const amp = (s: string) => s.replace(/&/g, '&amp;');
  expect(metaOf(html, 'og:title')).toBe(ad.title.replace(/&/g, '&amp;').replace(/"/g, '&quot;'));
  expect(metaOf(html, 'og:image')).toBe(amp(photo));
  expect(metaOf(html, 'og:url')).toMatch(new RegExp(`annonce\\?id=${ad.sid}$`));
  expect(metaOf(html, 'twitter:card')).toBe('summary_large_image');
  expect(html).toContain(`<link rel="canonical" href="${metaOf(html, 'og:url')}"`);
  const ld = JSON.parse(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(html)![1]);
  expect(ld).toMatchObject({ '@type': 'Product', name: ad.title, sku: ad.sid });
  expect(Number(ld.offers.price)).toBe(Number(ad.price));
  expect(ld.offers.priceCurrency).toBe(metaOf(html, 'product:price:currency'));
  // The page is still the app's: its script is there to start.
  expect(html).toMatch(/<div id="root"><\/div>[\s\S]*<script src="\/_expo\/static\/js\/web\/[^"]+\.js"/);
  expect(baseURL).toBeTruthy();
});

// The served ad's container, kept as soon as the page has it (it leaves the page once the app draws).
async function keepServedAd(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as { servedAd?: Element | null }).servedAd = document.getElementById('served-ad');
    });
  });
}
/** Whether React took the server's drawing of the ad over (its root stays marked on the container). */
const servedAdHydrated = (page: Page) =>
  page.evaluate(() => {
    const drawn = (window as { servedAd?: Element | null }).servedAd;
    return !!drawn && Object.keys(drawn).some((key) => key.startsWith('__reactContainer$'));
  });

test('the first paint shows title, price and photo before any script runs', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(link());
  // The app's own drawing of the ad detail, written by the server.
  const served = page.locator('#served-ad');
  await expect(served.getByTestId('page-title')).toHaveText(ad.title);
  await expect(served.getByTestId('page-price')).toHaveText(/^\d{1,3}( \d{3})* \S+$/);
  const img = served.getByTestId('page-photo');
  await expect(img).toHaveAttribute('src', photo);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  // Laid out by the app's stylesheet, in the page: the photo half the window high, the title below it.
  const frame = await page.evaluate(() => ({
    photo: document.querySelector('[data-testid="page-photo"]')!.getBoundingClientRect().height,
    title: document.querySelector('[data-testid="page-title"]')!.getBoundingClientRect().top,
    window: window.innerHeight,
  }));
  expect(Math.abs(frame.photo - frame.window / 2)).toBeLessThan(2);
  expect(frame.title).toBeGreaterThan(frame.photo);
  const shown = await served.getByTestId('page-price').textContent();
  // Back leads to the listing without any script.
  await served.getByTestId('page-back').click();
  await expect(page).toHaveURL(/\/$/);
  await context.close();

  // The app then draws the same price.
  const app = await browser.newPage();
  await app.goto(link());
  await expect(app.getByTestId('ad-price')).toHaveText(shown!);
  await app.close();
});

test('then the page behaves as the app always did: favourite, contact, back', async ({ page }) => {
  const errors = hydrationErrors(page);
  await keepServedAd(page);
  const account = await newAccount('ssr');
  await signIn(page, account);

  // The store's reads of this ad are held until the screen is drawn: it must draw without them.
  let drawn = () => {};
  const screenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  let adReads = 0;
  await page.route(/google\.firestore\.v1\.Firestore\/Listen\//, async (route) => {
    if (!decodeURIComponent(route.request().postData() ?? '').includes(`"stringValue":"${ad.sid}"`)) {
      return route.continue();
    }
    adReads += 1;
    await screenDrawn;
    return route.continue();
  });

  await page.goto(link(), { waitUntil: 'commit' });
  await expect(page.getByTestId('page-title')).toHaveText(ad.title);
  // The app takes over: its screen, and the first paint gone from above it.
  await expect(page.getByTestId(`ad-detail-${ad.sid}`)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ad-title')).toHaveText(ad.title);
  await expect(page.getByTestId('ad-price')).toBeVisible();
  drawn();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  // The server's drawing was React's before the app's screen replaced it.
  expect(await servedAdHydrated(page)).toBe(true);
  // Once drawn, the ad is read again, so a change since the page was written still shows.
  await expect.poll(() => adReads).toBeGreaterThan(0);

  await page.getByTestId('ad-action-favorite').click();
  await expect.poll(async () => (await getUser(account.uid))?.favorites).toContain(ad.id);
  await page.getByTestId('ad-back').click();
  await expect(page.getByTestId('listing')).toBeVisible();

  await page.goto(link());
  await page.getByTestId('ad-action-contact').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});

test("a professional's ad: his block in the first paint, taken over by React without complaint", async ({ page }) => {
  const errors = hydrationErrors(page);
  await keepServedAd(page);
  const {
    hits: { hits },
  } = await searchIndex<Ad & { userImage?: string; alternateName?: string }>({
    size: 1,
    query: {
      bool: {
        must: [{ match: { deleted: false } }, { match: { additionalType: 'pro' } }, { exists: { field: 'userImage' } }],
      },
    },
  });
  const pro = hits[0]?._source;
  if (!pro?.userImage || !pro.alternateName) throw new Error("the demo data has no professional's ad with his picture");
  const response = await page.goto(`/annonce?id=${pro.sid}`, { waitUntil: 'commit' });
  // In the server's drawing, as the app draws the block (the page may be gone from the screen by now).
  const html = await response!.text();
  const at = html.indexOf('data-testid="page-pro"', html.indexOf('<div id="served-ad"'));
  const block = at > 0 ? html.slice(at, at + 1000) : '';
  const escaped = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  expect(block).toContain(`<img data-testid="page-pro-avatar" src="${escaped(pro.userImage)}"`);
  expect(block).toContain(`>${escaped(pro.alternateName)}</div>`);
  await expect(page.locator('#root').getByTestId('ad-pro')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#first-paint')).toHaveCount(0);
  expect(await servedAdHydrated(page)).toBe(true);
  expect(errors).toEqual([]);
});

test("a deleted ad's address answers 410 with a page leading to the listing", async ({ browser, request }) => {
  const id = randomUUID();
  const sid = id.slice(0, 8);
  const when = new Date();
  await putDoc(`ads/${id}`, {
    id,
    sid,
    title: `Ancienne annonce ${sid}`,
    description: 'Vendue',
    price: '1000',
    town: 'Port-Vila',
    category: 'Autres',
    media: [],
    userId: 'demoMarie',
    deleted: true,
    createdAt: when,
    updatedAt: when,
    deletedAt: when,
  });
  const response = await request.get(`/annonce?id=${sid}`);
  expect(response.status()).toBe(410);
  expect(metaOf(await response.text(), 'robots')).toBe('noindex');

  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  const answer = await page.goto(`/annonce?id=${sid}`);
  expect(answer?.status()).toBe(410);
  await expect(page.getByTestId('page-missing')).not.toContainText(`Ancienne annonce ${sid}`);
  await page.getByTestId('page-to-listing').click();
  await expect(page).toHaveURL(/\/$/);
  // The listing's rows, as the server drew them (no script runs here).
  await expect(page.locator('#first-paint [data-testid^="page-row-"]').first()).toBeVisible();
  await context.close();

  for (const url of ['/annonce?id=ffffffff', '/annonce?id=%3Cscript%3E', '/pro?user=nobody-here']) {
    expect((await request.get(url)).status(), url).toBe(404);
  }
});

// The served rows' container, kept as soon as the page has it (it leaves the page once the app draws).
async function keepServedRows(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as { servedRows?: Element | null }).servedRows = document.getElementById('served-rows');
    });
  });
}
/** Whether React took the server's rows over (its root stays marked on the container). */
const servedRowsHydrated = (page: Page) =>
  page.evaluate(() => {
    const rows = (window as { servedRows?: Element | null }).servedRows;
    return !!rows && Object.keys(rows).some((key) => key.startsWith('__reactContainer$'));
  });

test.describe('the listing drawn by the server', () => {
  test('the app hydrates its rows and takes its first page without asking again', async ({ page }) => {
    const errors = hydrationErrors(page);
    await keepServedRows(page);
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.endsWith('/ads/_search') || r.method() !== 'POST') return;
      const body = r.postDataJSON() as { from?: number; size?: number; query?: { bool?: { filter?: unknown } } };
      if (body.from === 0 && body.size === 25 && !body.query?.bool?.filter) asked.push(r);
    });
    const response = await page.goto('/', { waitUntil: 'commit' });
    // The first paint's rows are the app's own rows, in the answer itself.
    const html = await response!.text();
    const sid = /<div id="served-rows"[^>]*><div class="ov-row" data-testid="page-row-([0-9a-f]{8})"/.exec(html)?.[1];
    expect(sid).toBeTruthy();
    await expect(page.locator('#root').getByTestId(`listing-row-${sid}`)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#first-paint')).toHaveCount(0);
    expect(await servedRowsHydrated(page)).toBe(true);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a row that differs from what the app draws is reported by React', async ({ page }) => {
    const errors = hydrationErrors(page);
    await keepServedRows(page);
    // A planted difference: one price the app would not write.
    await page.route(/\/$/, async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      const body = (await response.text()).replace(/(page-row-[0-9a-f]{8}-price">)[^<]*/, '$1999 999 999 VUV');
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      return route.fulfill({ response, body, headers });
    });
    await page.goto('/');
    await expect(page.locator('#root [data-testid^="listing-row-"]').first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    expect(await servedRowsHydrated(page)).toBe(true);
  });
});

test.describe("a professional seller's page", () => {
  /** Searches for this seller's ads, whatever asks them. */
  function sellerSearches(page: Page): Request[] {
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.endsWith('/ads/_search') || r.method() !== 'POST') return;
      if (JSON.stringify(r.postDataJSON()).includes('"userId":"demoVilaMotors"')) asked.push(r);
    });
    return asked;
  }

  test("paints his head and first ads with the app's drawing before any script runs", async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/pro?user=demoVilaMotors');
    const frame = page.locator('#first-paint #served-pro');
    await expect(frame.getByTestId('served-pro-name')).toHaveText('Vila Motors');
    await expect(frame.locator('[data-testid^="served-pro-ad-"]').first()).toBeVisible();
    // His picture too: a plain image, loaded without any script.
    const picture = frame.getByTestId('served-pro-avatar-picture');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Styled by the stylesheet that came with it: the head is the app's dark band, not bare text.
    expect(await frame.getByTestId('served-pro-view').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    await context.close();
  });

  test('the app takes his screen over without asking again for his ads, and Back leads to the listing', async ({
    page,
  }) => {
    const errors = hydrationErrors(page);
    const asked = sellerSearches(page);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as { servedPro?: Element | null }).servedPro = document.getElementById('served-pro');
      });
    });
    // The store's reads of this seller's profile are held: the screen shows it from the page.
    let drawn = () => {};
    const screenDrawn = new Promise<void>((resolve) => (drawn = resolve));
    let profileReads = 0;
    await page.route(/google\.firestore\.v1\.Firestore\/Listen\//, async (route) => {
      if (!decodeURIComponent(route.request().postData() ?? '').includes('"stringValue":"demoVilaMotors"')) {
        return route.continue();
      }
      profileReads += 1;
      await screenDrawn;
      return route.continue();
    });
    const response = await page.goto('/pro?user=demoVilaMotors', { waitUntil: 'commit' });
    const html = await response!.text();
    const sid = /data-testid="served-pro-ad-([0-9a-f]{8})"/.exec(html)?.[1];
    expect(sid).toBeTruthy();
    await expect(page.getByTestId('served-pro-name')).toHaveText('Vila Motors');
    await expect(page.locator('#root').getByTestId('pro-view')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#root').getByTestId('pro-name')).toHaveText('Vila Motors');
    // His first ad, the same as the server drew first, from the page's data.
    await expect(page.locator('#root').getByTestId(`pro-ad-${sid}`)).toBeVisible();
    drawn();
    // Read again once drawn, as the screen always does.
    await expect.poll(() => profileReads).toBeGreaterThan(0);
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // React took the server's frame over before the app replaced it.
    expect(
      await page.evaluate(() => {
        const frame = (window as { servedPro?: Element | null }).servedPro;
        return !!frame && Object.keys(frame).some((key) => key.startsWith('__reactContainer$'));
      }),
    ).toBe(true);
    expect(asked).toEqual([]);
    // The address stays the one that was shared.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pro?user=demoVilaMotors');
    await page.getByTestId('pro-back').click();
    await expect(page.getByTestId('listing')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
