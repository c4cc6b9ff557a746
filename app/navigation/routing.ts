// What an opened link or a tapped notification asks for. Pure: the
// navigation root carries the answer out (pending slot, navigation).
export type Routing =
  /** Open the ad of this short id through the listing. */
  | { kind: 'openAd'; sid: string }
  /** Show the listing with a filter link's criteria. */
  | { kind: 'filters'; params: Record<string, string | boolean> }
  /** Open the conversation list with the notification's data. */
  | { kind: 'conversation'; params: Record<string, unknown> }
  /** A chat notification that must wait until the profile is loaded. */
  | { kind: 'waitForProfile' }
  | { kind: 'none' };

export interface ParsedLink {
  path: string;
  query: Record<string, string>;
}

// Keys a link may not set on the listing: the screen's own parameters.
const RESERVED_LISTING_PARAMS = new Set(['filters', 'adsSid', 'done', 'onPressSearchAds', 'counter']);
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits a link into its path and its query parameters. For web addresses
 * the path is the address's path; for the app's own scheme
 * ("ovandi://annonce?id=...") the part after the scheme counts as the path;
 * a development host's "/--/" prefix is dropped.
 */
export function parseLink(url: string): ParsedLink {
  const noHash = url.split('#')[0];
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  const search = q >= 0 ? noHash.slice(q + 1) : '';

  const scheme = path.match(/^([a-z][a-z0-9+.-]*):\/\//i);
  if (scheme) {
    const rest = path.slice(scheme[0].length);
    if (/^https?$/i.test(scheme[1])) {
      const slash = rest.indexOf('/');
      path = slash >= 0 ? rest.slice(slash) : '/';
    } else {
      path = rest;
    }
  }
  const dev = path.indexOf('/--/');
  if (dev >= 0) path = path.slice(dev + 3);

  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (!key || UNSAFE_KEYS.has(key)) continue;
    query[key] = decode(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return { path: decode(path), query };
}

const SHARED_AD = /\/annonces\/[^/]*\/[^/]*-([0-9a-f]{8})\/?$/i;

/** An opened link: an ad link with an `id` (or a shared ad's address), or a filter link. */
export function routeLink(url: string | null | undefined): Routing {
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  const { path, query } = parseLink(url);
  if (path.includes('annonce')) {
    // A shared ad's address ends with "-" and its short id ("/annonces/<category>/<title>-<sid>").
    const id = query.id?.trim() || SHARED_AD.exec(path)?.[1];
    return id ? { kind: 'openAd', sid: id } : { kind: 'none' };
  }
  if (path.includes('filters')) {
    const params: Record<string, string | boolean> = {};
    for (const [key, value] of Object.entries(query)) {
      if (!RESERVED_LISTING_PARAMS.has(key)) params[key] = value;
    }
    params.done = false;
    return { kind: 'filters', params };
  }
  return { kind: 'none' };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A tapped notification's data, given whether the user's profile is loaded. */
export function routeNotification(data: Record<string, unknown> | null | undefined, profileLoaded: boolean): Routing {
  if (!data) return { kind: 'none' };
  if (nonEmptyText(data.msgDoc)) {
    return profileLoaded ? { kind: 'conversation', params: { ...data } } : { kind: 'waitForProfile' };
  }
  const sid = nonEmptyText(data.sid);
  if (sid) return { kind: 'openAd', sid };
  return { kind: 'none' };
}

/** The profile counts as loaded once it holds any field. */
export function isProfileLoaded(user: Record<string, unknown> | null | undefined): boolean {
  return !!user && Object.keys(user).length > 0;
}
