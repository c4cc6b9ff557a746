// What the server wrote into a page it rendered (the `page-data` element's
// JSON text): one entry a screen it can open at once (`ad`, `listing`, `pro`).

/** The named entry of a page's data, or null when the text is missing, not JSON or has no such object. */
export function pageDataEntry(json: string | null | undefined, key: string): Record<string, unknown> | null {
  if (!json) return null;
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return null;
  }
  const entry = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : null;
}
