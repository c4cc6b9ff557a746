// The pages the server renders (ad, professional, listing, sitemap, robots),
// answered by the same module as the Cloud Function, over the web export's
// own index.html. Off when the search server or the project is not set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { answerPage, encodeBody, httpSources, renderSettings, routeOf } from '../backend/functions/src/render/index.ts';
import { buildRows } from '../backend/functions/src/render/rows/build.mjs';

/**
 * The app's rows compiled for this server against one export (its assets'
 * addresses), once per export; without them the pages keep their plain rows.
 */
function appViews(dir, env) {
  let built = null;
  return (exportAt) => {
    if (built?.at === exportAt) return built.views;
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-rows-'));
    const views = buildRows({ outDir, webDir: dir, env })
      .then((url) => import(url))
      .then((m) => ({ rows: m.renderRows, ad: m.renderAd, pro: m.renderPro }))
      .catch((error) => {
        console.warn(`pages: the app's rows could not be compiled (${error.message}); plain rows instead`);
        return {};
      });
    built = { at: exportAt, views };
    return views;
  };
}

export function pageRenderer(dir, env = process.env) {
  const settings = renderSettings(env);
  if (!settings) return null;
  const sources = httpSources(settings);
  const file = path.join(dir, 'index.html');
  let shell = null;
  const readShell = () => {
    const at = fs.statSync(file).mtimeMs;
    if (!shell || shell.at !== at) shell = { at, text: fs.readFileSync(file, 'utf8') };
    return shell;
  };
  const viewsFor = appViews(dir, env);
  return {
    handles: (req) => (req.method === 'GET' || req.method === 'HEAD') && routeOf(req.url ?? '/') !== null,
    async answer(req, res) {
      let page = null;
      try {
        // Without APP_URL, this server's own address (never the request's Host header).
        const own =
          settings.appUrl === '/'
            ? { ...settings, appUrl: `http://${req.socket.localAddress}:${req.socket.localPort}/` }
            : settings;
        const request = { url: req.url ?? '/', acceptLanguage: req.headers['accept-language'] };
        const { at, text } = readShell();
        page = await answerPage(request, text, sources, own, await viewsFor(at));
      } catch {
        // no export yet: answered below
      }
      if (!page) {
        res.writeHead(503, { 'Retry-After': '5' }).end();
        return;
      }
      const encoded = encodeBody(page.body, req.headers['accept-encoding']);
      res.writeHead(page.status, { ...page.headers, ...encoded.headers, 'X-Render': page.outcome });
      res.end(req.method === 'HEAD' ? undefined : encoded.body);
    },
  };
}
