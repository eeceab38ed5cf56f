const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's icon loader requires the whole MaterialCommunityIcons set (its glyph map alone is some
// 200 KB); the app gives Paper no icon names, so Paper gets a set of the one glyph it uses itself.
// It names both packages: Expo aliases the second to the first.
const paperIcons = path.resolve(__dirname, 'src/ui/paperIcons.tsx');
const PAPER_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (
    PAPER_ICON_MODULES.has(name) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
