import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

// @ts-expect-error: a plain module of the build, without types.
import { buildRows } from '../../src/render/rows/build.mjs';
import type { Drawn } from '../../src/render/pages.ts';

// The app's real drawings, compiled for node against a web export that
// holds the assets they name.
async function compiled() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rows-test-'));
  const web = path.join(dir, 'web');
  for (const file of ['components/cards/placeholder.0123abcd.png', 'assets/images/logo.4567abcd.png']) {
    fs.mkdirSync(path.dirname(path.join(web, 'assets', file)), { recursive: true });
    fs.writeFileSync(path.join(web, 'assets', file), '');
  }
  const url: string = await buildRows({ outDir: dir, webDir: web, env: { APP_LANG: 'fr', APP_CURRENCY: 'VUV' } });
  return (await import(url)) as {
    renderRows(ads: object[]): Drawn;
    renderAd(ad: object): Drawn;
    renderPro(user: object, ads: object[]): Drawn;
  };
}
let compiling: ReturnType<typeof compiled> | undefined;
const built = () => (compiling ??= compiled());

describe("the app's rows drawn on the server", () => {
  it('draws each ad as the browser does, in the language the app starts in', async () => {
    const { renderRows } = await built();
    const ads = [
      {
        id: 'a1b2c3d4-0000',
        sid: 'a1b2c3d4',
        title: '<img src=x onerror=alert(1)>',
        price: '1500000',
        town: 'Port-Vila',
        category: 'Bateaux',
        media: [],
      },
      {
        id: 'b1b2c3d4-0000',
        sid: 'b1b2c3d4',
        title: 'Pirogue',
        media: ['https://files.example/p.jpg'],
        additionalType: 'pro',
      },
    ];
    const { html, css, lang } = renderRows(ads);
    assert.equal(lang, 'fr');
    assert.deepEqual(
      [...html.matchAll(/data-testid="(page-row-[0-9a-f]{8})"/g)].map((m) => m[1]),
      ['page-row-a1b2c3d4', 'page-row-b1b2c3d4'],
    );
    assert.match(html, /page-row-a1b2c3d4-price">1 500 000 VUV</);
    assert.match(html, /src="\/assets\/components\/cards\/placeholder.0123abcd.png"/);
    assert.match(html, /src="https:\/\/files.example\/p.jpg"/);
    assert.match(html, /<div class="ov-row-pro">PRO<\/div>/);
    // French catalogue for the category; stored text stays text.
    assert.match(html, /dir="auto">Bateaux</);
    assert.doesNotMatch(html, /<img src=x/);
    assert.match(css, /\.ov-row\{/);
    // Nothing in the process is left believing it runs in a browser.
    assert.equal((globalThis as { document?: unknown }).document, undefined);
  });

  it("draws an ad's first frame with the detail screen's parts, everything from the ad escaped", async () => {
    const { renderAd } = await built();
    const { html, css, lang } = renderAd({
      id: 'a1b2c3d4-0000',
      sid: 'a1b2c3d4',
      title: '<img src=x onerror=alert(1)>',
      description: '"><script>alert(2)</script>',
      price: '1500000',
      town: 'Port-Vila',
      category: 'Bateaux',
      mobile: '7771234',
      additionalType: 'pro',
      alternateName: 'Vila <b>Motors</b>',
      userImage: 'https://files.example/u.jpg" onerror="alert(3)',
      media: ['https://files.example/p.jpg?a=1&b="x"', 'https://files.example/q.jpg'],
      updatedAt: '2026-12-30T10:00:00.000Z',
    });
    assert.equal(lang, 'fr');
    assert.doesNotMatch(html, /<img src=x|<script>|<b>|" onerror=/);
    assert.match(html, /data-testid="page-pro-avatar" src="https:\/\/files.example\/u.jpg&quot; onerror=&quot;alert\(3\)"/);
    assert.match(html, /data-testid="page-title">&lt;img src=x onerror=alert\(1\)&gt;</);
    assert.match(html, /data-testid="page-price">1 500 000 VUV</);
    assert.match(html, /data-testid="page-photo" src="https:\/\/files.example\/p.jpg\?a=1&amp;b=&quot;x&quot;"/);
    // One dot per photo; a visitor not known yet: call and contact, no owner's buttons.
    assert.deepEqual(
      [...html.matchAll(/data-testid="(page-(?:photo-dot|action)-[a-z0-9]+)"/g)].map((m) => m[1]),
      ['page-photo-dot-0', 'page-photo-dot-1', 'page-action-call', 'page-action-contact', 'page-action-favorite', 'page-action-share'],
    );
    assert.match(html, /<a href="\/"[^>]*data-testid="page-back"/);
    // None of the app's own ids, which the app's screen alone may carry.
    assert.doesNotMatch(html, /data-testid="ad-/);
    // Every class the frame names has its rule in the stylesheet.
    const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
    for (const name of classes) assert.ok(css.includes(`.${name}{`), `${name} has its rule`);
    assert.equal((globalThis as { document?: unknown }).document, undefined);

    // Without photos: the logo, at the export's address.
    assert.match(renderAd({ id: 'b1', sid: 'b1b2c3d4', title: 'Pirogue', media: [] }).html, /src="\/assets\/assets\/images\/logo.4567abcd.png"/);
  });

  it("draws a seller's first frame from his profile and ads, all stored text kept text", async () => {
    const { renderPro } = await built();
    const hostile = '<script>alert(1)</script>"><img src=x onerror=alert(2)>';
    const user = {
      uid: 'pro1',
      additionalType: 'pro',
      alternateName: hostile,
      description: `Réparations ${hostile}`,
      website: 'javascript:alert(3)',
      address: { streetAddress: hostile, addressLocality: 'Port-Vila', email: 'a@b.example' },
      image: { contentUrl: 'https://files.example/av.jpg"onload="alert(4)' },
    };
    const ads = [{ id: 'a1b2c3d4-0000', sid: 'a1b2c3d4', title: hostile, price: '1500000', media: [] }];
    const { html, css, lang } = renderPro(user, ads);
    assert.equal(lang, 'fr');
    for (const id of ['served-pro-view', 'served-pro-name', 'served-pro-address', 'served-pro-description', 'served-pro-ad-a1b2c3d4']) {
      assert.match(html, new RegExp(`data-testid="${id}"`), id);
    }
    assert.match(html, /served-pro-ad-a1b2c3d4-price">1 500 000 VUV</);
    // The map is not drawn; nothing of the profile or the ads becomes markup.
    assert.doesNotMatch(html, /<script|<img src=x|"onload=|href="javascript:/i);
    assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
    // Every class the frame is drawn with has its rule in the stylesheet that comes with it.
    const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
    assert.deepEqual([...classes].filter((c) => !css.includes(`.${c}`)), []);
    assert.equal((globalThis as { document?: unknown }).document, undefined);
  });

  it('refuses to build against an export without the assets the rows name', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rows-test-'));
    await assert.rejects(
      buildRows({ outDir: dir, webDir: path.join(dir, 'none'), env: {} }),
      /placeholder\.png is not in the web export/,
    );
  });
});
