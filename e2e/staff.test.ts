import { randomUUID } from 'node:crypto';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { newAccount, signIn, type TestAccount } from './support/signIn';
import { deleteDoc, getDoc, getUser, putDoc, queryDocs, searchIndex, stackEnv } from './support/stack';

// The staff console at /staff: held accounts, reports, notices and featured
// sellers, each acted on there and seen from the app. These journeys change
// what every visitor sees (a notice, the "Good deals"), so they run on their
// own and put things back.

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
// The runtime version of the build under test (app.config.ts).
const VERSION = '5.3.0';

/** An account given the staff claim, as `npm run staff -- add` does. */
async function staffAccount(): Promise<TestAccount> {
  const account = await newAccount('staff');
  const res = await fetch(
    `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: account.uid, customAttributes: JSON.stringify({ staff: true }) }),
    },
  );
  if (!res.ok) throw new Error(`staff claim: ${res.status}`);
  return account;
}

async function openConsole(browser: Browser, account: TestAccount): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/staff');
  await page.getByTestId('staff-email').fill(account.mail);
  await page.getByTestId('staff-password').fill(account.password);
  await page.getByTestId('staff-sign-in-submit').click();
  await expect(page.getByTestId('staff-tab-held')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('staff-lang-en').click();
  return page;
}

async function putAd(uid: string, title: string, extra: Record<string, unknown> = {}) {
  const id = randomUUID();
  const now = new Date();
  await putDoc(`ads/${id}`, {
    id,
    sid: id.slice(0, 8),
    title,
    category: 'Voitures',
    town: 'Port-Vila',
    description: 'Staff journey',
    price: '150000',
    media: [],
    mobile: '',
    deleted: false,
    additionalType: 'private',
    alternateName: 'Tester',
    userId: uid,
    userName: 'Test User',
    createdAt: now,
    updatedAt: now,
    ...extra,
  });
  return { id, sid: id.slice(0, 8) };
}

async function pick(page: Page, field: string, search: string, row: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('picker-search').fill(search);
  await page.getByTestId(row).click();
  await expect(page.getByTestId('publish-form')).toBeVisible();
}

async function liveInIndex(id: string): Promise<boolean> {
  const answer = await searchIndex({
    size: 1,
    query: { bool: { must: [{ match: { id } }, { match: { deleted: false } }] } },
  });
  return answer.hits.total.value > 0;
}

let staff: TestAccount;
test.beforeAll(async () => {
  staff = await staffAccount();
});

test('others get a refusal at the console, and the app never loads its code', async ({ page }) => {
  const user = await newAccount('not-staff');
  const scripts: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
  await page.goto('/');
  await expect(page.getByTestId('listing')).toBeVisible();
  const listingScripts = [...scripts];
  await page.goto('/staff');
  await page.getByTestId('staff-email').fill(user.mail);
  await page.getByTestId('staff-password').fill(user.password);
  await page.getByTestId('staff-sign-in-submit').click();
  await expect(page.getByTestId('staff-refused')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('staff-tab-held')).toHaveCount(0);
  // The console came in a chunk the listing did not load.
  expect(scripts.filter((s) => !listingScripts.includes(s)).length).toBeGreaterThan(0);
});

test('a held account is validated by staff, then publishes', async ({ page, browser }) => {
  const held = await newAccount('held', { spam: true, lang: 'en', mobile: '+6785549876' });
  // Held: the app lets it in no further than the notice of the hold.
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(held.mail);
  await page.getByTestId('login-password').fill(held.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dropdown-info')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);

  const console_ = await openConsole(browser, staff);
  const row = console_.getByTestId(`staff-held-${held.uid}`);
  await expect(row).toBeVisible();
  await row.getByTestId(`staff-held.validate-${held.uid}`).click();
  await expect(console_.getByTestId('staff-outcome-done')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect((await getUser(held.uid))?.spam).toBe(false);

  await signIn(page, held);
  await page.getByTestId('tab-Publish').click();
  const title = `Validated ${randomUUID().slice(0, 6)}`;
  await page.getByTestId('publish-title').fill(title);
  await pick(page, 'publish-category', 'bateau', 'picker-row-Bateaux');
  await page.getByTestId('publish-description').fill('Pirogue, 4 places.');
  await page.getByTestId('publish-price').fill('50000');
  await pick(page, 'publish-town', 'luganv', 'picker-row-Luganville');
  await expect(page.getByTestId('publish-submit')).toBeEnabled();
  await page.getByTestId('publish-submit').click();
  const refused = page.locator('[data-testid^="dropdown-"]');
  await expect(page.getByTestId('publish-success').or(refused)).toBeVisible({ timeout: 30_000 });
  expect(await refused.allTextContents()).toEqual([]);
  const [ad] = await queryDocs('ads', { field: 'userId', value: held.uid });
  expect(ad?.data.title).toBe(title);
  await putDoc(`ads/${ad!.id}`, { ...ad!.data, deleted: true, deletedAt: new Date() });
});

test('a report leads to a take-down: the ad leaves the listing and search, the author is told', async ({
  page,
  browser,
}) => {
  const author = await newAccount('reported', { lang: 'en' });
  const title = `Reported ${randomUUID().slice(0, 6)}`;
  const ad = await putAd(author.uid, title);
  await expect.poll(() => liveInIndex(ad.id), { timeout: 20_000 }).toBe(true);
  const reportId = `e2e-${randomUUID().slice(0, 8)}`;
  await putDoc(`report/${reportId}`, {
    adsTitle: title,
    extra: 'Arnaque',
    from: 'witness@example.test',
    reason: 'fraud',
    sid: ad.sid,
    userId: '',
    createdAt: new Date(),
  });

  await page.goto('/');
  await page.getByTestId('listing-search-box').fill(title);
  await expect(page.getByTestId(`listing-row-${ad.sid}`)).toBeVisible({ timeout: 20_000 });

  const console_ = await openConsole(browser, staff);
  await console_.getByTestId('staff-tab-reports').click();
  const row = console_.getByTestId(`staff-report-${reportId}`);
  await expect(row).toContainText(title);
  await row.getByTestId(`staff-report.takeDown-${reportId}`).click();
  await expect(console_.getByTestId('staff-outcome-done')).toBeVisible();

  expect((await getDoc(`ads/${ad.id}`))?.deleted).toBe(true);
  await expect.poll(() => liveInIndex(ad.id), { timeout: 20_000 }).toBe(false);
  const mails = await queryDocs('_mail_outbox', { field: 'to', value: author.mail });
  expect(
    mails.some((m) => String((m.data.message as { subject?: string }).subject).startsWith('Your ad was taken down')),
  ).toBe(true);

  await page.reload();
  await page.getByTestId('listing-search-box').fill(title);
  await expect(page.getByTestId('listing')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId(`listing-row-${ad.sid}`)).toHaveCount(0);
});

test('a notice made in the console is shown at the next start of its version only', async ({ page, browser }) => {
  const console_ = await openConsole(browser, staff);
  await console_.getByTestId('staff-tab-notices').click();
  const made: string[] = [];
  try {
    for (const [version, message] of [
      ['0.0.1', 'Old version only'],
      [VERSION, `Maintenance ${randomUUID().slice(0, 4)}`],
    ]) {
      await console_.getByTestId('staff-notice-new').click();
      await console_.getByTestId('staff-notice-version').fill(version);
      await console_.getByTestId('staff-notice-message').fill(message);
      await console_.getByTestId('staff-notice-enable').click();
      await console_.getByTestId('staff-notice-platform-web').click();
      // The preview is the app's own notice page.
      await expect(console_.getByTestId('notice-preview').getByTestId('notice-message')).toHaveText(message);
      await console_.getByTestId('staff-notice-save').click();
      await expect(console_.getByTestId('staff-outcome-done')).toBeVisible();
      await expect(console_.getByTestId('staff-notice-form')).toHaveCount(0);
    }
    for (const n of await queryDocs('notifications')) if (n.data.updatedBy === staff.uid) made.push(n.id);
    expect(made).toHaveLength(2);
    const current = (await queryDocs('notifications')).find((n) => made.includes(n.id) && n.data.version === VERSION)!;

    await page.goto('/');
    await expect(page.getByTestId('notice-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('notice-message')).toHaveText(String(current.data.message));
  } finally {
    for (const id of made) await deleteDoc(`notifications/${id}`);
  }
});

test('a professional featured in the console appears in "Good deals"', async ({ page, browser }) => {
  const pro = await newAccount('pro', { additionalType: 'pro', alternateName: 'Featured Pro' });
  const ad = await putAd(pro.uid, `Featured ${randomUUID().slice(0, 6)}`, { additionalType: 'pro' });
  await expect.poll(() => liveInIndex(ad.id), { timeout: 20_000 }).toBe(true);
  const console_ = await openConsole(browser, staff);
  try {
    await console_.getByTestId('staff-tab-sellers').click();
    const row = console_.getByTestId(`staff-seller-${pro.uid}`);
    await expect(row).toBeVisible();
    const today = new Date().toISOString().slice(0, 10);
    const later = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    await row.getByTestId(`staff-seller-start-${pro.uid}`).fill(today);
    await row.getByTestId(`staff-seller-end-${pro.uid}`).fill(later);
    await row.getByTestId(`staff-seller.feature-${pro.uid}`).click();
    await expect(console_.getByTestId('staff-outcome-done')).toBeVisible();
    await expect(console_.getByTestId(`staff-seller-state-${pro.uid}`)).toHaveText('Featured');

    await page.goto('/');
    await expect(page.getByTestId('recommendations').getByTestId(`recommendation-${ad.id}`)).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    await putDoc(`ads/${ad.id}`, { ...(await getDoc(`ads/${ad.id}`)), deleted: true, deletedAt: new Date() });
    const user = await getDoc(`users/${pro.uid}`);
    await putDoc(`users/${pro.uid}`, { ...user, packages: { feature: { activate: false } } });
  }
});
