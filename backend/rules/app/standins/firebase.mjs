// Stands in for the app's services/firebase.ts: the app's modules reach the
// store that the current rules case signed in to.
let handles = null;

/** The store the app's modules write to from now on (a rules-test context's), as `uid` (none: signed out). */
export function useStore(db, uid = null) {
  handles = db ? { app: db.app, db, auth: { currentUser: uid ? { uid } : null }, storage: null } : null;
}

export function firebase() {
  if (!handles) throw new Error('useStore() was not called before the app module ran');
  return handles;
}

export const initFirebase = firebase;

export function firebaseOptions() {
  return {};
}
