// Phones: events go to the native Firebase Analytics module of store builds
// (same names and parameters as the web's). Builds without it (Expo Go, a
// development build without the project's service files) send nothing.
/* eslint-disable @typescript-eslint/no-require-imports -- the native module is looked for at first use */
import type * as NativeAnalytics from '@react-native-firebase/analytics';

type Params = Record<string, unknown>;
type Native = typeof NativeAnalytics;

interface Sink {
  module: Native;
  instance: ReturnType<Native['getAnalytics']>;
}

let sink: Sink | null | undefined;
let debugOff = false;

function nativeSink(): Sink | null {
  if (sink !== undefined) return sink;
  try {
    const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    // Throws when the build carries no Firebase project.
    app.getApp();
    const module = require('@react-native-firebase/analytics') as Native;
    sink = { module, instance: module.getAnalytics() };
  } catch {
    sink = null;
  }
  return sink;
}

function send(what: string, call: (s: Sink) => unknown): void {
  const s = nativeSink();
  if (!s) return;
  const failed = (error: unknown) => console.warn(`analytics ${what} failed`, error);
  try {
    const done = call(s);
    if (done instanceof Promise) done.catch(failed);
  } catch (error) {
    failed(error);
  }
}

export function logEvent(name: string, params: Params = {}): void {
  send(name, (s) => s.module.logEvent(s.instance, name, debugOff ? { ...params, debug_mode: false } : params));
}

export function setAnalyticsUserId(uid: string | null): void {
  send('user id', (s) => s.module.setUserId(s.instance, uid));
}

export function setAnalyticsUserProperty(name: string, value: string): void {
  send('user property', (s) => s.module.setUserProperty(s.instance, name, value));
}

/** Inside a development host, events must not count as debug traffic. */
export function setAnalyticsDebugOff(): void {
  debugOff = true;
}

/** Tests only: look for the native module again. */
export function __resetAnalyticsForTests(): void {
  sink = undefined;
  debugOff = false;
}
