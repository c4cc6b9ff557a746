// A small static server for the web build: files from one folder, and the
// app's index page for every other path so that links like /filters?... open.
// Files are sent compressed (brotli or gzip, compressed once and kept), with
// strong ETags, and cached for good when their name carries their hash.
//
// Each request runs through a list of steps; a step answers or hands on, so
// that another step (a server render, say) can be put in between.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { pageRenderer } from './pages.mjs';
import { siteAssociation } from './siteAssociation.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Already compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.ico', '.map', '.txt']);
// Below this, the headers of a compressed answer cost more than they save.
const MIN_COMPRESS = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Files whose name carries a hash of their content: the bundles, and the
 * assets the bundler copies as `name.<md5>.ext` (or `@2x` variants).
 */
export function isHashedPath(urlPath) {
  return urlPath.startsWith('/_expo/static/') || /^\/assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/.test(urlPath);
}

export function cacheControlFor(urlPath) {
  return isHashedPath(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * The coding the client prefers among ours (brotli on a tie), else none.
 * `q=0` refuses a coding.
 */
export function pickEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, weight === undefined ? 1 : Number(weight));
  }
  const q = (coding) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  // The client's preference first; brotli when it has none.
  const best = q('gzip') > q('br') ? 'gzip' : 'br';
  return q(best) > 0 ? best : null;
}

/** Does If-None-Match name this ETag (or `*`)? Weak forms match too, as for GET they should. */
export function etagMatches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Compressed copies of the folder's files, made once per file version and kept. */
function fileStore() {
  const entries = new Map();
  const build = async (file, stat) => {
    const raw = await fs.promises.readFile(file);
    const hash = crypto.createHash('sha256').update(raw).digest('base64url').slice(0, 27);
    const entry = { key: `${stat.size}:${stat.mtimeMs}`, raw, etag: `"${hash}"`, br: null, gzip: null };
    if (COMPRESSIBLE.has(path.extname(file)) && raw.length >= MIN_COMPRESS) {
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // Each coding has its own bytes, so its own tag.
      if (br.length < raw.length) entry.br = { body: br, etag: `"${hash}-br"` };
      if (gz.length < raw.length) entry.gzip = { body: gz, etag: `"${hash}-gz"` };
    }
    return entry;
  };
  return {
    /** The kept entry, made again when the file changed on disk. */
    async get(file) {
      const stat = await fs.promises.stat(file);
      const key = `${stat.size}:${stat.mtimeMs}`;
      let pending = entries.get(file);
      if (!pending || (await pending).key !== key) {
        pending = build(file, stat);
        entries.set(file, pending);
        pending.catch(() => entries.delete(file));
      }
      return pending;
    },
  };
}

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((d) => {
    if (!d.isFile()) return [];
    return [path.join(d.parentPath ?? d.path, d.name)];
  });
}

// --- steps: each takes the request's context and answers (true) or hands on.

/** The files that let phones open the app's links. */
function wellKnownStep(env) {
  const wellKnown = siteAssociation(env);
  return (ctx) => {
    const known = /^\/\.well-known\/([\w.-]+)$/.exec(ctx.url.pathname)?.[1];
    if (!known || wellKnown[known] === undefined) return false;
    if (wellKnown[known] === null) ctx.res.writeHead(404).end();
    else ctx.res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(wellKnown[known]));
    return true;
  };
}

/** The pages the server renders (ad, professional, listing, sitemap), when the stack is set. */
function pagesStep(base, env) {
  const pages = pageRenderer(base, env);
  return async (ctx) => {
    if (!pages?.handles(ctx.req)) return false;
    await pages.answer(ctx.req, ctx.res);
    return true;
  };
}

/** Finds the file for the path: never outside the folder; the index page for app routes. */
function resolveStep(base) {
  return (ctx) => {
    let file;
    try {
      file = path.resolve(base, '.' + decodeURIComponent(ctx.url.pathname));
    } catch {
      ctx.res.writeHead(400).end();
      return true;
    }
    if (!file.startsWith(base + path.sep) && file !== base) {
      ctx.res.writeHead(403).end();
      return true;
    }
    let isFile = false;
    try {
      isFile = fs.statSync(file).isFile();
    } catch {
      isFile = false;
    }
    // A missing hashed file is a missing file: answering the page instead
    // would hand a script or a font an HTML body, and caches would keep it.
    if (!isFile && isHashedPath(ctx.url.pathname)) {
      ctx.res.writeHead(404, { 'Cache-Control': REVALIDATE }).end();
      return true;
    }
    ctx.file = isFile ? file : path.join(base, 'index.html');
    ctx.cacheControl = isFile ? cacheControlFor(ctx.url.pathname) : REVALIDATE;
    return false;
  };
}

/** Sends the resolved file: compressed when accepted, 304 when the client holds it. */
function sendStep(store) {
  return async (ctx) => {
    const { req, res } = ctx;
    const entry = await store.get(ctx.file);
    const coding = pickEncoding(req.headers['accept-encoding']);
    const chosen = (coding && entry[coding]) || null;
    const etag = chosen ? chosen.etag : entry.etag;
    const headers = {
      'Content-Type': types[path.extname(ctx.file)] ?? 'application/octet-stream',
      'Cache-Control': ctx.cacheControl,
      ETag: etag,
    };
    if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding';
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return true;
    }
    const body = chosen ? chosen.body : entry.raw;
    if (chosen) headers['Content-Encoding'] = coding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/** The request pipeline: the steps in order, then 404. */
export function createHandler(steps) {
  return async (req, res) => {
    const ctx = { req, res, url: null };
    try {
      ctx.url = new URL(req.url ?? '/', 'http://x');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      for (const step of steps) if (await step(ctx)) return;
      res.writeHead(404).end();
    } catch (error) {
      console.error(`serving ${ctx.url.pathname} failed:`, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  };
}

/**
 * Serves `dir`. Every file is read and compressed before the server listens,
 * so no request waits for a compression. `steps(defaults)` may return
 * another list (for example with a step inserted before `send`).
 */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1', env = process.env, steps } = {}) {
  const base = path.resolve(dir);
  const store = fileStore();
  await Promise.all(listFiles(base).map((file) => store.get(file)));
  const defaults = {
    wellKnown: wellKnownStep(env),
    pages: pagesStep(base, env),
    resolve: resolveStep(base),
    send: sendStep(store),
  };
  const list = steps ? steps(defaults) : [defaults.wellKnown, defaults.pages, defaults.resolve, defaults.send];
  const server = http.createServer(createHandler(list));
  return new Promise((resolve) =>
    server.listen(port, host, () => {
      const { port: p } = server.address();
      resolve({
        url: `http://${host}:${p}`,
        port: p,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '19006'] = process.argv.slice(2);
  serveStatic(dir, { port: Number(port) }).then(({ url }) => console.log(`web build served at ${url}`));
}
