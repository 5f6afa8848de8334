/* The few react-native pieces that data-layer code touches, for plain Node tests. */
module.exports = {
  Platform: { OS: 'web', select: (o) => (o.web !== undefined ? o.web : o.default) },
  NativeModules: {},
  Dimensions: { get: () => ({ width: 390, height: 844, scale: 1, fontScale: 1 }) },
  Keyboard: { dismiss: () => undefined },
};
