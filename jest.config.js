// Projects: the app's unit and component tests under jest-expo, on iOS (`app`)
// and on Android (`app-android`), against the JavaScript stand-ins of the
// native halves (test/jest/stand_in_seams.js); the phone halves' tests
// (*.phone.test.ts(x)) on iOS (`ios`) and Android (`android`), resolved as the
// phone bundles are, the SDK packages' own JavaScript over mocks of their
// native modules (test/setup/ad_sdks.js, test/phone/); and
// the tests that talk real HTTP to the development server in a plain Node
// environment (files named *.node.test.ts / *.node.test.js), where the HTTP
// client runs on Node's own fetch.
const esmPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', 'entities/', 'htmlparser2/', 'dom(handler|utils|-serializer|elementtype)/',
  'uuid/', 'turndown', '@mixmark-io', '@noble', 'ky/',
];

const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

const appFolders = '{mub,platform,ima_video_player,iubenda_plugin,nielsen_sdk,piano_sdk,external_links,orvo_web_view,test}';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// One preset for all: jest-expo's, on iOS or Android, its Babel caller naming
// the platform (jest-expo's platform presets leave dynamic imports to Metro).
const onPlatform = (platform, { requireDynamicImports = false } = {}) => ({
  preset: 'jest-expo',
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(__dirname),
        caller: { name: 'metro', bundler: 'metro', platform },
        plugins: requireDynamicImports ? [require.resolve('./test/jest/dynamic_import_plugin.js')] : [],
      },
    ],
  },
});

// The component tests, against the JavaScript stand-ins of the native halves.
// Code loaded on demand (`import()`) is required when asked for, as above.
const componentTests = (displayName, platform) => ({
  displayName,
  ...onPlatform(platform, { requireDynamicImports: true }),
  testMatch: [`<rootDir>/${appFolders}/**/*.test.{ts,tsx}`],
  testPathIgnorePatterns: ['\\.node\\.test\\.', '\\.phone\\.test\\.'],
  transformIgnorePatterns,
  moduleNameMapper,
  resolver: '<rootDir>/test/jest/stand_in_resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/test/jest/component_mocks.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest/unmount_at_test_end.js'],
});

// The phone halves' tests, resolved as the phone bundles are. Jest cannot run
// `import()` without Node's experimental VM modules: here it becomes a require,
// as in effect in the phone bundles (which stay whole).
const phoneTests = (displayName, platform) => ({
  displayName,
  ...onPlatform(platform, { requireDynamicImports: true }),
  testMatch: [`<rootDir>/${appFolders}/**/*.phone.test.{ts,tsx}`],
  transformIgnorePatterns,
  moduleNameMapper: {
    ...moduleNameMapper,
    // Metro tries the platform's file for a path a package exports (nativeModule.ios.js,
    // nativeModule.android.js: both the phone SDK's); jest takes the path as it stands.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/test/phone/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest/unmount_at_test_end.js'],
});

// Generous time-outs: on a clean machine the first tests of a run also pay for
// transforming the modules they load.
module.exports = {
  testTimeout: 30000,
  projects: [
    componentTests('app', 'ios'),
    componentTests('app-android', 'android'),
    phoneTests('ios', 'ios'),
    phoneTests('android', 'android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.{ts,tsx,js}'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      // Code loaded on demand (`import()`) is required when asked for, as in the other projects.
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [require.resolve('./test/jest/dynamic_import_plugin.js')] }],
      },
      transformIgnorePatterns,
      moduleNameMapper: {
        ...moduleNameMapper,
        '^react-native$': '<rootDir>/test/node_stubs/react-native.js',
        '^expo-constants$': '<rootDir>/test/node_stubs/expo-constants.js',
        '^expo-secure-store$': '<rootDir>/test/node_stubs/expo-secure-store.js',
        '^expo-crypto$': '<rootDir>/test/node_stubs/expo-crypto.js',
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
      },
      setupFiles: ['<rootDir>/test/node_setup.js'],
    },
  ],
};
