// Two projects: the app's components and pure modules under jest-expo, and
// the data layer against the local emulators and search server.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|react-native-gifted-chat|@likashefqet/.*|firebase|@firebase/.*|react-redux|redux|redux-thunk|immer|reselect|i18next|react-i18next|dayjs))',
];

// The backend packages, build output and test artefacts are not the app's.
const modulePathIgnorePatterns = [
  '<rootDir>/backend/',
  '<rootDir>/dist/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/\\.expo/',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Firebase ships some modules as .mjs only.
      transform: { '\\.mjs$': 'babel-jest' },
      testMatch: [
        '<rootDir>/{app,components,services,store,search,ads,messaging,favorites,sellers,account,i18n,scripts}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.data\\.test\\.tsx?$'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Reanimated's and Worklets' native-only modules resolve to their web twins under Jest.
      resolver: 'react-native-reanimated/jest/resolver',
    },
    {
      displayName: 'data',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/{test,services,store,search,ads,messaging,favorites,sellers,account,i18n}/**/*.data.test.{ts,tsx}',
        '<rootDir>/test/**/*.test.ts',
      ],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
      globalSetup: '<rootDir>/test/globalSetup.js',
      globalTeardown: '<rootDir>/test/globalTeardown.js',
      setupFiles: ['<rootDir>/test/dataEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/dataAfterEnv.js'],
    },
  ],
};
