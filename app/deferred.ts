// The services the listing's first page does without. In browsers this
// module is a chunk of its own, fetched once that page is on screen or at
// first need (loadDeferred.web.ts); each tab's stack is a chunk of its own
// too (navigation/lazyStacks.web.ts), and what they share with this one
// (the database client and firebase above all) comes in shared chunks with
// the first of them.
import { attachAnalytics } from '../services/analytics';
import { firebaseAnalytics } from '../services/analyticsFirebase';
import { attachCrashReporter, type CrashReporter, crashReporterOff } from '../services/crashReporter';
import { startFirebase } from '../services/firebase';
import { logError } from '../services/log';
import { getConfig } from './config';
import { stopKeepingEarlyErrors } from './earlyErrors';

export { getDocument, onAuthChange, queryDocuments, signInWithEmail, signOutUser } from '../services/backend';
export { queryPublicProfiles } from '../account/userRecord';
export { addAlert } from '../store/actions/alerts';
export { alreadyLoginUser } from '../store/actions/auth';
export { activeNotices } from '../store/actions/notification';
export { setUser } from '../store/actions/setUser';
export { NoticePage, NoticeScreen } from './NoticeScreen';

/** Browsers: the services the first page went without, started as this chunk arrives. */
export function startServices(): void {
  startFirebase();
  startCrashReporter().catch((error) => logError('crash reporter not started', error));
  void firebaseAnalytics().then(attachAnalytics);
}

// The crash reporter is a large chunk of its own, fetched only when the
// deployment gives it an address: without one nothing would be reported.
async function startCrashReporter(): Promise<void> {
  let reporter: CrashReporter = crashReporterOff;
  if (getConfig('SENTRY_DSN_URL')) {
    const { sentryReporter } = await import('../services/crashReporterSentry');
    reporter = sentryReporter();
  }
  attachCrashReporter(reporter);
  stopKeepingEarlyErrors();
}
