// The web export's `color` (color_lite.js) must give what Paper's copy of the real package gives
// for every colour the app and its libraries use, and must offer every method the libraries call.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { navigationTheme, palette, paperTheme } from '../theme';

import color, { UNSUPPORTED } from './color_lite';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Paper's own nested copy
const realColor = require(
  require.resolve('color', {
    paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
  }),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain data package
const names: Record<string, number[]> = require('color-name');

// Both the real and the stand-in colour, called the same way.
type AnyColour = any;
type Make = (from?: unknown) => AnyColour;

/** A reproducible stream of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
const random = seeded(20261220);
const int = (max: number) => Math.floor(random() * (max + 1));
const pick = <T>(list: readonly T[]): T => list[int(list.length - 1)];
const hexDigits = (count: number) =>
  Array.from({ length: count }, () => pick([...'0123456789abcdefABCDEF'])).join('');
const ratio = () => pick([0, 0.5, 1, Math.round(random() * 100) / 100, random()]);

/** Every colour string of the app's themes and palette. */
function themeColours(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(themeColours);
  return [];
}
const THEME = [
  ...new Set([
    ...themeColours(paperTheme.colors),
    ...themeColours(navigationTheme.colors),
    ...themeColours(palette),
  ]),
];

const GENERATED = Array.from({ length: 60 }, (_, i) => {
  const channel = () => pick([int(255), 0, 255, int(300) - 20]);
  const alpha = () => pick([String(Math.round(random() * 100) / 100), `${int(100)}%`, '1', '0']);
  switch (i % 6) {
    case 0:
      return `#${hexDigits(pick([3, 4, 6, 8]))}`;
    case 1:
      return `rgb(${channel()}, ${channel()}, ${channel()})`;
    case 2:
      return `rgba(${channel()},${channel()},${channel()},${alpha()})`;
    case 3:
      return `rgb(${channel()} ${channel()} ${channel()} / ${alpha()})`;
    case 4:
      return `hsl(${int(720) - 180}, ${int(100)}%, ${int(1000) / 10}%)`;
    default:
      return `hsla(${int(3600) / 10}, ${int(100)}%, ${int(100)}%, ${Math.round(random() * 100) / 100})`;
  }
});

const INPUTS: unknown[] = [
  ...THEME,
  ...Object.keys(names),
  'transparent',
  ...GENERATED,
  undefined,
  null,
];

/** The method chains the libraries call, each with its own ratios and second colour. */
function chains(): [string, (make: Make, c: AnyColour) => unknown][] {
  const r = ratio();
  const other = pick(INPUTS);
  return [
    ['string()', (_, c) => c.string()],
    ['rgb().string()', (_, c) => c.rgb().string()],
    ['toString()', (_, c) => c.toString()],
    ['hex()', (_, c) => c.hex()],
    ['alpha()', (_, c) => c.alpha()],
    ['isLight()', (_, c) => c.isLight()],
    ['isDark()', (_, c) => c.isDark()],
    ['hsl().string()', (_, c) => c.hsl().string()],
    ['string(0)', (_, c) => c.string(0)],
    [`alpha(${r}).rgb().string()`, (_, c) => c.alpha(r).rgb().string()],
    [`fade(${r}).rgb().string()`, (_, c) => c.fade(r).rgb().string()],
    [`fade(${r}).rgb().toString()`, (_, c) => c.fade(r).rgb().toString()],
    [`fade(${r}).hex()`, (_, c) => c.fade(r).hex()],
    [`fade(${r}).alpha()`, (_, c) => c.fade(r).alpha()],
    [`lighten(${r}).rgb().string()`, (_, c) => c.lighten(r).rgb().string()],
    [`lighten(${r}).string()`, (_, c) => c.lighten(r).string()],
    [`darken(${r}).rgb().string()`, (_, c) => c.darken(r).rgb().string()],
    [`darken(${r}).string()`, (_, c) => c.darken(r).string()],
    [`darken(${r}).hex()`, (_, c) => c.darken(r).hex()],
    [`darken(${r}).isDark()`, (_, c) => c.darken(r).isDark()],
    [`mix(${String(other)}, ${r}).rgb().string()`, (m, c) => c.mix(m(other), r).rgb().string()],
    [`mix(${String(other)}, ${r}).hex()`, (m, c) => c.mix(m(other), r).hex()],
    [`mix(${String(other)}).string()`, (m, c) => c.mix(m(other)).string()],
    [`of a colour, alpha(${r}).string()`, (m, c) => m(c).alpha(r).string()],
  ];
}

describe('the web export’s color', () => {
  it('gives what the real package gives for every colour and method chain', () => {
    const differences: string[] = [];
    for (const input of INPUTS) {
      for (const [chain, call] of chains()) {
        const expected = call(realColor, realColor(input));
        const actual = call(color as Make, color(input as string));
        if (actual !== expected) {
          differences.push(`color(${String(input)}).${chain}: ${String(actual)}, not ${expected}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    'rgb(1.5, 2, 3)',
    'rgb(1, 2)',
    'bogus',
    'White',
    '#12',
    '#12345',
    ' #123',
    'hsl(1, 2, 3)',
  ])('refuses %j as the real package does', (input) => {
    expect(() => realColor(input)).toThrow();
    expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  it('throws, naming it, for whatever it does not offer', () => {
    const c: AnyColour = color('#0EB67E');
    for (const method of UNSUPPORTED) {
      expect(() => c[method]()).toThrow(`.${method}()`);
    }
    expect(() => c.mix('#FFFFFF')).toThrow('.mix()');
    expect(() => c.hex('#FFFFFF')).toThrow('.hex(…)');
    expect(() => c.rgb(1, 2, 3)).toThrow('.rgb(…)');
    expect(() => color(0x0eb67e as never)).toThrow('number');
    expect(() => color([14, 182, 126] as never)).toThrow('object');
  });
});

const nodeModules = [
  path.resolve(__dirname, '..', 'node_modules'),
  path.resolve(__dirname, '..', '..', 'node_modules'),
];

/** The entries of `dir`, none if it does not exist. */
function entriesOf(dir: string) {
  try {
    return readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** Every .js file under `dir`. */
function filesUnder(dir: string): string[] {
  return entriesOf(dir).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** The libraries' modules that ship, as the web export bundles them. */
function shippedModules(): string[] {
  const roots = ['react-native-paper', 'react-native-paper-dates'].map((name) => [name]);
  for (const root of nodeModules) {
    for (const name of entriesOf(path.join(root, '@react-navigation'))) {
      if (name.isDirectory()) roots.push(['@react-navigation', name.name]);
    }
  }
  return roots.flatMap((name) =>
    nodeModules.flatMap((root) => filesUnder(path.join(root, ...name, 'lib', 'module'))),
  );
}

/** The end of the parenthesised group opening at `open` in `source`. */
function closing(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    if (source[i] === ')' && --depth === 0) return i;
  }
  throw new Error('unbalanced parentheses');
}

/** The methods called on the colours that `name(…)` makes in `source`, chained or not. */
function methodsCalled(source: string, name: string): string[] {
  const methods: string[] = [];
  const call = new RegExp(`(?<![\\w.$])${name}\\(`, 'g');
  for (const match of source.matchAll(call)) {
    let end = closing(source, match.index + name.length);
    const link = /^\s*\.\s*([A-Za-z_$][\w$]*)\s*(\()?/;
    for (;;) {
      const next = link.exec(source.slice(end + 1));
      if (!next) break;
      methods.push(next[1]);
      if (!next[2]) break;
      end = closing(source, end + 1 + next[0].length - 1);
    }
  }
  return methods;
}

const IMPORT = /import\s+([\w$]+)\s+from\s+['"]color['"]|([\w$]+)\s*=\s*require\(['"]color['"]\)/g;

describe('the libraries’ use of color', () => {
  const uses = shippedModules().flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    return [...source.matchAll(IMPORT)].flatMap((found) =>
      methodsCalled(source, found[1] ?? found[2]).map((method) => ({ file, method })),
    );
  });

  it('finds the calls in the modules that import color', () => {
    const methods = new Set(uses.map((use) => use.method));
    expect([...methods]).toEqual(expect.arrayContaining(['alpha', 'rgb', 'string', 'mix']));
  });

  it('calls only methods the web export’s color offers', () => {
    const offered = color('#000');
    const missing = uses.filter(
      ({ method }) =>
        UNSUPPORTED.includes(method) ||
        typeof (offered as unknown as Record<string, unknown>)[method] !== 'function',
    );
    expect(missing.map(({ file, method }) => `${path.basename(file)}: .${method}`)).toEqual([]);
  });
});
