// When the rest of the app is fetched in browsers: once the listing's first
// page is on screen and the browser is idle, at once when something needs it
// sooner, and in any case after a while (a start that never draws that page:
// offline, a notice, a crash). Work that can wait for the start to be over
// asks with `afterStart`; screens fetched ahead of a tap ask with `prefetch`.
export interface DeferredLoader<T> {
  /** Loads now, for a need; a failed fetch is tried again at the next need. */
  load(): Promise<T>;
  /** Waits until the start is over, then loads. */
  afterStart(): Promise<T>;
  /** The listing's first page (or its failure) has been drawn. */
  firstPageDrawn(): void;
  /**
   * Once the start is over and the rest has come, runs each preload in turn,
   * each at an idle moment; a failed one (offline) ends the round.
   */
  prefetch(preloads: readonly (() => Promise<unknown>)[]): void;
}

export interface DeferredLoaderOptions {
  /** How long a start may keep the rest waiting. */
  fallbackMs: number;
  whenIdle(run: () => void): void;
  /** A load nobody waits for failed. */
  onError(error: unknown): void;
}

export function createDeferredLoader<T>(
  fetchRest: () => Promise<T>,
  { fallbackMs, whenIdle, onError }: DeferredLoaderOptions,
): DeferredLoader<T> {
  let loading: Promise<T> | null = null;
  let startOver = false;
  let idleAsked = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const waiting: (() => void)[] = [];

  const endStart = () => {
    if (startOver) return;
    startOver = true;
    clearTimeout(fallback);
    for (const resume of waiting.splice(0)) resume();
  };

  const load = (): Promise<T> => {
    endStart();
    if (!loading) {
      const attempt = fetchRest();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };

  const loadUnasked = () => {
    load().catch(onError);
  };

  fallback = setTimeout(loadUnasked, fallbackMs);

  const afterStart = () => (startOver ? load() : new Promise<void>((resume) => waiting.push(resume)).then(load));

  return {
    load,
    afterStart,
    firstPageDrawn: () => {
      if (startOver || idleAsked) return;
      idleAsked = true;
      whenIdle(loadUnasked);
    },
    prefetch: (preloads) => {
      const next = (index: number): void => {
        if (index < preloads.length)
          whenIdle(() => {
            preloads[index]().then(
              () => next(index + 1),
              () => {},
            );
          });
      };
      afterStart().then(
        () => next(0),
        () => {},
      );
    },
  };
}
