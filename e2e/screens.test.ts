import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

import bi from '../i18n/bi';
import en from '../i18n/en';
import fr from '../i18n/fr';
import { decode, getDoc, getUser, indexedAds, putDoc, putUser, stackEnv } from './support/stack';
import { startInLanguage } from './support/language';

// Every main screen once in each interface language: a full-page picture in
// e2e/.artifacts/screens/<lang>/<screen>.png for people to look at, and the
// checks a picture makes easy to miss: no catalogue key drawn as it stands,
// no placeholder left unfilled, no catalogue text cut by its box. Cut user
// content (titles, previews cut on purpose), texts drawn over each other and
// English texts on a French or Bislama screen are written beside the picture
// in <screen>.json and attached to the report, for review.

type Lang = 'fr' | 'en' | 'bi';
type Tree = { [name: string]: string | Tree };
type Ad = {
  id: string;
  sid: string;
  userId?: string;
  category?: string;
  media?: string[];
  deleted?: boolean;
  updatedAt?: string;
};
type Finding = { text: string; testID: string | null };
type Inspection = {
  rawKeys: Finding[];
  leftovers: Finding[];
  cutLabels: Finding[];
  cutContent: Finding[];
  overlaps: { a: Finding; b: Finding }[];
  english: Finding[];
  pageOverflow: number;
};

const LANGS: readonly Lang[] = ['fr', 'en', 'bi'];
const pageErrors = new WeakMap<Page, string[]>();
// Logged errors are written beside the picture: a caught drawing failure shows here.
const consoleErrors = new WeakMap<Page, string[]>();
const dictionaries: Record<Lang, Tree> = { fr, en, bi } as unknown as Record<Lang, Tree>;
const shotsDir = path.join(__dirname, '.artifacts/screens');
const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const documents = `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents`;

function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : leaves(value, key);
  });
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A catalogue text as a whole-text pattern; a `{{name}}` placeholder takes any text. */
function textPattern(value: string): string {
  const parts = squash(value).split(/\{\{\s*\w+\s*\}\}/);
  return `^${parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+?')}$`;
}

const keys = leaves(dictionaries.en).map(([key]) => key);
const namespaces = Object.keys(dictionaries.en);
const valuesOf = (lang: Lang) => [...new Set(leaves(dictionaries[lang]).map(([, v]) => squash(v)))].filter(Boolean);

/** What the catalogue tells the page: its keys, and its texts in the language shown. */
function catalogue(lang: Lang) {
  const own = new Set(valuesOf(lang));
  return {
    keys,
    namespaces,
    patterns: [...own].map(textPattern),
    // Texts only English has: seen on another language's screen, they were not translated.
    englishOnly: lang === 'en' ? [] : valuesOf('en').filter((v) => !own.has(v) && /[a-z]{3}/i.test(v)),
  };
}

/** Runs in the page: reads every drawn text and the boxes around it. */
function inspect({ keys: allKeys, namespaces: tops, patterns, englishOnly }: ReturnType<typeof catalogue>): Inspection {
  const keySet = new Set(allKeys);
  const keyLike = new RegExp(`^(${tops.join('|')})(\\.[^\\s.][^.]*){1,}$`);
  const leftover = /\{\{|\}\}|\bundefined\b|\bNaN\b|\[object Object\]|Invalid [Dd]ate|^null$/;
  const matchers = patterns.map((p) => new RegExp(p));
  const english = new Set(englishOnly);

  const drawn = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    return true;
  };
  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
  const finding = (el: Element, text: string): Finding => ({
    text,
    testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  });
  const clips = (cs: CSSStyleDeclaration) =>
    ['hidden', 'clip'].includes(cs.overflowX) ||
    ['hidden', 'clip'].includes(cs.overflowY) ||
    cs.textOverflow === 'ellipsis' ||
    (cs.webkitLineClamp !== '' && cs.webkitLineClamp !== 'none');

  // A box that clips without scrolling, around the element, which it overflows.
  const clippedByAncestor = (el: Element) => {
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (['auto', 'scroll'].includes(cs.overflowX) || ['auto', 'scroll'].includes(cs.overflowY)) return false;
      if (!['hidden', 'clip'].includes(cs.overflowX) && !['hidden', 'clip'].includes(cs.overflowY)) continue;
      const b = a.getBoundingClientRect();
      return r.right > b.right + 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.top < b.top - 1;
    }
    return false;
  };

  const out: Inspection = {
    rawKeys: [],
    leftovers: [],
    cutLabels: [],
    cutContent: [],
    overlaps: [],
    english: [],
    pageOverflow: document.documentElement.scrollWidth - innerWidth,
  };
  const texts: { el: Element; text: string; rect: DOMRect }[] = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
    const own = ownText(el);
    const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    const text = isField ? (el.value ? '' : squashed(el.placeholder)) : own;
    if (!text || !drawn(el)) continue;
    texts.push({ el, text, rect: el.getBoundingClientRect() });

    if (keySet.has(text) || keyLike.test(text)) out.rawKeys.push(finding(el, text));
    if (leftover.test(text)) out.leftovers.push(finding(el, text));
    if (english.has(text)) out.english.push(finding(el, text));

    let cut: boolean;
    if (isField) {
      // A placeholder is cut when its line is longer than the field's inner width.
      const cs = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const inner = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      cut = el instanceof HTMLInputElement && ctx.measureText(text).width > inner + 1;
    } else {
      const cs = getComputedStyle(el);
      cut =
        (clips(cs) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) ||
        clippedByAncestor(el);
    }
    if (cut) {
      const full = squashed((el as HTMLElement).innerText || text);
      (matchers.some((m) => m.test(full)) ? out.cutLabels : out.cutContent).push(finding(el, full));
    }
  }

  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      const smaller = Math.min(a.rect.width * a.rect.height, b.rect.width * b.rect.height);
      if (w > 2 && h > 2 && w * h > 0.2 * smaller) {
        out.overlaps.push({ a: finding(a.el, a.text), b: finding(b.el, b.text) });
      }
    }
  }
  return out;

  function squashed(value: string) {
    return value.replace(/\s+/g, ' ').trim();
  }
}

/**
 * Photos and fonts in, and a moment for the last frame. (The document
 * store's listeners keep a request open, so the network is never idle.)
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          return img.complete || r.top >= innerHeight || r.bottom <= 0 || r.width === 0;
        }),
      null,
      { timeout: 5_000 },
    )
    .catch(() => {});
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

/** The tallest scrolling content on the page, beyond what the window shows. */
async function hiddenHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = 0;
    for (const el of document.querySelectorAll('div')) {
      const cs = getComputedStyle(el);
      const scrolls = ['auto', 'scroll'].includes(cs.overflowY);
      // Other tabs keep their lists, hidden: only the screen shown counts.
      const shownNow = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (scrolls && shownNow && el.clientHeight > 200) most = Math.max(most, el.scrollHeight - el.clientHeight);
    }
    return most;
  });
}

/**
 * The picture and the checks of the screen shown: the window is first made
 * as tall as the screen's scrolling content (up to a limit), so that the
 * picture and the checks take in all of it.
 */
async function review(page: Page, lang: Lang, screen: string): Promise<void> {
  const errors = pageErrors.get(page)?.splice(0) ?? [];
  expect.soft(errors, `${lang} ${screen}: errors in the page`).toEqual([]);
  await expect.soft(page.getByTestId('crash-screen'), `${lang} ${screen}: the crash screen`).toHaveCount(0);
  await settled(page);
  const window = page.viewportSize()!;
  const extra = Math.min(await hiddenHeight(page), 2400);
  if (extra > 0) {
    await page.setViewportSize({ width: window.width, height: window.height + extra });
    await settled(page);
  }
  const file = path.join(shotsDir, lang, `${screen}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  const found = await page.evaluate(inspect, catalogue(lang));
  if (extra > 0) await page.setViewportSize(window);

  const report = JSON.stringify({ ...found, consoleErrors: consoleErrors.get(page)?.splice(0) ?? [] }, null, 2);
  fs.writeFileSync(file.replace(/\.png$/, '.json'), report);
  await test.info().attach(`${lang}-${screen}`, { path: file, contentType: 'image/png' });
  await test.info().attach(`${lang}-${screen}.json`, { body: report, contentType: 'application/json' });
  expect.soft(found.rawKeys, `${lang} ${screen}: catalogue keys drawn as they stand`).toEqual([]);
  expect.soft(found.leftovers, `${lang} ${screen}: unfilled or broken values`).toEqual([]);
  expect.soft(found.cutLabels, `${lang} ${screen}: catalogue texts cut by their box`).toEqual([]);
}

/** Shows the screen, waiting for the first of `marks` (testIDs) to be drawn; false when none came. */
async function reach(page: Page, marks: string[], timeout = 20_000): Promise<boolean> {
  // A screen left below in its stack keeps its elements, hidden.
  const any = page
    .locator(marks.map((m) => `[data-testid="${m}"]`).join(', '))
    .filter({ visible: true })
    .first();
  return any
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

async function shown(page: Page, marks: string[]): Promise<void> {
  if (!(await reach(page, marks))) throw new Error(`none of ${marks.join(', ')} was drawn`);
}

/** A live car of the professional demo seller with several photos: the fullest detail screen. */
async function richAd(): Promise<Ad> {
  const recent = Date.now() - 17 * 30.44 * 86_400_000;
  const ad = (await indexedAds<Ad>()).find(
    (a) =>
      // Not the professional whose page counters another journey checks.
      a.userId === 'demoSantoImmo' &&
      ['Ventes Immobilières', 'Locations'].includes(a.category ?? '') &&
      !a.deleted &&
      (a.media?.length ?? 0) >= 2 &&
      Date.parse(a.updatedAt ?? '') > recent,
  );
  if (!ad) throw new Error('the demo data has no live property of demoSantoImmo with photos');
  return ad;
}

async function listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const res = await fetch(`${documents}/${collection}?pageSize=300`, { headers: { Authorization: 'Bearer owner' } });
  const body = (await res.json()) as { documents?: { name: string; fields: Record<string, never> }[] };
  return (body.documents ?? []).map((d) => ({
    id: d.name.split('/').pop()!,
    data: decode({ mapValue: { fields: d.fields } }) as Record<string, unknown>,
  }));
}

/**
 * A confirmed account of its own in `lang`, with what the demo data gives
 * Jean to look at: his favourites, two of his saved searches, one
 * conversation as sender (unread, with a photo) and one as advertiser,
 * both hidden from the other party so that no other journey sees them.
 */
async function accountWithContent(lang: Lang): Promise<{ mail: string; password: string }> {
  const mail = `screens-${lang}-${randomUUID().slice(0, 8)}@example.test`;
  const password = `e2e-${randomUUID().slice(0, 12)}`;
  const identity = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
  const created = await fetch(`${identity}/accounts:signUp?key=${env.VAR_FIREBASE_APIKEY ?? 'any'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: mail, password, returnSecureToken: true }),
  });
  const { localId: uid } = (await created.json()) as { localId: string };
  const verified = await fetch(`${identity}/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
  if (!created.ok || !verified.ok) throw new Error(`the account ${mail} could not be made`);

  const jean = (await getUser('demoJean'))!;
  const names = { prenom: 'Ana', name: 'Kalo', alternateName: 'Ana K', mobile: '+6787711111', town: 'Port-Vila' };
  await putDoc(`usersInfo/${mail}`, { mail, ...names, lang, createdAt: new Date(), spam: false });
  await putUser(uid, {
    ...names,
    uid,
    mail,
    lang,
    unreadMsg: 1,
    boost: 3,
    favorites: jean.favorites ?? [],
    additionalType: 'private',
    disableNotif: false,
    spam: false,
    createdAt: new Date(),
  });

  for (const alert of ['demoAlertJeanCars', 'demoAlertJeanHilux']) {
    const data = (await getDoc(`alerts/${alert}`))!;
    await putDoc(`alerts/${alert}-${uid}`, { ...data, uid, email: mail });
  }

  const author = (id: unknown, from: string) => (id === from ? uid : id);
  const conversations: [string, 'sender' | 'advertiser'][] = [
    ['demoConvSantoJean', 'sender'],
    ['demoConvMarieKevin', 'advertiser'],
  ];
  for (const [source, role] of conversations) {
    const doc = (await getDoc(`messages/${source}`))!;
    const replaced = doc[role] as string;
    const other = (role === 'sender' ? doc.advertiser : doc.sender) as string;
    const last = doc.last as Record<string, unknown> & { user: { _id: string } };
    const id = `${source}-${uid}`;
    await putDoc(`messages/${id}`, {
      ...doc,
      [role]: uid,
      ...(role === 'sender' ? { senderName: names.alternateName } : {}),
      showing: { [uid]: true, [other]: false },
      last:
        role === 'sender'
          ? { ...last, read: false, unreadFor: uid }
          : { ...last, user: { ...last.user, _id: author(last.user._id, replaced) } },
    });
    for (const m of await listDocs(`messages/${source}/data`)) {
      const user = m.data.user as { _id: string };
      await putDoc(`messages/${id}/data/${m.id}`, { ...m.data, user: { ...user, _id: author(user._id, replaced) } });
    }
  }
  return { mail, password };
}

test.describe.configure({ mode: 'parallel' });
// A phone's width, where long labels run out of room first.
test.use({ viewport: { width: 390, height: 844 } });

/** What a header button draws (its text or glyph) stands clear of the window's right edge. */
async function clearOfEdge(page: Page, lang: Lang, testID: string): Promise<void> {
  const drawn = page.getByTestId(testID).filter({ visible: true }).first().locator('[dir="auto"]').last();
  const box = await drawn.boundingBox();
  const room = box ? page.viewportSize()!.width - (box.x + box.width) : -1;
  expect.soft(room, `${lang} ${testID}: room left at the right edge`).toBeGreaterThanOrEqual(8);
}

for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      const logged: string[] = [];
      consoleErrors.set(page, logged);
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await startInLanguage(page, lang);
    });

    test('the screens a visitor sees', async ({ page }) => {
      test.setTimeout(240_000);
      const ad = await richAd();

      await test.step('listing', async () => {
        await page.goto('/');
        await expect(page.locator('[data-testid^="listing-row-"]').first()).toBeVisible({ timeout: 20_000 });
        await review(page, lang, 'listing');
      });

      await test.step('filter screen', async () => {
        await page.getByTestId('listing-filters-button').click();
        await shown(page, ['filter-listing']);
        await review(page, lang, 'filter');
        await clearOfEdge(page, lang, 'filter-validate');
      });

      await test.step('ad detail', async () => {
        await page.goto(`/annonce?id=${ad.sid}`);
        await shown(page, [`ad-detail-${ad.sid}`]);
        await expect(page.getByTestId('ad-title')).toBeVisible();
        await review(page, lang, 'ad-detail');
      });

      await test.step('professional page', async () => {
        const pro = page.getByTestId('ad-pro');
        const opens = (await pro.getAttribute('aria-disabled')) !== 'true';
        if (opens) await pro.click();
        if (opens && (await reach(page, ['pro-view'], 10_000))) {
          await review(page, lang, 'pro-page');
          await page.getByTestId('pro-back').click();
        } else {
          test.info().annotations.push({
            type: 'not reachable',
            description: `${lang}: the ad detail of a professional's ad opens no professional page in a browser`,
          });
        }
      });

      await test.step('report form', async () => {
        await page.goto(`/annonce?id=${ad.sid}`);
        await shown(page, [`ad-detail-${ad.sid}`]);
        await page.getByTestId('ad-report').click();
        await shown(page, ['report-send']);
        await review(page, lang, 'report');
      });

      await test.step('publish, chat and favourites signed out', async () => {
        await page.goto('/');
        await page.getByTestId('tab-Publish').click();
        await shown(page, ['publish-login']);
        await review(page, lang, 'publish-signed-out');
        await page.getByTestId('tab-Messaging').click();
        await shown(page, ['message-signed-out']);
        await review(page, lang, 'chat-list-signed-out');
        await page.getByTestId('tab-Favorite').click();
        await shown(page, ['favorites-screen-signed-out']);
        await review(page, lang, 'favorites-signed-out');
      });

      await test.step('sign-in, registration and password reset', async () => {
        await page.getByTestId('tab-Profile').click();
        await shown(page, ['login-screen']);
        await review(page, lang, 'sign-in');
        await page.getByTestId('login-register').click();
        await shown(page, ['register-screen']);
        await review(page, lang, 'registration');
        await page.goBack();
        await page.getByTestId('tab-Profile').click();
        if (!(await reach(page, ['login-forgot'], 5_000))) {
          await page.goto('/');
          await page.getByTestId('tab-Profile').click();
        }
        await page.getByTestId('login-forgot').click();
        await shown(page, ['reset-screen']);
        await review(page, lang, 'password-reset');
      });
    });

    test('the screens of a signed-in user', async ({ page }) => {
      test.setTimeout(240_000);
      const account = await accountWithContent(lang);

      await test.step('profile', async () => {
        await page.goto('/');
        await page.getByTestId('tab-Profile').click();
        await page.getByTestId('login-email').fill(account.mail);
        await page.getByTestId('login-password').fill(account.password);
        await page.getByTestId('login-submit').click();
        await shown(page, ['profile-screen']);
        await shown(page, ['my-ads-empty', 'my-ads-list']);
        await review(page, lang, 'profile');
        await page.getByTestId('profile-tab-user').click();
        await shown(page, ['profile-form']);
        await review(page, lang, 'profile-info');
      });

      await test.step('publish form', async () => {
        await page.getByTestId('tab-Publish').click();
        await shown(page, ['publish-form']);
        await review(page, lang, 'publish-form');
        await page.getByTestId('publish-category').click();
        await shown(page, ['picker-search']);
        await review(page, lang, 'category-picker');
        await clearOfEdge(page, lang, 'picker-search-focus');
        await page.getByTestId('picker-row-Voitures').click();
        await page.getByTestId('publish-field-brand').click();
        await shown(page, ['picker-search']);
        await page.getByTestId('picker-search').filter({ visible: true }).fill('toy');
        await shown(page, ['brand-row-Toyota']);
        await review(page, lang, 'brand-picker');
        await clearOfEdge(page, lang, 'picker-search-focus');
        await page.getByTestId('brand-row-Toyota').click();
        await shown(page, ['publish-form']);
      });

      await test.step('conversation list and chat', async () => {
        await page.getByTestId('tab-Messaging').click();
        await shown(page, ['message-list']);
        await expect(page.locator('[data-testid^="conversation-demoConv"]')).toHaveCount(2);
        await review(page, lang, 'chat-list');
        await page.locator('[data-testid^="conversation-demoConvSantoJean-"]').click();
        await shown(page, ['chat-screen', 'crash-screen']);
        await expect.soft(page.getByTestId('chat-bubble').first()).toBeVisible();
        await review(page, lang, 'chat');
        await page.getByTestId('chat-back').click();
      });

      await test.step('listing with a search to save', async () => {
        await page.getByTestId('tab-Listing').click();
        await page.getByTestId('category-Voitures').click();
        await shown(page, ['listing-save-search']);
        // The label opens to its whole width.
        await page.waitForTimeout(600);
        await review(page, lang, 'listing-save-search');
      });

      await test.step('favourites and saved searches', async () => {
        await page.getByTestId('tab-Favorite').click();
        await shown(page, ['favorites-screen']);
        await page.getByTestId('favorites-tab-favorites').click();
        await shown(page, ['favorites-list']);
        await expect(page.locator('[data-testid^="favorite-row-"]').first()).toBeVisible();
        await review(page, lang, 'favorites');
        await page.getByTestId('favorites-tab-alerts').click();
        await shown(page, ['alerts-list']);
        await review(page, lang, 'saved-searches');
      });
    });
  });
}
