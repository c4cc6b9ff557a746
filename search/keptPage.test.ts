import type { SearchAnswer } from '../services/search';
import { keepNow, readKeptPage } from './keptPage.web';

// Browsers' own storage, reduced to what the module uses.
class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

const KEY = 'listing.keptPage';
const page = (ids: string[]): SearchAnswer =>
  ({ hits: { total: { value: ids.length }, hits: ids.map((id) => ({ _id: id, _source: { id } })) } }) as SearchAnswer;
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

it('gives back the page it kept', () => {
  keepNow(page(['a', 'b']), 1000);
  expect(readKeptPage(2000)?.hits.hits.map((h) => h._source.id)).toEqual(['a', 'b']);
});

it.each([
  ['not JSON', '{"format":1,'],
  ['another format', JSON.stringify({ format: 2, build: null, at: 1000, answer: page(['a']) })],
  ['another build', JSON.stringify({ format: 1, build: 'abc', at: 1000, answer: page(['a']) })],
  ['rows of another shape', JSON.stringify({ format: 1, build: null, at: 1000, answer: { hits: { hits: [{}] } } })],
  ['a week old', JSON.stringify({ format: 1, build: null, at: 1000 - 8 * 24 * 3600 * 1000, answer: page(['a']) })],
])('drops a kept copy that cannot be read: %s', (_what, text) => {
  storage.setItem(KEY, text);
  expect(readKeptPage(1000)).toBeNull();
  expect(storage.getItem(KEY)).toBeNull();
});

it('keeps no empty page, and survives a full storage', () => {
  keepNow(page([]), 1000);
  expect(storage.getItem(KEY)).toBeNull();
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  expect(() => keepNow(page(['a']), 1000)).not.toThrow();
});
