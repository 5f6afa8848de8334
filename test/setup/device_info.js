/* The native module of react-native-device-info, whose own JavaScript the
 * phone tests run: a phone with Google's services and not Huawei's unless a
 * test says otherwise. */
const { NativeModules } = require('react-native');

NativeModules.RNDeviceInfo = {
  hasGms: jest.fn(async () => true),
  hasGmsSync: jest.fn(() => true),
  hasHms: jest.fn(async () => false),
  hasHmsSync: jest.fn(() => false),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
