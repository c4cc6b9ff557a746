import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AdRecord } from '../ads/types';
import { logError } from '../services/log';
import { msearch } from '../services/search';
import { Recommendations, STRIP_HEIGHT } from './Recommendations';
import { featuredSellers } from './RecommendationsRecord';

// Boundaries: the search server, and the featured sellers of the data module (read from the store).
jest.mock('../services/search', () => ({ msearch: jest.fn() }));
jest.mock('./RecommendationsRecord', () => ({
  ...jest.requireActual('./RecommendationsRecord'),
  featuredSellers: jest.fn(),
}));
jest.mock('../services/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logBackendError: jest.fn() }));

const sellers = (...ids: string[]) => ids;
const ad = (id: string, title = id): AdRecord => ({ id, title, price: 1000, additionalType: 'pro', media: [] });
const answer = (...ads: AdRecord[]) => ({
  hits: { total: { value: ads.length }, hits: ads.map((a) => ({ _source: a })) },
});
const shownIds = () => screen.queryAllByTestId(/^recommendation-[^-]+$/).map((el) => String(el.props.testID).slice(15));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.mocked(msearch).mockReset();
  jest.mocked(featuredSellers).mockReset();
  jest.mocked(logError).mockClear();
});

it('asks the featured professionals, then one random pick per seller in the category and text', async () => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('demoVilaMotors', 'demoOther'));
  jest.mocked(msearch).mockResolvedValue({ responses: [answer(), answer()] });
  await render(<Recommendations category="Voitures" text="pick-up" onPress={jest.fn()} />);
  await act(async () => {});

  const searches = jest.mocked(msearch).mock.calls[0][0] as {
    query: { function_score: { query: { bool: { must: object[] } } } };
    size: number;
  }[];
  expect(searches.map((s) => s.query.function_score.query.bool.must[0])).toEqual([
    { match: { userId: 'demoVilaMotors' } },
    { match: { userId: 'demoOther' } },
  ]);
  expect(searches[0].query.function_score.query.bool.must.slice(3)).toEqual([
    { match: { category: 'Voitures' } },
    { query_string: { fields: ['title', 'category'], query: '*pick AND up*' } },
  ]);
  expect(searches[0].size).toBe(3);
});

it('draws every seller’s ads, mixed, as compact cards under the title; a tap hands back the ad', async () => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('s1', 's2'));
  jest
    .mocked(msearch)
    .mockResolvedValue({ responses: [answer(ad('a1'), ad('a2'), ad('a3')), answer(ad('b1'), ad('b2'), ad('b3'))] });
  const onPress = jest.fn();
  await render(<Recommendations category="" text="" onPress={onPress} />);

  expect(await screen.findByText('Good deals')).toBeTruthy();
  expect([...shownIds()].sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  await fireEvent.press(screen.getByTestId('recommendation-b2'));
  expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'b2' }));
});

it.each([
  ['no featured seller', () => jest.mocked(featuredSellers).mockResolvedValueOnce(sellers())],
  [
    'a multi-search that fails',
    () => jest.mocked(msearch).mockRejectedValueOnce(new Error('search request to /_msearch answered 500')),
  ],
  [
    'an answer without hits',
    () =>
      jest.mocked(msearch).mockResolvedValueOnce({
        responses: [answer(ad('a1')), { error: { type: 'parsing_exception' }, status: 400 }],
      } as never),
  ],
  [
    'sellers without matching ads',
    () => jest.mocked(msearch).mockResolvedValueOnce({ responses: [answer(), answer()] }),
  ],
])('draws nothing at all, title included, for %s', async (_name, arrange) => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('s1', 's2'));
  jest.mocked(msearch).mockResolvedValueOnce({ responses: [answer(ad('a1')), answer(ad('b1'))] });
  const view = await render(<Recommendations category="" text="" onPress={jest.fn()} />);
  expect(await screen.findByText('Good deals')).toBeTruthy();

  arrange();
  await view.rerender(<Recommendations category="Voitures" text="" onPress={jest.fn()} />);
  await act(async () => {});
  expect(screen.queryByTestId('recommendations')).toBeNull();
  expect(screen.queryByText('Good deals')).toBeNull();
});

it.each([
  ['ads to show', [ad('a1')], 'recommendations'],
  ['nothing to show', [], null],
])('holds the strip’s place until its first answer, then draws it in that place (%s)', async (_, ads, drawn) => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('s1'));
  const pending = deferred<{ responses: ReturnType<typeof answer>[] }>();
  jest.mocked(msearch).mockReturnValueOnce(pending.promise);
  await render(<Recommendations category="" text="" onPress={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByTestId('recommendations-reserved')).toHaveStyle({ height: STRIP_HEIGHT });

  await act(async () => pending.resolve({ responses: [answer(...ads)] }));
  expect(screen.queryByTestId('recommendations-reserved')).toBeNull();
  if (drawn) expect(screen.getByTestId(drawn)).toHaveStyle({ height: STRIP_HEIGHT });
  else expect(screen.toJSON()).toBeNull();
});

it('logs a failed multi-search and then what was asked', async () => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('s1'));
  const failure = new Error('search request to /_msearch answered 500');
  jest.mocked(msearch).mockRejectedValue(failure);
  await render(<Recommendations category="" text="" onPress={jest.fn()} />);
  await act(async () => {});
  expect(logError).toHaveBeenNthCalledWith(1, 'Error', failure);
  expect(jest.mocked(logError).mock.calls[1][0]).toMatch(/^Error POST \/_msearch/);
});

it('keeps what it shows when the sellers cannot be read', async () => {
  jest.mocked(featuredSellers).mockResolvedValueOnce(sellers('s1'));
  jest.mocked(msearch).mockResolvedValue({ responses: [answer(ad('a1'))] });
  const view = await render(<Recommendations category="" text="" onPress={jest.fn()} />);
  expect(await screen.findByTestId('recommendation-a1')).toBeTruthy();

  jest.mocked(featuredSellers).mockRejectedValueOnce(new Error('unavailable'));
  await view.rerender(<Recommendations category="Voitures" text="" onPress={jest.fn()} />);
  await act(async () => {});
  expect(shownIds()).toEqual(['a1']);
});

it('shows the result for the current category when an older computation finishes later', async () => {
  jest.mocked(featuredSellers).mockResolvedValue(sellers('s1'));
  const older = deferred<{ responses: ReturnType<typeof answer>[] }>();
  const newer = deferred<{ responses: ReturnType<typeof answer>[] }>();
  jest.mocked(msearch).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

  const view = await render(<Recommendations category="Voitures" text="" onPress={jest.fn()} />);
  await act(async () => {});
  await view.rerender(<Recommendations category="Mobilier" text="" onPress={jest.fn()} />);
  await act(async () => {});

  await act(async () => newer.resolve({ responses: [answer(ad('sofa'))] }));
  await act(async () => older.resolve({ responses: [answer(ad('car'))] }));
  expect(shownIds()).toEqual(['sofa']);
});
