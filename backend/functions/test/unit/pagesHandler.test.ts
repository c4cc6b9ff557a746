import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { servePage } from '../../src/pagesHandler';

const SHELL = '<html lang="en"><head><title>Ovandi</title></head><body><div id="root"></div></body></html>';

// Hosting's copy of the shell, on a local port.
let hosting: http.Server;
let appUrl = '';
before(async () => {
  hosting = http.createServer((req, res) => {
    if (req.url === '/shell.html') res.writeHead(200, { 'Content-Type': 'text/html' }).end(SHELL);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => hosting.listen(0, '127.0.0.1', resolve));
  appUrl = `http://127.0.0.1:${(hosting.address() as AddressInfo).port}/`;
});
after(() => new Promise<void>((resolve) => hosting.close(() => resolve())));

function call(method: string, url: string, env: Record<string, string>, headers: Record<string, string> = {}) {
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
  return servePage(req, res, env).then(() => answer);
}

describe('the pages function', () => {
  // A search server that is not there: every page falls back to the shell.
  const env = () => ({
    APP_URL: appUrl,
    ES_URL: 'http://127.0.0.1:9',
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
});
