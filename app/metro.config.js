const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG pictures are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg')];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The toolkit's built-in icons are drawn from Material Icons (components/community_icons_shim).
const communityIconsShim = path.join(__dirname, 'components', 'community_icons_shim.tsx');
const communityIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: communityIconsShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
