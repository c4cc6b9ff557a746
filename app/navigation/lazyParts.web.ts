// Browsers: parts drawn only after a step the first view of their tab does
// not take, each a chunk of its own fetched when first drawn (see
// lazyParts.ts). Their types are those of the parts themselves.
import type { ComponentProps, ComponentType } from 'react';

import type * as Parts from './lazyParts';
import { lazyScreen } from './lazyScreen';

type PartName = keyof typeof Parts;

function part<K extends PartName>(load: () => Promise<Pick<typeof Parts, K>>, name: K) {
  type P = ComponentProps<(typeof Parts)[K]> & object;
  return lazyScreen<P>(() => load().then((module) => ({ default: module[name] as ComponentType<P> })));
}

export const RegisterScreen = part(() => import('../../account/RegisterScreen'), 'RegisterScreen');
export const ResetPasswordScreen = part(() => import('../../account/ResetPasswordScreen'), 'ResetPasswordScreen');
export const ResumeScreen = part(
  () => import('../../account/profile/ResumeScreen').then((module) => ({ ResumeScreen: module.default })),
  'ResumeScreen',
);
export const FavoriteTabs = part(() => import('../../favorites/FavoriteTabs'), 'FavoriteTabs');
export const ConversationList = part(() => import('../../messaging/list/ConversationList'), 'ConversationList');
