import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// The local server of the web build, run as it is run for the browser suite.

const SCRIPT = path.join(__dirname, 'serve.mjs');
const script = 'window.__app = "' + 'x'.repeat(4000) + '";\n';
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title><script src="/_expo/static/js/web/index-0123abcd.js"></script>',
  '_expo/static/js/web/index-0123abcd.js': script,
  'assets/assets/images/logo.02177ea134c64f9c7d3fa62fa06f4a66.png': 'png',
  'assets/i18n/flags/fr.f932068ea71614d9784dc62192bb3793@2x.png': 'png',
  'sw.js': 'self.addEventListener("fetch", () => {});' + ' '.repeat(2000),
  'manifest.webmanifest': '{"name":"app"}',
  'images/logo.png': 'png',
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  for (const [rel, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  child = spawn(process.execPath, [SCRIPT, dir, '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const url = /served at (\S+)/.exec(chunk.toString())?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
});

afterAll(() => {
  child?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['*;q=0.5', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['br;q=0.5, gzip;q=0.8', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('Accept-Encoding %s is answered with %s, and the body decodes to the file', async (accept, coding, decode) => {
    const r = await get(`${base}/_expo/static/js/web/index-0123abcd.js`, { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  it('leaves small files as they are', async () => {
    const r = await get(`${base}/manifest.webmanifest`, { 'Accept-Encoding': 'br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('application/manifest+json');
    expect(r.body.toString()).toBe(FILES['manifest.webmanifest']);
  });
});

describe('caching', () => {
  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/images/logo.02177ea134c64f9c7d3fa62fa06f4a66.png', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/flags/fr.f932068ea71614d9784dc62192bb3793@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/annonce?id=abc', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/images/logo.png', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const r = await get(base + url);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to the ETag of the coding asked for, and 200 to another coding', async () => {
    const first = await get(`${base}/sw.js`, { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await get(`${base}/sw.js`, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const other = await get(`${base}/sw.js`, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.headers.etag).not.toBe(etag);
  });

  it('sends a file changed on disk, with a new ETag', async () => {
    const before = await get(`${base}/images/logo.png`);
    fs.writeFileSync(path.join(dir, 'images/logo.png'), 'png, new');
    const after = await get(`${base}/images/logo.png`, { 'If-None-Match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('png, new');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

describe('paths', () => {
  it('answers 404, not the page, for a missing hashed file', async () => {
    const r = await get(`${base}/_expo/static/js/web/index-ffff.js`);
    expect(r.status).toBe(404);
  });

  it('never serves outside the folder', async () => {
    const r = await get(`${base}/..%2f..%2fetc%2fpasswd`);
    expect([400, 403]).toContain(r.status);
  });
});
