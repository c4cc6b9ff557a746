// Browsers: the listing's first page is asked for before the rest of the
// app has even been evaluated (see search/earlyPage.ts), unless the server
// already wrote it into the page (then its rows are taken over at once); an
// ad page's ad and a seller page's profile and first ads are kept for their
// screens (his first frame taken over as soon as its drawing has come).
import { keepServedAd, servedAd } from '../ads/detail/servedAd';
import type { AdRecord } from '../ads/types';
import { askFirstPageEarly, takeServedFirstPage } from '../search/earlyPage';
import { servedFirstPage } from '../search/servedPage';
import { hydrateServedAd, hydrateServedRows } from './firstPageEarlyHydrate';
import { logError } from '../services/log';
import { keepServedPro } from './navigation/servedPro';
import { SERVED_PRO_ID } from './servedProId';

const data = document.getElementById('page-data')?.textContent;
const ad = servedAd(data);
if (ad) {
  keepServedAd(ad);
  hydrateServedAd(ad.ad);
}
keepServedPro(data);
// A seller's drawing is a chunk of its own, fetched only by his page; the
// chunk loader is set up later in this same first script, so it is asked
// for once that script has run.
if (document.getElementById(SERVED_PRO_ID)) {
  Promise.resolve()
    .then(() => import('./firstPageEarlyPro'))
    .then(
      (pro) => pro.hydrateServedPro(),
      (error: unknown) => logError('loading the served seller page failed', error),
    );
}
const served = servedFirstPage(data);
if (served) {
  takeServedFirstPage(served.answer, served.at);
  hydrateServedRows(served.answer.hits.hits.map((hit) => hit._source as AdRecord));
} else askFirstPageEarly();
