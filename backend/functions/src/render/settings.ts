// The renderer's settings from the environment, the same names in the Cloud
// Function and behind the local serve script. The search role is the app's
// own read-only one (public: it ships in the web bundle).
import type { PageSettings } from './pages.ts';
import type { SourceSettings } from './sources.ts';

export function renderSettings(env: Record<string, string | undefined>): (PageSettings & SourceSettings) | null {
  const get = (name: string) => (env[name] ?? '').trim();
  const searchUrl = get('ES_URL');
  const projectId = get('GCLOUD_PROJECT') || get('VAR_FIREBASE_PROJECTID');
  if (!searchUrl || !projectId) return null;
  const appUrl = get('APP_URL');
  const budget = Number(get('RENDER_BUDGET_MS'));
  return {
    appUrl: appUrl ? (appUrl.endsWith('/') ? appUrl : `${appUrl}/`) : '/',
    currency: get('APP_CURRENCY') || 'VUV',
    budgetMs: Number.isFinite(budget) && budget > 0 ? budget : 800,
    searchUrl,
    searchUser: get('ES_USER'),
    searchPassword: get('ES_PWD'),
    projectId,
    firestoreEmulator: get('FIRESTORE_EMULATOR_HOST'),
  };
}
