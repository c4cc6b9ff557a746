import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { servePage } from '../../src/pagesHandler';
// @ts-expect-error: a plain module of the build, without types.
import { buildRows } from '../../src/render/rows/build.mjs';

const SHELL = '<html lang="en"><head><title>Ovandi</title></head><body><div id="root"></div></body></html>';

// What the search server holds: titles that try to end the markup they land in.
const HOSTILE = ['<img src=x onerror=alert(1)>', '</script><script>alert(2)</script>'];
const ADS = HOSTILE.map((title, i) => ({
  id: `a1b2c3d${i}-0000`,
  sid: `a1b2c3d${i}`,
  title,
  price: '1500',
  town: 'Port-Vila',
  category: 'Bateaux',
  media: [],
}));

// Hosting's copy of the shell and a search server with those ads, on local ports.
let hosting: http.Server;
let search: http.Server;
let appUrl = '';
let searchUrl = '';
const listen = async (server: http.Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};
before(async () => {
  hosting = http.createServer((req, res) => {
    if (req.url === '/shell.html') res.writeHead(200, { 'Content-Type': 'text/html' }).end(SHELL);
    else res.writeHead(404).end();
  });
  search = http.createServer((req, res) => {
    req.resume().on('end', () => {
      if (!req.url?.startsWith('/ads/_search')) return void res.writeHead(404).end();
      const hits = { total: { value: ADS.length }, hits: ADS.map((_source) => ({ _source })) };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ hits }));
    });
  });
  appUrl = `${await listen(hosting)}/`;
  searchUrl = await listen(search);
});
after(async () => {
  await Promise.all([hosting, search].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

function call(
  method: string,
  url: string,
  env: Record<string, string>,
  headers: Record<string, string> = {},
  rowsFile?: string,
) {
  const answer = { status: 0, headers: {} as Record<string, string>, body: '', raw: Buffer.alloc(0) };
  const res = {
    status(code: number) {
      answer.status = code;
      return res;
    },
    set(name: string, value: string) {
      answer.headers[name] = value;
      return res;
    },
    send(body: string | Buffer) {
      answer.raw = Buffer.from(body);
      answer.body = String(body);
    },
  };
  const req = { method, url, originalUrl: url, get: (name: string) => headers[name.toLowerCase()] };
  return servePage(req, res, env, rowsFile).then(() => answer);
}

describe('the pages function', () => {
  // A database that is not there: every ad page falls back to the shell.
  const env = () => ({
    APP_URL: appUrl,
    ES_URL: searchUrl,
    GCLOUD_PROJECT: 'demo-x',
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
    RENDER_BUDGET_MS: '300',
  });

  it('answers the plain app page, not to be cached, when the data cannot be read', async () => {
    const answer = await call('GET', '/annonce?id=a1b2c3d4', env());
    assert.deepEqual([answer.status, answer.body, answer.headers['Cache-Control']], [200, SHELL, 'no-cache']);
  });

  it('an address it cannot have an ad for is a 404 without asking anything', async () => {
    const answer = await call('GET', '/annonce?id=nope', env());
    assert.equal(answer.status, 404);
    assert.match(answer.body, /page-to-listing/);
  });

  it('a browser that takes gzip gets the page compressed', async () => {
    const plain = await call('GET', '/annonce?id=nope', env());
    const zipped = await call('GET', '/annonce?id=nope', env(), { 'accept-encoding': 'br, gzip;q=0.8' });
    assert.equal(zipped.headers['Content-Encoding'], 'gzip');
    assert.match(zipped.headers.Vary, /Accept-Encoding/);
    assert.equal(gunzipSync(zipped.raw).toString(), plain.body);
    const refused = await call('GET', '/annonce?id=nope', env(), { 'accept-encoding': 'gzip;q=0, br' });
    assert.equal(refused.headers['Content-Encoding'], undefined);
  });

  it('other methods get the plain page', async () => {
    const answer = await call('POST', '/annonce?id=a1b2c3d4', env());
    assert.deepEqual([answer.status, answer.body], [200, SHELL]);
  });

  it('without its settings it says it is unavailable, not a server error', async () => {
    const answer = await call('GET', '/', { APP_URL: appUrl });
    assert.equal(answer.status, 503);
  });

  describe("the listing's rows", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-rows-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The deploy's compile: the app's drawings against an export holding the assets they name.
    const compiled = async () => {
      const web = path.join(dir, 'web');
      for (const file of ['components/cards/placeholder.0123abcd.png', 'assets/images/logo.4567abcd.png']) {
        fs.mkdirSync(path.dirname(path.join(web, 'assets', file)), { recursive: true });
        fs.writeFileSync(path.join(web, 'assets', file), '');
      }
      const out = path.join(dir, 'built');
      fs.mkdirSync(out);
      await buildRows({ outDir: out, webDir: web, env: { APP_LANG: 'fr' }, format: 'cjs' });
      return path.join(out, 'rows.cjs');
    };
    const broken = (name: string, text: string) => () => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, text);
      return file;
    };

    const cases: [string, () => string | Promise<string>, boolean][] = [
      ['compiled next to the function', compiled, true],
      ['not compiled', () => path.join(dir, 'absent.cjs'), false],
      ['a file that throws as it loads', broken('throws.cjs', "throw new Error('half written');"), false],
      ['a file without the drawing', broken('empty.cjs', 'module.exports = {};'), false],
    ];
    for (const [label, rowsFile, drawn] of cases) {
      it(`rows ${label}: ${drawn ? "the app's own, to hydrate" : 'the plain ones'}, the data still escaped`, async () => {
        const file = await rowsFile();
        // Loaded once, then kept: the second answer is the same kind.
        for (const round of ['first', 'second']) {
          const { status, body } = await call('GET', '/', env(), {}, file);
          assert.equal(status, 200, round);
          assert.equal(/<div id="served-rows" data-lang="fr">/.test(body), drawn, round);
          assert.equal(/class="fp-rows"/.test(body), !drawn);
          for (const ad of ADS) assert.match(body, new RegExp(`data-testid="page-row-${ad.sid}"`));
          for (const title of HOSTILE) assert.ok(!body.includes(title), `${title} written as it stands`);
        }
      });
    }
  });
});
