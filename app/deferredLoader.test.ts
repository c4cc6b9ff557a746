import { createDeferredLoader } from './deferredLoader';

const FALLBACK_MS = 5000;

function setUp(fetchRest: () => Promise<string> = () => Promise.resolve('rest')) {
  const idle: (() => void)[] = [];
  const onError = jest.fn();
  const fetch = jest.fn(fetchRest);
  const loader = createDeferredLoader(fetch, {
    fallbackMs: FALLBACK_MS,
    whenIdle: (run) => idle.push(run),
    onError,
  });
  return { loader, fetch, onError, runIdle: () => idle.splice(0).forEach((run) => run()) };
}

// Lets pending promise callbacks run.
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the rest of the app', () => {
  it('waits for the first page and an idle moment, then fetches once for everyone waiting', async () => {
    const { loader, fetch, runIdle } = setUp();
    const waiting = jest.fn();
    void loader.afterStart().then(waiting);
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    loader.firstPageDrawn();
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    runIdle();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledWith('rest');
    await expect(loader.afterStart()).resolves.toBe('rest');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a need fetches at once and releases what waits for the start', async () => {
    const { loader, fetch } = setUp();
    const waiting = jest.fn();
    void loader.afterStart().then(waiting);
    await expect(loader.load()).resolves.toBe('rest');
    await settle();
    expect(waiting).toHaveBeenCalledWith('rest');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a start that never draws the first page still fetches after a while', async () => {
    const { loader, fetch } = setUp();
    const waiting = jest.fn();
    void loader.afterStart().then(waiting);
    jest.advanceTimersByTime(FALLBACK_MS - 1);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledWith('rest');
  });

  it('a failed fetch is reported and tried again at the next need', async () => {
    const outcomes = [() => Promise.reject(new Error('offline')), () => Promise.resolve('rest')];
    const { loader, fetch, onError, runIdle } = setUp(() => outcomes.shift()!());
    loader.firstPageDrawn();
    runIdle();
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    await expect(loader.load()).resolves.toBe('rest');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('fetching screens ahead', () => {
  // Each preload records its start and is settled by the test.
  function preloads(n: number) {
    const started: number[] = [];
    const settles: { resolve: () => void; reject: () => void }[] = [];
    const list = Array.from(
      { length: n },
      (_, i) => () =>
        new Promise<void>((resolve, reject) => {
          started.push(i);
          settles[i] = { resolve, reject };
        }),
    );
    return { list, started, settles };
  }

  it('starts nothing before the first page and the rest, then one at a time, each at an idle moment', async () => {
    const { loader, fetch, runIdle } = setUp();
    const { list, started, settles } = preloads(3);
    loader.prefetch(list);
    await settle();
    runIdle();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(started).toEqual([]);

    loader.firstPageDrawn();
    runIdle(); // the rest is fetched
    await settle();
    expect(started).toEqual([]);
    runIdle();
    await settle();
    expect(started).toEqual([0]);
    runIdle();
    await settle();
    expect(started).toEqual([0]);

    settles[0].resolve();
    await settle();
    runIdle();
    await settle();
    expect(started).toEqual([0, 1]);
  });

  it('a failed preload (offline) ends the round; a failed rest starts none', async () => {
    const offline = setUp();
    const first = preloads(2);
    offline.loader.prefetch(first.list);
    await offline.loader.load();
    await settle();
    offline.runIdle();
    await settle();
    first.settles[0].reject();
    await settle();
    offline.runIdle();
    await settle();
    expect(first.started).toEqual([0]);

    const noRest = setUp(() => Promise.reject(new Error('offline')));
    const second = preloads(1);
    noRest.loader.prefetch(second.list);
    await expect(noRest.loader.load()).rejects.toThrow('offline');
    await settle();
    noRest.runIdle();
    await settle();
    expect(second.started).toEqual([]);
  });
});
