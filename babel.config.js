const { paperImports } = require('./scripts/paperImports');

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Jest runs modules as CommonJS, where a dynamic import() needs to become a require().
      ...(test ? ['dynamic-import-node'] : []),
      ...(web && !test ? [paperImports] : []),
    ],
  };
};
