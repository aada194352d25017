module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS without ESM support: there, a screen's import() becomes a require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
