// Accounts of their own for the journeys, and signing in through the login
// screen as a user would.
import { randomUUID } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { putUser, stackEnv } from './stack';

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const identity = () => `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;

export interface TestAccount {
  uid: string;
  mail: string;
  password: string;
}

/**
 * A confirmed account with its public and private records, as the backend
 * would have made them after a registration; `profile` adds to or replaces its fields.
 */
export async function newAccount(prefix: string, profile: Record<string, unknown> = {}): Promise<TestAccount> {
  const mail = `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
  const password = `e2e-${randomUUID().slice(0, 12)}`;
  const created = await fetch(`${identity()}/accounts:signUp?key=${env.VAR_FIREBASE_APIKEY ?? 'any'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: mail, password, returnSecureToken: true }),
  });
  const { localId: uid } = (await created.json()) as { localId: string };
  const verified = await fetch(`${identity()}/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
  if (!created.ok || !verified.ok) throw new Error(`the test account ${mail} could not be made`);
  await putUser(uid, {
    uid,
    mail,
    prenom: 'Test',
    name: 'User',
    alternateName: 'Tester',
    mobile: '',
    town: 'Port-Vila',
    lang: 'en',
    unreadMsg: 0,
    boost: 0,
    favorites: [],
    additionalType: 'private',
    disableNotif: false,
    spam: false,
    createdAt: new Date(),
    ...profile,
  });
  return { uid, mail, password };
}

/** Opens the app on the Profile tab and signs in there; ends on the profile screen. */
export async function signIn(page: Page, account: Pick<TestAccount, 'mail' | 'password'>): Promise<void> {
  // A page still open may move itself (after a sign-out, to the sign-in screen;
  // a restart reloads it) while we leave it: go again until ours is the last.
  for (let attempt = 1; ; attempt++) {
    const moved = await page.goto('/').then(
      () => false,
      (error: unknown) => {
        if (attempt >= 4 || !/interrupted by another navigation/.test(String(error))) throw error;
        return true;
      },
    );
    if (!moved) break;
  }
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(account.mail);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
}
