// Browsers only, a chunk of its own (firstPageEarly.web.ts): an ad's first
// frame the server drew into its page, taken over with the same drawing.
import { ServedAdView } from '../ads/detail/ServedAdView';
import type { AdRecord } from '../ads/types';
import { hydrateServed } from './firstPageEarlyHydrate';
import { SERVED_AD_ID } from './servedIds';

export function hydrateServedAd(ad: AdRecord): void {
  hydrateServed(SERVED_AD_ID, 'ad', () => <ServedAdView ad={ad} />);
}
