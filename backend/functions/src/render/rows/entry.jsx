// Compiled for the server by ./build.mjs (plain JSX: the functions' own
// compiler leaves it, and the app's modules it imports, alone): the app's own listing rows, an
// ad's and a seller's first frames drawn to HTML, with the stylesheet they write in a browser.
import { withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { ServedAdView } from '../../../../../ads/detail/ServedAdView';
import { ServedRows } from '../../../../../app/firstPageEarlyRows';
import { defaultLang, i18n } from '../../../../../i18n';
import { setDateLocale } from '../../../../../i18n/dates';
import { ServedProView } from '../../../../../sellers/ServedProView';

// The rows write their stylesheet into the document's head as they first
// draw; on the server that head is this small stand-in, there only while
// the rows draw (nothing else in the process may take it for a browser).
/** @type {{ textContent: string }[]} */
const written = [];
const styleNode = () => {
  const node = { textContent: '', append: (text) => void (node.textContent += text) };
  return node;
};
const standIn = { createElement: styleNode, head: { appendChild: (node) => (written.push(node), node) } };

function withStandIn(draw) {
  const global = globalThis;
  if (global.document !== undefined) return draw();
  global.document = standIn;
  try {
    return draw();
  } finally {
    delete global.document;
  }
}

const noop = () => {};

// The language a browser's app starts in, before any stored choice is read:
// its first frame is drawn in it.
const lang = defaultLang();
setDateLocale(lang);
void i18n.changeLanguage(lang);

/** The rows of these ads, the stylesheet they need and the language they are written in. */
const toHtml = (element) => withStandIn(() => withServerContext(() => renderToString(element)));

export function renderRows(ads) {
  const html = toHtml(<ServedRows ads={ads} lang={lang} onOpen={noop} />);
  return { html, css: written.map((node) => node.textContent).join('\n'), lang };
}

/**
 * The ad detail's first frame for this ad, the stylesheet it needs (the
 * app's views write theirs into react-native-web's sheet, kept in memory on
 * the server) and the language it is written in.
 */
export function renderAd(ad) {
  const html = toHtml(<ServedAdView ad={ad} />);
  return { html, css: StyleSheet.getSheet().textContent, lang };
}

/** A professional seller's first frame (his profile, his first ads), its stylesheet and its language. */
export function renderPro(user, ads) {
  const html = toHtml(
    <ServedProView profile={user} ads={ads} lang={lang} onOpen={noop} onLink={noop} onBack={noop} />,
  );
  // Unlike the rows, the frame is made of react-native-web's own styled
  // views: their rules, as the server's sheet holds them, come along.
  const css = [...written.map((node) => node.textContent), StyleSheet.getSheet().textContent].join('\n');
  return { html, css, lang };
}
