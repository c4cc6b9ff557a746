// The two files through which phones trust the web site to open the app:
// Android's assetlinks.json and Apple's apple-app-site-association, built
// from settings. Either is null while its settings are missing.

/** Paths of the web site that the app opens (share links and filter links). */
export const APP_PATHS = ['/annonces/*', '/annonce*', '/filters*'];

export function siteAssociation(env) {
  const pkg = (env.ANDROID_PACKAGE || 'com.ovandi.app').trim();
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const team = (env.IOS_TEAM_ID ?? '').trim();
  const bundle = (env.IOS_BUNDLE_ID || 'com.ovandi.app').trim();
  return {
    'assetlinks.json': fingerprints.length
      ? [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: fingerprints },
          },
        ]
      : null,
    'apple-app-site-association': team
      ? {
          applinks: {
            details: [{ appIDs: [`${team}.${bundle}`], components: APP_PATHS.map((p) => ({ '/': p })) }],
          },
        }
      : null,
  };
}
