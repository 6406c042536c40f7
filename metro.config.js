// Expo's Metro set-up, with one change for the web bundle (see metro/interactionManager.js)
// and one for the phones' (the polyline codec's ES module build).
// Production bundles drop the exports nobody imports (Expo's tree shaking,
// which needs its whole-graph pass); EXPO_UNSTABLE_TREE_SHAKING=0 turns it off.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0') process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Phones resolve packages by `react-native`, `browser` and `main`: the polyline
// codec's `main` is a UMD build that tree shaking cannot cut, twice the size of
// its ES module build (`module`), which the web bundle already takes.
const POLYLINE_CODEC = '@googlemaps/polyline-codec';

const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === POLYLINE_CODEC && platform !== 'web') {
    return { type: 'sourceFile', filePath: require.resolve(`${POLYLINE_CODEC}/dist/index.esm.js`) };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'interactionManager.js') };
  }
  return resolved;
};

module.exports = config;
