// The search server's two requests. Every non-success answer or network
// failure rejects; nothing is retried.
import { getConfig } from '../app/config';

export interface SearchHit<T> {
  _id?: string;
  _source: T;
}

export interface SearchAnswer<T = Record<string, unknown>> {
  hits: { total: { value: number; relation?: string }; hits: SearchHit<T>[] };
}

export interface MultiSearchAnswer<T = Record<string, unknown>> {
  responses: SearchAnswer<T>[];
}

export class SearchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SearchError';
  }
}

function endpoint(path: string): string {
  const base = getConfig('ES_URL');
  if (!base) throw new SearchError('search server address is not configured');
  return base.replace(/\/+$/, '') + path;
}

function authorization(): string {
  return 'Basic ' + btoa(`${getConfig('ES_USER')}:${getConfig('ES_PWD')}`);
}

async function post<T>(path: string, contentType: string, body: string): Promise<T> {
  const url = endpoint(path);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: authorization(), 'Content-Type': contentType, Accept: 'application/json' },
      body,
    });
  } catch (error) {
    throw new SearchError(`search request to ${path} failed: ${(error as Error)?.message ?? error}`);
  }
  if (!response.ok) {
    throw new SearchError(`search request to ${path} answered ${response.status}`, response.status);
  }
  return (await response.json()) as T;
}

/** Options of a request that travel in its address, not its body. */
export interface SearchOptions {
  /** Members of the answer to keep (the search server's `filter_path`), e.g. `hits.total`. */
  filterPath?: string;
}

function withParams(path: string, options: SearchOptions): string {
  return options.filterPath ? `${path}?filter_path=${encodeURIComponent(options.filterPath)}` : path;
}

export function search<T = Record<string, unknown>>(
  query: object,
  options: SearchOptions = {},
): Promise<SearchAnswer<T>> {
  return post<SearchAnswer<T>>(withParams('/ads/_search', options), 'application/json', JSON.stringify(query));
}

/** One header line and one query line per search, each ending with a line feed. */
export function msearchBody(queries: object[]): string {
  return queries.map((q) => `${JSON.stringify({ index: 'ads' })}\n${JSON.stringify(q)}\n`).join('');
}

export function msearch<T = Record<string, unknown>>(
  queries: object[],
  options: SearchOptions = {},
): Promise<MultiSearchAnswer<T>> {
  return post<MultiSearchAnswer<T>>(withParams('/_msearch', options), 'application/x-ndjson', msearchBody(queries));
}
