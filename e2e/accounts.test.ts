import { randomUUID } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

import { getDoc, stackEnv } from './support/stack';

// A new user registers, confirms the address through the mail link (here the
// auth emulator's), signs in, sees the Profile tab switch and signs out.

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const authBase = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}`;
const PASSWORD = 'e2e-accounts-1';

/** Follows the confirmation link the emulator would have mailed. */
async function confirmAddress(email: string): Promise<void> {
  const res = await fetch(`${authBase}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  const code = oobCodes.filter((c) => c.email === email.toLowerCase() && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`no confirmation mail for ${email}`);
  const applied = await fetch(
    `${authBase}/identitytoolkit.googleapis.com/v1/accounts:update?key=${env.VAR_FIREBASE_APIKEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode: code.oobCode }),
    },
  );
  if (!applied.ok) throw new Error(`confirming ${email}: ${applied.status}`);
}

async function signIn(page: Page, email: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

test('a new user registers, confirms the address, signs in and out', async ({ page }) => {
  const email = `New-${randomUUID().slice(0, 8)}@Example.test`;
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // Refused first: the terms are not accepted; the form keeps what was typed.
  await page.getByTestId('register-firstname').fill('Ana');
  await page.getByTestId('register-lastname').fill('Kalo');
  await page.getByTestId('register-alternatename').fill('AnaK');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('dropdown-error')).toBeVisible();
  await expect(page.getByTestId('register-email')).toHaveValue(email);

  await page.getByTestId('register-terms-box').click();
  await page.getByTestId('register-submit').click();
  // Back on the login screen, with the notice of the registration.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('dropdown-info')).toBeVisible();
  await expect
    .poll(async () => (await getDoc(`usersInfo/${email.toLowerCase()}`))?.alternateName, { timeout: 10_000 })
    .toBe('AnaK');

  // Not confirmed yet: the notice of pending confirmation and the resend link.
  await signIn(page, email);
  await expect(page.getByTestId('login-resend')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await confirmAddress(email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('profile-names')).toContainText('Ana');

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('profile-menu-button').click();
  // The app starts again, signed out: the page loads anew.
  const restarted = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByTestId('menu-logout').click();
  await restarted;
  await expect(page.getByTestId('tab-Profile')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
