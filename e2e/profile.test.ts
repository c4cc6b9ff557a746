import { randomUUID } from 'node:crypto';

import { expect, type Locator, type Page, test } from '@playwright/test';

import en from '../i18n/en';
import { putStoredAd, type StoredAd } from './support/ads';
import { newAccount, signIn } from './support/signIn';
import { getDoc, getUser, putDoc, queryDocs } from './support/stack';

// The profile tab of a signed-in user (his information, avatar, own ads,
// contact form and account deletion), the professional seller's page and the
// abuse report. Each journey uses an account of its own.

type Fields = Record<string, unknown>;

/** The documents of a collection (or sub-collection, by its parent path) matching one equality, as stored. */
async function findDocs(parent: string, collectionId: string, field?: string, value?: string): Promise<Fields[]> {
  const found = await queryDocs(collectionId, field ? { field, value: value ?? '' } : undefined, parent);
  return found.map((doc) => doc.data as Fields);
}

/** A counted statistic of a user: the total folded so far plus every shard and partial. */
async function userStat(uid: string, stat: string): Promise<number> {
  const valueIn = (doc: Fields | null) => Number((doc?.stats as Fields | undefined)?.[stat] ?? 0);
  const shards = await findDocs(`users/${uid}`, '_counter_shards_');
  return valueIn(await getUser(uid)) + shards.reduce((sum, doc) => sum + valueIn(doc), 0);
}

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e76f51';
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  return Buffer.from(data.split(',')[1], 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let i = 2; i < bytes.length - 9;) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG');
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** Slides a row to the left, as a finger would, until its buttons show. */
async function slideLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

async function openMenu(page: Page) {
  await page.getByTestId('profile-menu-button').click();
  await expect(page.getByTestId('account-menu')).toBeVisible();
}

async function notice(page: Page, kind: 'info' | 'warn' | 'error', title: string) {
  await expect(page.getByTestId(`dropdown-${kind}`)).toContainText(title);
}

/** An ad of the user in the document store, last changed two days ago. */
function putAd(uid: string, title: string, seller: Fields = {}): Promise<StoredAd> {
  return putStoredAd(uid, {
    title,
    description: 'Test ad',
    price: '100000',
    alternateName: 'Tester',
    userName: 'Test User',
    updatedAt: new Date(Date.now() - 2 * 86_400_000),
    ...seller,
  });
}

test('a user edits his names and phone, and finds them again after a reload', async ({ page }) => {
  const account = await newAccount('profile-edit', { town: 'Luganville' });
  await signIn(page, account);
  await page.getByTestId('profile-tab-user').click();
  await page.getByTestId('profile-form-prenom').fill('Ana');
  await page.getByTestId('profile-form-name').fill('Kalo');
  await page.getByTestId('profile-form-mobile').fill('7745678');
  await page.getByTestId('profile-form-submit').click();
  await notice(page, 'info', en.profile.submit.success.edit.title);
  await expect
    .poll(() => getUser(account.uid))
    .toMatchObject({ prenom: 'Ana', name: 'Kalo', mobile: '+6787745678', town: 'Luganville', alternateName: 'Tester' });

  await page.reload();
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-names')).toHaveText('Ana Kalo');
  await page.getByTestId('profile-tab-user').click();
  await expect(page.getByTestId('profile-form-prenom')).toHaveValue('Ana');
  await expect(page.getByTestId('profile-form-name')).toHaveValue('Kalo');
  await expect(page.getByTestId('profile-form-mobile')).toHaveValue(/^774\s?5678$/);
});

test('a user changes his avatar from a file: stored 400 wide under his own folder', async ({ page }) => {
  const account = await newAccount('profile-avatar');
  await signIn(page, account);
  await expect(page.getByTestId('profile-avatar-initials')).toHaveText('TU');
  const picture = await jpeg(page, 1200, 900);
  await page.getByTestId('profile-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-option-library').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });

  await expect
    .poll(async () => (await getUser(account.uid))?.imageProfil, { timeout: 20_000 })
    .toMatch(new RegExp(`/o/users%2F${account.uid}%2Fprofile%2Favatar_\\d+`));
  const stored = String((await getUser(account.uid))?.imageProfil);
  await expect(page.getByTestId('profile-avatar-picture')).toBeVisible();
  const file = Buffer.from(await (await fetch(stored)).arrayBuffer());
  expect(jpegSize(file)).toEqual({ width: 400, height: 300 });
});

test('a user boosts an ad from "My Ads", then deletes it', async ({ page }) => {
  const account = await newAccount('profile-ads', { boost: 2 });
  // The server counts the refreshes used today in the private record.
  await putDoc(`usersPrivate/${account.uid}`, { boost: 2 });
  const ad = await putAd(account.uid, 'Boost me please');
  await signIn(page, account);
  const row = page.getByTestId(`my-ads-row-${ad.sid}`);
  await expect(row).toBeVisible();

  await slideLeft(page, row);
  await page.getByTestId(`my-ads-boost-${ad.sid}`).click();
  await notice(page, 'info', en.listing.viewRow.dropdown.boost.info.title);
  const boosted = await getDoc(`ads/${ad.id}`);
  expect((boosted?.updatedAt as Date).getTime()).toBeGreaterThan(ad.updatedAt.getTime());
  await expect.poll(async () => (await getUser(account.uid))?.boost).toBe(3);

  // The allowance is used up now: a warning, and nothing written (the server refuses
  // even while this phone's profile still shows 2).
  // The row slides back after a boost.
  await expect.poll(async () => Math.round((await row.boundingBox())?.x ?? -1)).toBe(0);
  await slideLeft(page, row);
  await page.getByTestId(`my-ads-boost-${ad.sid}`).click();
  await notice(page, 'warn', en.listing.viewRow.dropdown.boost.warn.title);
  expect((await getUser(account.uid))?.boost).toBe(3);
  expect(((await getDoc(`ads/${ad.id}`))?.updatedAt as Date).getTime()).toBe((boosted?.updatedAt as Date).getTime());

  await slideLeft(page, row);
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId(`my-ads-delete-${ad.sid}`).click();
  await expect(page.getByTestId('my-ads-empty')).toBeVisible();
  expect(await getDoc(`ads/${ad.id}`)).toMatchObject({ deleted: true, deletedAt: expect.any(Date) });
});

test('a user sends the contact form', async ({ page }) => {
  const account = await newAccount('profile-contact');
  await signIn(page, account);
  await openMenu(page);
  await page.getByTestId('menu-contact').click();
  await expect(page.getByTestId('contact-email')).toHaveValue(account.mail);
  const message = `Hello from ${account.uid}`;
  await page.getByTestId('contact-message').fill(message);
  await page.getByTestId('contact-send').click();
  await notice(page, 'info', en.contact.submit.success.title);
  await expect(page.getByTestId('contact-form')).toHaveCount(0);
  expect(await getDoc('mail/last')).toEqual({
    firstname: 'Test',
    lastname: 'User',
    email: account.mail,
    msg: message,
    userId: account.uid,
  });
});

test('a user deletes his account and finds it anonymised when he signs in again', async ({ page }) => {
  const account = await newAccount('profile-delete', { mobile: '+6785541234', alternateName: 'Leaving' });
  await signIn(page, account);
  await openMenu(page);
  page.once('dialog', (dialog) => void dialog.accept());
  // The app starts again, signed out: the page loads anew.
  const restarted = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByTestId('menu-unsubscribe').click();
  await restarted;
  await expect(page.getByTestId('tab-Profile')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => getUser(account.uid))
    .toMatchObject({
      deleted: true,
      prenom: 'utilisateur',
      name: 'supprimé',
      mail: '',
      mobile: '',
      alternateName: 'Leaving',
    });
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await signIn(page, account);
  await expect(page.getByTestId('profile-names')).toHaveText('utilisateur supprimé');
  await openMenu(page);
  await expect(page.getByTestId('menu-mail')).toHaveText('');
});

test('a buyer opens the professional seller page from his ad and taps the web site link, counted once', async ({
  page,
}) => {
  const seller = 'demoVilaMotors';
  const ad = (await findDocs('', 'ads', 'userId', seller)).find((a) => a.deleted === false);
  if (!ad) throw new Error('no live ad of the professional seller in the demo data');
  const account = await newAccount('profile-pro');
  await signIn(page, account);
  const visits = await userStat(seller, 'visits');
  const websites = await userStat(seller, 'websites');

  await page.goto(`/annonce?id=${ad.sid}`);
  await page.getByTestId('ad-pro').click();
  await expect(page.getByTestId('pro-name')).toHaveText('Vila Motors');
  await expect(page.getByTestId('pro-address')).toContainText('BP 1234 - Port-Vila');
  // The map server is out of reach here: the address and a link stand in for a broken frame.
  await expect(page.getByTestId('pro-map-fallback')).toContainText('BP 1234 - Port-Vila');
  await expect(page.getByTestId('pro-map-link')).toBeVisible();
  await expect(page.getByTestId('pro-map')).toHaveCount(0);
  await expect(page.getByTestId('pro-hours-row-0')).toContainText('07:30-11:30 / 13:30-17:00');
  await expect(page.locator('[data-testid^="pro-ad-"]').first()).toBeVisible();

  // The site is outside the local backend: the browser gets a page of our own.
  await page.context().route('https://vilamotors.example/**', (route) => route.fulfill({ body: 'Vila Motors' }));
  const popup = page.waitForEvent('popup');
  await page.getByTestId('pro-link-website').click();
  await (await popup).waitForURL(/vilamotors\.example/);
  await expect.poll(() => userStat(seller, 'websites')).toBe(websites + 1);
  await expect.poll(() => userStat(seller, 'visits')).toBe(visits + 1);
  // Counted once: nothing more arrives later.
  await page.waitForTimeout(1500);
  expect(await userStat(seller, 'websites')).toBe(websites + 1);
});

test('the page of a seller without a record, or with coordinates that are texts, draws without a map', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const pro = { additionalType: 'pro', alternateName: 'Ghost Motors' };
  const ghost = await putAd(`ghost-${randomUUID().slice(0, 8)}`, 'Ghost car', pro);
  const textGeo = `textgeo-${randomUUID().slice(0, 8)}`;
  await putDoc(`users/${textGeo}`, {
    uid: textGeo,
    alternateName: 'Text Geo',
    geo: { latitude: '-17.7', longitude: '168.3' },
  });
  const placed = await putAd(textGeo, 'Placed car', { ...pro, alternateName: 'Text Geo' });

  await page.goto(`/annonce?id=${ghost.sid}`);
  await page.getByTestId('ad-pro').click();
  await expect(page.getByTestId('pro-view')).toBeVisible();
  await expect(page.getByTestId('pro-name')).toHaveText('');
  await expect(page.getByTestId('pro-map-area')).toBeVisible();
  await expect(page.getByTestId('pro-map')).toHaveCount(0);
  await expect(page.getByTestId('pro-map-fallback')).toHaveCount(0);

  await page.goto(`/annonce?id=${placed.sid}`);
  await page.getByTestId('ad-pro').click();
  await expect(page.getByTestId('pro-name')).toHaveText('Text Geo');
  await expect(page.getByTestId('pro-map')).toHaveCount(0);
  await expect(page.getByTestId('crash-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a signed-out visitor reports an ad once his address is valid', async ({ page }) => {
  const ad = (await findDocs('', 'ads', 'userId', 'demoMarie')).find((a) => a.deleted === false);
  if (!ad) throw new Error('no live ad of the demo data');
  await page.goto(`/annonce?id=${ad.sid}`);
  await page.getByTestId('ad-report').click();
  const send = page.getByTestId('report-send');
  await expect(send).toBeDisabled();
  for (const typed of ['visitor', 'visitor@example', 'visitor@example.t']) {
    await page.getByTestId('report-mail').fill(typed);
    await expect(send).toBeDisabled();
  }
  const mail = `visitor-${randomUUID().slice(0, 6)}@example.test`;
  await page.getByTestId('report-mail').fill(mail);
  await page.getByTestId('report-reason-duplicate').click();
  await page.getByTestId('report-message').fill('Same car posted twice');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByTestId('report-send')).toHaveCount(0);
  const reports = (await findDocs('', 'report', 'from', mail)).map(({ createdAt, ...rest }) => {
    expect(createdAt).toBeInstanceOf(Date);
    return rest;
  });
  expect(reports).toEqual([
    { adsTitle: ad.title, extra: 'Same car posted twice', from: mail, reason: 'duplicate', sid: ad.sid, userId: '' },
  ]);
});
