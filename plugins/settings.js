// Build settings of the native shells, read from the build's environment.
// Plain CommonJS: app.config.ts and scripts/native-check.mjs both load it.

const TEXTS = require('./locales/en.json').ios;

/** The host of the public web site (APP_URL), for app links; empty without one. */
function appLinkHost(appUrl) {
  if (!appUrl) return '';
  try {
    const url = new URL(appUrl);
    return url.protocol === 'https:' ? url.hostname : '';
  } catch {
    return '';
  }
}

/**
 * The URL scheme Google sign-in comes back through on iOS: GOOGLE_IOS_URL_SCHEME,
 * else the reversed iOS client id ("123-abc.apps.googleusercontent.com" gives
 * "com.googleusercontent.apps.123-abc"); empty when neither is set.
 */
function googleUrlScheme(env) {
  if (env.GOOGLE_IOS_URL_SCHEME) return env.GOOGLE_IOS_URL_SCHEME;
  const id = env.GOOGLE_IOS_CLIENT_ID ?? '';
  const m = /^(.+)\.apps\.googleusercontent\.com$/.exec(id);
  return m ? `com.googleusercontent.apps.${m[1]}` : '';
}

function nativeSettings(env) {
  const text = (name) => (env[name] ?? '').trim();
  return {
    owner: text('EXPO_OWNER'),
    easProjectId: text('EAS_PROJECT_ID') || text('PUSH_PROJECT_ID'),
    iosBundleId: text('IOS_BUNDLE_ID') || 'com.ovandi.app',
    androidPackage: text('ANDROID_PACKAGE') || 'com.ovandi.app',
    mapsKey: text('GOOGLE_MAPS_ANDROID_KEY'),
    sentryOrg: text('SENTRY_ORG') || undefined,
    sentryProject: text('SENTRY_PROJECT') || undefined,
    sentryUrl: text('SENTRY_URL') || 'https://sentry.io/',
    // Paths of the Firebase files of the native apps (EAS file variables); without them no native analytics.
    androidGoogleServicesFile: text('GOOGLE_SERVICES_JSON'),
    iosGoogleServicesFile: text('GOOGLE_SERVICE_INFO_PLIST'),
    photosText: TEXTS.NSPhotoLibraryUsageDescription,
    cameraText: TEXTS.NSCameraUsageDescription,
  };
}

module.exports = { appLinkHost, googleUrlScheme, nativeSettings };
