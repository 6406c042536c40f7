// Expo's Metro set-up, with one change for the web bundle (see metro/interactionManager.js).
// Production bundles drop the exports nobody imports (Expo's tree shaking,
// which needs its whole-graph pass); EXPO_UNSTABLE_TREE_SHAKING=0 turns it off.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0') process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'interactionManager.js') };
  }
  return resolved;
};

module.exports = config;
