import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { newAccount, signIn } from './support/signIn';
import { indexedAds } from './support/stack';
import { startInLanguage } from './support/language';

// The main screens through axe-core, in each interface language: no serious
// or critical violation of WCAG 2.1 A and AA (names of buttons and fields,
// text contrast of 4.5:1, roles), and the form fields reached by Tab in the
// order they stand on the screen. What axe found is written beside the
// screenshots, in e2e/.artifacts/accessibility/<lang>-<screen>.json.

type Lang = 'fr' | 'en' | 'bi';
type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

const LANGS: readonly Lang[] = ['fr', 'en', 'bi'];
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's serious and critical findings on what the page shows now. */
async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // Animations end and fonts come in before colours are read.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // The ad server's banners are pages of their own.
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, html: n.html.slice(0, 200) })) }));
}

const reportsDir = path.join(__dirname, '.artifacts/accessibility');

async function check(page: Page, lang: Lang, screen: string): Promise<void> {
  const found = await violations(page);
  const body = JSON.stringify(found, null, 2);
  fs.mkdirSync(reportsDir, { recursive: true });
  fs.writeFileSync(path.join(reportsDir, `${lang}-${screen}.json`), body);
  await test.info().attach(`${lang}-${screen}-axe.json`, { body, contentType: 'application/json' });
  expect.soft(found, `${lang} ${screen}: serious or critical accessibility violations`).toEqual([]);
}

/** The fields named by `testIDs` are reached by Tab in the order they stand, top to bottom. */
async function tabOrder(page: Page, lang: Lang, screen: string, testIDs: string[]): Promise<void> {
  await page.getByTestId(testIDs[0]).focus();
  const reached = [testIDs[0]];
  for (let i = 0; i < 30 && reached.length < testIDs.length; i += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    if (id && testIDs.includes(id) && !reached.includes(id)) reached.push(id);
  }
  expect.soft(reached, `${lang} ${screen}: the order Tab goes through the fields`).toEqual(testIDs);
}

async function shown(page: Page, testID: string): Promise<void> {
  await expect(page.getByTestId(testID).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
}

test.describe.configure({ mode: 'parallel' });

for (const lang of LANGS) {
  test(`the main screens in ${lang} pass the accessibility check`, async ({ page }) => {
    test.setTimeout(240_000);
    await startInLanguage(page, lang);
    const ad = (await indexedAds<{ sid: string; deleted?: boolean; userId?: string }>()).find(
      (a) => !a.deleted && a.userId?.startsWith('demo'),
    );
    if (!ad) throw new Error('the demo data has no live ad');

    await test.step('listing, filter and ad detail', async () => {
      await page.goto('/');
      await expect(page.locator('[data-testid^="listing-row-"]').first()).toBeVisible({ timeout: 20_000 });
      await check(page, lang, 'listing');
      await page.getByTestId('listing-filters-button').click();
      await shown(page, 'filter-listing');
      await check(page, lang, 'filter');
      await page.goto(`/annonce?id=${ad.sid}`);
      await shown(page, `ad-detail-${ad.sid}`);
      await check(page, lang, 'ad-detail');
    });

    await test.step('sign-in and registration', async () => {
      await page.goto('/');
      await page.getByTestId('tab-Profile').click();
      await shown(page, 'login-screen');
      await check(page, lang, 'sign-in');
      await tabOrder(page, lang, 'sign-in', ['login-email', 'login-password', 'login-submit']);
      await page.getByTestId('login-register').click();
      await shown(page, 'register-screen');
      await check(page, lang, 'registration');
    });

    const account = await newAccount(`a11y-${lang}`, { lang });
    await test.step('profile, contact, publish', async () => {
      await signIn(page, account);
      await shown(page, 'profile-screen');
      await check(page, lang, 'profile');
      await page.getByTestId('profile-menu-button').click();
      await shown(page, 'account-menu');
      await page.getByTestId('menu-contact').click();
      await shown(page, 'contact-form');
      await check(page, lang, 'contact');
      await tabOrder(page, lang, 'contact', ['contact-email', 'contact-message', 'contact-send']);
      await page.goto('/');
      await page.getByTestId('tab-Publish').click();
      await shown(page, 'publish-form');
      await check(page, lang, 'publish');
    });

    await test.step('chat', async () => {
      await page.goto(`/annonce?id=${ad.sid}`);
      await shown(page, `ad-detail-${ad.sid}`);
      await page.getByTestId('ad-action-contact').click();
      await shown(page, 'chat-screen');
      await check(page, lang, 'chat');
    });
  });
}
