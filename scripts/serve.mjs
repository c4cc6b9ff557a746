// A small static server for the web build: files from one folder, and the
// app's index page for every other path so that links like /filters?... open.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { pageRenderer } from './pages.mjs';
import { siteAssociation } from './siteAssociation.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export function serveStatic(dir, { port = 0, host = '127.0.0.1', env = process.env } = {}) {
  const base = path.resolve(dir);
  const wellKnown = siteAssociation(env);
  const pages = pageRenderer(base, env);
  const server = http.createServer((req, res) => {
    if (pages?.handles(req)) {
      pages.answer(req, res);
      return;
    }
    let file;
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      const known = /^\/\.well-known\/([\w.-]+)$/.exec(url.pathname)?.[1];
      if (known && wellKnown[known] !== undefined) {
        if (wellKnown[known] === null) res.writeHead(404).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(wellKnown[known]));
        return;
      }
      file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never outside the folder.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const hashed = /\/_expo\/static\//.test(file);
    res.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, host, () => {
      const { port: p } = server.address();
      resolve({ url: `http://${host}:${p}`, port: p, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '19006'] = process.argv.slice(2);
  serveStatic(dir, { port: Number(port) }).then(({ url }) => console.log(`web build served at ${url}`));
}
