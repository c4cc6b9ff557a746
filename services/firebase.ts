import { deleteApp, type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  getFirestore,
  initializeFirestore,
  terminate,
} from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';

import { getConfig } from '../app/config';
import { createAuth } from './firebaseAuth';

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

let handles: FirebaseHandles | null = null;

export function firebaseOptions() {
  return {
    apiKey: getConfig('VAR_FIREBASE_APIKEY'),
    authDomain: getConfig('VAR_FIREBASE_AUTHDOMAIN'),
    databaseURL: getConfig('VAR_FIREBASE_DATABASEURL'),
    projectId: getConfig('VAR_FIREBASE_PROJECTID'),
    storageBucket: getConfig('VAR_FIREBASE_STORAGEBUCKET'),
    messagingSenderId: getConfig('VAR_FIREBASE_MESSAGINGSENDERID'),
    appId: getConfig('VAR_FIREBASE_APPID'),
    measurementId: getConfig('VAR_FIREBASE_MEASUREMENTID'),
  };
}

const REQUIRED = ['VAR_FIREBASE_APIKEY', 'VAR_FIREBASE_PROJECTID'] as const;

/** Initialises the SDK once; later calls return the same handles. Throws when the settings are missing. */
export function initFirebase(): FirebaseHandles {
  if (handles) return handles;
  const missing = REQUIRED.filter((key) => !getConfig(key));
  if (missing.length > 0) throw new Error(`backend settings missing: ${missing.join(', ')}`);
  const existing = getApps().length > 0;
  const app = existing ? getApp() : initializeApp(firebaseOptions());
  // A reloaded bundle finds the app already set up: reuse its services.
  const auth = existing ? getAuth(app) : createAuth(app);
  auth.languageCode = 'fr';
  // Long polling: streaming connections are unreliable on the networks and
  // proxies our users are on (and in React Native's fetch).
  const db = existing ? getFirestore(app) : initializeFirestore(app, { experimentalForceLongPolling: true });
  const storage = getStorage(app);
  const functions = getFunctions(app);

  const host = getConfig('FIREBASE_EMULATOR_HOST');
  if (host && !existing) {
    connectAuthEmulator(auth, `http://${host}:${getConfig('EMULATOR_AUTH_PORT')}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, Number(getConfig('EMULATOR_FIRESTORE_PORT')));
    connectStorageEmulator(storage, host, Number(getConfig('EMULATOR_STORAGE_PORT')));
    connectFunctionsEmulator(functions, host, Number(getConfig('EMULATOR_FUNCTIONS_PORT')));
  }
  handles = { app, auth, db, storage, functions };
  return handles;
}

export function firebase(): FirebaseHandles {
  return handles ?? initFirebase();
}

/**
 * At start: a build without backend settings still opens; each feature
 * that needs the backend then fails when used, and its caller reports it.
 */
export function startFirebase(): void {
  try {
    initFirebase();
  } catch (error) {
    console.warn('backend not started:', (error as Error).message);
  }
}

/** Tests: closes the connections so the process can end. */
export async function shutdownFirebase(): Promise<void> {
  if (!handles) return;
  const { app, db } = handles;
  handles = null;
  await terminate(db).catch(() => {});
  await deleteApp(app).catch(() => {});
}
