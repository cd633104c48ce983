// The Material Icons glyph map of the web export, cut down to the icons the app can name.
//
// Every icon the app draws is named by a string literal: in the app's own files (`<Icon
// name="send">`, `icon="add"`, the tables of the home menu and the tabs, components/icon.tsx's
// translations of the toolkit's names) or in the toolkit's and the date pickers' own files (their
// built-in icons, which components/icon.tsx translates or passes on). The full map holds 2,200+
// names (17 KB gzip); the export keeps each name that one of those files (tests aside) spells out
// as a literal, and the map is rebuilt from the sources each time the bundler starts.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const GLYPH_MAP = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  { paths: [appDir] },
);
/** Where the cut-down map is written (inside the app, so the bundler sees it). */
const GLYPH_SUBSET = path.join(appDir, 'node_modules', '.cache', 'bundling', 'MaterialIcons.json');
/** The packages whose own icons are drawn through the app's icon renderer. */
const ICON_PACKAGES = ['react-native-paper', 'react-native-paper-dates'];
const SKIPPED_DIRS = new Set([
  'node_modules',
  'dist',
  '.expo',
  'coverage',
  'android',
  'ios',
  '__tests__',
]);
/** Tests name icons they check for, not icons the app draws. */
const TEST_FILE = /\.test\.[a-z]+$/;
const SOURCE_FILE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;

/** Every quoted word ('add', "arrow-back", `more-vert`) in a source text. */
function literalsIn(text) {
  const words = new Set();
  for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9_-]*)\1/g)) words.add(match[2]);
  return words;
}

/** The entries of `glyphMap` whose names appear as a literal in one of `texts`. */
function usedGlyphs(glyphMap, texts) {
  const used = {};
  for (const text of texts) {
    for (const word of literalsIn(text)) {
      if (Object.hasOwn(glyphMap, word)) used[word] = glyphMap[word];
    }
  }
  return Object.fromEntries(
    Object.keys(used)
      .sort()
      .map((name) => [name, used[name]]),
  );
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) yield* sourceFiles(path.join(dir, entry.name));
    } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
      yield path.join(dir, entry.name);
    }
  }
}

/** The app's own source files and the icon packages' published modules. */
function iconSourceFiles() {
  const files = [...sourceFiles(appDir)];
  for (const name of ICON_PACKAGES) {
    const root = path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
    files.push(...sourceFiles(path.join(root, 'lib', 'module')));
  }
  return files;
}

/** Writes the cut-down map to `file` (a path inside the app, so the bundler sees it). */
function writeGlyphSubset(file) {
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const texts = iconSourceFiles().map((source) => fs.readFileSync(source, 'utf8'));
  const used = usedGlyphs(glyphMap, texts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const text = JSON.stringify(used);
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return used;
}

module.exports = {
  GLYPH_MAP,
  GLYPH_SUBSET,
  literalsIn,
  usedGlyphs,
  iconSourceFiles,
  writeGlyphSubset,
};
