import { randomUUID } from 'node:crypto';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { indexedAds, stackEnv, queryDocs } from './support/stack';

// Searching and contacting a seller, end to end, with the buyer and the
// seller each in a browser of their own: the buyer finds the seller's ad by a
// word of its title, opens it, contacts the seller and writes; the backend
// raises the seller's unread count, which shows on the Chat tab; the seller
// opens the conversation (in a browser the notification cannot arrive, so the
// row stands for it), reads and replies; the buyer sees the reply come in.

type Ad = { id: string; sid: string; title?: string; userId?: string; deleted?: boolean; updatedAt?: string };

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const documents = `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const PASSWORD = 'ovandi-demo';

// Two demo accounts no other journey writes with: neither has a conversation
// with the other in the demo data, so the counts below start from nothing.
const buyer = { uid: 'demoTom', mail: 'tom@ovandi.test' };
const seller = { uid: 'demoLea', mail: 'lea@ovandi.test' };

async function patchDoc(path: string, fields: Record<string, number>): Promise<void> {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${f}`)
    .join('&');
  const body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { integerValue: String(v) }]));
  const res = await fetch(`${documents}/${path}?${mask}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: body }),
  });
  if (!res.ok) throw new Error(`patch ${path}: ${res.status}`);
}

/** Conversations of `messages` where `field` equals `value`, with their ids. */
async function conversationsWhere(field: string, value: string) {
  return queryDocs('messages', { field, value });
}

const wordsOf = (title: string) => title.toLowerCase().match(/[a-zà-ÿ]{4,}/g) ?? [];

/**
 * A live ad of the seller and the word of its title that the fewest other
 * ads share, so that typing it brings the ad onto the first page.
 */
async function sellerAdAndWord(): Promise<{ ad: Ad; word: string }> {
  const monthsAgo = (n: number) => Date.now() - n * 30.44 * 86_400_000;
  const ads = (await indexedAds<Ad>()).filter((ad) => !ad.deleted && Date.parse(ad.updatedAt ?? '') > monthsAgo(17));
  const uses = new Map<string, number>();
  for (const ad of ads) for (const w of new Set(wordsOf(ad.title ?? ''))) uses.set(w, (uses.get(w) ?? 0) + 1);
  const choices = ads
    .filter((ad) => ad.userId === seller.uid)
    .flatMap((ad) => wordsOf(ad.title ?? '').map((word) => ({ ad, word, n: uses.get(word)! })))
    .sort((a, b) => a.n - b.n);
  if (!choices.length) throw new Error(`the demo data has no live ad of ${seller.uid}`);
  return choices[0];
}

async function signedIn(browser: Browser, mail: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('login-email').fill(mail);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-Listing').click();
  return page;
}

test.beforeEach(async () => {
  // A journey run before on this stack leaves its conversation: start again from none.
  for (const c of await conversationsWhere('sender', buyer.uid)) {
    if (c.data.advertiser !== seller.uid) continue;
    const res = await fetch(`${documents}/messages/${c.id}`, { method: 'DELETE', headers: owner });
    if (!res.ok) throw new Error(`delete messages/${c.id}: ${res.status}`);
  }
  await patchDoc(`usersPrivate/${seller.uid}`, { unreadMsg: 0 });
  await patchDoc(`usersPrivate/${buyer.uid}`, { unreadMsg: 0 });
});

test('search, open, contact, the seller sees the badge, opens the conversation and replies live', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const { ad, word } = await sellerAdAndWord();
  const run = randomUUID().slice(0, 6);
  const question = `Bonjour, est-ce toujours disponible ? (${run})`;
  const answer = `Oui, toujours disponible. (${run})`;

  const sellerPage = await signedIn(browser, seller.mail);
  await expect(sellerPage.getByTestId('tab-unread-badge')).toHaveCount(0);
  const buyerPage = await signedIn(browser, buyer.mail);

  // The buyer types a word of the title; after the pause the listing asks the search server.
  const answered = buyerPage.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/ads/_search') &&
      JSON.stringify(r.request().postDataJSON() ?? {}).includes(word) &&
      (r.request().postDataJSON() as { from?: number }).from === 0,
  );
  await buyerPage.getByTestId('listing-search-box').fill(word);
  const hits = ((await (await answered).json()) as { hits: { hits: { _source: Ad }[] } }).hits.hits;
  expect(hits.map((h) => h._source.id)).toContain(ad.id);
  const row = buyerPage.getByTestId(`listing-row-${ad.sid}`);
  await expect(row).toBeVisible();

  // The ad, then Contact: the chat opens over the conversation list.
  await row.click();
  await expect(buyerPage.getByTestId('ad-title')).toHaveText(ad.title!);
  await buyerPage.getByTestId('ad-action-contact').click();
  await expect(buyerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  await buyerPage.getByTestId('chat-input').fill(question);
  await buyerPage.getByTestId('chat-send').click();
  await expect(buyerPage.getByTestId('chat-bubble').filter({ hasText: question })).toBeVisible();

  // One conversation of this ad, buyer and seller, its last message unread by the seller.
  await expect
    .poll(async () => (await conversationsWhere('sender', buyer.uid)).filter((c) => c.data.ads === ad.id).length)
    .toBe(1);
  const [conversation] = (await conversationsWhere('sender', buyer.uid)).filter((c) => c.data.ads === ad.id);
  expect(conversation.data).toMatchObject({ advertiser: seller.uid, sender: buyer.uid });
  expect(conversation.data.last).toMatchObject({ text: question, read: false, unreadFor: seller.uid });

  // The backend function raises the seller's count; the profile listener redraws the badge
  // (the tab bar draws each icon twice, for its two states, one of them transparent).
  await expect(sellerPage.getByTestId('tab-unread-badge').first()).toHaveText('1', { timeout: 30_000 });

  // The seller opens the conversation: read, the badge goes, the question is there.
  await sellerPage.getByTestId('tab-Messaging').click();
  await sellerPage.getByTestId(`conversation-${conversation.id}`).click();
  await expect(sellerPage.getByTestId('chat-screen')).toBeVisible({ timeout: 20_000 });
  await expect(sellerPage.getByTestId('chat-bubble').filter({ hasText: question })).toBeVisible();
  await expect(sellerPage.getByTestId('tab-unread-badge')).toHaveCount(0);

  // The reply reaches the buyer's open chat without any action of his.
  await sellerPage.getByTestId('chat-input').fill(answer);
  await sellerPage.getByTestId('chat-send').click();
  await expect(sellerPage.getByTestId('chat-bubble').filter({ hasText: answer })).toBeVisible();
  await expect(buyerPage.getByTestId('chat-bubble').filter({ hasText: answer })).toBeVisible({ timeout: 20_000 });

  await sellerPage.context().close();
  await buyerPage.context().close();
});
