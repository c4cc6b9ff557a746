import { expect, type Page, test } from '@playwright/test';

import { putStoredAd } from './support/ads';
import { startInLanguage } from './support/language';

// What the web edition offers where a phone has gestures and a back key: the
// filter screen's header, browser history, a refresh control, a steady first
// screen, and sharing without a share sheet.

type Lang = 'fr' | 'en' | 'bi';

async function openIn(page: Page, lang: Lang, path = '/'): Promise<void> {
  await startInLanguage(page, lang);
  await page.goto(path);
}

const firstRow = (page: Page) => page.locator('[data-testid^="listing-row-"]').first();

for (const lang of ['en', 'fr'] as const) {
  test(`the header's Validate applies the criteria at the first opening of the filter screen (${lang})`, async ({
    page,
  }) => {
    await openIn(page, lang);
    await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('listing-filters-button').click();
    await page.getByTestId('filter-title').fill('hilux');
    await page.getByTestId('filter-validate').click();
    await expect(page.getByTestId('filter-listing')).toBeHidden();
    await expect(page.getByTestId('listing-filters-counter')).toHaveText('1');
    await expect(page.getByTestId('listing-search-box')).toHaveValue('hilux');
  });
}

const adsTab: Record<Lang, string> = { en: 'Ads', fr: 'Annonces', bi: 'Advetaesmen' };

for (const lang of ['fr', 'bi'] as const) {
  test(`each screen has its address and the browser's Back and Forward move between screens (${lang})`, async ({
    page,
  }) => {
    await openIn(page, lang);
    await expect(page.getByText(adsTab[lang], { exact: true })).toBeVisible();
    await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
    const start = page.url();

    await page.getByTestId('listing-filters-button').click();
    await expect(page.getByTestId('filter-listing')).toBeVisible();
    await expect(page).toHaveURL(/\/filters$/);
    await page.goBack();
    await expect(page.getByTestId('filter-listing')).toBeHidden();
    expect(page.url()).toBe(start);

    const row = firstRow(page);
    const sid = (await row.getAttribute('data-testid'))!.slice('listing-row-'.length);
    await row.click();
    await expect(page.getByTestId('ad-title')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/annonce\\?id=${sid}$`));
    await page.goBack();
    await expect(firstRow(page)).toBeVisible();
    await expect(page.getByTestId('ad-title')).toBeHidden();
    await page.goForward();
    await expect(page.getByTestId('ad-title')).toBeVisible();

    // The ad's address opens it again after a reload, as the app's links do.
    await page.reload();
    await expect(page.getByTestId(`ad-detail-${sid}`)).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('tab-Profile').click();
    // Signed out, the tab shows the sign-in screen; its address names it once
    // it is drawn, which may come before the address is read.
    await expect(page).toHaveURL(/\/profile(\/login)?$/);
    await page.goBack();
    await expect(page.getByTestId(`ad-detail-${sid}`)).toBeVisible();
    await expect(page.getByText(adsTab[lang], { exact: true })).toBeVisible();
  });
}

for (const lang of ['en', 'bi'] as const) {
  test(`the listing's first five seconds move nothing that is drawn (${lang})`, async ({ page }) => {
    await page.addInitScript(() => {
      const seen: { value: number; start: number }[] = [];
      (window as unknown as { __shifts: typeof seen }).__shifts = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) seen.push({ value: entry.value, start: entry.startTime });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openIn(page, lang);
    await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('recommendations')).toBeVisible();
    await page.waitForFunction(() => performance.now() > 5000);
    const shifts = await page.evaluate(() =>
      (window as unknown as { __shifts: { value: number; start: number }[] }).__shifts.filter((s) => s.start <= 5000),
    );
    const cumulative = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(cumulative, JSON.stringify(shifts)).toBeLessThan(0.1);
  });
}

const refreshLabel: Record<Lang, string> = { en: 'Refresh', fr: 'Actualiser', bi: 'Lodem bakegen' };

for (const lang of ['fr', 'en'] as const) {
  test(`the refresh control brings the ads changed since the list was drawn to its top (${lang})`, async ({ page }) => {
    await openIn(page, lang);
    await expect(firstRow(page)).toBeVisible({ timeout: 20_000 });
    const before = await firstRow(page).getAttribute('data-testid');

    const run = Date.now().toString(36);
    const { sid } = await putStoredAd(`refresh-${run}`, {
      title: `Refreshed ${run}`,
      description: 'Just published.',
      price: '120000',
    });
    const control = page.getByTestId('listing-refresh');
    await expect(control).toHaveAttribute('aria-label', refreshLabel[lang]);
    // The index takes the new ad a moment after the store has it.
    await expect(async () => {
      await control.click();
      await expect(firstRow(page)).toHaveAttribute('data-testid', `listing-row-${sid}`, { timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
    expect(before).not.toBe(`listing-row-${sid}`);
    await expect(page.locator(`[data-testid="listing-row-${before}"]`)).toHaveCount(0);
    await expect(page.getByTestId(before!)).toBeVisible();
  });
}

const copied: Record<Lang, string> = { en: 'Link copied', fr: 'Lien copié', bi: 'Link i kopi finis' };

for (const lang of ['en', 'fr', 'bi'] as const) {
  test(`sharing without a share sheet copies the whole link and says so (${lang})`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Chromium on some desktops has a share sheet: this journey is about browsers without one.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openIn(page, lang);
    const row = firstRow(page);
    await expect(row).toBeVisible({ timeout: 20_000 });
    const sid = (await row.getAttribute('data-testid'))!.slice('listing-row-'.length);
    await row.click();
    await page.getByTestId('ad-action-share').click();

    await expect(page.getByTestId('dropdown-info')).toBeVisible();
    await expect(page.getByTestId('dropdown-title')).toHaveText(copied[lang]);
    const link = await page.getByTestId('dropdown-message').innerText();
    expect(link).toMatch(new RegExp(`^(https?://.+/)?annonces/[a-z0-9-]+/[a-z0-9-]+-${sid}\\?s$`));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
}
