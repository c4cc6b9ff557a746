// The crash reporter as the app calls it. Phones attach Sentry at process
// start; browsers fetch it after the rest of the app, past the listing's
// first page, and only when the deployment gives it an address; until then
// reports and the navigation container wait.
import { deferredCalls } from './deferredCalls';

export interface CrashReporter {
  registerNavigationContainer(container: unknown): void;
  captureError(error: Error, componentStack?: string): void;
  setUser(uid: string | null): void;
}

/** Without a deployment address nothing is reported; the app runs as usual. */
export const crashReporterOff: CrashReporter = {
  registerNavigationContainer: () => {},
  captureError: () => {},
  setUser: () => {},
};

const calls = deferredCalls<CrashReporter>(50);

export function attachCrashReporter(reporter: CrashReporter): void {
  calls.attach(reporter);
}

/** Every route change of the container is traced once the reporter runs. */
export const navigationIntegration = {
  registerNavigationContainer(container: unknown): void {
    calls.run((reporter) => reporter.registerNavigationContainer(container));
  },
};

export function reportError(error: Error, componentStack?: string): void {
  calls.run((reporter) => reporter.captureError(error, componentStack));
}

export function setCrashUser(uid: string | null): void {
  calls.run((reporter) => reporter.setUser(uid));
}
