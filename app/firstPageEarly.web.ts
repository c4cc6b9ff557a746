// Browsers: the listing's first page is asked for before the rest of the
// app has even been evaluated (see search/earlyPage.ts), unless the server
// already wrote it into the page; an ad page's ad is kept for its screen.
import { keepServedAd, servedAd } from '../ads/detail/servedAd';
import { askFirstPageEarly, takeServedFirstPage } from '../search/earlyPage';
import { servedFirstPage } from '../search/servedPage';

const data = document.getElementById('page-data')?.textContent;
const ad = servedAd(data);
if (ad) keepServedAd(ad);
const served = servedFirstPage(data);
if (served) takeServedFirstPage(served.answer, served.at);
else askFirstPageEarly();
