// The `regie` documents of custom-mode banners, read through the services
// that come after the listing's first page.
import { loadDeferredAfterStart } from '../../app/loadDeferred';

/** The named document's data, or null when there is none; a name is a document id, never a path. */
export async function readRegie(name: string): Promise<unknown> {
  if (!name || name.includes('/')) return null;
  const rest = await loadDeferredAfterStart();
  const doc = await rest.getDocument(`regie/${name}`);
  return doc.exists ? (doc.data ?? null) : null;
}
