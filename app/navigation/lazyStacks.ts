// The stacks that are loaded on first use. On phones the whole bundle is on
// the device, so they are simply required when first drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- required lazily on purpose, see above */
import type { ComponentType } from 'react';

type Module = { default: ComponentType<object> };

export const loadAdDetailStack = (): Promise<Module> => Promise.resolve(require('./stacks/AdDetailStack'));
export const loadFilterStack = (): Promise<Module> => Promise.resolve(require('./stacks/FilterStack'));
export const loadChatStack = (): Promise<Module> => Promise.resolve(require('./stacks/ChatStack'));
export const loadMessagingStack = (): Promise<Module> => Promise.resolve(require('./stacks/MessagingStack'));
export const loadPublishStack = (): Promise<Module> => Promise.resolve(require('./stacks/PublishStack'));
export const loadFavoriteStack = (): Promise<Module> => Promise.resolve(require('./stacks/FavoriteStack'));
export const loadProfileStack = (): Promise<Module> => Promise.resolve(require('./stacks/ProfileStack'));
export const loadPickers = (): Promise<typeof import('../../components/pickers')> =>
  Promise.resolve(require('../../components/pickers'));
