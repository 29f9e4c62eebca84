module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Under Jest a dynamic import is a deferred require (see the plugin).
    plugins: testing ? [require.resolve('./test/dynamicImportAsRequire.js')] : [],
  };
};
