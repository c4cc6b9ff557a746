// Browsers: screens drawn only after a step the first view of their tab does
// not take, each a chunk of its own fetched when first drawn (see
// lazyParts.ts).
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

const named = <K extends string>(load: () => Promise<Record<K, unknown>>, name: K) =>
  lazyScreen<object>(() => load().then((module) => ({ default: module[name] as ComponentType<object> })));

export const RegisterScreen = named(() => import('../../account/RegisterScreen'), 'RegisterScreen');
export const ResetPasswordScreen = named(() => import('../../account/ResetPasswordScreen'), 'ResetPasswordScreen');
export const ResumeScreen = named(() => import('../../account/profile/ResumeScreen'), 'default');
