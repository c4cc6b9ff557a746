// Browsers only (firstPageEarly.web.ts): what the server drew into the page
// (the listing's rows; an ad's or a seller's first frame, whose drawings come
// as chunks of their own) becomes React's (hydrated with the same drawing and
// the same data), so it answers taps before the app has started; the app's
// own screen replaces it.
import type { ReactNode } from 'react';
// @ts-expect-error: react-dom comes without its types here; the one call is typed below.
import { hydrateRoot as untypedHydrateRoot } from 'react-dom/client';

import type { AdRecord } from '../ads/types';
import { currentLang } from '../i18n';
import { logError } from '../services/log';
import { SERVED_ROWS_ID, ServedRows } from './firstPageEarlyRows';

const hydrateRoot = untypedHydrateRoot as (
  container: Element,
  children: ReactNode,
  options: { onRecoverableError: (error: unknown) => void },
) => { unmount(): void };

// Until the app is there, a served row opens its ad as a link would.
export const openAsLink = (ad: AdRecord) => {
  const sid = ad.sid ?? ad.id?.slice(0, 8);
  if (sid) window.location.assign(`/annonce?id=${encodeURIComponent(sid)}`);
};

export function hydrateServedRows(ads: AdRecord[]): void {
  hydrateServed(SERVED_ROWS_ID, 'rows', () => <ServedRows ads={ads} lang={currentLang()} onOpen={openAsLink} />);
}

/** Takes over the element `id` with `draw()`, until the app's screen has replaced it. */
export function hydrateServed(id: string, what: string, draw: () => ReactNode): void {
  const container = document.getElementById(id);
  // Gone already (the app drew first), or drawn in another language than
  // the app starts in: left as it is.
  if (!container?.isConnected || container.dataset.lang !== currentLang()) return;
  const root = hydrateRoot(container, draw(), {
    onRecoverableError: (error) => logError(`hydrating the served ${what} failed`, error),
  });
  // The first paint goes once the app has drawn its screen: so does this drawing.
  const gone = new MutationObserver(() => {
    if (container.isConnected) return;
    gone.disconnect();
    root.unmount();
  });
  gone.observe(document.body, { childList: true });
}
