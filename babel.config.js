// The web build animates with its own stand-in for react-native-reanimated (see metro.config.js), on
// the main thread: no worklets there, so it skips their plugin; native builds keep the preset's own.
// Jest runs CommonJS without a dynamic import hook, so there `import()` becomes a require behind a promise.
function importToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  const plugins = [];
  if (jest) plugins.push(importToRequire);
  return { presets: [['babel-preset-expo', web ? { worklets: false } : {}]], plugins };
};
