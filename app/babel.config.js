// Adds to Expo's preset a plugin stripping `debugLog` calls when the caller's `isDev`, or failing
// that `NODE_ENV`, indicates production.
module.exports = function (api) {
  const isDev = api.caller((caller) => caller?.isDev ?? process.env.NODE_ENV !== 'production');
  const isJest = api.env('test'); // jest sets NODE_ENV
  const plugins = [];
  if (!isDev) plugins.push(require('./app_config/strip_debug_log'));
  if (isJest) plugins.push(require('./app_config/import_as_require'));
  return { presets: ['babel-preset-expo'], plugins };
};
