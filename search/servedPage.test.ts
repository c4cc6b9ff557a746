import { servedFirstPage } from './servedPage';

const starting = { category: '', priceMax: '', priceMin: '', title_TEXT: '', town: '' };
const answer = { hits: { total: { value: 1 }, hits: [{ _source: { id: 'a', sid: 'a1b2c3d4' } }] } };
const page = (listing: unknown) => JSON.stringify({ listing });

describe("the server's embedded first page", () => {
  it('is taken with its time when it is the starting listing', () => {
    expect(servedFirstPage(page({ criteria: starting, at: 5, answer }))).toEqual({ answer, at: 5 });
  });

  it.each([
    ['no page data', null],
    ['broken JSON', '{"listing":'],
    ['JSON null', 'null'],
    ['other criteria (a filter link)', page({ criteria: { ...starting, town: 'Port-Vila' }, at: 5, answer })],
    ['no time', page({ criteria: starting, answer })],
    ['no hits', page({ criteria: starting, at: 5, answer: { hits: { total: { value: 0 } } } })],
    ['no total', page({ criteria: starting, at: 5, answer: { hits: { hits: [] } } })],
  ])('is ignored with %s: the app asks the search server', (_case, json) => {
    expect(servedFirstPage(json)).toBeNull();
  });
});
