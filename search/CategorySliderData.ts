// The popular categories of the listing's strip and their live counts. The
// counts belong to the process: a strip created later shows the last ones
// received at once, then the answer of its own request.
import { logError } from '../services/log';
import { msearch } from '../services/search';
import { ageCutoff } from './query';

export interface PopularCategory {
  /** Suffix of the `common.category.` translation key. */
  label: string;
  /** The category the listing filters on. */
  value: string;
  /** A bundled picture (the module id `require` gives). */
  picture: number;
}

export const POPULAR_CATEGORIES: readonly PopularCategory[] = [
  { label: 'Voitures', value: 'Voitures', picture: require('../assets/images/categories/img-voitures.png') },
  { label: 'Téléphonie', value: 'Téléphonie', picture: require('../assets/images/categories/img-telephonie.png') },
  { label: 'Vêtements', value: 'Vêtements', picture: require('../assets/images/categories/img-vetements.png') },
  {
    label: 'Immobilier',
    value: 'Ventes Immobilières',
    picture: require('../assets/images/categories/img-immobilier.png'),
  },
  { label: 'Sports', value: 'Sports', picture: require('../assets/images/categories/img-sports.png') },
  { label: 'Mobilier', value: 'Mobilier', picture: require('../assets/images/categories/img-mobilier.png') },
  {
    label: 'Informatique',
    value: 'Informatique',
    picture: require('../assets/images/categories/img-informatique.png'),
  },
];

/** Count per category value; a category without an entry has no count yet. */
export type CategoryCounts = Readonly<Record<string, number>>;

/** One search per popular category, in strip order: only the totals are used. */
export function categoryCountQueries(now: Date = new Date()): object[] {
  const since = ageCutoff(now);
  return POPULAR_CATEGORIES.map(({ value }) => ({
    query: {
      bool: {
        must: [{ range: { updatedAt: { gte: since } } }, { match: { deleted: false } }, { match: { category: value } }],
      },
    },
  }));
}

function totalOf(answer: unknown): number | undefined {
  const total = (answer as { hits?: { total?: unknown } } | null)?.hits?.total;
  const value = typeof total === 'number' ? total : (total as { value?: unknown } | undefined)?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The counts of a multi-search answer, by position. A search the server
 * could not answer keeps its category without a number rather than showing 0.
 */
export function countsOfAnswer(responses: unknown): CategoryCounts {
  const out: Record<string, number> = {};
  if (!Array.isArray(responses)) return out;
  POPULAR_CATEGORIES.forEach(({ value }, i) => {
    const total = totalOf(responses[i]);
    if (total !== undefined) out[value] = total;
  });
  return out;
}

// The process-wide table of counts and the strips drawing it.
let counts: CategoryCounts = {};
const listeners = new Set<() => void>();

export function getCategoryCounts(): CategoryCounts {
  return counts;
}

export function subscribeCategoryCounts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setCounts(next: CategoryCounts): void {
  counts = next;
  listeners.forEach((listener) => listener());
}

const LOG_PREFIX = 'Error getting categories numbers: ';

// Only the totals are read; every answer keeps its status so that the
// answers stay in the order of the searches even when one of them fails.
export const COUNTS_FILTER = 'responses.hits.total,responses.status';

/** Asks the search server for the counts; on failure the counts stay as they are. */
export async function loadCategoryCounts(now: Date = new Date()): Promise<void> {
  try {
    const answer = await msearch(categoryCountQueries(now), { filterPath: COUNTS_FILTER });
    setCounts(countsOfAnswer(answer?.responses));
  } catch (error) {
    logError(LOG_PREFIX + ((error as Error)?.message ?? String(error)));
    // What was asked, without the credentials that went with it.
    logError(LOG_PREFIX + `POST /_msearch, ${POPULAR_CATEGORIES.length} searches`);
  }
}

/** Tests only: forget the counts received. */
export function __resetCategoryCountsForTests(): void {
  counts = {};
  listeners.clear();
}
