// Browsers only (firstPageEarly.web.ts): the seller's first frame the server
// drew into his page becomes React's at once (hydrated with the same drawing
// and the same profile and ads), so that it answers taps before the app has
// started; the app's own seller screen replaces it.
import type { ReactNode } from 'react';
// @ts-expect-error: react-dom comes without its types here; the one call is typed below.
import { hydrateRoot as untypedHydrateRoot } from 'react-dom/client';

import type { AdRecord } from '../ads/types';
import { currentLang } from '../i18n';
import type { ContactLink } from '../sellers/proPage';
import { ServedProView } from '../sellers/ServedProView';
import { logError } from '../services/log';
import { servedProFrame } from './navigation/servedPro';
import { SERVED_PRO_ID } from './servedProId';

const hydrateRoot = untypedHydrateRoot as (
  container: Element,
  children: ReactNode,
  options: { onRecoverableError: (error: unknown) => void },
) => { unmount(): void };

// Until the app is there, the frame's ads and links open as links would.
const open = (ad: AdRecord) => {
  const sid = ad.sid ?? ad.id?.slice(0, 8);
  if (sid) window.location.assign(`/annonce?id=${encodeURIComponent(sid)}`);
};
const openLink = (link: ContactLink) => {
  if (link.url) window.location.assign(link.url);
};
const back = () => window.location.assign('/');

export function hydrateServedPro(): void {
  const container = document.getElementById(SERVED_PRO_ID);
  const frame = servedProFrame();
  // Gone already (the app drew first), or drawn in another language than
  // the app starts in: left as it is.
  if (!container?.isConnected || !frame || container.dataset.lang !== currentLang()) return;
  const root = hydrateRoot(
    container,
    <ServedProView
      profile={frame.profile}
      ads={frame.ads}
      lang={currentLang()}
      onOpen={open}
      onLink={openLink}
      onBack={back}
    />,
    { onRecoverableError: (error) => logError('hydrating the served seller page failed', error) },
  );
  // The first paint goes once the app has drawn the seller's screen: so does this frame.
  const gone = new MutationObserver(() => {
    if (container.isConnected) return;
    gone.disconnect();
    root.unmount();
  });
  gone.observe(document.body, { childList: true });
}
