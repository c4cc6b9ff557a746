// The rest of the app: everything the listing's first page does without.
// In browsers this module and all it imports are one chunk of their own,
// fetched once that page is on screen or at first need (loadDeferred.web.ts).
// It must stay the only module loaded that way: code shared by two chunks
// would be moved into one that every start loads.
import { attachAnalytics } from '../services/analytics';
import { firebaseAnalytics } from '../services/analyticsFirebase';
import { attachCrashReporter } from '../services/crashReporter';
import { sentryReporter } from '../services/crashReporterSentry';
import { startFirebase } from '../services/firebase';
import { logError } from '../services/log';
import { stopKeepingEarlyErrors } from './earlyErrors';

export { getDocument, queryDocuments } from '../services/backend';
export { queryPublicProfiles } from '../account/userRecord';
export { addAlert } from '../store/actions/alerts';
export { alreadyLoginUser } from '../store/actions/auth';
export { activeNotices } from '../store/actions/notification';
export { setUser } from '../store/actions/setUser';
export { NoticeScreen } from './NoticeScreen';
export { default as AdDetailStack } from './navigation/stacks/AdDetailStack';
export { default as ChatStack } from './navigation/stacks/ChatStack';
export { default as FavoriteStack } from './navigation/stacks/FavoriteStack';
export { default as FilterStack } from './navigation/stacks/FilterStack';
export { default as MessagingStack } from './navigation/stacks/MessagingStack';
export { default as ProfileStack } from './navigation/stacks/ProfileStack';
export { default as PublishStack } from './navigation/stacks/PublishStack';

/** Browsers: the services the first page went without, started as this chunk arrives. */
export function startServices(): void {
  startFirebase();
  try {
    attachCrashReporter(sentryReporter());
    stopKeepingEarlyErrors();
  } catch (error) {
    logError('crash reporter not started', error);
  }
  void firebaseAnalytics().then(attachAnalytics);
}
