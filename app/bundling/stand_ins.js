/* global __dirname */
const { existsSync } = require('node:fs');
const path = require('node:path');

// The stand-ins of the web export (wired in metro.config.js; the dev server, iOS and Android get
// the real modules). Parts of libraries that the first screens import but never render load on
// first use (on_demand/: `React.lazy` components, so render one only under a Suspense boundary),
// and parts the app never reaches are left out (unreached/; calling one throws). Each file says
// why its part is not needed sooner. react-native-web's Animated carries an animated FlatList and
// SectionList (the whole list machinery), a mock for tests and spring, decay, colour and vector
// values nobody makes; the stack's web view the header the app hides; the icon sets an
// `Icon.Button` nobody draws; Paper's text input the affix, its icon button the cross-fading icon
// and its provider the default icon set, none of which the app uses; React Navigation's container
// and linking hooks its default path parser and printer (the app's linking options bring their
// own), and its navigator factory the static configs (the app has none); Paper's theming its dark
// and MD2 default themes (the app's provider has a full light MD3 theme); the icon sets their
// image sources (no native module on the web).
//
// Each row is the requesting folder, the request and the stand-in that every module of that folder
// gets for it: Metro keeps one resolution per folder and request, so a row holds for a whole
// folder, and its stand-in must give what each of them imports (stand_ins.test.ts checks that).
// A stand-in reaches the real module by its file's path (originalFile).
const onDemand = (file) => path.join(__dirname, 'on_demand', file);
const unreached = (file) => path.join(__dirname, 'unreached', file);
const rnwAnimated = 'react-native-web/dist/vendor/react-native/Animated';
const paperComponents = 'react-native-paper/lib/module/components';
const STAND_INS = [
  [rnwAnimated, './components/AnimatedFlatList', onDemand('animated_flat_list.js')],
  [rnwAnimated, './components/AnimatedSectionList', onDemand('animated_section_list.js')],
  [rnwAnimated, './AnimatedMock', unreached('animated_mock.js')],
  ...[
    [rnwAnimated, './animations/SpringAnimation'],
    [rnwAnimated, './animations/DecayAnimation'],
    [rnwAnimated, './nodes/AnimatedColor'],
    [rnwAnimated, './nodes/AnimatedValueXY'],
    [`${rnwAnimated}/animations`, '../nodes/AnimatedColor'],
    [`${rnwAnimated}/animations`, '../nodes/AnimatedValueXY'],
  ].map((row) => [...row, unreached('animated_parts.js')]),
  [
    '@react-navigation/native-stack/lib/module/views',
    '@react-navigation/elements',
    onDemand('stack_header.js'),
  ],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib',
    './icon-button',
    onDemand('icon_button.js'),
  ],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib',
    './ensure-native-module-available',
    unreached('icon_native_check.js'),
  ],
  [
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib',
    './create-icon-source-cache',
    unreached('icon_source_cache.js'),
  ],
  [
    '@expo/vector-icons/build',
    './vendor/react-native-vector-icons/lib/icon-button',
    onDemand('icon_button.js'),
  ],
  [
    '@react-navigation/native/lib/module',
    '@react-navigation/core',
    unreached('navigation_paths.js'),
  ],
  [`${paperComponents}/TextInput`, './Adornment/TextInputAffix', onDemand('text_input_affix.js')],
  [`${paperComponents}/TextInput/Adornment`, './TextInputAffix', onDemand('text_input_affix.js')],
  [`${paperComponents}/TextInput`, './TextInputFlat', onDemand('text_input_flat.js')],
  ...['react-native-paper-dates/lib/module', 'react-native-paper-dates/lib/module/Date'].map(
    (folder) => [
      folder,
      'react-native-paper/lib/module/components/TextInput/TextInput',
      onDemand('paper_dates_text_input.js'),
    ],
  ),
  [`${paperComponents}/IconButton`, '../CrossFadeIcon', onDemand('cross_fade_icon.js')],
  [paperComponents, './MaterialCommunityIcon', onDemand('material_community_icon.js')],
  ['react-native-paper/lib/module/core', '../styles/themes', unreached('paper_themes.js')],
  ['react-native-paper/lib/module/styles', './themes/v2/DarkTheme', unreached('paper_themes.js')],
  [
    'react-native-paper/lib/module/core',
    '../components/MaterialCommunityIcon',
    onDemand('material_community_icon.js'),
  ],
  ['@react-navigation/core/lib/module', './StaticNavigation.js', unreached('static_navigation.js')],
].map(([folder, request, to]) => ({
  folder: path.join('node_modules', ...folder.split('/')),
  request,
  to,
}));

/** The stand-in for `moduleName` asked for from `context`, if it has one. */
function standInFor(context, moduleName) {
  const folder = path.dirname(context.originModulePath);
  return STAND_INS.find((row) => row.request === moduleName && folder.endsWith(row.folder))?.to;
}

/**
 * The file a stand-in asks for by its file's path inside a package (the package's exports may not
 * list it), or null for any other request.
 */
function originalFile(context, moduleName) {
  const origin = context.originModulePath;
  const standIn = origin.startsWith(onDemand('')) || origin.startsWith(unreached(''));
  if (!standIn || moduleName.startsWith('.')) return null;
  const request = moduleName.split('/');
  const packageName = request[0].startsWith('@') ? request.slice(0, 2).join('/') : request[0];
  const rest = request.slice(packageName.split('/').length);
  if (rest.length === 0) return null;
  const file = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), ...rest);
  return existsSync(file) ? file : null;
}

module.exports = { STAND_INS, onDemand, unreached, standInFor, originalFile };
