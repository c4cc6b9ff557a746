// Writing a page into the web app's own index.html: the head's metadata,
// a first paint that needs no script, and the data the app takes over.
import { escapeHtml, scriptJson } from './escape.ts';
import type { Lang } from './texts.ts';

export interface Meta {
  title: string;
  description: string;
  canonical: string;
  /** Open Graph type: "product", "profile" or "website". */
  type: string;
  image?: string;
  imageAlt?: string;
  /** Extra <meta property=...> pairs (prices of a product). */
  properties?: [string, string][];
  jsonLd?: object;
  noindex?: boolean;
}

const LOCALES: Record<Lang, string> = { fr: 'fr_FR', en: 'en_GB', bi: 'bi_VU' };

/** The site's name: the title the web export carries. */
export function siteName(shell: string): string {
  return /<title>([^<]*)<\/title>/i.exec(shell)?.[1].trim() ?? '';
}

export function headTags(meta: Meta, site: string, lang: Lang): string {
  const m = (name: string, content: string) => `<meta name="${name}" content="${escapeHtml(content)}" />`;
  const p = (property: string, content: string) => `<meta property="${property}" content="${escapeHtml(content)}" />`;
  const tags = [
    m('description', meta.description),
    `<link rel="canonical" href="${escapeHtml(meta.canonical)}" />`,
    p('og:type', meta.type),
    p('og:title', meta.title),
    p('og:description', meta.description),
    p('og:url', meta.canonical),
    p('og:locale', LOCALES[lang]),
  ];
  if (site) tags.push(p('og:site_name', site));
  if (meta.image) {
    tags.push(p('og:image', meta.image), p('og:image:alt', meta.imageAlt ?? meta.title));
  }
  for (const [k, v] of meta.properties ?? []) tags.push(p(k, v));
  tags.push(
    m('twitter:card', meta.image ? 'summary_large_image' : 'summary'),
    m('twitter:title', meta.title),
    m('twitter:description', meta.description),
  );
  if (meta.image) tags.push(m('twitter:image', meta.image));
  if (meta.noindex) tags.push(m('robots', 'noindex'));
  if (meta.jsonLd) tags.push(`<script type="application/ld+json">${scriptJson(meta.jsonLd)}</script>`);
  return tags.join('\n    ');
}

const STYLE = `<style id="first-paint-style">
  #first-paint{position:fixed;inset:0;z-index:10;overflow:auto;background:#f2f2f2;color:#222;font:16px/1.4 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
  #first-paint a{color:#00778A}
  .fp-bar{background:#00778A;color:#fff;padding:12px 16px;font-weight:600}
  .fp-bar a{color:#fff;text-decoration:none}
  .fp-photo{display:block;width:100%;height:50vh;object-fit:cover;background:#ddd}
  .fp-card{background:#fff;margin:8px;padding:12px 16px;border-radius:6px}
  .fp-card h1{font-size:20px;margin:0 0 6px}
  .fp-price{color:#00778A;font-weight:700;font-size:18px;margin:4px 0}
  .fp-muted{color:#666;margin:4px 0}
  .fp-text{white-space:pre-wrap;margin:6px 0 0}
  .fp-rows{list-style:none;margin:0;padding:0}
  .fp-rows a{display:flex;gap:12px;background:#fff;margin:6px 8px;padding:8px;border-radius:6px;color:#222;text-decoration:none}
  .fp-rows img{width:106px;height:84px;object-fit:cover;background:#ddd;flex:none}
  .fp-rows b{display:block;font-weight:600}
  .fp-avatar{width:112px;height:112px;border-radius:56px;object-fit:cover;display:block;margin:16px auto}
  .fp-head{background:#002F3F;color:#fff;text-align:center;padding:16px}
</style>`;

// Until the app has drawn the screen (an element the selector finds), the
// first paint stays over it; then it goes. A page whose app never starts
// keeps its first paint, which is readable on its own.
const TAKEOVER = `<script>(function(){var f=document.getElementById('first-paint');if(!f||!window.MutationObserver)return;var s=f.getAttribute('data-takeover'),r=document.getElementById('root')||document.body,o;function done(){if(f.parentNode)f.parentNode.removeChild(f);if(o)o.disconnect();}o=new MutationObserver(function(){if(document.querySelector(s))done();});o.observe(r,{childList:true,subtree:true});setTimeout(done,15000);})();</script>`;

export interface Body {
  /** The first paint's markup (already escaped). */
  markup: string;
  /** What in the app's drawing means the first paint can go. */
  takeover: string;
  /** Data the app can take instead of asking again. */
  data?: object;
}

/** The shell with this page's head and first paint; nothing else of it changes. */
export function writePage(shell: string, meta: Meta, body: Body, lang: Lang): string {
  const site = siteName(shell);
  const title = site && !meta.title.endsWith(site) ? `${meta.title} - ${site}` : meta.title;
  let html = shell.replace(/<html([^>]*)\blang="[^"]*"/i, `<html$1lang="${lang}"`);
  html = /<title>[^<]*<\/title>/i.test(html)
    ? html.replace(/<title>[^<]*<\/title>/i, () => `<title>${escapeHtml(title)}</title>`)
    : html.replace(/<\/head>/i, () => `<title>${escapeHtml(title)}</title></head>`);
  // The app's scripts are asked for as soon as the head is in, not once the
  // whole first paint has come down a slow link.
  const preload = [...shell.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)]
    .map((m) => `<link rel="preload" as="script" href="${m[1]}" />`)
    .join('\n    ');
  html = html.replace(/<\/head>/i, () => `  ${preload}\n    ${headTags(meta, site, lang)}\n    ${STYLE}\n  </head>`);
  const paint = `<div id="first-paint" data-takeover="${escapeHtml(body.takeover)}">${body.markup}</div>` + TAKEOVER;
  html = /<div id="root">/i.test(html)
    ? html.replace(/<div id="root">/i, () => `${paint}\n    <div id="root">`)
    : html.replace(/<body([^>]*)>/i, (tag) => `${tag}${paint}`);
  // Read by the app's scripts (deferred), so it may come last.
  if (!body.data) return html;
  const data = `<script id="page-data" type="application/json">${scriptJson(body.data)}</script>`;
  return /<\/body>/i.test(html) ? html.replace(/<\/body>/i, () => `${data}\n</body>`) : html + data;
}
