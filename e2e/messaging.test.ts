import { randomUUID } from 'node:crypto';

import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';

import { putStoredAd } from './support/ads';
import { newAccount, type TestAccount } from './support/signIn';
import { getDoc, queryDocs } from './support/stack';

// Two people talking about an ad, each in a browser of their own: the buyer
// contacts the seller from the ad and sends a text and a photo; the seller
// sees the conversation new, with the count the backend raised on the Chat
// tab, opens it (the count goes down) and answers; the answer reaches the
// buyer's open chat. The buyer deletes the conversation; the seller writes
// again and it is listed again for the buyer.

type Conversation = { id: string; data: Record<string, unknown> };

/** An unread conversation's row is drawn in bold. */
const unread = (row: Locator) => row.getByTestId('conversation-title');

/** The buyer's conversations, read as the backend's owner. */
async function conversationsOf(sender: string): Promise<Conversation[]> {
  return queryDocs('messages', { field: 'sender', value: sender });
}

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2a9d8f';
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(40, 40, 200, 150);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(data.split(',')[1], 'base64');
}

/** Signs in through the Profile tab of the page as it stands. */
async function signInHere(page: Page, account: TestAccount): Promise<void> {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(account.mail);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
}

async function newPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  // The deletion asks in the browser's own confirmation dialog.
  page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

const bubble = (page: Page, text: string) => page.getByTestId('chat-bubble').filter({ hasText: text });
// The tab bar draws its icon twice on the web (for the selected and the other state).
const badges = (page: Page) => page.getByTestId('tab-unread-badge');
const badge = (page: Page) => badges(page).first();

/** Slides a row to the left until its delete action shows, as a finger would. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('a buyer and a seller talk about an ad, live, and a deleted conversation comes back with the next message', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const run = randomUUID().slice(0, 6);
  const seller = await newAccount('seller', { alternateName: `Seller ${run}` });
  const buyer = await newAccount('buyer', { alternateName: `Buyer ${run}` });
  const title = `Hilux ${run}`;
  const ad = await putStoredAd(seller.uid, { title });
  const question = `Is it still available? (${run})`;
  const answer = `Yes, come and see it. (${run})`;
  const again = `Still interested? (${run})`;

  const sellerPage = await newPage(browser);
  await sellerPage.goto('/');
  await signInHere(sellerPage, seller);
  await expect(badges(sellerPage)).toHaveCount(0);

  // The buyer follows the ad's link, signs in and contacts the seller.
  const buyerPage = await newPage(browser);
  await buyerPage.goto(`/annonce?id=${ad.sid}`);
  await expect(buyerPage.getByTestId('ad-title')).toHaveText(title);
  await signInHere(buyerPage, buyer);
  await buyerPage.getByTestId('tab-Listing').click();
  await buyerPage.getByTestId('ad-action-contact').click();
  await expect(buyerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });

  await expect.poll(async () => (await conversationsOf(buyer.uid)).length).toBe(1);
  const [{ id: conversation }] = await conversationsOf(buyer.uid);

  // Blanks are not sent; the input stops at 500 characters.
  const input = buyerPage.getByTestId('chat-input');
  const oneLine = (await input.boundingBox())!.height;
  await input.fill('   ');
  await buyerPage.getByTestId('chat-send').click({ force: true });
  await input.fill('x'.repeat(600));
  await expect.poll(async () => (await input.inputValue()).length).toBe(500);
  expect((await getDoc(`messages/${conversation}`))?.hasLast).toBe(false);

  await input.fill(question);
  await buyerPage.getByTestId('chat-send').click();
  await expect(bubble(buyerPage, question)).toBeVisible();

  // A long message grows the box; once it is sent the box is one line tall again.
  const long = `${'The price includes the roof rack and four new tyres. '.repeat(4)}(${run})`;
  await input.fill(long);
  expect((await input.boundingBox())!.height).toBeGreaterThan(oneLine);
  await buyerPage.getByTestId('chat-send').click();
  await expect(bubble(buyerPage, long)).toBeVisible();
  await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine);

  // A photo from the library: resized, uploaded into the conversation's folder, sent.
  const chooser = buyerPage.waitForEvent('filechooser');
  await buyerPage.getByTestId('chat-photo-button').click();
  await buyerPage.getByTestId('chat-photo-option-library').click();
  await (await chooser).setFiles({ name: 'terrace.jpg', mimeType: 'image/jpeg', buffer: await jpeg(buyerPage) });
  await expect(buyerPage.getByTestId('chat-photo')).toHaveCount(1, { timeout: 30_000 });
  await expect(buyerPage.getByTestId('chat-photo-sending')).toHaveCount(0);
  await expect
    .poll(async () => ((await getDoc(`messages/${conversation}`))?.last as { image?: string } | undefined)?.image)
    .toContain(`messages%2F${conversation}%2F`);
  expect((await getDoc(`messages/${conversation}`))?.last).toMatchObject({
    read: false,
    unreadFor: seller.uid,
    user: { _id: buyer.uid },
  });

  // The backend counted the conversation once for the seller, however many
  // messages it holds; his list shows it as new.
  await expect(badge(sellerPage)).toHaveText('1', { timeout: 30_000 });
  await sellerPage.getByTestId('tab-Messaging').click();
  const sellerRow = sellerPage.getByTestId(`conversation-${conversation}`);
  await expect(unread(sellerRow)).toHaveCSS('font-weight', '700', { timeout: 20_000 });
  await expect(sellerRow.getByTestId('conversation-from')).toContainText(`Buyer ${run}`);
  await expect(sellerRow.getByTestId('conversation-bookmark')).toBeVisible();

  // Opening it lowers the count by one, to none, and shows what the buyer wrote.
  await sellerRow.click();
  await expect(sellerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  await expect(bubble(sellerPage, question)).toBeVisible();
  await expect(sellerPage.getByTestId('chat-photo')).toHaveCount(1);
  await expect(badges(sellerPage)).toHaveCount(0);

  // The answer reaches the buyer's open chat without any action of his.
  await sellerPage.getByTestId('chat-input').fill(answer);
  await sellerPage.getByTestId('chat-send').click();
  await expect(bubble(sellerPage, answer)).toBeVisible();
  await expect(bubble(buyerPage, answer)).toBeVisible({ timeout: 20_000 });

  // Back on his list nothing is new any more: the count goes to 0.
  await sellerPage.getByTestId('chat-back').click();
  await expect(unread(sellerRow)).not.toHaveCSS('font-weight', '700');
  await expect(badges(sellerPage)).toHaveCount(0, { timeout: 20_000 });

  // The buyer deletes the conversation from his list.
  await buyerPage.getByTestId('chat-back').click();
  const buyerRow = buyerPage.getByTestId(`conversation-${conversation}`);
  await expect(buyerRow).toBeVisible();
  await swipeLeft(buyerPage, `conversation-${conversation}`);
  await buyerPage.getByTestId(`conversation-delete-${conversation}`).click();
  await expect(buyerRow).toHaveCount(0);
  await expect
    .poll(async () => ((await getDoc(`messages/${conversation}`))?.showing as Record<string, boolean>)[buyer.uid])
    .toBe(false);

  // The seller writes again: the conversation is listed again for the buyer.
  await sellerRow.click();
  await expect(sellerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  await sellerPage.getByTestId('chat-input').fill(again);
  await sellerPage.getByTestId('chat-send').click();
  await expect(bubble(sellerPage, again)).toBeVisible();
  await expect(buyerRow).toBeVisible({ timeout: 20_000 });
  await expect(unread(buyerRow)).toHaveCSS('font-weight', '700');
  await expect(buyerRow.getByTestId('conversation-preview')).toContainText(again);

  await sellerPage.context().close();
  await buyerPage.context().close();
});

// Each side in a language of its own: nothing here depends on the texts.
test('a message that arrives in the open chat is marked read at once', async ({ browser }) => {
  test.setTimeout(180_000);
  const run = randomUUID().slice(0, 6);
  const seller = await newAccount('seller', { alternateName: `Seller ${run}`, lang: 'fr' });
  const buyer = await newAccount('buyer', { alternateName: `Buyer ${run}`, lang: 'bi' });
  const ad = await putStoredAd(seller.uid, { title: `Hilux ${run}` });
  const refused: string[] = [];

  const sellerPage = await newPage(browser);
  await sellerPage.addInitScript(() => window.localStorage.setItem('LANG', 'fr'));
  sellerPage.on('console', (m) => {
    if (/permission-denied|setLastRead/i.test(m.text())) refused.push(m.text());
  });
  await sellerPage.goto('/');
  await signInHere(sellerPage, seller);

  const buyerPage = await newPage(browser);
  await buyerPage.addInitScript(() => window.localStorage.setItem('LANG', 'bi'));
  await buyerPage.goto(`/annonce?id=${ad.sid}`);
  await expect(buyerPage.getByTestId('ad-action-contact')).toBeVisible();
  await signInHere(buyerPage, buyer);
  await buyerPage.getByTestId('tab-Listing').click();
  await buyerPage.getByTestId('ad-action-contact').click();
  await expect(buyerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  await buyerPage.getByTestId('chat-input').fill(`Hello (${run})`);
  await buyerPage.getByTestId('chat-send').click();
  await expect.poll(async () => (await conversationsOf(buyer.uid)).length).toBe(1);
  const [{ id: conversation }] = await conversationsOf(buyer.uid);

  // The seller opens it and answers: the last message is now his own.
  await sellerPage.getByTestId('tab-Messaging').click();
  const sellerRow = sellerPage.getByTestId(`conversation-${conversation}`);
  await sellerRow.click();
  await expect(bubble(sellerPage, `Hello (${run})`)).toBeVisible({ timeout: 20_000 });
  await sellerPage.getByTestId('chat-input').fill(`Bonjour (${run})`);
  await sellerPage.getByTestId('chat-send').click();
  await expect(bubble(buyerPage, `Bonjour (${run})`)).toBeVisible({ timeout: 20_000 });

  // The buyer writes again while the seller's chat is open: it is read there and then.
  for (const text of [`Price? (${run})`, `Still there? (${run})`]) {
    await buyerPage.getByTestId('chat-input').fill(text);
    await buyerPage.getByTestId('chat-send').click();
    await expect(bubble(sellerPage, text)).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => (await getDoc(`messages/${conversation}`))?.last, { timeout: 10_000 })
      .toMatchObject({ text, read: true });
  }
  await sellerPage.getByTestId('chat-back').click();
  await expect(unread(sellerRow)).not.toHaveCSS('font-weight', '700');
  await expect(badges(sellerPage)).toHaveCount(0, { timeout: 20_000 });
  expect(refused).toEqual([]);

  await sellerPage.context().close();
  await buyerPage.context().close();
});
