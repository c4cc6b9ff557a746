import { randomUUID } from 'node:crypto';

import { expect, type Locator, type Page, type Request, test } from '@playwright/test';

import en from '../i18n/en';
import { getDoc, getUser, putUser, stackEnv, queryDocs } from './support/stack';

// A signed-in user filters cars, saves the search, manages it from the
// Favorite tab and comes back to it; then stars ads and removes one by sliding it.

type Ad = { id: string; sid: string; category?: string; brand?: string; year?: number | string };
type PageBody = { from?: number; query: { bool: { must: unknown[]; filter?: unknown[] } } };
type Hits = { hits: { total: { value: number }; hits: { _source: Ad }[] } };

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const PASSWORD = 'e2e-favourites-1';

test.describe.configure({ mode: 'serial' });

// A confirmed account of its own, so other journeys never see its searches.
async function newAccount(): Promise<{ uid: string; mail: string }> {
  const mail = `fav-${randomUUID().slice(0, 8)}@example.test`;
  const base = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
  const created = await fetch(`${base}/accounts:signUp?key=${env.VAR_FIREBASE_APIKEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: mail, password: PASSWORD, returnSecureToken: true }),
  });
  const { localId: uid } = (await created.json()) as { localId: string };
  const verified = await fetch(`${base}/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
  if (!created.ok || !verified.ok) throw new Error('the test account could not be made');
  await putUser(uid, { uid, mail, prenom: 'Fav', name: 'Test', alternateName: 'Fav', favorites: [] });
  return { uid, mail };
}

/** The user's saved searches as the store holds them. */
async function savedSearches(uid: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return queryDocs('alerts', { field: 'uid', value: uid });
}

function isPageRequest(request: Request): boolean {
  if (!new URL(request.url()).pathname.endsWith('/ads/_search') || request.method() !== 'POST') return false;
  return !(request.postDataJSON() as PageBody).query.bool.filter;
}

/** The answer of the next first-page request the listing sends. */
async function nextFirstPage(page: Page, action: () => Promise<void>): Promise<{ body: PageBody; hits: Hits }> {
  const answered = page.waitForResponse(
    (response) => isPageRequest(response.request()) && (response.request().postDataJSON() as PageBody).from === 0,
  );
  await action();
  const response = await answered;
  return { body: response.request().postDataJSON() as PageBody, hits: (await response.json()) as Hits };
}

async function signIn(page: Page, mail: string) {
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(mail);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

async function pick(page: Page, field: string, row: string, search?: string) {
  await page.getByTestId(field).click();
  if (search) await page.getByTestId('picker-search').fill(search);
  await page.getByTestId(row).click();
  await expect(page.getByTestId(row)).toHaveCount(0);
}

/** Slides a row to the left, as a finger would, until its action shows. */
async function slideLeft(page: Page, row: Locator) {
  // The tab's page slides in first: start from the row at rest.
  await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

// The clauses of the criteria, in any order, without the age window (a moving date).
const criteriaClauses = (body: PageBody) =>
  body.query.bool.must
    .map((clause) => JSON.stringify(clause))
    .filter((clause) => !clause.includes('"updatedAt"'))
    .sort();

const matchesCriteria = (ad: Ad) => ad.category === 'Voitures' && ad.brand === 'Toyota' && Number(ad.year) >= 2015;

test('a saved search: filter, save, manage, come back, delete; then favourites', async ({ page }) => {
  // One journey through four screens and back: longer than the default.
  test.setTimeout(180_000);
  const { uid, mail } = await newAccount();
  await signIn(page, mail);
  await page.getByTestId('tab-Listing').click();

  // Filter: cars from 2015 of one brand.
  await page.getByTestId('listing-filters-button').click();
  await pick(page, 'filter-category', 'picker-row-Voitures');
  await page.getByTestId('filter-field-year-min').fill('2015');
  await pick(page, 'filter-field-brand', 'brand-row-Toyota', 'toy');
  // The number input reports its cleaned text a moment after the last key.
  await page.waitForTimeout(400);
  const filtered = await nextFirstPage(page, () => page.getByTestId('filter-search').click());
  const ads = filtered.hits.hits.hits.map((h) => h._source);
  expect(ads.length).toBeGreaterThan(1);
  expect(ads.every(matchesCriteria)).toBe(true);
  await expect(page.getByTestId('listing-filters-counter')).toHaveText('3');
  for (const ad of ads) await expect(page.getByTestId(`listing-row-${ad.sid}`)).toBeVisible();

  // Save it: one record, with the title in the language in use.
  await page.getByTestId('listing-save-search').click();
  await expect.poll(async () => (await savedSearches(uid)).length).toBe(1);
  const [saved] = await savedSearches(uid);
  const title = `${en.common.alert} ${en.common.category.Voitures}`;
  expect(saved.data).toMatchObject({
    title,
    filter: { category: 'Voitures', subInfos: { brand: 'Toyota', yearMin: '2015', additionalType: '' } },
    notifEmail: true,
    notifMobile: true,
    active: true,
    email: mail,
  });
  // Saving the same search again adds nothing.
  await page.getByTestId('listing-save-search').click();
  await page.waitForTimeout(1000);
  expect(await savedSearches(uid)).toHaveLength(1);

  // Find it under "My research", switch its e-mail notice off and on.
  await page.getByTestId('tab-Favorite').click();
  await page.getByTestId('favorites-tab-alerts').click();
  await expect(page.getByTestId(`alert-title-${saved.id}`)).toHaveText(title);
  const email = page.getByTestId(`alert-email-${saved.id}`);
  await email.click();
  await expect.poll(async () => (await getDoc(`alerts/${saved.id}`))?.notifEmail).toBe(false);
  await email.click();
  await expect.poll(async () => (await getDoc(`alerts/${saved.id}`))?.notifEmail).toBe(true);

  // "See Ads" brings the listing back with the same criteria.
  const again = await nextFirstPage(page, () => page.getByTestId(`alert-see-${saved.id}`).click());
  expect(criteriaClauses(again.body)).toEqual(criteriaClauses(filtered.body));
  expect(again.hits.hits.hits.map((h) => h._source.sid)).toEqual(ads.map((ad) => ad.sid));
  await expect(page.getByTestId('listing-filters-counter')).toHaveText('3');
  await page.getByTestId('listing-filters-button').click();
  await expect(page.getByTestId('filter-category-value')).toHaveValue(en.common.category.Voitures);
  await expect(page.getByTestId('filter-field-year-min')).toHaveValue('2015');
  await expect(page.getByTestId('filter-field-brand-value')).toHaveValue('Toyota');
  await page.getByTestId('filter-validate').click();

  // Delete it.
  await page.getByTestId('tab-Favorite').click();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId(`alert-delete-${saved.id}`).click();
  await expect(page.getByTestId(`alert-card-${saved.id}`)).toHaveCount(0);
  await expect.poll(() => getDoc(`alerts/${saved.id}`)).toBeNull();

  // Star two ads from their detail screen.
  const starred = ads.slice(0, 2);
  await page.getByTestId('tab-Listing').click();
  for (const ad of starred) {
    await page.getByTestId(`listing-row-${ad.sid}`).click();
    await page.getByTestId('ad-action-favorite').click();
    await expect.poll(async () => (await getUser(uid))?.favorites).toContain(ad.id);
    await page.getByTestId('ad-back').click();
  }

  // Both are under "My Favourites"; sliding one away removes it.
  await page.getByTestId('tab-Favorite').click();
  await page.getByTestId('favorites-tab-favorites').click();
  for (const ad of starred) await expect(page.getByTestId(`favorite-row-${ad.sid}`)).toBeVisible();
  const [gone, kept] = starred;
  await slideLeft(page, page.getByTestId(`favorite-row-${gone.sid}`));
  await page.getByTestId(`favorite-remove-${gone.sid}`).click();
  await expect(page.getByTestId(`favorite-row-${gone.sid}`)).toHaveCount(0);
  await expect(page.getByTestId(`favorite-row-${kept.sid}`)).toBeVisible();
  await expect.poll(async () => (await getUser(uid))?.favorites).toEqual([kept.id]);
});
