// The short id of an ad that a notification or a link asked to open; the
// listing takes it when it next updates. One slot for the whole process.
let pending: string | null = null;

export function setPendingAd(sid: string): void {
  pending = sid;
}

/** Empties the slot and returns what it held. */
export function takePendingAd(): string | null {
  const sid = pending;
  pending = null;
  return sid;
}
