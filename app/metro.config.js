const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { GLYPH_SUBSET: glyphSubset, writeGlyphSubset } = require('./bundling/icon_glyphs');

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

// The web export's Material Icons glyph map holds only the icons the app names
// (bundling/icon_glyphs.js), rebuilt each time the bundler starts.
writeGlyphSubset(glyphSubset);

/** Whether `moduleName`, asked for from `context`, is Material Icons' glyph map. */
function isMaterialGlyphMap(context, moduleName) {
  return (
    moduleName.endsWith('/glyphmaps/MaterialIcons.json') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  );
}

// The date picker's header is drawn in the accent colour (components/date_picker_header).
const datePickerHeader = path.join(__dirname, 'components', 'date_picker_header.tsx');

/** Whether `moduleName`, asked for from `context`, is the date picker's header background. */
function isDatePickerHeader(context, moduleName) {
  return (
    moduleName === './DatePickerModalHeaderBackground' &&
    context.originModulePath.includes(`${path.sep}react-native-paper-dates${path.sep}`)
  );
}

// React Navigation asks for `color` 4 and Paper for `color` 3: one copy ships, Paper's. Navigation
// reads only alpha, fade and darken of it (which the two versions compute alike) outside the stack
// header the app hides.
const paperColor = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});

// The date pickers ask for `color` 5: on the web they take Paper's too. They read fade, darken,
// hex and lightness (alike in both) and isLight and isDark, which differ for the accent colour but
// decide only the status bar's style (nothing on the web) and text in a dark theme (not the app's).

/** Whether `moduleName`, asked for from `context`, is a `color` that Paper's copy stands in for. */
function isOtherColor(context, moduleName, platform) {
  if (moduleName !== 'color') return false;
  const from = (name) => context.originModulePath.includes(`${path.sep}${name}${path.sep}`);
  return from('@react-navigation') || (platform === 'web' && from('react-native-paper-dates'));
}

// hoist-non-react-statics (under Paper's theming) asks for react-is 16, React Navigation for 19: on
// the web one copy ships, 19. hoist reads only `ForwardRef` and `Memo` (the same symbols in both)
// and `isMemo` of a component, false in both (both test elements, not components).
const navigationReactIs = require.resolve('react-is', {
  paths: [path.dirname(require.resolve('@react-navigation/core/package.json'))],
});

/** Whether `moduleName`, asked for from `context`, is hoist-non-react-statics' react-is. */
function isHoistReactIs(context, moduleName) {
  return (
    moduleName === 'react-is' &&
    context.originModulePath.includes(`${path.sep}hoist-non-react-statics${path.sep}`)
  );
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isOtherColor(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (communityIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: communityIconsShim };
  }
  if (isDatePickerHeader(context, moduleName)) {
    return { type: 'sourceFile', filePath: datePickerHeader };
  }
  if (platform === 'web' && !context.dev) {
    if (isMaterialGlyphMap(context, moduleName)) {
      return { type: 'sourceFile', filePath: glyphSubset };
    }
    if (isHoistReactIs(context, moduleName)) {
      return { type: 'sourceFile', filePath: navigationReactIs };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Terser: three compress passes, and one quote style throughout (gzip finds more repeats).
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 3 },
  output: { ...minifier.output, quote_style: 0 },
};

module.exports = config;
