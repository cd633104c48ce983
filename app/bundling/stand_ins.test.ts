// The web export's stand-ins (stand_ins.js) hold only while every module of a row's folder gets
// from its stand-in what it imports, and while the app stays clear of the parts left out.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { browserHistory } from '../navigation';

import { STAND_INS } from './stand_ins';

type Row = { folder: string; request: string; to: string };
const rows = STAND_INS as Row[];

const appDir = path.resolve(__dirname, '..');
const nodeModules = [path.join(appDir, 'node_modules'), path.join(appDir, '..', 'node_modules')];

/** The folder a row names, in whichever node_modules holds it. */
function folderOf(row: Row): string {
  const inside = row.folder.split(path.sep).slice(1);
  for (const root of nodeModules) {
    const dir = path.join(root, ...inside);
    try {
      readdirSync(dir);
      return dir;
    } catch {
      // not in this node_modules
    }
  }
  throw new Error(`no folder ${row.folder}`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a module imports (or re-exports) from `request`: 'default', named ones, or '*'. */
function namesImported(source: string, request: string): string[] {
  const from = `\\s+from\\s+['"]${escape(request)}['"]`;
  const names: string[] = [];
  const clause = new RegExp(`(?:import|export)\\s+([^;]*?)${from}`, 'g');
  for (const [, spec] of source.matchAll(clause)) {
    const braces = /\{([^}]*)\}/.exec(spec);
    const outside = spec
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    if (braces) {
      for (const part of braces[1].split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.push(name);
      }
    }
    if (outside.startsWith('*')) names.push('*');
    else if (outside && outside !== 'type') names.push('default');
  }
  return names;
}

/** The names a stand-in exports, and the requests it re-exports whole (`export * from`). */
function namesExported(source: string): { names: Set<string>; whole: string[] } {
  const names = new Set<string>();
  for (const [, name] of source.matchAll(
    /export\s+(?:const|let|function|class)\s+([A-Za-z_$][\w$]*)/g,
  )) {
    names.add(name);
  }
  if (/export\s+default\b/.test(source)) names.add('default');
  for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  const whole = [...source.matchAll(/export\s*\*\s*from\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return { names, whole };
}

/**
 * A module's source as the export's production plugins leave its imports (babel.config.js): Paper's
 * imports go to single components, plain namespace reads become named imports.
 */
function asExported(file: string): string {
  const out = transformSync(readFileSync(file, 'utf8'), {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    parserOpts: { plugins: ['jsx'] },
    plugins: ['react-native-paper/babel', path.join(__dirname, 'namespace_imports.js')],
  });
  return out?.code ?? '';
}

/** The modules of `dir` that the web export bundles (not the iOS or Android variants). */
const webModules = (dir: string) =>
  readdirSync(dir).filter(
    (name) => name.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(name),
  );

describe('every stand-in', () => {
  it.each(rows.map((row) => [`${row.folder} → ${row.request}`, row] as const))(
    '%s: a module of the folder still makes the request, and gets all it imports',
    (_, row) => {
      const dir = folderOf(row);
      const { names, whole } = namesExported(readFileSync(row.to, 'utf8'));
      const askers = webModules(dir)
        .map((name) => ({
          name,
          wanted: namesImported(asExported(path.join(dir, name)), row.request),
        }))
        .filter(({ wanted }) => wanted.length > 0);
      // A row nobody asks for any more no longer keeps its part out of the page.
      expect(askers.map(({ name }) => name)).not.toEqual([]);
      const forwardsAll = whole.includes(row.request);
      const missing = askers.flatMap(({ name, wanted }) =>
        wanted.filter((w) => !forwardsAll && !names.has(w)).map((w) => `${name}: ${w}`),
      );
      expect(missing).toEqual([]);
    },
  );
});

describe('the stand-ins parser', () => {
  it.each([
    ["import A, { b, c as d } from 'x';", ['b', 'c', 'default']],
    ["import * as N from 'x';", ['*']],
    ["export { e } from 'x'; export * from 'x';", ['e', '*']],
    ["import { type T, u } from 'x'; import z from 'y';", ['T', 'u']],
  ])('reads the imports of %s', (source, expected) => {
    expect(namesImported(source, 'x').sort()).toEqual([...expected].sort());
  });
});

describe('the parts left out of the web export', () => {
  it("are never reached by the app's linking options", () => {
    // Without a getStateFromPath or getPathFromState of their own, or with a `config`, React
    // Navigation would call its defaults (bundling/unreached/navigation_paths.js).
    expect(typeof browserHistory.getStateFromPath).toBe('function');
    expect(typeof browserHistory.getPathFromState).toBe('function');
    expect(browserHistory.config).toBeUndefined();
    // A state from the path would go to getActionFromState.
    for (const address of ['/', '/main', '/profil?tab=1', '/unknown/deep']) {
      expect(browserHistory.getStateFromPath?.(address, undefined)).toBeUndefined();
    }
  });

  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        return ['node_modules', 'dist', 'bundling', 'test'].includes(entry.name)
          ? []
          : sourceFiles(full);
      }
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });

  it.each([
    ['Animated.spring', /\bspring\s*\(/],
    ['Animated.decay', /\bdecay\s*\(/],
    ['Animated.Color', /Animated\.Color\b/],
    ['Animated.ValueXY', /\bValueXY\b/],
    ['AsyncStorage.mergeItem or multiMerge', /\b(mergeItem|multiMerge)\b/],
    ['a static navigator config', /create\w+Navigator\s*\(\s*\{/],
    ['TextInput.Affix', /TextInput\.Affix\b/],
    ['an animated IconButton', /<IconButton[^>]*\banimated\b/],
  ])("are not used by the app's sources: %s", (_, use) => {
    const users = sourceFiles(appDir).filter((file) => use.test(readFileSync(file, 'utf8')));
    expect(users.map((file) => path.relative(appDir, file))).toEqual([]);
  });
});
