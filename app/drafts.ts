// What the user typed in a form, kept while the offline panel replaces every
// screen: the forms unmount and come back afresh, and read their draft here.
// In memory only (the publish form keeps its own draft on the device too).
// A draft lives until its form's send succeeds; a failed send keeps it, and
// a send still on its way when the form closes is seen by the form that opens
// next with the same key, so it is never sent twice.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

type Listener = () => void;
type Settled = (ok: boolean, error?: unknown) => void;

const kept = new Map<string, unknown>();
const sending = new Set<string>();
const listeners = new Map<string, Set<Listener>>();
const settledListeners = new Map<string, Set<Settled>>();

function notify(key: string): void {
  listeners.get(key)?.forEach((listener) => listener());
}

function subscribe(key: string, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

export function draftOf<T>(key: string): T | undefined {
  return kept.get(key) as T | undefined;
}

export function keepDraft<T>(key: string, value: T): void {
  kept.set(key, value);
  notify(key);
}

export function dropDraft(key: string): void {
  if (!kept.delete(key)) return;
  notify(key);
}

/**
 * Runs the send of the form `key` unless one is already on its way: success
 * drops the draft, failure keeps it. Whichever form of that key is open when
 * it settles is told (see `useDraftSend`).
 */
export function sendDraft(key: string, write: () => Promise<unknown>): Promise<boolean> {
  if (sending.has(key)) return Promise.resolve(false);
  sending.add(key);
  notify(key);
  const settle = (ok: boolean, error?: unknown) => {
    sending.delete(key);
    if (ok) kept.delete(key);
    notify(key);
    settledListeners.get(key)?.forEach((listener) => listener(ok, error));
    return ok;
  };
  let written: Promise<unknown>;
  try {
    written = write();
  } catch (error) {
    written = Promise.reject(error);
  }
  return written.then(
    () => settle(true),
    (error: unknown) => settle(false, error),
  );
}

/** Forgets every draft; for tests and a change of account. */
export function resetDrafts(): void {
  const keys = [...kept.keys(), ...sending];
  kept.clear();
  sending.clear();
  keys.forEach(notify);
}

/**
 * The form's values: its draft when there is one, else `initial`. Setting
 * them keeps the draft; values never touched keep none, so an untouched form
 * still shows what the store holds when it opens again. A draft dropped by a
 * successful send leaves the open form showing what was sent.
 */
export function useDraft<T>(key: string, initial: () => T): [T, (next: T | ((current: T) => T)) => void] {
  const [shown, setShown] = useState<{ key: string; value: T }>(() => ({
    key,
    value: kept.has(key) ? (kept.get(key) as T) : initial(),
  }));
  if (shown.key !== key) setShown({ key, value: kept.has(key) ? (kept.get(key) as T) : initial() });
  useEffect(
    () =>
      subscribe(key, () => {
        if (kept.has(key)) setShown({ key, value: kept.get(key) as T });
      }),
    [key],
  );
  const latest = useRef(shown.value);
  useEffect(() => {
    latest.current = shown.value;
  });
  const set = useCallback(
    (next: T | ((current: T) => T)) => {
      const current = kept.has(key) ? (kept.get(key) as T) : latest.current;
      keepDraft(key, typeof next === 'function' ? (next as (current: T) => T)(current) : next);
    },
    [key],
  );
  return [shown.value, set];
}

/**
 * The send state of the form `key`, shared by every mount of that form, and
 * the outcome of its sends, whichever mount started them.
 */
export function useDraftSend(
  key: string,
  handlers: { onSuccess?: () => void; onFailure?: (error: unknown) => void },
): { sending: boolean; send: (write: () => Promise<unknown>) => Promise<boolean> } {
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  });
  const busy = useSyncExternalStore(
    useCallback((listener: Listener) => subscribe(key, listener), [key]),
    () => sending.has(key),
  );
  useEffect(() => {
    const listener: Settled = (ok, error) => (ok ? current.current.onSuccess?.() : current.current.onFailure?.(error));
    let set = settledListeners.get(key);
    if (!set) settledListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [key]);
  const send = useCallback((write: () => Promise<unknown>) => sendDraft(key, write), [key]);
  return { sending: busy, send };
}
