// Browsers: the listing's first page is asked for before the rest of the
// app has even been evaluated (see search/earlyPage.ts), unless the server
// already wrote it into the page (then its rows are taken over at once); an
// ad page's ad and a seller page's profile and first ads are kept for their
// screens (his first frame taken over at once).
import { keepServedAd, servedAd } from '../ads/detail/servedAd';
import type { AdRecord } from '../ads/types';
import { askFirstPageEarly, takeServedFirstPage } from '../search/earlyPage';
import { servedFirstPage } from '../search/servedPage';
import { hydrateServedPro } from './firstPageEarlyPro';
import { hydrateServedRows } from './firstPageEarlyHydrate';
import { keepServedPro } from './navigation/servedPro';

const data = document.getElementById('page-data')?.textContent;
const ad = servedAd(data);
if (ad) keepServedAd(ad);
keepServedPro(data);
hydrateServedPro();
const served = servedFirstPage(data);
if (served) {
  takeServedFirstPage(served.answer, served.at);
  hydrateServedRows(served.answer.hits.hits.map((hit) => hit._source as AdRecord));
} else askFirstPageEarly();
