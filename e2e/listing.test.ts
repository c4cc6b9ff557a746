import { expect, type Page, type Request, test } from '@playwright/test';

import { deleteDoc, putDoc, stackEnv } from './support/stack';

// The home listing over the demo data: pages, thumbnails, prices, dates, the
// search box delay, filter links and ad links.

type Ad = {
  id: string;
  sid: string;
  price?: string;
  category?: string;
  town?: string;
  media?: string[];
  photos?: {
    name: string;
    thumbnail?: { contentUrl: string; encodingFormat: string; width: number; height: number }[];
  }[];
};
type PageBody = { from?: number; size?: number; query: { bool: { must: unknown[]; filter?: unknown[] } } };
type Hits = { hits: { total: { value: number }; hits: { _source: Ad }[] } };

const env = stackEnv();

function isPageRequest(request: Request): boolean {
  if (!new URL(request.url()).pathname.endsWith('/ads/_search') || request.method() !== 'POST') return false;
  return !(request.postDataJSON() as PageBody).query.bool.filter;
}

/** Every page request the page sends, with the time it left. */
function recordPages(page: Page) {
  const sent: { at: number; body: PageBody; request: Request }[] = [];
  page.on('request', (request) => {
    if (isPageRequest(request)) sent.push({ at: Date.now(), body: request.postDataJSON() as PageBody, request });
  });
  return sent;
}

async function answerOf(request: Request): Promise<Hits> {
  const response = await request.response();
  return (await response!.json()) as Hits;
}

/**
 * The listing's first page: the one the server wrote into the page (the app
 * then asks for nothing), else the answer of the first page request.
 */
async function firstPageOf(page: Page, pages: { request: Request; body: PageBody }[]): Promise<Hits> {
  const served = await page.evaluate(() => document.getElementById('page-data')?.textContent ?? null);
  if (served) return (JSON.parse(served) as { listing: { answer: Hits } }).listing.answer;
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  expect(pages[0].body).toMatchObject({ from: 0, size: 25 });
  return answerOf(pages[0].request);
}

/** The rows drawn, top to bottom, by short id. */
async function shownSids(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="listing-row-"]', (els) =>
    els
      .filter((el) => /^listing-row-[^-]+$/.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => ({
        id: el.getAttribute('data-testid')!.slice('listing-row-'.length),
        y: el.getBoundingClientRect().top,
      }))
      .filter((row) => row.y < window.innerHeight)
      .sort((a, b) => a.y - b.y)
      .map((row) => row.id),
  );
}

const groups = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** The SMALL variant the web build must show: 265 wide (or 210 high), not WebP. */
function smallVariant(ad: Ad): string | undefined {
  const first = ad.media?.[0];
  if (!first) return undefined;
  const name = decodeURIComponent(first.split('?')[0].split('/').pop() ?? '')
    .split('/')
    .pop();
  const record = ad.photos?.find((p) => p.name === name);
  const entry = record?.thumbnail?.find(
    (t) => (t.width === 265 || t.height === 210) && t.encodingFormat !== 'image/webp',
  );
  return entry?.contentUrl ?? first;
}

// Noumea's calendar, independent of the browser's and the runner's zones.
function noumeaParts(ms: number) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Pacific/Noumea',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return { y: +get('year'), m: +get('month'), d: +get('day'), time: `${get('hour')}:${get('minute')}` };
}

test.describe('first screen', () => {
  test('the 25 newest ads with small thumbnails, grouped prices and relative dates', async ({ page }) => {
    const pages = recordPages(page);
    await page.goto('/');
    await expect(page.getByTestId('listing-list')).toBeVisible();
    const first = await firstPageOf(page, pages);
    expect(first.hits.hits).toHaveLength(25);
    expect(first.hits.total.value).toBeGreaterThan(25);
    const ads = first.hits.hits.map((h) => h._source);

    await expect(page.getByTestId(`listing-row-${ads[0].sid}`)).toBeVisible();
    const shown = await shownSids(page);
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(ads.slice(0, shown.length).map((ad) => ad.sid));

    for (const ad of ads.slice(0, shown.length)) {
      const row = page.getByTestId(`listing-row-${ad.sid}`);
      const expectedPhoto = smallVariant(ad);
      if (expectedPhoto) {
        await expect(row.locator('img').first()).toHaveAttribute('src', expectedPhoto);
      }
      if (Number(ad.price) > 0) {
        await expect(page.getByTestId(`listing-row-${ad.sid}-price`)).toHaveText(
          `${groups(String(Number(ad.price)))} VUV`,
        );
      }
      await expect(page.getByTestId(`listing-row-${ad.sid}-date`)).toHaveText(
        /^(Today at|Yesterday at|\d\d [A-Z][a-z]+( \d{4})? at) \d\d:\d\d$/,
      );
    }
    // The newest ad was changed today on Noumea's calendar.
    const newest = ads[0] as Ad & { updatedAt: string };
    const at = noumeaParts(Date.parse(newest.updatedAt));
    const today = noumeaParts(Date.now());
    if (at.d === today.d && at.m === today.m) {
      await expect(page.getByTestId(`listing-row-${newest.sid}-date`)).toHaveText(`Today at ${at.time}`);
    }
  });
});

test.describe('dates in a browser set to another zone', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  const id = `e2e0da7e-0000-4000-8000-${String(Date.now()).slice(-12)}`;
  const sid = id.slice(0, 8);
  const word = `zonecheck${Date.now().toString(36)}`;

  test.afterAll(async () => {
    await deleteDoc(`ads/${id}`);
  });

  test('an ad changed yesterday at 23:30 in Noumea reads "Yesterday at 23:30"', async ({ page }) => {
    const today = noumeaParts(Date.now());
    // 23:30 on the day before today, Noumea time (UTC+11).
    const updatedAt = new Date(Date.UTC(today.y, today.m - 1, today.d - 1, 23 - 11, 30));
    await putDoc(`ads/${id}`, {
      id,
      sid,
      title: `Vélo ${word}`,
      category: 'Vélos',
      town: 'Port-Vila',
      price: '1500000',
      media: [],
      deleted: false,
      additionalType: '',
      userId: 'demoTom',
      createdAt: updatedAt,
      updatedAt,
    });
    // The backend copies the ad into the search index.
    await expect
      .poll(
        async () => {
          const res = await fetch(`${env.ES_URL}/ads/_search`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: 'Basic ' + btoa(`${env.ES_USER}:${env.ES_PWD}`),
            },
            body: JSON.stringify({ query: { bool: { must: [{ match: { id } }] } } }),
          });
          return ((await res.json()) as Hits).hits.total.value;
        },
        { timeout: 20_000 },
      )
      .toBe(1);

    await page.goto(`/filters?from=e2e&title_TEXT=${word}`);
    await expect(page.getByTestId(`listing-row-${sid}-date`)).toHaveText('Yesterday at 23:30');
    await expect(page.getByTestId(`listing-row-${sid}-price`)).toHaveText('1 500 000 VUV');
    // Without photos the row shows the placeholder.
    await expect(page.getByTestId(`listing-row-${sid}-placeholder`)).toBeVisible();
  });
});

test('scrolling loads the next pages until the list is complete', async ({ page }) => {
  const pages = recordPages(page);
  await page.goto('/filters?from=e2e&category=Voitures');
  await expect.poll(() => pages.some((p) => JSON.stringify(p.body).includes('Voitures'))).toBe(true);
  const list = page.getByTestId('listing-list');
  await expect(list).toBeVisible();

  const seen = new Set<string>();
  const category = () => pages.filter((p) => JSON.stringify(p.body).includes('Voitures'));
  // Scrolled until the end, for as long as a loaded machine needs to draw each page.
  const until = Date.now() + 30_000;
  while (Date.now() < until && !(await isComplete())) {
    for (const sid of await shownSids(page)) seen.add(sid);
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  async function isComplete() {
    const sent = category();
    if (sent.length < 2) return false;
    const last = await answerOf(sent[sent.length - 1].request).catch(() => null);
    // an empty page comes without its list of hits: the listing asks only for the records
    return !!last && (last.hits.hits ?? []).length === 0;
  }
  expect(await isComplete()).toBe(true);
  const offsets = category().map((p) => p.body.from);
  const total = (await answerOf(category()[0].request)).hits.total.value;
  expect(offsets).toEqual(Array.from({ length: Math.ceil(total / 25) + 1 }, (_, i) => i * 25));
  await expect(page.getByTestId('listing-footer-spinner')).toHaveCount(0);

  // Once complete, the end of the list asks for nothing more.
  const before = category().length;
  await page.mouse.wheel(0, -600);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  expect(category()).toHaveLength(before);
});

test('typing five letters quickly sends one search, 750 ms after the last', async ({ page }) => {
  // Keystrokes and requests timed on the page's own clock.
  await page.addInitScript(() => {
    type Fetch = (...args: unknown[]) => Promise<unknown>;
    const w = window as unknown as { fetch: Fetch; __pages: { at: number; body: string }[]; __lastKey: number };
    w.__pages = [];
    const original = w.fetch.bind(window);
    w.fetch = (...args) => {
      const [input, init] = args as [unknown, { body?: unknown } | undefined];
      const url =
        typeof input === 'string'
          ? input
          : String((input as { url?: string; href?: string }).url ?? (input as URL).href);
      if (url.split('?')[0].endsWith('/ads/_search') && !String(init?.body).includes('"filter"')) {
        w.__pages.push({ at: Date.now(), body: String(init?.body) });
      }
      return original(...args);
    };
    document.addEventListener('keydown', () => (w.__lastKey = Date.now()), true);
  });
  type Timed = { pages: { at: number; body: string }[]; lastKey: number };
  const timed = () =>
    page.evaluate(() => {
      const w = window as unknown as { __pages: { at: number; body: string }[]; __lastKey: number };
      return { pages: w.__pages, lastKey: w.__lastKey } as Timed;
    });

  await page.goto('/');
  const box = page.getByTestId('listing-search-box');
  await expect(box).toBeVisible();
  // The start-up page is drawn (asked for, or written by the server into the page).
  await expect(page.locator('[data-testid^="listing-row-"]').first()).toBeVisible();
  await page.waitForTimeout(300);
  const before = (await timed()).pages.length;

  await box.click();
  for (const letter of 'hilux') {
    await box.press(letter);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1800);

  const { pages, lastKey } = await timed();
  // One new search (its first page); a short answer may be followed by the
  // next page of the same search, which comes back empty.
  // A late answer of the start-up page (a busy machine) is not a typed search.
  const typed = pages.slice(before).filter((sent) => sent.body.includes('*hilux*'));
  const partial = pages.slice(before).filter((sent) => /\*(h|hi|hil|hilu)\*/.test(sent.body));
  expect(partial).toEqual([]);
  const searches = typed.filter((sent) => JSON.parse(sent.body).from === 0);
  expect(searches).toHaveLength(1);
  expect(searches[0].at - lastKey).toBeGreaterThanOrEqual(740);
  expect(searches[0].at - lastKey).toBeLessThan(1200);
});

test('a filter link shows that category in that town', async ({ page }) => {
  const pages = recordPages(page);
  await page.goto('/filters?from=e2e&category=Voitures&town=Port-Vila');
  await expect.poll(() => pages.some((p) => JSON.stringify(p.body).includes('Port-Vila'))).toBe(true);
  const filtered = pages.find((p) => JSON.stringify(p.body).includes('Port-Vila'))!;
  expect(JSON.stringify(filtered.body)).toContain('\\"Voitures\\"');
  const ads = (await answerOf(filtered.request)).hits.hits.map((h) => h._source);
  expect(ads.length).toBeGreaterThan(0);
  for (const ad of ads) expect(ad).toMatchObject({ category: 'Voitures', town: 'Port-Vila' });

  await expect(page.getByTestId(`listing-row-${ads[0].sid}`)).toBeVisible();
  const shown = await shownSids(page);
  expect(shown).toEqual(ads.slice(0, shown.length).map((ad) => ad.sid));
  await expect(page.getByTestId('listing-filters-counter')).toHaveText('2');
});

test('a link to an ad opens its detail route', async ({ page }) => {
  const pages = recordPages(page);
  await page.goto('/');
  const ad = (await firstPageOf(page, pages)).hits.hits[3]._source;

  await page.goto(`/annonce?id=${ad.sid}`);
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __ovandiRoute?: { name: string; params: object } }).__ovandiRoute))
    .toMatchObject({ name: 'ViewRow', params: { adsSid: ad.sid } });
});
