// Metro bundles every platform with this; Jest's Android and iOS presets transform the app and
// React Native's own setup files with it.
module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro turns `import()` into a separately loaded file; Jest runs without ES modules, so there
    // a lazily loaded screen is an ordinary require behind a promise.
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
