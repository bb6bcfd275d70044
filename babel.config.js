// The web never runs worklets on a second runtime, so its build leaves out their source strings and
// the other data only a native runtime reads; native builds keep the preset's own worklets plugin.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
