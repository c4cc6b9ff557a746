// The recommendations strip's data: featured professional sellers, one
// random pick of their matching ads each, mixed together.
import type { AdRecord } from '../ads/types';
import type { QuerySpec } from '../services/backend';

/** Ads per seller. */
export const RECOMMENDATIONS_PER_SELLER = 3;

/**
 * The public records holding the featured package. Whether an account is
 * held is private: staff activate the package only for validated sellers.
 */
export const featuredSellersQuery: QuerySpec = {
  where: [
    ['additionalType', '==', 'pro'],
    ['packages.feature.activate', '==', true],
  ],
};

// What is left after the cleaning is the user's words, not query syntax:
// the parser's other operators are escaped ("<" and ">" cannot be, and go).
function escapeQuerySyntax(text: string): string {
  return text
    .replace(/[<>]/g, '')
    .replace(/[=(){}[\]^"~?:\\]/g, '\\$&')
    .replace(/&&|\|\|/g, (pair) => `\\${pair[0]}\\${pair[1]}`);
}

/**
 * The text clause's query: / ! - + * % . become blanks, the ends are
 * trimmed, the first blank joins two words with AND, and the whole is
 * wrapped in asterisks.
 */
export function cleanSearchText(text: string): string {
  const words = escapeQuerySyntax(text.replace(/[/!\-+*%.]/g, ' ').trim()).replace(' ', ' AND ');
  return `*${words}*`;
}

type Clause = Record<string, unknown>;

export interface RecommendationSearch {
  query: {
    function_score: {
      query: { bool: { must: Clause[] } };
      boost: string;
      random_score: Record<string, never>;
      boost_mode: 'multiply';
    };
  };
  from: number;
  size: number;
}

/** One seller's live ads in the listing's category and text, in random order. */
export function recommendationSearch(
  sellerId: string,
  category: string,
  text: string,
  limit: number = RECOMMENDATIONS_PER_SELLER,
): RecommendationSearch {
  const must: Clause[] = [
    { match: { userId: sellerId } },
    { match: { additionalType: 'pro' } },
    { match: { deleted: false } },
  ];
  if (category !== '') must.push({ match: { category } });
  if (text !== '') must.push({ query_string: { fields: ['title', 'category'], query: cleanSearchText(text) } });
  return {
    query: { function_score: { query: { bool: { must } }, boost: '5', random_score: {}, boost_mode: 'multiply' } },
    from: 0,
    size: limit,
  };
}

/** Every `_source` of every answer, in order; null when an answer has no hits. */
export function adsOfResponses(responses: unknown): AdRecord[] | null {
  if (!Array.isArray(responses)) return null;
  const ads: AdRecord[] = [];
  for (const answer of responses) {
    const hits = (answer as { hits?: { hits?: unknown } } | null)?.hits?.hits;
    if (!Array.isArray(hits)) return null;
    for (const hit of hits) {
      const source = (hit as { _source?: unknown } | null)?._source;
      if (source && typeof source === 'object' && !Array.isArray(source)) ads.push(source as AdRecord);
    }
  }
  return ads;
}

/**
 * Uniform shuffle in place: from the last position down to the first, each
 * is swapped with one drawn among it and those before it.
 */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
