// Phones start with a fresh first page: nothing is kept between runs.
import type { SearchAnswer } from '../services/search';

export function readKeptPage(): SearchAnswer | null {
  return null;
}

export function keepFirstPage(_answer: SearchAnswer): void {}
