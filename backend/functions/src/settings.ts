// Deployment settings, read from the environment at call time so that the
// emulator (which passes the local stack's values) and a deployment (env
// files and bound secrets) work the same way. Nothing secret has a default.

export interface SearchSettings {
  url: string;
  user: string;
  password: string;
}

function env(name: string): string {
  return (process.env[name] ?? '').trim();
}

export function searchSettings(): SearchSettings | null {
  const url = env('ES_URL').replace(/\/+$/, '');
  if (!url) return null;
  return { url, user: env('ES_ADMIN_USER'), password: env('ES_ADMIN_PWD') };
}

export interface PushSettings {
  endpoint: string;
  accessToken: string;
}

export function pushSettings(): PushSettings {
  return { endpoint: env('PUSH_ENDPOINT'), accessToken: env('EXPO_ACCESS_TOKEN') };
}

/** Public web address of the marketplace, ending with "/", or empty. */
export function appUrl(): string {
  const url = env('APP_URL');
  if (!url) return '';
  return url.endsWith('/') ? url : `${url}/`;
}

/** Country answered by the location function when the platform gives none. */
export function defaultCountry(): string {
  return env('LOCATE_DEFAULT_COUNTRY').toUpperCase();
}

/**
 * Secrets bound to the functions that read them, among those a deployment
 * stored (BOUND_SECRETS, written by backend/deploy/firebase.mjs). Locally
 * none: the emulator gets every value in its environment.
 */
export function boundSecrets(...names: string[]): string[] {
  const stored = env('BOUND_SECRETS').split(',').map((s) => s.trim());
  return names.filter((name) => stored.includes(name));
}

/** Address of the "turn these e-mails off" page (the mailOptOut function). */
export function optOutUrl(): string {
  const set = env('MAIL_OPTOUT_URL');
  if (set) return set;
  const project = env('GCLOUD_PROJECT');
  return project ? `https://${env('FUNCTION_REGION') || 'us-central1'}-${project}.cloudfunctions.net/mailOptOut` : '';
}

/** How many account look-ups one caller may make per minute (default 10). */
export function lookupPerMinute(): number {
  const n = Number.parseInt(env('ACCOUNT_LOOKUP_PER_MINUTE'), 10);
  return Number.isFinite(n) && n > 0 ? n : 10;
}
