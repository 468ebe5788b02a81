module.exports = function (api) {
  const isDev = api.caller((caller) => caller?.isDev ?? process.env.NODE_ENV !== 'production');
  return {
    presets: ['babel-preset-expo'],
    plugins: isDev ? [] : [require('./app_config/strip_debug_log')],
  };
};
