// Browsers keep the listing's last first page (starting criteria only), so
// that a repeat visit draws it at once while the fresh one is asked for.
// It belongs to the build that kept it: another build, or a copy that cannot
// be read, is dropped.
import { webBuildId } from '../app/webBuild';
import type { SearchAnswer } from '../services/search';

const KEY = 'listing.keptPage';
const FORMAT = 1;
// A week-old page is no longer what people come back to see.
const MAX_AGE_MS = 7 * 24 * 3600 * 1000;

interface Kept {
  format: number;
  build: string | null;
  at: number;
  answer: SearchAnswer;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readable(value: unknown, now: number): value is Kept {
  if (!value || typeof value !== 'object') return false;
  const kept = value as Partial<Kept>;
  const hits = kept.answer?.hits?.hits;
  return (
    kept.format === FORMAT &&
    kept.build === webBuildId() &&
    typeof kept.at === 'number' &&
    now - kept.at <= MAX_AGE_MS &&
    Array.isArray(hits) &&
    hits.length > 0 &&
    hits.every((hit) => !!hit && typeof hit._source === 'object' && hit._source !== null && 'id' in hit._source)
  );
}

export function readKeptPage(now: number = Date.now()): SearchAnswer | null {
  const store = storage();
  const text = store?.getItem(KEY);
  if (!store || !text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (readable(kept, now)) return kept.answer;
  } catch {
    // dropped below
  }
  store.removeItem(KEY);
  return null;
}

// Written when the browser is idle: the text of a page takes a few milliseconds.
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

export function keepFirstPage(answer: SearchAnswer): void {
  const now = Date.now();
  whenIdle(() => keepNow(answer, now));
}

export function keepNow(answer: SearchAnswer, now: number = Date.now()): void {
  const store = storage();
  if (!store || !Array.isArray(answer?.hits?.hits) || answer.hits.hits.length === 0) return;
  const kept: Kept = { format: FORMAT, build: webBuildId(), at: now, answer };
  try {
    store.setItem(KEY, JSON.stringify(kept));
  } catch {
    // Storage full or refused: the next visit just waits for the page.
  }
}
