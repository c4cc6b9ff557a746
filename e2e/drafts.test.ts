import { randomUUID } from 'node:crypto';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { newAccount, signIn } from './support/signIn';
import { indexedAds, queryDocs } from './support/stack';
import { startInLanguage } from './support/language';

// Nothing typed is lost to a short loss of connection: the offline panel
// replaces every screen for two or three seconds, and on return the publish
// form, the chat box, the contact form and the report form hold what was
// typed. A publish whose answer was lost tells the user whether the ad exists
// and never writes it twice; a reload keeps the publish draft.

const LANGS = ['fr', 'en'] as const;

type Ad = { id: string; sid: string; title: string; deleted?: boolean; userId?: string };

async function demoAd(): Promise<Ad> {
  const ad = (await indexedAds<Ad>()).find((a) => !a.deleted && a.userId?.startsWith('demo'));
  if (!ad) throw new Error('the demo data has no live ad');
  return ad;
}

/** Two and a half seconds without connection: the offline panel, then the app again. */
async function connectionBlinks(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(page.getByTestId('offline-panel')).toBeVisible();
  await page.waitForTimeout(2500);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-panel')).toHaveCount(0, { timeout: 20_000 });
}

/** The ad detail, reached inside the app (a page load would be a reload). */
async function openAdInApp(page: Page, ad: Ad): Promise<void> {
  await page.evaluate((sid) => {
    window.history.pushState({}, '', `/annonce?id=${sid}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, ad.sid);
  await expect(page.getByTestId(`ad-detail-${ad.sid}`).filter({ visible: true }).first()).toBeVisible({
    timeout: 20_000,
  });
}

async function pick(page: Page, field: string, search: string, row: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('picker-search').fill(search);
  await page.getByTestId(row).click();
  await expect(page.getByTestId('publish-form')).toBeVisible();
}

test.describe.configure({ mode: 'parallel' });

for (const lang of LANGS) {
  test(`${lang}: what was typed in the publish, chat, contact and report forms survives a short loss of connection`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await startInLanguage(page, lang);
    const ad = await demoAd();
    const account = await newAccount(`drafts-${lang}`, { lang });
    await signIn(page, account);
    const run = randomUUID().slice(0, 6);

    await test.step('publish form', async () => {
      await page.getByTestId('tab-Publish').click();
      await page.getByTestId('publish-title').fill(`Pirogue ${run}`);
      await page.getByTestId('publish-description').fill('Bois dur, deux places');
      await connectionBlinks(page, context);
      await page.getByTestId('tab-Publish').click();
      await expect(page.getByTestId('publish-title')).toHaveValue(`Pirogue ${run}`);
      await expect(page.getByTestId('publish-description')).toHaveValue('Bois dur, deux places');
    });

    await test.step('chat', async () => {
      await openAdInApp(page, ad);
      await page.getByTestId('ad-action-contact').filter({ visible: true }).first().click();
      const box = page.getByTestId('chat-input').filter({ visible: true });
      await box.fill(`Still for sale ${run}?`);
      await connectionBlinks(page, context);
      await openAdInApp(page, ad);
      await page.getByTestId('ad-action-contact').filter({ visible: true }).first().click();
      await expect(box).toHaveValue(`Still for sale ${run}?`);
    });

    await test.step('contact form', async () => {
      const openContact = async () => {
        await page.getByTestId('tab-Profile').click();
        await page.getByTestId('profile-menu-button').click();
        await page.getByTestId('menu-contact').click();
        await expect(page.getByTestId('contact-form')).toBeVisible();
      };
      await openContact();
      await page.getByTestId('contact-message').fill(`Question ${run}`);
      await connectionBlinks(page, context);
      await openContact();
      await expect(page.getByTestId('contact-message')).toHaveValue(`Question ${run}`);
    });

    await test.step('report form', async () => {
      const openReport = async () => {
        await openAdInApp(page, ad);
        await page.getByTestId('ad-report').filter({ visible: true }).first().click();
        await expect(page.getByTestId('report-send')).toBeVisible();
      };
      await openReport();
      await page.getByTestId('report-reason-sold').click();
      await page.getByTestId('report-message').fill(`Sold ${run}`);
      await connectionBlinks(page, context);
      await openReport();
      await expect(page.getByTestId('report-message')).toHaveValue(`Sold ${run}`);
      // The kept reason goes with it.
      await page.getByTestId('report-send').click();
      await expect(page.getByTestId('report-send')).toHaveCount(0);
      await expect
        .poll(async () =>
          (await queryDocs('report', { field: 'extra', value: `Sold ${run}` })).map((r) => r.data.reason),
        )
        .toEqual(['sold']);
    });
  });

  test(`${lang}: a publish whose answer was lost says the ad exists and never writes it twice`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await startInLanguage(page, lang);
    const account = await newAccount(`drafts-lost-${lang}`, { lang, mobile: '+6785551234' });
    await signIn(page, account);
    const title = `Bateau ${randomUUID().slice(0, 6)}`;
    await page.getByTestId('tab-Publish').click();
    await page.getByTestId('publish-title').fill(title);
    await pick(page, 'publish-category', 'bateau', 'picker-row-Bateaux');
    await page.getByTestId('publish-description').fill('Coque refaite, moteur révisé.');
    await page.getByTestId('publish-price').fill('90000');
    // The number field reports its cleaned text a moment after the last key.
    await page.waitForTimeout(400);
    await pick(page, 'publish-town', 'luganv', 'picker-row-Luganville');
    await expect(page.getByTestId('publish-price')).toHaveValue('90000');

    await page.getByTestId('publish-submit').click();
    await connectionBlinks(page, context);
    await page.getByTestId('tab-Publish').click();
    // Told once, in the shown language, that the ad was published; the form starts afresh.
    await expect(page.getByTestId('dropdown-info')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('dropdown-message')).toHaveText(
      lang === 'fr' ? 'Votre annonce a bien été publiée.' : 'Your ad was published.',
    );
    await expect(page.getByTestId('publish-title')).toHaveValue('');
    await expect
      .poll(async () => (await queryDocs('ads', { field: 'userId', value: account.uid })).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const [stored] = await queryDocs('ads', { field: 'userId', value: account.uid });
    expect(stored.data.title).toBe(title);
  });
}

test('a reload keeps the publish draft', async ({ page }) => {
  await startInLanguage(page, 'en');
  const account = await newAccount('drafts-reload', { lang: 'en' });
  await signIn(page, account);
  await page.getByTestId('tab-Publish').click();
  await page.getByTestId('publish-title').fill('Kayak for two');
  await page.getByTestId('publish-description').fill('Light, with paddles');
  await page.reload();
  await page.getByTestId('tab-Publish').click();
  await expect(page.getByTestId('publish-title')).toHaveValue('Kayak for two');
  await expect(page.getByTestId('publish-description')).toHaveValue('Light, with paddles');
});
