import type * as EarlyPage from './earlyPage';

jest.mock('../services/search', () => ({ search: jest.fn() }));

const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
const answer = (label: string) => ({ hits: { total: { value: 1 }, hits: [{ _source: { id: label } }] } });
const starting = { category: '', priceMax: '', priceMin: '', title_TEXT: '', town: '' };

// A fresh module per test: the early answer is process-wide.
function setUp() {
  jest.resetModules();
  const { search } = jest.requireMock('../services/search') as { search: jest.Mock };
  const early = jest.requireActual('./earlyPage') as typeof EarlyPage;
  return { search, early };
}

describe('the early first page', () => {
  it('is what the listing first page load gets, without asking again, and dates the refresh mark', async () => {
    const { search, early } = setUp();
    search.mockResolvedValueOnce(answer('early'));
    early.askFirstPageEarly(T0);
    expect(early.earlyPageAskedAt(T0 + 300)).toBe(T0);
    await expect(early.requestPage(starting, 0, T0 + 300)).resolves.toEqual(answer('early'));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][0]).toMatchObject({ from: 0, size: 25, sort: [{ updatedAt: { order: 'desc' } }] });
  });

  it.each([
    ['a second first-page load', starting, 0, 300, true],
    ['other criteria', { ...starting, town: 'Port Vila' }, 0, 300, false],
    ['a later page', starting, 25, 300, false],
    ['a load long after the start', starting, 0, 60_000, false],
  ])('is not used for %s: that load asks the server', async (_case, criteria, from, after, takenBefore) => {
    const { search, early } = setUp();
    search.mockResolvedValueOnce(answer('early')).mockResolvedValue(answer('asked'));
    early.askFirstPageEarly(T0);
    if (takenBefore) await early.requestPage(starting, 0, T0 + 100);
    await expect(early.requestPage(criteria, from, T0 + after)).resolves.toEqual(answer('asked'));
    expect(search.mock.calls.at(-1)?.[0]).toMatchObject({ from });
    // Whatever did not take it drops it: nothing stale is handed out later.
    expect(early.earlyPageAskedAt(T0 + after)).toBeNull();
  });

  it('that failed (asked before the app knew it was offline) makes the listing ask again', async () => {
    const { search, early } = setUp();
    search.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(answer('asked'));
    early.askFirstPageEarly(T0);
    await expect(early.requestPage(starting, 0, T0 + 300)).resolves.toEqual(answer('asked'));
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('once arrived, is handed once to the first frame of the listing; later loads ask the server', async () => {
    const { search, early } = setUp();
    search.mockResolvedValueOnce(answer('early')).mockResolvedValue(answer('asked'));
    early.askFirstPageEarly(T0);
    // Not there yet: nothing to draw, and the first load still takes it.
    expect(early.takeArrivedFirstPage(starting, T0 + 1)).toBeNull();
    await Promise.resolve();
    expect(early.takeArrivedFirstPage({ ...starting, town: 'Port Vila' }, T0 + 300)).toBeNull();
    expect(early.takeArrivedFirstPage(starting, T0 + 300)).toEqual(answer('early'));
    expect(early.takeArrivedFirstPage(starting, T0 + 300)).toBeNull();
    await expect(early.requestPage(starting, 0, T0 + 400)).resolves.toEqual(answer('asked'));
    expect(search).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['failed', () => Promise.reject(new Error('offline')), 300],
    ['came too long ago', () => Promise.resolve(answer('early')), 60_000],
  ])('that %s is not drawn', async (_case, reply, after) => {
    const { search, early } = setUp();
    search.mockImplementationOnce(reply);
    early.askFirstPageEarly(T0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early.takeArrivedFirstPage(starting, T0 + after)).toBeNull();
  });

  it('written by the server is drawn in the first frame without asking, and dates the refresh mark', () => {
    const { search, early } = setUp();
    search.mockResolvedValue(answer('asked'));
    early.takeServedFirstPage(answer('served'), T0);
    expect(early.earlyPageAskedAt(T0 + 2000)).toBe(T0);
    expect(early.takeArrivedFirstPage(starting, T0 + 2000)).toEqual(answer('served'));
    expect(search).not.toHaveBeenCalled();
  });
});
