import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS shared with the app
const { configFromEnv } = require('./app/config/configFromEnv');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS shared with the checks
const { appLinkHost, googleUrlScheme, nativeSettings } = require('./plugins/settings');

// Builds 5.2.1 and older never open the professional page (the rule compares
// this text with "5.2.1" character by character, so the line stays at 5.x to 9.x);
// notices are addressed to this text as the runtime version.
const version = '5.3.0';

const COLOR = '#00BCD4';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const s = nativeSettings(env);
  const host = appLinkHost(env.APP_URL);
  const googleScheme = googleUrlScheme(env);

  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-asset',
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: COLOR }],
    'expo-system-ui',
    [
      'expo-notifications',
      // Channels themselves are created at start (app/push.ts); the sender addresses "default" or "messages".
      { icon: './assets/images/notification-icon.png', color: COLOR, defaultChannel: 'default' },
    ],
    [
      'expo-image-picker',
      {
        // Base texts (English); each language's own are in plugins/locales.
        photosPermission: s.photosText,
        cameraPermission: s.cameraText,
        microphonePermission: false,
      },
    ],
    'expo-apple-authentication',
    // Google sign-in on iOS comes back through its client's reversed id.
    ...(googleScheme
      ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleScheme }] as [string, unknown]]
      : []),
    [
      '@sentry/react-native/expo',
      // The upload token is SENTRY_AUTH_TOKEN in the build's environment, never here.
      { organization: s.sentryOrg, project: s.sentryProject, url: s.sentryUrl },
    ],
    './plugins/withFirebaseNative',
  ];

  return {
    ...config,
    name: 'Ovandi',
    slug: 'ovandi',
    scheme: 'ovandi',
    ...(s.owner ? { owner: s.owner } : {}),
    version,
    runtimeVersion: version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F3F4F6',
    icon: './assets/images/icon.png',
    locales: {
      fr: './plugins/locales/fr.json',
      en: './plugins/locales/en.json',
      bi: './plugins/locales/bi.json',
    },
    ios: {
      bundleIdentifier: s.iosBundleId,
      supportsTablet: false,
      usesAppleSignIn: true,
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        CFBundleAllowMixedLocalizations: true,
        ITSAppUsesNonExemptEncryption: false,
      },
      ...(s.iosGoogleServicesFile ? { googleServicesFile: s.iosGoogleServicesFile } : {}),
    },
    android: {
      package: s.androidPackage,
      // What the app does: photos from the camera, notifications, the network.
      permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'com.google.android.gms.permission.AD_ID',
      ],
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: ['/annonces', '/annonce', '/filters'].map((pathPrefix) => ({
                  scheme: 'https',
                  host,
                  pathPrefix,
                })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
      // The professional page's map draws nothing on Android without a key.
      ...(s.mapsKey ? { config: { googleMaps: { apiKey: s.mapsKey } } } : {}),
      ...(s.androidGoogleServicesFile ? { googleServicesFile: s.androidGoogleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', themeColor: '#00778A' },
    // Browsers: code that two later chunks share gets a chunk of its own,
    // fetched with the first of them, instead of joining what every start loads.
    experiments: { chunking: { mode: 'granular' } },
    plugins,
    extra: {
      config: configFromEnv(env),
      ...(s.easProjectId ? { eas: { projectId: s.easProjectId } } : {}),
    },
  };
};
