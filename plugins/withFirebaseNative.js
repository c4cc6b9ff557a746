// Native Firebase (analytics on phones) in builds that carry the project's
// two service files (ios.googleServicesFile, android.googleServicesFile);
// other builds (Expo Go, local development) keep analytics off on phones.
// Also gives the storage permissions the photo library needs on Android 12
// and older their upper bound, which the bare template leaves out.
const { withAndroidManifest, withPlugins } = require('expo/config-plugins');

const SCOPED_STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function withScopedStorage(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    for (const entry of manifest['uses-permission'] ?? []) {
      if (SCOPED_STORAGE.includes(entry.$['android:name'])) entry.$['android:maxSdkVersion'] = '32';
    }
    return cfg;
  });
}

function withFirebaseNative(config) {
  config = withScopedStorage(config);
  const android = config.android?.googleServicesFile;
  const ios = config.ios?.googleServicesFile;
  if (!android || !ios) {
    if (android || ios) {
      console.warn(
        'withFirebaseNative: both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are needed; native analytics off',
      );
    }
    return config;
  }
  return withPlugins(config, [
    '@react-native-firebase/app',
    // No advertising id: the app asks for no tracking.
    ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ]);
}

module.exports = withFirebaseNative;
module.exports.SCOPED_STORAGE = SCOPED_STORAGE;
