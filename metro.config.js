// Metro, as Expo configures it, plus one redirect.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The component library draws its icons with the full Material Community Icons
// font (over 6,000 glyph names and a 1.3 MB font file). It gets the app's own
// icon set instead, which holds only the icons the app names.
// It looks for the font under any of three package names (Expo maps the last
// one onto its own package), so all three are redirected.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_MODULE = path.join(__dirname, 'src/shared/widgets/icons/PaperIcon.tsx');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_MODULE };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// ES module imports are kept as such through the transform, so the production
// web export can drop what no screen uses (modules re-exported by a feature's
// entry but not imported, unused parts of the component libraries).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

module.exports = config;
