import fs from 'node:fs';
import path from 'node:path';

import { type Browser, expect, type FileChooser, type Page, test } from '@playwright/test';

import { getDoc, getUser, putUser, queryDocs, searchIndex } from './support/stack';

// An ad's life: published with two photos, found at the top of the listing
// with its small thumbnail, boosted, edited, contacted by another user, and
// deactivated.
test.describe.configure({ mode: 'serial' });

const password = /^SEED_PASSWORD=(.*)$/m.exec(
  fs.readFileSync(path.join(__dirname, '../backend/seed/accounts.env'), 'utf8'),
)![1];
const SELLER = { email: 'marie@ovandi.test', uid: 'demoMarie' };
const BUYER = { email: 'jean@ovandi.test', uid: 'demoJean' };
const word = `pirogue${Date.now().toString(36)}`;
const title = `Pirogue ${word}`;

type Ad = {
  id: string;
  sid: string;
  updatedAt?: number | string;
  price?: string;
  media?: string[];
  photos?: { name: string; thumbnail?: unknown[] }[];
};
let ad: Ad;

const searchAds = async (query: object) => (await searchIndex<Ad>(query)).hits.hits.map((h) => h._source);

/** The conversations about an ad, read as the backend's owner. */
async function conversationsAbout(adId: string): Promise<{ name: string }[]> {
  return queryDocs('messages', { field: 'ads', value: adId });
}

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, w as number, h as number);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(10, 10, (w as number) / 3, (h as number) / 3);
      return canvas.toDataURL('image/jpeg', 0.8);
    },
    [width, height, color],
  );
  return Buffer.from(data.split(',')[1], 'base64');
}

/**
 * Our ad is above every ad last changed before it. Journeys running beside
 * this one may publish newer ads, which rightly come first.
 */
async function headsTheListing(page: Page) {
  const time = (a?: Ad) => (a?.updatedAt === undefined ? NaN : new Date(a.updatedAt).getTime());
  await expect
    .poll(async () => {
      const ids = await page
        .locator('[data-testid^="listing-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
      const sids = ids.filter((id) => /^listing-row-[^-]+$/.test(id)).map((id) => id.slice('listing-row-'.length));
      const at = sids.indexOf(ad.sid);
      if (at < 0) return 'absent';
      const [ours] = await searchAds({ query: { term: { sid: ad.sid } } });
      for (const sid of sids.slice(0, at)) {
        const [above] = await searchAds({ query: { term: { sid } } });
        if (!(time(above) >= time(ours))) return `below ${sid}`;
      }
      return 'first';
    })
    .toBe('first');
}

async function signIn(page: Page, email: string) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  // Signed in with the profile loaded: the Profile tab shows the profile.
  await expect.poll(() => routeName(page), { timeout: 20_000 }).toBe('Resume');
  await expect(page.getByTestId('profile-loading')).toHaveCount(0);
}

/** The route shown, as the browser-test build exposes it. */
function routeName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { __ovandiRoute?: { name: string } }).__ovandiRoute?.name);
}

// The accounts speak French: notices are told apart by their kind.
async function notice(page: Page, kind: 'info' | 'warn' | 'error') {
  await expect(page.getByTestId(`dropdown-${kind}`)).toBeVisible();
}

async function pick(page: Page, field: string, search: string, row: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('picker-search').fill(search);
  await page.getByTestId(row).click();
  await expect(page.getByTestId('publish-form')).toBeVisible();
}

type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

async function choosePhoto(page: Page, slot: number, files: ChosenFiles) {
  await page.getByTestId(`publish-photo-${slot}`).click();
  const option = page.getByTestId('photo-option-library');
  await expect(option).toBeVisible();
  // The sheet ignores taps while it slides in.
  await page.waitForTimeout(400);
  const chooser = page.waitForEvent('filechooser');
  await option.click();
  await (await chooser).setFiles(files);
}

async function addPhoto(page: Page, slot: number, file: { name: string; buffer: Buffer }) {
  await choosePhoto(page, slot, { ...file, mimeType: 'image/jpeg' });
  await expect(page.getByTestId(`publish-photo-${slot}-image`)).toBeVisible();
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('a seller publishes an ad with two photos', async ({ page }) => {
  await page.goto('/');
  await signIn(page, SELLER.email);
  await page.getByTestId('tab-Publish').click();
  await page.getByTestId('publish-title').fill(title);
  await pick(page, 'publish-category', 'bateau', 'picker-row-Bateaux');
  // A long description stops growing at 180 and scrolls.
  const description = page.getByTestId('publish-description');
  await description.fill('Pirogue à balancier.\n'.repeat(20));
  expect((await description.boundingBox())!.height).toBeLessThanOrEqual(180);
  await description.fill('Pirogue à balancier, 5 places.');
  await page.getByTestId('publish-price').fill('90000');
  await pick(page, 'publish-town', 'luganv', 'picker-row-Luganville');
  await expect(page.getByTestId('publish-phone')).not.toHaveValue('');
  // A file that is not a picture, and a cancelled chooser, leave the slot empty and the form usable.
  await choosePhoto(page, 3, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await choosePhoto(page, 4, []);
  for (const slot of [3, 4]) await expect(page.getByTestId(`publish-photo-${slot}-image`)).toHaveCount(0);
  await expect(page.getByTestId('publish-submit')).toBeEnabled();
  await addPhoto(page, 1, { name: 'landscape.jpg', buffer: await jpeg(page, 640, 480, '#1565c0') });
  await addPhoto(page, 2, { name: 'portrait.jpg', buffer: await jpeg(page, 300, 400, '#2e7d32') });
  await page.getByTestId('publish-submit').click();

  await expect(page.getByTestId('publish-success')).toBeVisible({ timeout: 30_000 });
  // The form starts afresh behind the window.
  await expect(page.getByTestId('publish-title')).toHaveValue('');
  await page.getByTestId('publish-success-continue').click();
  await expect(page.getByTestId('publish-success')).toHaveCount(0);

  // The backend stores the photos' sizes and copies the ad into the index.
  await expect
    .poll(
      async () => {
        const [found] = await searchAds({ query: { bool: { must: [{ match: { title: word } }] } } });
        ad = found;
        return found?.photos?.filter((p) => (p.thumbnail?.length ?? 0) > 0).length ?? 0;
      },
      { timeout: 60_000 },
    )
    .toBe(2);
  expect(ad.media).toHaveLength(2);
});

test('the ad heads the listing with its small thumbnail; its owner boosts and edits it', async ({ page }) => {
  // Three refreshes left today (the server counts them in the private record).
  await putUser(SELLER.uid, { ...(await getUser(SELLER.uid)), boost: 0 });
  await page.goto('/');
  await signIn(page, SELLER.email);
  await page.getByTestId('tab-Listing').click();
  const row = page.getByTestId(`listing-row-${ad.sid}`);
  await expect(row).toBeVisible();
  await headsTheListing(page);
  await expect(row.locator('img').first()).toHaveAttribute('src', /sizes%2F\d+_265x\d+\.jpg/);
  await expect(page.getByTestId(`listing-row-${ad.sid}-price`)).toHaveText('90 000 VUV');

  await row.click();
  await expect(page.getByTestId('ad-title')).toHaveText(title);
  await expect(page.getByTestId('ad-sid')).toHaveText(`# ${ad.sid}`);
  await expect(page.getByTestId('ad-photo-dot-1')).toBeAttached();
  for (const absent of ['call', 'contact']) await expect(page.getByTestId(`ad-action-${absent}`)).toHaveCount(0);

  for (let i = 0; i < 3; i++) {
    await page.getByTestId('ad-action-boost').click();
    await notice(page, 'info');
    await expect(page.getByTestId('ad-action-progress')).toHaveCount(0);
    await expect.poll(async () => (await getUser(SELLER.uid))?.boost).toBe(i + 1);
  }
  await page.getByTestId('ad-action-boost').click();
  await notice(page, 'warn');
  expect((await getUser(SELLER.uid))?.boost).toBe(3);

  await page.getByTestId('ad-action-edit').click();
  await page.getByTestId('publish-price').fill('85000');
  // The number field reports its cleaned text a moment after the last key.
  await page.waitForTimeout(400);
  await page.getByTestId('publish-submit').click();
  await notice(page, 'info');
  await expect(page.getByTestId('ad-price')).toHaveText('85 000 VUV');
  await page.getByTestId('ad-back').click();
  await expect(page.getByTestId(`listing-row-${ad.sid}-price`)).toHaveText('85 000 VUV');
  await headsTheListing(page);
});

test('another user sees the buyer actions and contacts the seller, once per ad', async ({ browser }) => {
  const page = await newPage(browser);
  // The ad's link, followed before signing in; the ad stays open in its tab.
  await page.goto(`/annonce?id=${ad.sid}`);
  await expect(page.getByTestId('ad-title')).toHaveText(title);
  await signIn(page, BUYER.email);
  await page.getByTestId('tab-Listing').click();
  await expect(page.getByTestId('ad-title')).toHaveText(title);
  for (const action of ['call', 'contact', 'favorite', 'share']) {
    await expect(page.getByTestId(`ad-action-${action}`)).toBeVisible();
  }
  for (const absent of ['edit', 'boost', 'delete'])
    await expect(page.getByTestId(`ad-action-${absent}`)).toHaveCount(0);

  // The conversation list hands the conversation on to the chat at once.
  const openedConversation = async () => {
    // The outer chat route is active for a moment before its inner screen.
    const params = () =>
      page.evaluate(
        () => (globalThis as { __ovandiRoute?: { name: string; params: { document?: string } } }).__ovandiRoute,
      );
    await expect
      .poll(async () => {
        const route = await params();
        return route?.name === 'ViewRowMessaging' && typeof route.params.document === 'string';
      })
      .toBe(true);
    return (await params())?.params;
  };
  await page.getByTestId('ad-action-contact').click();
  const first = await openedConversation();
  const conversations = await conversationsAbout(ad.id);
  expect(conversations).toHaveLength(1);
  expect(conversations[0].name.endsWith(`/${first?.document}`)).toBe(true);

  await page.getByTestId('tab-Listing').click();
  await expect(page.getByTestId('ad-title')).toHaveText(title);
  await page.getByTestId('ad-action-contact').click();
  const second = await openedConversation();
  expect(second?.document).toBe(first?.document);
  expect(await conversationsAbout(ad.id)).toHaveLength(1);
  await page.context().close();
});

test('the owner deactivates the ad and its row leaves the listing', async ({ page }) => {
  await page.goto('/');
  await signIn(page, SELLER.email);
  await page.getByTestId('tab-Listing').click();
  await page.getByTestId(`listing-row-${ad.sid}`).click();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('ad-action-delete').click();
  await notice(page, 'info');
  await expect(page.getByTestId('listing-list')).toBeVisible();
  await expect(page.getByTestId(`listing-row-${ad.sid}`)).toHaveCount(0);
  expect((await getDoc(`ads/${ad.id}`))?.deleted).toBe(true);
});
