// Jest's Android and iOS presets transform the app and React Native's own setup files with this;
// Metro uses it for every bundle.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
