import * as Sentry from '@sentry/react-native';

import { getConfig } from '../app/config';
import { type CrashReporter, crashReporterOff } from './crashReporter';

/** Starts Sentry from the deployment's address; without one, reports go nowhere. */
export function sentryReporter(): CrashReporter {
  const dsn = getConfig('SENTRY_DSN_URL');
  if (!dsn) {
    console.log('crash reporter off: no SENTRY_DSN_URL');
    return crashReporterOff;
  }
  // Made here, not when the module loads: without an address the browser
  // build never runs Sentry's code at all.
  const navigationIntegration = Sentry.reactNavigationIntegration();
  Sentry.init({
    dsn,
    environment: 'production',
    debug: true,
    enabled: true,
    tracesSampleRate: 1,
    integrations: [navigationIntegration],
    sendDefaultPii: false,
  });
  return {
    registerNavigationContainer: (container) => navigationIntegration.registerNavigationContainer(container),
    captureError: (error, componentStack) =>
      Sentry.captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined),
    setUser: (uid) => Sentry.setUser(uid ? { id: uid } : null),
  };
}
