const { existsSync } = require('node:fs');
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

// Parts of libraries that the first screens import but never render load on first use in the web
// export (bundling/on_demand): each row is the importing module (its path's end), the request it
// makes and the stand-in it gets. react-native-web's Animated carries an animated FlatList and
// SectionList (the whole list machinery), the stack's web view the header the app hides, the icon
// sets an `Icon.Button` nobody draws. A stand-in reaches the real module by its file's path.
const onDemand = (file) => path.join(__dirname, 'bundling', 'on_demand', file);
const ON_DEMAND = [
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    onDemand('animated_flat_list.js'),
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    onDemand('animated_section_list.js'),
  ],
  [
    '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    '@react-navigation/elements',
    onDemand('stack_header.js'),
  ],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    './icon-button',
    onDemand('icon_button.js'),
  ],
].map(([from, request, to]) => ({
  from: path.join('node_modules', ...from.split('/')),
  request,
  to,
}));

/** The stand-in for `moduleName` asked for from `context`, if it has one. */
function onDemandStandIn(context, moduleName) {
  const origin = context.originModulePath;
  return ON_DEMAND.find(({ from, request }) => request === moduleName && origin.endsWith(from))?.to;
}

/**
 * The file a stand-in asks for by its file's path inside a package (the package's exports may not
 * list it), or null for any other request.
 */
function originalFile(context, moduleName) {
  if (!context.originModulePath.startsWith(onDemand('')) || moduleName.startsWith('.')) return null;
  const request = moduleName.split('/');
  const packageName = request[0].startsWith('@') ? request.slice(0, 2).join('/') : request[0];
  const rest = request.slice(packageName.split('/').length);
  if (rest.length === 0) return null;
  const file = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), ...rest);
  return existsSync(file) ? file : null;
}

// Paper's copy of `color-convert` has its own `color-name`, the same file as the one at the top.
const topColorName = require.resolve('color-name');

/** Whether `moduleName`, asked for from `context`, is Paper's nested `color-name`. */
function isPaperColorName(context, moduleName) {
  return (
    moduleName === 'color-name' &&
    context.originModulePath.includes(
      path.join('react-native-paper', 'node_modules', 'color-convert') + path.sep,
    )
  );
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isOtherColor(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (isPaperColorName(context, moduleName)) {
    return { type: 'sourceFile', filePath: topColorName };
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
    const standIn = onDemandStandIn(context, moduleName);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
    const original = originalFile(context, moduleName);
    if (original) return { type: 'sourceFile', filePath: original };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules go into the export in the order of their paths rather than the order the bundler met
// them, so that neighbours share their package's idioms and gzip finds more of its repeats
// (7 KB gzip). Module ids are handed out in that order before the export is put together; the
// bundle is sorted by id. The order of definition does not change what runs: modules run when
// first required, from the entry point. `EXPORT_PATH_ORDER=off` leaves the bundler's order (to
// measure what this saves: scripts/bundle-size.mjs --steps).
const pathOrder = process.env.EXPORT_PATH_ORDER !== 'off';
const exportSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    if (pathOrder && !graph.transformOptions.dev && graph.transformOptions.platform === 'web') {
      for (const modulePath of [...graph.dependencies.keys()].sort()) {
        options.createModuleId(modulePath);
      }
    }
    return exportSerializer(entryPoint, preModules, graph, options);
  },
  { __originalSerializer: exportSerializer.__originalSerializer },
);

// Terser: three compress passes, and one quote style throughout (gzip finds more repeats).
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 3 },
  output: { ...minifier.output, quote_style: 0 },
};

module.exports = config;
