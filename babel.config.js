// Metro and jest-expo both read this; jest-expo's Android preset needs it to
// strip the Flow types of React Native's own jest setup.
module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
