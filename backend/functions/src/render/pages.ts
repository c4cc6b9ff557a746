// The pages the server answers itself: an ad, a professional seller's page,
// the listing, the sitemap and robots.txt. Anything else (and any page whose
// data cannot be had in time) is the web app's plain index.html, as before.
import { type Doc, PhotoSize, SID, UID, offerPrice, photoUrls, priceLabel, readDate } from './ads.ts';
import { escapeHtml, safeUrl, shorten } from './escape.ts';
import { type Meta, writePage } from './html.ts';
import {
  type Criteria,
  PAGE_SIZE,
  criteriaFromQuery,
  firstPageRequest,
  liveClauses,
  sellerAdsRequest,
} from './listing.ts';
import type { Sources } from './sources.ts';
import { type Lang, type Texts, pickLang, textsFor } from './texts.ts';

export interface PageSettings {
  /** Public address of the site, ending with "/". */
  appUrl: string;
  currency: string;
  /** Longest wait for the data of a page before the plain page is answered. */
  budgetMs: number;
}

/** The app's own drawings, compiled for the server (./rows); a page without them has its plain first paint. */
/** A drawing of the app's: its markup, the stylesheet it needs and the language it is written in. */
export interface Drawn {
  html: string;
  css: string;
  lang: string;
}

export interface PageViews {
  /** The listing's rows as the browser's app draws them. */
  rows?(ads: Doc[]): Drawn;
  /** The ad detail's first frame as the browser's app draws it. */
  ad?(ad: Doc): Drawn;
  /** A professional seller's first frame as the browser's app draws it, from his public profile and first ads. */
  pro?(user: Doc, ads: Doc[]): Drawn;
}

export interface PageRequest {
  /** Path and query, as the request line carries them. */
  url: string;
  acceptLanguage?: string;
}

export interface PageAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** How the answer came about: rendered, or the plain page after a failure or the budget. */
  outcome: 'rendered' | 'fallback' | 'not-found' | 'gone';
}

const HTML_TYPE = 'text/html; charset=utf-8';
const CACHED = 'public, max-age=60, s-maxage=300';
const CACHED_SHORT = 'public, max-age=60, s-maxage=60';
const SITEMAP_PAGE = 1000;
// Deep paging stops at the search server's result window.
const SITEMAP_PAGES = 10;

// The shared ad's address: "/annonces/<category>/<title>-<sid>".
const SHARED_AD = /^\/annonces\/[^/]*\/[^/]*-([^/-]*)\/?$/;

type Route =
  | { kind: 'ad'; sid: string }
  | { kind: 'pro'; uid: string }
  | { kind: 'listing'; query: URLSearchParams; path: string }
  | { kind: 'sitemap'; page: string | null }
  | { kind: 'robots' };

export function routeOf(url: string): Route | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://x');
  } catch {
    return null;
  }
  const path = parsed.pathname.replace(/\/+$/, '') || '/';
  const q = parsed.searchParams;
  if (path === '/annonce') return { kind: 'ad', sid: (q.get('id') ?? '').trim() };
  const shared = SHARED_AD.exec(parsed.pathname);
  if (shared) return { kind: 'ad', sid: shared[1] };
  if (path === '/pro') return { kind: 'pro', uid: (q.get('user') ?? '').trim() };
  if (path.startsWith('/pro/')) return { kind: 'pro', uid: safeDecode(path.slice(5)) };
  if (path === '/' || path === '/filters') return { kind: 'listing', query: q, path };
  if (path === '/sitemap.xml') return { kind: 'sitemap', page: q.get('page') };
  if (path === '/robots.txt') return { kind: 'robots' };
  return null;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return '';
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

class Budget extends Error {}

/**
 * The answer for an address, or null when the address is not one of these
 * pages. Never throws: a failure or a late answer gives the plain page.
 */
export async function answerPage(
  req: PageRequest,
  shell: string,
  sources: Sources,
  settings: PageSettings,
  views: PageViews = {},
): Promise<PageAnswer | null> {
  const route = routeOf(req.url);
  if (!route) return null;
  const lang = pickLang(req.acceptLanguage);
  const controller = new AbortController();
  const budget = route.kind === 'sitemap' ? settings.budgetMs * 5 : settings.budgetMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Budget());
    }, budget);
  });
  const ctx: Ctx = { shell, sources, settings, views, lang, t: textsFor(lang), signal: controller.signal };
  try {
    return await Promise.race([build(route, ctx), late]);
  } catch {
    controller.abort();
    if (route.kind === 'sitemap') {
      return {
        status: 503,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '120', 'Cache-Control': 'no-store' },
        body: 'Try again later\n',
        outcome: 'fallback',
      };
    }
    if (route.kind === 'robots') return robots(settings);
    return {
      status: 200,
      headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-cache' },
      body: shell,
      outcome: 'fallback',
    };
  } finally {
    clearTimeout(timer);
  }
}

interface Ctx {
  shell: string;
  sources: Sources;
  settings: PageSettings;
  views: PageViews;
  lang: Lang;
  t: Texts;
  signal: AbortSignal;
}

function build(route: Route, ctx: Ctx): Promise<PageAnswer> {
  switch (route.kind) {
    case 'ad':
      return adPage(route.sid, ctx);
    case 'pro':
      return proPage(route.uid, ctx);
    case 'listing':
      return listingPage(route.query, route.path, ctx);
    case 'sitemap':
      return sitemap(route.page, ctx);
    case 'robots':
      return Promise.resolve(robots(ctx.settings));
  }
}

const adUrl = (appUrl: string, sid: string) => `${appUrl}annonce?id=${encodeURIComponent(sid)}`;

function html(ctx: Ctx, status: number, meta: Meta, markup: string, takeover: string, data?: object): PageAnswer {
  return {
    status,
    headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': status === 200 ? CACHED : CACHED_SHORT },
    body: writePage(ctx.shell, meta, { markup, takeover, data }, ctx.lang),
    outcome: status === 200 ? 'rendered' : status === 410 ? 'gone' : 'not-found',
  };
}

// What the app draws, in its root (the first paint lies outside it).
const inApp = (...selectors: string[]) => selectors.map((s) => `#root ${s}`).join(',');
// A start-up notice or the crash screen must not wait behind the first paint.
const APP_SCREENS = ['[data-testid="notice-screen"]', '[data-testid="crash-screen"]'];
const AD_TAKEOVER = inApp('[data-testid^="ad-detail-"]', '[data-testid="ad-unavailable"]', ...APP_SCREENS);
const LISTING_TAKEOVER = inApp('[data-testid^="listing-row-"]', '[data-testid="listing-empty"]', ...APP_SCREENS);
// The seller's screen draws at once and fills in: its ads mean it is whole.
const PRO_TAKEOVER = inApp('[data-testid^="pro-ad-"]', ...APP_SCREENS);
const PRO_EMPTY_TAKEOVER = inApp('[data-testid="pro-view"]', ...APP_SCREENS);

/** A clear page for an address that leads nowhere, with the way to the listing. */
function missing(ctx: Ctx, status: 404 | 410, title: string, message: string, takeover: string): PageAnswer {
  const meta: Meta = { title, description: message, canonical: ctx.settings.appUrl, type: 'website', noindex: true };
  const markup =
    `<div class="fp-bar">${escapeHtml(title)}</div>` +
    `<div class="fp-card" data-testid="page-missing"><h1>${escapeHtml(title)}</h1><p class="fp-text">${escapeHtml(message)}</p>` +
    `<p><a href="/" data-testid="page-to-listing">${escapeHtml(ctx.t.toListing)}</a></p></div>`;
  return html(ctx, status, meta, markup, takeover);
}

/** Live: not soft-deleted, and its author's account not held for the staff's check. */
async function adPage(sid: string, ctx: Ctx): Promise<PageAnswer> {
  const { t } = ctx;
  if (!SID.test(sid)) return missing(ctx, 404, t.notFoundTitle, t.notFoundText, AD_TAKEOVER);
  const ad = await ctx.sources.adBySid(sid, ctx.signal);
  if (!ad) return missing(ctx, 404, t.notFoundTitle, t.notFoundText, AD_TAKEOVER);
  const uid = text(ad.userId);
  const author = UID.test(uid) ? await ctx.sources.user(uid, ctx.signal) : null;
  if (ad.deleted === true || author?.spam === true) return missing(ctx, 410, t.goneTitle, t.goneText, AD_TAKEOVER);

  const { appUrl, currency } = ctx.settings;
  const title = text(ad.title) || `# ${sid}`;
  const price = priceLabel(ad.price, currency);
  const town = text(ad.town);
  const description = text(ad.description);
  const photo = photoUrls(ad, PhotoSize.MEDIUM).map(safeUrl).find(Boolean) ?? '';
  const large = photoUrls(ad, PhotoSize.LARGE).map(safeUrl).filter(Boolean);
  const canonical = adUrl(appUrl, sid);
  const summary = shorten([price, town, description].filter(Boolean).join(' · '), 200);
  const amount = offerPrice(ad.price);
  const seller = text(ad.alternateName);
  const meta: Meta = {
    title,
    description: summary || title,
    canonical,
    type: 'product',
    image: photo || undefined,
    imageAlt: title,
    properties: amount
      ? [
          ['product:price:amount', amount],
          ['product:price:currency', currency],
        ]
      : [],
    jsonLd: {
      '@context': 'https://schema.org',
      '@type': 'Product',
      name: title,
      description: shorten(description, 5000) || undefined,
      sku: sid,
      category: text(ad.category) || undefined,
      image: large.length ? large : undefined,
      url: canonical,
      offers: amount
        ? {
            '@type': 'Offer',
            price: amount,
            priceCurrency: currency,
            availability: 'https://schema.org/InStock',
            url: canonical,
            seller: seller
              ? { '@type': text(ad.additionalType) === 'pro' ? 'Organization' : 'Person', name: seller }
              : undefined,
          }
        : undefined,
    },
  };
  const record = publicAd(ad);
  const markup =
    // The record as the browser reads it back from the page.
    appDrawing('served-ad', 'ad', ctx.views.ad, JSON.parse(JSON.stringify(record)) as Doc) ??
    `<div class="fp-bar"><a href="/" data-testid="page-to-listing">← ${escapeHtml(ctx.t.toListing)}</a></div>` +
    (photo
      ? `<img class="fp-photo" data-testid="page-photo" src="${escapeHtml(photo)}" alt="${escapeHtml(title)}" />`
      : '') +
    `<div class="fp-card"><h1 data-testid="page-title">${escapeHtml(title)}</h1>` +
    (price ? `<p class="fp-price" data-testid="page-price">${escapeHtml(price)}</p>` : '') +
    (town ? `<p class="fp-muted">${escapeHtml(town)}</p>` : '') +
    `</div>` +
    (description
      ? `<div class="fp-card"><h2>Description</h2><p class="fp-text">${escapeHtml(description)}</p></div>`
      : '');
  return html(ctx, 200, meta, markup, AD_TAKEOVER, { ad: { record, at: Date.now() } });
}


// Kept for the search server and the counters; the screen reads neither.
const NOT_EMBEDDED = new Set(['keyWordsTitle', 'stats', 'deletedAt']);

/** The live ad as any visitor may read it from the store, for the app to draw without asking again. */
function publicAd(ad: Doc): Doc {
  const out: Doc = {};
  for (const [k, v] of Object.entries(ad)) if (!NOT_EMBEDDED.has(k) && v !== undefined) out[k] = v;
  // As in the first paint, a photo address that is not http(s) is not written.
  if (Array.isArray(ad.media)) out.media = ad.media.filter((u) => safeUrl(u) !== '');
  return out;
}

function rows(ads: Doc[], currency: string): string {
  const items = ads
    .filter((ad) => SID.test(text(ad.sid)))
    .map((ad) => {
      const sid = text(ad.sid);
      const photo = safeUrl(photoUrls(ad, PhotoSize.SMALL)[0]);
      const price = priceLabel(ad.price, currency);
      return (
        `<li><a href="/annonce?id=${sid}" data-testid="page-row-${sid}">` +
        // Thumbnails give way to the app's scripts on a slow link.
        (photo ? `<img src="${escapeHtml(photo)}" alt="" loading="lazy" fetchpriority="low" />` : '<img alt="" />') +
        `<span><b>${escapeHtml(text(ad.title))}</b>` +
        (price ? `<span class="fp-price">${escapeHtml(price)}</span>` : '') +
        `<span class="fp-muted">${escapeHtml(text(ad.town))}</span></span></a></li>`
      );
    });
  return `<ul class="fp-rows">${items.join('')}</ul>`;
}

/**
 * One of the app's own drawings (`views.rows`, `.ad`, `.pro`), written into
 * the element `id` for the browser to take over without a change; null when
 * the drawing is not at hand or fails (the plain first paint then).
 */
function appDrawing<A extends unknown[]>(
  id: string,
  what: string,
  view: ((...args: A) => Drawn) | undefined,
  ...args: A
): string | null {
  if (!view) return null;
  let drawn: Drawn;
  try {
    drawn = view(...args);
  } catch (error) {
    // Said in the logs of the function and of the local server alike.
    console.warn(`pages: the ${what} could not be drawn (${String(error)}); plain first paint instead`);
    return null;
  }
  // The app's own stylesheet; still, nothing in it may end the element.
  const css = drawn.css.replace(/<\//g, '<\\/');
  return (
    `<style id="${id}-style">${css}</style>` +
    `<div id="${id}" data-lang="${escapeHtml(drawn.lang)}">${drawn.html}</div>`
  );
}

async function listingPage(query: URLSearchParams, path: string, ctx: Ctx): Promise<PageAnswer> {
  const { criteria } = criteriaFromQuery(path === '/filters' ? query : new URLSearchParams());
  const now = new Date();
  const page = await ctx.sources.search(firstPageRequest(criteria, now), ctx.signal);
  const { appUrl, currency } = ctx.settings;
  const set = Object.entries(criteria).filter(([, v]) => v !== '');
  const canonical = set.length ? `${appUrl}filters?${new URLSearchParams([...set, ['from', 'link']])}` : appUrl;
  const meta: Meta = {
    title: ctx.t.listingTitle,
    description: ctx.t.listingDescription,
    canonical,
    type: 'website',
    image: safeUrl(photoUrls(page.ads[0] ?? {}, PhotoSize.MEDIUM)[0]) || undefined,
  };
  const markup = `<div class="fp-bar">${escapeHtml(ctx.t.listingTitle)}</div>${appDrawing('served-rows', 'rows', ctx.views.rows, page.ads) ?? rows(page.ads, currency)}`;
  return html(ctx, 200, meta, markup, LISTING_TAKEOVER, {
    listing: {
      criteria,
      at: now.getTime(),
      answer: { hits: { total: { value: page.total }, hits: page.ads.map((a) => ({ _source: a })) } },
    },
  });
}

function avatar(user: Doc): string {
  const image = user.image as Doc | undefined;
  const thumbs = Array.isArray(image?.thumbnail) ? (image.thumbnail as Doc[]) : [];
  const sized = thumbs.find((th) => (th.width === 112 || th.height === 112) && th.encodingFormat !== 'image/webp');
  return safeUrl(text(sized?.contentUrl) || text(image?.contentUrl) || text(user.userImage));
}

// The page of ads the seller's screen first asks for on a phone-sized window.
const PRO_FIRST_ADS = 10;

async function proPage(uid: string, ctx: Ctx): Promise<PageAnswer> {
  const { t } = ctx;
  if (!UID.test(uid)) return missing(ctx, 404, t.proNotFoundTitle, t.proNotFoundText, PRO_EMPTY_TAKEOVER);
  const [user, ads] = await Promise.all([
    ctx.sources.user(uid, ctx.signal),
    ctx.sources.search(sellerAdsRequest(uid, PRO_FIRST_ADS), ctx.signal),
  ]);
  if (!user || text(user.additionalType) !== 'pro') {
    return missing(ctx, 404, t.proNotFoundTitle, t.proNotFoundText, PRO_EMPTY_TAKEOVER);
  }
  if (user.spam === true) return missing(ctx, 410, t.proNotFoundTitle, t.proNotFoundText, PRO_EMPTY_TAKEOVER);
  const name = text(user.alternateName) || t.ads;
  const description = text(user.description);
  const picture = avatar(user);
  const canonical = `${ctx.settings.appUrl}pro?user=${encodeURIComponent(uid)}`;
  const meta: Meta = {
    title: name,
    description: shorten(description, 200) || name,
    canonical,
    type: 'profile',
    image: picture || undefined,
    imageAlt: name,
    jsonLd: {
      '@context': 'https://schema.org',
      '@type': 'Organization',
      name,
      description: description || undefined,
      logo: picture || undefined,
      url: safeUrl(text(user.website)) || canonical,
    },
  };
  const profile = publicProfile(user);
  const markup =
    appDrawing('served-pro', 'seller page', ctx.views.pro, profile, ads.ads) ??
    `<div class="fp-head">` +
      (picture
        ? `<img class="fp-avatar" data-testid="page-photo" src="${escapeHtml(picture)}" alt="${escapeHtml(name)}" />`
        : '') +
      `<h1 data-testid="page-title">${escapeHtml(name)}</h1></div>` +
      (description ? `<div class="fp-card"><p class="fp-text">${escapeHtml(description)}</p></div>` : '') +
      `<div class="fp-card"><h2>${escapeHtml(t.ads)}</h2></div>${rows(ads.ads, ctx.settings.currency)}`;
  return html(ctx, 200, meta, markup, ads.ads.length ? PRO_TAKEOVER : PRO_EMPTY_TAKEOVER, {
    pro: {
      uid,
      profile,
      at: Date.now(),
      // His first page, as his screen asks for it: taken instead of asked again.
      ads: {
        size: PRO_FIRST_ADS,
        answer: { hits: { total: { value: ads.total }, hits: ads.ads.map((a) => ({ _source: a })) } },
      },
    },
  });
}


/** The public profile as any visitor reads it, without the hold the page looked up beside it. */
function publicProfile(user: Doc): Doc {
  const { spam: _held, stats: _counted, ...profile } = user;
  return profile;
}

function xml(status: number, body: string): PageAnswer {
  return {
    status,
    headers: {
      'Content-Type': 'application/xml; charset=utf-8',
      'Cache-Control': 'public, max-age=300, s-maxage=3600',
    },
    body,
    outcome: status === 200 ? 'rendered' : 'not-found',
  };
}

async function sitemap(pageParam: string | null, ctx: Ctx): Promise<PageAnswer> {
  const { appUrl } = ctx.settings;
  const now = new Date();
  const none: Criteria = {};
  const page = pageParam === null ? 0 : /^[1-9]\d{0,2}$/.test(pageParam) ? Number(pageParam) : -1;
  if (page < 0 || page > SITEMAP_PAGES)
    return xml(404, '<?xml version="1.0" encoding="UTF-8"?>\n<error>no such page</error>\n');
  const ask = (from: number, size: number) =>
    ctx.sources.search(
      {
        from,
        size,
        sort: [{ updatedAt: { order: 'desc' } }],
        _source: ['sid', 'updatedAt'],
        query: { bool: { must: liveClauses(none, now) } },
      },
      ctx.signal,
    );
  if (page === 0) {
    const first = await ask(0, SITEMAP_PAGE);
    if (first.total > SITEMAP_PAGE) {
      const pages = Math.min(SITEMAP_PAGES, Math.ceil(first.total / SITEMAP_PAGE));
      const entries = Array.from(
        { length: pages },
        (_, i) => `  <sitemap><loc>${escapeHtml(`${appUrl}sitemap.xml?page=${i + 1}`)}</loc></sitemap>`,
      );
      return xml(
        200,
        `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries.join('\n')}\n</sitemapindex>\n`,
      );
    }
    return xml(200, urlset(appUrl, first.ads, true));
  }
  const part = await ask((page - 1) * SITEMAP_PAGE, SITEMAP_PAGE);
  return xml(200, urlset(appUrl, part.ads, page === 1));
}

function urlset(appUrl: string, ads: Doc[], withHome: boolean): string {
  const entries = withHome ? [`  <url><loc>${escapeHtml(appUrl)}</loc><changefreq>hourly</changefreq></url>`] : [];
  for (const ad of ads) {
    const sid = text(ad.sid);
    if (!SID.test(sid)) continue;
    const at = readDate(ad.updatedAt);
    entries.push(
      `  <url><loc>${escapeHtml(adUrl(appUrl, sid))}</loc>${at ? `<lastmod>${at.toISOString()}</lastmod>` : ''}</url>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries.join('\n')}\n</urlset>\n`;
}

// Screens of a signed-in user have nothing for a crawler.
const PRIVATE = [
  '/messages',
  '/publish',
  '/favorites',
  '/profile',
  '/login',
  '/register',
  '/reset-password',
  '/report',
  '/chat',
];

function robots(settings: PageSettings): PageAnswer {
  const lines = [
    'User-agent: *',
    'Allow: /',
    ...PRIVATE.map((p) => `Disallow: ${p}`),
    '',
    `Sitemap: ${settings.appUrl}sitemap.xml`,
    '',
  ];
  return {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'public, max-age=3600, s-maxage=86400' },
    body: lines.join('\n'),
    outcome: 'rendered',
  };
}

export { PAGE_SIZE };
