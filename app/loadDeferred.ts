// Phones: the whole app is in the bundle and its services start with the
// process (bootstrap.ts), so each part is simply required where it is first
// used. Browsers fetch the rest later (loadDeferred.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- required when first asked for, see above */
import type * as Rest from './deferred';

export type DeferredParts = Omit<typeof Rest, 'startServices'>;

const parts: DeferredParts = {
  get getDocument() {
    return (require('../services/backend') as typeof import('../services/backend')).getDocument;
  },
  get queryDocuments() {
    return (require('../services/backend') as typeof import('../services/backend')).queryDocuments;
  },
  get onAuthChange() {
    return (require('../services/backend') as typeof import('../services/backend')).onAuthChange;
  },
  get signInWithEmail() {
    return (require('../services/backend') as typeof import('../services/backend')).signInWithEmail;
  },
  get signOutUser() {
    return (require('../services/backend') as typeof import('../services/backend')).signOutUser;
  },
  get queryPublicProfiles() {
    return (require('../account/userRecord') as typeof import('../account/userRecord')).queryPublicProfiles;
  },
  get addAlert() {
    return (require('../store/actions/alerts') as typeof import('../store/actions/alerts')).addAlert;
  },
  get alreadyLoginUser() {
    return (require('../store/actions/auth') as typeof import('../store/actions/auth')).alreadyLoginUser;
  },
  get activeNotices() {
    return (require('../store/actions/notification') as typeof import('../store/actions/notification')).activeNotices;
  },
  get setUser() {
    return (require('../store/actions/setUser') as typeof import('../store/actions/setUser')).setUser;
  },
  get NoticeScreen() {
    return (require('./NoticeScreen') as typeof import('./NoticeScreen')).NoticeScreen;
  },
  get NoticePage() {
    return (require('./NoticeScreen') as typeof import('./NoticeScreen')).NoticePage;
  },
};

export const loadDeferred = (): Promise<DeferredParts> => Promise.resolve(parts);

export const loadDeferredAfterStart = loadDeferred;

export function firstPageDrawn(): void {}

/** Phones: every screen is in the bundle already. */
export function prefetchAfterStart(_preloads: readonly (() => Promise<unknown>)[]): void {}
