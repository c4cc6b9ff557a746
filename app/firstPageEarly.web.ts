// Browsers: the listing's first page is asked for before the rest of the
// app has even been evaluated (see search/earlyPage.ts), unless the server
// already wrote it into the page (then its rows are taken over at once); an
// ad page's ad and a seller page's profile and first ads are kept for their
// screens (his first frame taken over as soon as its drawing has come).
import { keepServedAd, servedAd } from '../ads/detail/servedAd';
import type { AdRecord } from '../ads/types';
import { askFirstPageEarly, takeServedFirstPage } from '../search/earlyPage';
import { servedFirstPage } from '../search/servedPage';
import { logError } from '../services/log';
import { hydrateServedRows } from './firstPageEarlyHydrate';
import { keepServedPro } from './navigation/servedPro';
import { SERVED_AD_ID, SERVED_PRO_ID } from './servedIds';

// An ad's or a seller's drawing is a chunk of its own, fetched only by such a
// page; the chunk loader is set up later in this same first script, so it is
// asked for once that script has run.
function later<M>(id: string, load: () => Promise<M>, take: (m: M) => void, what: string): void {
  if (!document.getElementById(id)) return;
  Promise.resolve()
    .then(load)
    .then(take, (error: unknown) => logError(`loading the served ${what} failed`, error));
}

const data = document.getElementById('page-data')?.textContent;
const ad = servedAd(data);
if (ad) {
  keepServedAd(ad);
  const record = ad.ad;
  later(
    SERVED_AD_ID,
    () => import('./firstPageEarlyAd'),
    (m) => m.hydrateServedAd(record),
    'ad',
  );
}
keepServedPro(data);
later(
  SERVED_PRO_ID,
  () => import('./firstPageEarlyPro'),
  (m) => m.hydrateServedPro(),
  'seller page',
);
const served = servedFirstPage(data);
if (served) {
  takeServedFirstPage(served.answer, served.at);
  hydrateServedRows(served.answer.hits.hits.map((hit) => hit._source as AdRecord));
} else askFirstPageEarly();
