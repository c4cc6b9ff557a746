// Browsers: the listing's first page is asked for before the rest of the
// app has even been evaluated (see search/earlyPage.ts), unless the server
// already wrote it into the page.
import { askFirstPageEarly, takeServedFirstPage } from '../search/earlyPage';
import { servedFirstPage } from '../search/servedPage';

const served = servedFirstPage(document.getElementById('page-data')?.textContent);
if (served) takeServedFirstPage(served.answer, served.at);
else askFirstPageEarly();
