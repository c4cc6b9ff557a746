// Browsers: each stack is a chunk of its own, fetched when it is first drawn
// or, for the tabs, once the start is over and the browser is idle
// (TabNavigator). Code that several chunks share comes in chunks of its own
// with the first of them (granular chunking, app.config.ts). A stack also
// needs the services the first page went without (sign-in restore, the
// database client), so drawing one asks for them at once.
import type { ComponentType } from 'react';

import { loadDeferred } from '../loadDeferred';

type Module = { default: ComponentType<object> };

const withServices = (stack: Promise<Module>): Promise<Module> =>
  Promise.all([stack, loadDeferred()]).then(([module]) => module);

export const loadAdDetailStack = () => withServices(import('./stacks/AdDetailStack'));
export const loadFilterStack = () => withServices(import('./stacks/FilterStack'));
export const loadChatStack = () => withServices(import('./stacks/ChatStack'));
export const loadMessagingStack = () => withServices(import('./stacks/MessagingStack'));
export const loadPublishStack = () => withServices(import('./stacks/PublishStack'));
export const loadFavoriteStack = () => withServices(import('./stacks/FavoriteStack'));
export const loadProfileStack = () => withServices(import('./stacks/ProfileStack'));
// The pickers of the listing tab, a chunk shared with the filter stack's.
export const loadPickers = () => import('../../components/pickers');
