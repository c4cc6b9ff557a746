// Browser addresses for the screens (web only): every move between screens
// becomes an entry of the browser's history, so Back and Forward move between
// screens instead of leaving the app. Within a visit the history holds the
// navigation states themselves; an address typed or reloaded is read back as
// far as it can be without the objects screens hand each other: an ad, a
// filter link and a professional seller's page open as the app's links do
// (the addresses the server renders for them), any other address opens its tab.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { routeLink } from './routing';
import { servedProProfile } from './servedPro';
import type { TabParams } from './types';

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
  path?: string;
}
interface StateLike {
  index?: number;
  routes: RouteLike[];
}

// Path segments of the routes; a route not named here shows its name in lower case.
const SEGMENTS: Record<string, string> = {
  Listing: '',
  FilterListing: 'filters',
  Messaging: 'messages',
  Message: '',
  ViewRowMessaging: 'chat',
  Publish: 'publish',
  FormPublish: 'form',
  Favorite: 'favorites',
  FavoritesScreen: '',
  Profile: 'profile',
  Resume: '',
  Login: 'login',
  Register: 'register',
  ResetPassword: 'reset-password',
  Report: 'report',
  ProView: 'pro',
  CategoriesListComponent: 'categories',
  ListFilterComponent: 'choices',
  ListCarsFilterComponent: 'brands',
};

const TABS: Record<string, keyof TabParams> = {
  messages: 'Messaging',
  publish: 'Publish',
  favorites: 'Favorite',
  profile: 'Profile',
};

/** The focused routes from the tab down to the screen shown. */
function focusedChain(state: StateLike | undefined): RouteLike[] {
  const chain: RouteLike[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    chain.push(route);
    current = route.state;
  }
  return chain;
}

/** The short id of the ad an ad detail screen shows, from whichever parameter it was opened with. */
function adSid(params: object | undefined): string | null {
  const p = (params ?? {}) as { item?: { sid?: unknown; id?: unknown }; adsSid?: unknown; adsId?: unknown };
  const sid = p.item?.sid ?? p.adsSid ?? (typeof p.adsId === 'string' ? p.adsId.slice(0, 8) : undefined);
  if (typeof sid === 'string' && sid !== '') return sid;
  return typeof p.item?.id === 'string' ? p.item.id.slice(0, 8) : null;
}

// A user id as the store writes it; anything else is not a seller's page.
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

function proUser(path: string): string | null {
  const [where, query = ''] = path.split('#')[0].split('?');
  const segments = where.split('/').filter((s) => s !== '');
  if (segments[0] !== 'pro' || segments.length > 2) return null;
  let user: string | null;
  try {
    user = segments[1] !== undefined ? decodeURIComponent(segments[1]) : new URLSearchParams(query).get('user');
  } catch {
    return null;
  }
  const trimmed = user?.trim() ?? '';
  return USER_ID.test(trimmed) ? trimmed : null;
}

export function pathFromState(state: StateLike | undefined): string {
  const chain = focusedChain(state);
  const shown = chain[chain.length - 1];
  if (shown?.name === 'ViewRow') {
    const sid = adSid(shown.params);
    if (sid) return `/annonce?id=${encodeURIComponent(sid)}`;
  }
  if (shown?.name === 'ProView') {
    const user = (shown.params as { user?: unknown } | undefined)?.user;
    if (typeof user === 'string' && USER_ID.test(user)) return `/pro?user=${encodeURIComponent(user)}`;
  }
  // A stack named like its first screen would repeat the name.
  const names = chain.map((r) => r.name).filter((name, i, all) => i === 0 || all[i - 1] !== name);
  const segments = names.map((name) => SEGMENTS[name] ?? name.toLowerCase()).filter((s) => s !== '');
  return `/${segments.join('/')}`;
}

export function stateFromPath(path: string): StateLike | undefined {
  const routing = routeLink(path);
  if (routing.kind === 'openAd' || routing.kind === 'filters') {
    const params = routing.kind === 'openAd' ? { adsSid: routing.sid } : routing.params;
    return { routes: [{ name: 'Listing', state: { routes: [{ name: 'Listing', params, path }] } }] };
  }
  const user = proUser(path);
  if (user) {
    // Over the listing, so that Back leads there.
    // The profile the page itself brought, when it did: the screen draws it at once.
    const item = servedProProfile(user);
    const params = item ? { user, item } : { user };
    const pro = { name: 'ViewRow', state: { routes: [{ name: 'ProView', params, path }] } };
    return { routes: [{ name: 'Listing', state: { index: 1, routes: [{ name: 'Listing' }, pro] } }] };
  }
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  const tab = TABS[first];
  return tab ? { routes: [{ name: tab }] } : undefined;
}

export const webLinking: LinkingOptions<TabParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => pathFromState(state as StateLike),
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<TabParams>['getStateFromPath']>>,
};
