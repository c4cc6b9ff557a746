// Custom mode: which banner of a `regie` document to draw. The documents are
// kept outside the app: a field of the wrong type counts as absent.
import { presentString } from '../../app/storedText';

export interface ChosenBanner {
  bannerId?: string;
  image?: string;
  url?: string;
}

// Written into the click address unchanged; stored as text or number.
function identifier(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return presentString(v);
}

function fieldsOf(entry: unknown): ChosenBanner {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return {};
  const e = entry as Record<string, unknown>;
  return { bannerId: identifier(e.bannerId), image: presentString(e.image), url: presentString(e.url) };
}

/**
 * Null when nothing is to be drawn: the document is missing or not active.
 * One entry of `ads` at random, else the document's own banner when it has
 * both a picture and a destination.
 */
export function chooseBanner(doc: unknown, random: () => number = Math.random): ChosenBanner | null {
  if (!doc || typeof doc !== 'object') return null;
  const d = doc as Record<string, unknown>;
  if (d.active !== true) return null;
  const ads = Array.isArray(d.ads) ? d.ads : [];
  if (ads.length > 0) return fieldsOf(ads[Math.floor(random() * ads.length)]);
  const own = fieldsOf(d);
  return own.image && own.url ? own : {};
}
