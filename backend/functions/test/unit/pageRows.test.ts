import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

// @ts-expect-error: a plain module of the build, without types.
import { buildRows } from '../../src/render/rows/build.mjs';

// The app's real row drawing, compiled for node against a web export that
// holds the one asset the rows name.
async function compiled() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rows-test-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, 'assets/components/cards'), { recursive: true });
  fs.writeFileSync(path.join(web, 'assets/components/cards/placeholder.0123abcd.png'), '');
  const url: string = await buildRows({ outDir: dir, webDir: web, env: { APP_LANG: 'fr', APP_CURRENCY: 'VUV' } });
  return (await import(url)) as {
    renderRows(ads: object[]): Drawn;
    renderPro(user: object, ads: object[]): Drawn;
  };
}

type Drawn = { html: string; css: string; lang: string };

describe("the app's rows drawn on the server", () => {
  it('draws each ad as the browser does, in the language the app starts in', async () => {
    const { renderRows } = await compiled();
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

  it("draws a seller's first frame from his profile and ads, all stored text kept text", async () => {
    const { renderPro } = await compiled();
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
