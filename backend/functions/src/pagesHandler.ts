// The Cloud Function behind Hosting's rewrites of the pages the server
// answers. The app's shell is Hosting's own copy of the web export's
// index.html (deployed as shell.html, so that "/" reaches this function),
// read once a minute.
import fs from 'node:fs';
import path from 'node:path';
import { applicationDefault } from 'firebase-admin/app';
import { log } from './log.ts';
import { answerPage, encodeBody, httpSources, renderSettings, type PageViews, type Sources } from './render/index.ts';

export const SHELL_FILE = 'shell.html';
const SHELL_TTL_MS = 60_000;

let shell: { at: number; text: string } | null = null;

async function readShell(appUrl: string, now: number): Promise<string | null> {
  if (shell && now - shell.at < SHELL_TTL_MS) return shell.text;
  try {
    const res = await fetch(`${appUrl}${SHELL_FILE}`, { signal: AbortSignal.timeout(2000) });
    if (!res.ok) return shell?.text ?? null;
    shell = { at: now, text: await res.text() };
    return shell.text;
  } catch {
    // An older copy is still the right app.
    return shell?.text ?? null;
  }
}

/** The app's rows, compiled by the deploy against the web export Hosting serves, next to this file. */
export const ROWS_FILE = path.join(__dirname, 'rows.cjs');

const views = new Map<string, PageViews>();

/**
 * The compiled rows, loaded once per instance; without them (not compiled,
 * or not loadable) the pages keep their plain rows, said once in the logs.
 */
function viewsAt(file: string): PageViews {
  const known = views.get(file);
  if (known) return known;
  let found: PageViews = {};
  if (!fs.existsSync(file)) {
    log.warn('pages: no compiled rows, plain rows instead', { file });
  } else {
    try {
      // A file the deploy writes next to this one, found at run time.
      const m = require(file) as { renderRows?: unknown; renderAd?: unknown; renderPro?: unknown };
      if (typeof m.renderRows !== 'function') throw new Error('renderRows is not exported');
      found = { rows: m.renderRows as NonNullable<PageViews['rows']> };
      if (typeof m.renderAd === 'function') found.ad = m.renderAd as NonNullable<PageViews['ad']>;
      if (typeof m.renderPro === 'function') found.pro = m.renderPro as NonNullable<PageViews['pro']>;
    } catch (error) {
      log.warn('pages: the compiled rows could not be loaded, plain rows instead', { file, error: String(error) });
    }
  }
  views.set(file, found);
  return found;
}

interface Req {
  method: string;
  url: string;
  originalUrl?: string;
  get(name: string): string | undefined;
}
interface Res {
  status(code: number): Res;
  set(name: string, value: string): Res;
  send(body: string | Buffer): unknown;
}

let sources: Sources | null = null;

// The function's own service account: it reads past the rules (deleted ads, holds).
const credential = applicationDefault();
const serviceToken = async (): Promise<string> => (await credential.getAccessToken()).access_token;

export async function servePage(
  req: Req,
  res: Res,
  env: Record<string, string | undefined> = process.env,
  rowsFile: string = ROWS_FILE,
): Promise<void> {
  const settings = renderSettings(env);
  const text = settings ? await readShell(settings.appUrl, Date.now()) : null;
  if (!settings || text === null) {
    res.status(503).set('Retry-After', '30').set('Cache-Control', 'no-store').send('Service unavailable\n');
    return;
  }
  sources ??= httpSources({ ...settings, firestoreToken: settings.firestoreEmulator ? undefined : serviceToken });
  const url = req.originalUrl ?? req.url;
  const page =
    req.method === 'GET' || req.method === 'HEAD'
      ? await answerPage({ url, acceptLanguage: req.get('accept-language') }, text, sources, settings, viewsAt(rowsFile))
      : null;
  if (!page) {
    res.status(200).set('Content-Type', 'text/html; charset=utf-8').set('Cache-Control', 'no-cache').send(text);
    return;
  }
  const encoded = encodeBody(page.body, req.get('accept-encoding'));
  res.status(page.status);
  for (const [k, v] of Object.entries({ ...page.headers, ...encoded.headers })) res.set(k, v);
  res.send(encoded.body);
}
