// Expo's Metro set-up, with three library files replaced in the web bundle (see metro/) and
// one change for the phones' (the polyline codec's ES module build).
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

/** Library files the web bundle takes from `metro/` instead (each file there says why). */
const WEB_REPLACEMENTS = new Map([
  [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'), 'interactionManager.js'],
  [path.join('@react-navigation', 'elements', 'lib', 'module', 'ResourceSavingView.js'), 'resourceSavingView.js'],
  [path.join('@react-navigation', 'core', 'lib', 'module', 'useSyncState.js'), 'syncState.js'],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === POLYLINE_CODEC && platform !== 'web') {
    return { type: 'sourceFile', filePath: require.resolve(`${POLYLINE_CODEC}/dist/index.esm.js`) };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    for (const [library, replacement] of WEB_REPLACEMENTS) {
      if (resolved.filePath.endsWith(library)) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', replacement) };
    }
  }
  return resolved;
};

module.exports = config;
