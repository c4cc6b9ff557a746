import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { answerPage, type PageSettings, type Sources } from '../../src/render/index.ts';
import type { Doc } from '../../src/render/ads.ts';

const SHELL = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ovandi</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const settings: PageSettings = { appUrl: 'https://ads.example/', currency: 'VUV', budgetMs: 500 };

const photo = (name: string) => ({
  name: `${name}.jpg`,
  contentUrl: `https://files.example/o/classifieds%2Fa%2F${name}.jpg?alt=media`,
  thumbnail: [
    { contentUrl: `https://files.example/${name}_750.webp`, encodingFormat: 'image/webp', width: 750, height: 500 },
    { contentUrl: `https://files.example/${name}_750.jpg`, encodingFormat: 'image/jpeg', width: 750, height: 500 },
    { contentUrl: `https://files.example/${name}_1200.jpg`, encodingFormat: 'image/jpeg', width: 1200, height: 800 },
    { contentUrl: `https://files.example/${name}_265.jpg`, encodingFormat: 'image/jpeg', width: 265, height: 199 },
  ],
});

const AD: Doc = {
  id: 'a1b2c3d4-0000-4000-8000-000000000001',
  sid: 'a1b2c3d4',
  title: 'Pirogue à balancier',
  description: 'Belle pirogue,\nprête à naviguer.',
  price: '1500000',
  town: 'Port-Vila',
  category: 'Bateaux',
  userId: 'seller1',
  deleted: false,
  alternateName: 'Marie',
  media: ['https://files.example/o/classifieds%2Fa%2F1700.jpg?alt=media'],
  photos: [photo('1700')],
  updatedAt: '2026-12-30T10:00:00.000Z',
};

interface Fixture {
  ads?: Doc[];
  users?: Record<string, Doc>;
  hang?: boolean;
  fail?: boolean;
}

/** The store and the index as small in-memory tables; `searched` keeps the bodies asked for. */
function sources(f: Fixture = {}) {
  const searched: object[] = [];
  const wait = <T>(value: T, signal: AbortSignal): Promise<T> =>
    f.hang
      ? new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))
      : f.fail
        ? Promise.reject(new Error('down'))
        : Promise.resolve(value);
  const s: Sources = {
    adBySid: (sid, signal) => wait((f.ads ?? [AD]).find((a) => a.sid === sid) ?? null, signal),
    user: (uid, signal) => wait(f.users?.[uid] ?? (uid === 'seller1' ? { uid } : null), signal),
    search: (body, signal) => {
      searched.push(body);
      const ads = (f.ads ?? [AD]).filter((a) => a.deleted !== true);
      return wait({ total: ads.length, ads }, signal);
    },
  };
  return { s, searched };
}

const page = async (url: string, f?: Fixture, lang?: string) => {
  const answer = await answerPage({ url, acceptLanguage: lang }, SHELL, sources(f).s, settings);
  assert.ok(answer, `${url} is a page of the server`);
  return answer;
};

const metaOf = (html: string, key: string) =>
  new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(html)?.[1];
const jsonLd = (html: string) =>
  JSON.parse(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(html)![1]) as Record<string, any>;
const pageData = (html: string) =>
  JSON.parse(/<script id="page-data" type="application\/json">(.*?)<\/script>/s.exec(html)![1]) as Record<string, any>;
const unescape = (s: string) =>
  s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

describe('ad page', () => {
  it('writes the ad into the head and the first paint', async () => {
    const { status, body, headers } = await page('/annonce?id=a1b2c3d4');
    assert.equal(status, 200);
    assert.match(headers['Cache-Control'], /public, max-age=60, s-maxage=300/);
    assert.match(body, /<title>Pirogue à balancier - Ovandi<\/title>/);
    assert.equal(metaOf(body, 'og:title'), 'Pirogue à balancier');
    // The preview's photo is the stored 750 size, not a WebP copy.
    assert.equal(metaOf(body, 'og:image'), 'https://files.example/1700_750.jpg');
    assert.equal(metaOf(body, 'twitter:card'), 'summary_large_image');
    assert.match(body, /<link rel="canonical" href="https:\/\/ads.example\/annonce\?id=a1b2c3d4" \/>/);
    assert.equal(metaOf(body, 'product:price:amount'), '1500000');
    assert.match(metaOf(body, 'description')!, /^1 500 000 VUV · Port-Vila · Belle pirogue, prête/);
    assert.match(body, /data-testid="page-price">1 500 000 VUV</);
    assert.match(body, /data-testid="page-photo" src="https:\/\/files.example\/1700_750.jpg"/);
    const ld = jsonLd(body);
    assert.equal(ld['@type'], 'Product');
    assert.deepEqual(ld.image, ['https://files.example/1700_1200.jpg']);
    assert.deepEqual(
      { price: ld.offers.price, priceCurrency: ld.offers.priceCurrency, seller: ld.offers.seller.name },
      { price: '1500000', priceCurrency: 'VUV', seller: 'Marie' },
    );
    // The app draws the ad from the page; the search server's keywords and the counters stay out.
    const kept = await page('/annonce?id=a1b2c3d4', { ads: [{ ...AD, keyWordsTitle: ['pirogue'], stats: { visits: 3 } }] });
    assert.deepEqual(pageData(kept.body).ad.record, AD);
    // The app's own page is intact: its root and its script.
    assert.match(body, /<div id="root"><\/div>\s*<script src="\/_expo\/static\/js\/web\/index-1.js" defer>/);
  });

  it("writes the app's own first frame when it has it, drawn from the record the page carries", async () => {
    const drawn: Doc[] = [];
    const views = {
      ad: (ad: Doc) => {
        drawn.push(ad);
        return { html: '<div data-testid="page-title">…</div>', css: '.r-1{}</style><b>', lang: 'fr"x' };
      },
    };
    const { body } = (await answerPage({ url: '/annonce?id=a1b2c3d4' }, SHELL, sources().s, settings, views))!;
    assert.deepEqual(drawn, [pageData(body).ad.record]);
    assert.match(body, /<div id="served-ad" data-lang="fr&quot;x"><div data-testid="page-title">…<\/div><\/div>/);
    assert.match(body, /<style id="served-ad-style">\.r-1\{\}<\\\/style><b><\/style>/);
    assert.doesNotMatch(body, /class="fp-photo"/);
    // The head is the same whichever first paint the page has.
    assert.equal(metaOf(body, 'og:image'), 'https://files.example/1700_750.jpg');
  });

  it('keeps its plain first paint when the drawing fails', async () => {
    const views = {
      ad: () => {
        throw new Error('no drawing');
      },
    };
    const answer = (await answerPage({ url: '/annonce?id=a1b2c3d4' }, SHELL, sources().s, settings, views))!;
    assert.equal(answer.status, 200);
    assert.equal(answer.outcome, 'rendered');
    assert.match(answer.body, /data-testid="page-photo" src="https:\/\/files.example\/1700_750.jpg"/);
    assert.doesNotMatch(answer.body, /served-ad/);
  });

  it('the shared address (/annonces/<category>/<title>-<sid>) is the same ad', async () => {
    const { status, body } = await page('/annonces/bateaux/pirogue-a-balancier-a1b2c3d4?s');
    assert.equal(status, 200);
    assert.equal(metaOf(body, 'og:url'), 'https://ads.example/annonce?id=a1b2c3d4');
  });

  it('an ad without a price or photo has no offer, price line or image', async () => {
    const { body } = await page('/annonce?id=a1b2c3d4', { ads: [{ ...AD, price: '0', media: [], photos: [] }] });
    assert.equal(jsonLd(body).offers, undefined);
    assert.equal(metaOf(body, 'og:image'), undefined);
    assert.equal(metaOf(body, 'twitter:card'), 'summary');
    assert.doesNotMatch(body, /page-price|page-photo/);
  });

  const statuses: [string, string, Fixture | undefined, number][] = [
    ['unknown id', '/annonce?id=ffffffff', undefined, 404],
    ['no id', '/annonce', undefined, 404],
    ['malformed id', '/annonce?id=a1b2c3d4%27%20OR%201', undefined, 404],
    ['upper-case id', '/annonce?id=A1B2C3D4', undefined, 404],
    ['broken escape', '/annonce?id=%E0%A4%A', undefined, 404],
    ['soft-deleted', '/annonce?id=a1b2c3d4', { ads: [{ ...AD, deleted: true }] }, 410],
    ['author held for checking', '/annonce?id=a1b2c3d4', { users: { seller1: { spam: true } } }, 410],
  ];
  for (const [name, url, fixture, status] of statuses) {
    it(`${name}: ${status} with the way to the listing, kept out of search engines`, async () => {
      const answer = await page(url, fixture);
      assert.equal(answer.status, status);
      assert.match(answer.body, /<a href="\/" data-testid="page-to-listing">/);
      assert.equal(metaOf(answer.body, 'robots'), 'noindex');
      assert.doesNotMatch(answer.body, /Pirogue/);
    });
  }
});

describe('hostile data and addresses', () => {
  const hostile = [
    '</script><script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "' onmouseover='alert(1)",
    '<!-- \u2028 \u2029 &amp;',
  ];
  for (const text of hostile) {
    it(`stored text ${JSON.stringify(text)} stays text`, async () => {
      const ad = { ...AD, title: text, description: text, town: text, alternateName: text };
      const { body } = await page('/annonce?id=a1b2c3d4', { ads: [ad] });
      // Quotes inside the JSON scripts are JSON's; everywhere else nothing may open a tag or an attribute.
      const outside = body.replace(/<script (type="application\/ld\+json"|id="page-data" type="application\/json")>[\s\S]*?<\/script>/g, '');
      assert.doesNotMatch(outside, /<img src=x|<script>alert|onmouseover='|<!--/);
      // One closing tag per script: the JSON-LD and the app's data cannot be ended early.
      assert.equal(body.match(/<\/script>/g)!.length, SHELL.match(/<\/script>/g)!.length + 3);
      assert.equal(jsonLd(body).name, text);
      assert.equal(pageData(body).ad.record.title, text);
      assert.equal(unescape(metaOf(body, 'og:title')!), text);
    });
  }

  it('a photo address that is not http(s) is not written', async () => {
    const { body } = await page('/annonce?id=a1b2c3d4', { ads: [{ ...AD, media: ['javascript:alert(1)'], photos: [] }] });
    assert.doesNotMatch(body, /javascript:/);
  });

  const addresses = [
    '/annonce?id=<script>alert(1)</script>',
    '/annonce?id="><img src=x onerror=alert(1)>',
    '/filters?from=l&town=</title><script>alert(1)</script>&priceMin="><img src=x onerror=alert(1)>',
    '/pro?user=<img src=x onerror=alert(1)>',
    '/pro/..%2F..%2Fetc',
  ];
  for (const url of addresses) {
    it(`address ${url} is answered without a trace of its payload`, async () => {
      const answer = await page(url);
      assert.ok([200, 404].includes(answer.status));
      assert.doesNotMatch(answer.body, /<script>alert|<img src=x|<\/title><script>/);
    });
  }
});

describe('listing page', () => {
  it('drops a bad criterion, keeps the sound ones, and embeds the first page for the app', async () => {
    const { s, searched } = sources();
    const answer = await answerPage({ url: '/filters?from=l&priceMin=abc&priceMax=200000&town=Port-Vila' }, SHELL, s, settings);
    assert.equal(answer!.status, 200);
    const must = (searched[0] as { query: { bool: { must: object[] } } }).query.bool.must;
    assert.deepEqual(must.slice(2), [{ range: { price: { lte: '200000' } } }, { match: { town: 'Port-Vila' } }]);
    const data = JSON.parse(/<script id="page-data" type="application\/json">(.*?)<\/script>/.exec(answer!.body)![1]);
    assert.deepEqual(data.listing.criteria, { category: '', priceMax: '200000', priceMin: '', title_TEXT: '', town: 'Port-Vila' });
    assert.equal(data.listing.answer.hits.hits[0]._source.sid, 'a1b2c3d4');
    assert.match(answer!.body, /data-testid="page-row-a1b2c3d4"/);
  });

  it("writes the app's own rows when it has them, for the app to take over", async () => {
    const drawn: Doc[][] = [];
    const views = {
      rows: (ads: Doc[]) => {
        drawn.push(ads);
        return { html: '<div class="ov-row" data-testid="page-row-a1b2c3d4">…</div>', css: '.ov-row{}</style><b>', lang: 'fr"x' };
      },
    };
    const { body } = (await answerPage({ url: '/' }, SHELL, sources().s, settings, views))!;
    assert.deepEqual(drawn, [[AD]]);
    assert.match(body, /<div id="served-rows" data-lang="fr&quot;x"><div class="ov-row" data-testid="page-row-a1b2c3d4">/);
    assert.doesNotMatch(body, /class="fp-rows"|<\/style><b>/);
    // The first paint goes only for what the app itself draws, not for these rows.
    assert.match(body, /data-takeover="#root \[data-testid\^=&quot;listing-row-&quot;\],#root /);
  });

  it('keeps its plain rows when the drawing fails', async () => {
    const views = { rows: () => { throw new Error('no drawing'); } };
    const answer = (await answerPage({ url: '/' }, SHELL, sources().s, settings, views))!;
    assert.equal(answer.status, 200);
    assert.match(answer.body, /data-testid="page-row-a1b2c3d4"/);
    assert.doesNotMatch(answer.body, /served-rows/);
  });

  it('the home page ignores parameters and answers in the browser language', async () => {
    const { body } = await page('/?town=Luganville', undefined, 'en-GB,en;q=0.9,fr;q=0.5');
    assert.match(body, /<html lang="en">/);
    assert.equal(metaOf(body, 'og:title'), 'Classified ads');
    assert.match(body, /<link rel="canonical" href="https:\/\/ads.example\/" \/>/);
  });
});

describe('professional page', () => {
  const pro = { uid: 'pro1', additionalType: 'pro', alternateName: 'Garage du Port', description: 'Réparations', image: { contentUrl: 'https://files.example/av.jpg' } };
  it('shows the seller and his ads', async () => {
    const { status, body } = await page('/pro?user=pro1', { users: { pro1: pro }, ads: [{ ...AD, userId: 'pro1' }] });
    assert.equal(status, 200);
    assert.equal(metaOf(body, 'og:title'), 'Garage du Port');
    assert.equal(metaOf(body, 'og:image'), 'https://files.example/av.jpg');
    assert.equal(jsonLd(body).name, 'Garage du Port');
    assert.match(body, /page-row-a1b2c3d4/);
    // The app's seller screen draws the profile from the page; the hold looked up beside it stays out.
    const held = await page('/pro?user=pro1', { users: { pro1: { ...pro, spam: false, stats: { visits: 2 } } } });
    assert.deepEqual(pageData(held.body).pro.profile, pro);
  });

  it("carries his first page of ads as his screen asks for it, and draws it with the app's view", async () => {
    const { s, searched } = sources({ users: { pro1: { ...pro, spam: false } }, ads: [{ ...AD, userId: 'pro1' }] });
    const drawn: [Doc, Doc[]][] = [];
    const views = {
      pro: (user: Doc, ads: Doc[]) => {
        drawn.push([user, ads]);
        return { html: `<div data-testid="served-pro-view">${ads.length}</div>`, css: '.a{}</style><b>', lang: 'fr"x' };
      },
    };
    const { status, body } = (await answerPage({ url: '/pro?user=pro1' }, SHELL, s, settings, views))!;
    assert.equal(status, 200);
    assert.deepEqual(searched, [
      {
        from: 0,
        size: 10,
        sort: [{ updatedAt: { order: 'desc' } }],
        query: { bool: { must: [{ match: { deleted: false } }, { match: { userId: 'pro1' } }] } },
      },
    ]);
    const { ads } = pageData(body).pro;
    assert.deepEqual(ads, { size: 10, answer: { hits: { total: { value: 1 }, hits: [{ _source: { ...AD, userId: 'pro1' } }] } } });
    // Drawn from exactly what the page carries, so that the browser draws the same.
    assert.deepEqual(drawn, [[pro, [{ ...AD, userId: 'pro1' }]]]);
    assert.match(body, /<style id="served-pro-style">\.a\{\}<\\\/style><b><\/style><div id="served-pro" data-lang="fr&quot;x"><div data-testid="served-pro-view">1<\/div><\/div>/);
    assert.doesNotMatch(body, /data-testid="page-title"|class="fp-rows"/);
  });

  it('keeps its plain first paint when the view throws', async () => {
    const views = { pro: () => { throw new Error('no drawing'); } };
    const answer = (await answerPage({ url: '/pro?user=pro1' }, SHELL, sources({ users: { pro1: pro } }).s, settings, views))!;
    assert.equal(answer.status, 200);
    assert.equal(answer.outcome, 'rendered');
    assert.match(answer.body, /<h1 data-testid="page-title">Garage du Port<\/h1>/);
    assert.doesNotMatch(answer.body, /served-pro/);
  });
  const cases: [string, Record<string, Doc>, number][] = [
    ['unknown', {}, 404],
    ['a private person', { pro1: { ...pro, additionalType: 'private' } }, 404],
    ['held', { pro1: { ...pro, spam: true } }, 410],
  ];
  for (const [name, users, status] of cases) {
    it(`${name}: ${status}`, async () => assert.equal((await page('/pro?user=pro1', { users })).status, status));
  }
});

describe('failing safe', () => {
  for (const [name, fixture] of [
    ['data too late', { hang: true }],
    ['data source down', { fail: true }],
  ] as const) {
    it(`${name}: the app's plain page, not kept by caches`, async () => {
      const answer = await answerPage({ url: '/annonce?id=a1b2c3d4' }, SHELL, sources(fixture).s, { ...settings, budgetMs: 30 });
      assert.deepEqual([answer!.status, answer!.body, answer!.headers['Cache-Control'], answer!.outcome], [200, SHELL, 'no-cache', 'fallback']);
    });
  }

  it('addresses that are not its pages are left to the static files', async () => {
    for (const url of ['/messages', '/_expo/static/js/web/index-1.js', '/favicon.ico']) {
      assert.equal(await answerPage({ url }, SHELL, sources().s, settings), null);
    }
  });
});

describe('sitemap and robots', () => {
  it('lists the live ads with their last change', async () => {
    const ads = [AD, { ...AD, sid: 'deadbeef', deleted: true }, { ...AD, sid: 'bad sid' }];
    const { status, body, headers } = await page('/sitemap.xml', { ads });
    assert.equal(status, 200);
    assert.match(headers['Content-Type'], /application\/xml/);
    assert.deepEqual([...body.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]), [
      'https://ads.example/',
      'https://ads.example/annonce?id=a1b2c3d4',
    ]);
    assert.match(body, /<lastmod>2026-12-30T10:00:00.000Z<\/lastmod>/);
  });

  it('pages through a large index with a sitemap index', async () => {
    const { s, searched } = sources();
    s.search = async (body) => {
      searched.push(body);
      return { total: 2500, ads: [AD] };
    };
    const index = await answerPage({ url: '/sitemap.xml' }, SHELL, s, settings);
    assert.deepEqual([...index!.body.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]), [1, 2, 3].map((n) => `https://ads.example/sitemap.xml?page=${n}`));
    await answerPage({ url: '/sitemap.xml?page=3' }, SHELL, s, settings);
    assert.equal((searched.at(-1) as { from: number }).from, 2000);
    assert.equal((await answerPage({ url: '/sitemap.xml?page=x' }, SHELL, s, settings))!.status, 404);
  });

  it('robots.txt keeps private screens out and names the sitemap', async () => {
    const { body } = await page('/robots.txt');
    assert.match(body, /Disallow: \/messages/);
    assert.match(body, /Sitemap: https:\/\/ads.example\/sitemap.xml/);
  });
});
