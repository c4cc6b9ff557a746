// Browsers only, a chunk of its own (firstPageEarly.web.ts): the seller's
// first frame the server drew into his page, taken over with the same
// drawing, profile and ads.
import { currentLang } from '../i18n';
import type { ContactLink } from '../sellers/proPage';
import { ServedProView } from '../sellers/ServedProView';
import { hydrateServed, openAsLink } from './firstPageEarlyHydrate';
import { servedProFrame } from './navigation/servedPro';
import { SERVED_PRO_ID } from './servedIds';

// Until the app is there, the frame's links open as links would.
const openLink = (link: ContactLink) => {
  if (link.url) window.location.assign(link.url);
};
const back = () => window.location.assign('/');

export function hydrateServedPro(): void {
  const frame = servedProFrame();
  if (!frame) return;
  hydrateServed(SERVED_PRO_ID, 'seller page', () => (
    <ServedProView
      profile={frame.profile}
      ads={frame.ads}
      lang={currentLang()}
      onOpen={openAsLink}
      onLink={openLink}
      onBack={back}
    />
  ));
}
