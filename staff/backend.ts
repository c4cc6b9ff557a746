// The console takes the document store, the sign-in and the notice page from
// the app's deferred chunk, which it loads first. Importing them here would
// make the bundler move everything both chunks use into one that every
// visitor loads at start.
import { type DeferredParts, loadDeferred } from '../app/loadDeferred';

let parts: DeferredParts | null = null;

export async function loadBackend(): Promise<void> {
  parts = await loadDeferred();
}

export function backend(): DeferredParts {
  if (!parts) throw new Error('staff console: backend not loaded');
  return parts;
}
