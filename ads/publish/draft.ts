// What the publish form holds for a new ad, kept while the offline panel
// replaces the form (in memory, photos included) and across a reload (on the
// device, without the photos, whose local addresses do not outlive the page).
// The ad's id is chosen with the draft, so a publish tried again writes the
// same ad, never a second one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { findAd } from '../record';
import type { FormRecord, Slots } from './form';

export const DRAFT_KEY = 'PUBLISH_DRAFT';

export interface PublishDraft {
  uid: string;
  vuid: string;
  form: FormRecord;
  image?: Slots;
}

let kept: PublishDraft | null = null;
// The publish on its way, if any: it outlives the form when the form closes.
let inFlight: { vuid: string; done: Promise<void> } | null = null;
// The last publish that settled; the form may have closed before it did.
let settled: string | null = null;
// A publish whose success the form showed, but which the user has not
// acknowledged yet: the form may have closed (the offline panel) at once.
let unacknowledged: string | null = null;

export function keptDraft(uid: string): PublishDraft | null {
  return kept && kept.uid === uid ? kept : null;
}

export function keepDraft(draft: PublishDraft): void {
  kept = draft;
  const { image: _photos, ...stored } = draft;
  AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ ...stored, sending: inFlight?.vuid === draft.vuid })).catch(
    () => {},
  );
}

/** The draft of the last visit, for this user; with `sending` when its publish was never answered. */
export async function storedDraft(uid: string): Promise<(PublishDraft & { sending: boolean }) | null> {
  try {
    const raw = await AsyncStorage.getItem(DRAFT_KEY);
    const draft = raw ? (JSON.parse(raw) as Partial<PublishDraft & { sending: boolean }>) : null;
    if (!draft || draft.uid !== uid || typeof draft.vuid !== 'string' || typeof draft.form !== 'object') return null;
    return { uid, vuid: draft.vuid, form: draft.form ?? {}, sending: draft.sending === true };
  } catch {
    return null;
  }
}

export function dropDraft(): void {
  kept = null;
  settled = null;
  AsyncStorage.removeItem(DRAFT_KEY).catch(() => {});
}

/** Marks the publish of `vuid` as on its way until `done` settles. */
export function trackPublish(vuid: string, done: Promise<void>): Promise<void> {
  const entry = { vuid, done };
  inFlight = entry;
  const clear = () => {
    settled = vuid;
    if (inFlight === entry) inFlight = null;
  };
  done.then(clear, clear);
  if (kept?.vuid === vuid) keepDraft(kept);
  return done;
}

/**
 * Whether the ad of `vuid` was written: the answer of the publish still on
 * its way, else what the store holds.
 */
export async function wasPublished(vuid: string): Promise<boolean> {
  if (inFlight?.vuid === vuid) {
    try {
      await inFlight.done;
      return true;
    } catch {
      // fall through to the store
    }
  }
  return (await findAd({ id: vuid })) !== null;
}

/** A publish of `vuid` is on its way, or settled since the form last saw it. */
export const publishUnseen = (vuid: string): boolean => inFlight?.vuid === vuid || settled === vuid;

/** The form has seen the outcome of the publish of `vuid`. */
export function publishSeen(vuid: string): void {
  if (settled === vuid) settled = null;
}

/** The form shows the success of the publish of `vuid`; it stays unacknowledged until `acknowledgePublish`. */
export function publishSucceeded(vuid: string): void {
  unacknowledged = vuid;
}

export function acknowledgePublish(): void {
  unacknowledged = null;
}

/** Whether a success shown by a form that closed before the user saw it is still to be told; once. */
export function takeUnacknowledged(): boolean {
  const pending = unacknowledged !== null;
  unacknowledged = null;
  return pending;
}
