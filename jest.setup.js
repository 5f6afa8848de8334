/* Native-module mocks for the app's jest tests. Extra setup files dropped in
 * test/setup/ are loaded too (one per feature), in name order. */
const fs = require('fs');
const path = require('path');

require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => ({
    play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn(), currentTime: 0, duration: 0,
    playing: false, muted: false, addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    useVideoPlayer: jest.fn(() => player()),
    createVideoPlayer: jest.fn(() => player()),
    VideoView: React.forwardRef((props, ref) => React.createElement(View, { ...props, ref })),
  };
});

jest.mock('expo-constants', () => {
  const constants = {
    expoConfig: { name: 'Orvo News', slug: 'orvo-news', scheme: 'orvonews', extra: { settings: {} } },
    linkingUri: 'orvonews://',
    executionEnvironment: 'bare',
    manifest: null,
  };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});

// RN 0.85's Image.getSize expects a promise-based native loader.
const { NativeModules } = require('react-native');
NativeModules.ImageLoader = {
  ...(NativeModules.ImageLoader || {}),
  getSize: jest.fn(async () => [320, 180]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 180 })),
  prefetchImage: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};

const extra = path.join(__dirname, 'test', 'setup');
if (fs.existsSync(extra)) {
  for (const file of fs.readdirSync(extra).filter((f) => /\.(js|ts)$/.test(f)).sort()) {
    require(path.join(extra, file));
  }
}
