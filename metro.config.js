// Expo's Metro setup, with one change for the web build: react-native-reanimated is left out of it.
// The app's own imports of it resolve to a small main-thread stand-in with the same calls, and the
// optional imports inside other libraries (the gesture handler's) find nothing, so those libraries
// take their plain JavaScript path. Phone builds resolve the library as usual.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appSource = path.join(__dirname, 'src') + path.sep;
const webReanimated = path.join(__dirname, 'src', 'ui', 'web_motion', 'reanimated.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated') {
    return context.originModulePath.startsWith(appSource)
      ? { type: 'sourceFile', filePath: webReanimated }
      : { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
