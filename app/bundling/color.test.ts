// The web export's `color` stand-ins against the real majors they replace: the same texts, hex
// codes and darkness answers for the app's theme colours and for the calls the toolkit, the date
// pickers and the navigators make.
import path from 'node:path';

import { palette, paperTheme } from '../theme';
import standIn from './color';
import standIn3 from './color_3';
import type { ColorFunction, ColorValue } from './color';

/**
 * Typed with the local `ColorValue` so that one list of calls compiles against both sides; the
 * argument is `unknown` because the tests pass texts, numbers, lists and objects.
 */
type RealColor = (input?: unknown) => ColorValue;

/** Loads a module by its resolved path (the real majors sit under the packages that use them). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (file: string) => require(file);

/** The `color` that `fromPackage` (or the app itself, for null) loads, and its version. */
function realColor(fromPackage: string | null): { real: RealColor; version: string } {
  // Resolving from the dependent package's own folder finds the copy nested beneath it before any
  // copy shared higher up.
  const paths = fromPackage
    ? [path.dirname(require.resolve(`${fromPackage}/package.json`))]
    : [__dirname];
  const main = require.resolve('color', { paths });
  const loaded = load(main);
  // This expects the entry file to sit beside its `package.json` at the package root.
  const { version } = load(path.join(path.dirname(main), 'package.json'));
  // An ES module build carries the function under `default`, while a CommonJS one is the function
  // itself.
  return { real: loaded.default ?? loaded, version };
}

/**
 * Each row holds a version prefix, the package whose copy is loaded and the local function to
 * compare. Keep the order: the last describe block takes the third row as 5.x.
 */
const loaded: [string, string | null, ColorFunction][] = [
  ['3.', 'react-native-paper', standIn3],
  ['4.', null, standIn],
  ['5.', 'react-native-paper-dates', standIn],
];
const majors = loaded.map(([major, fromPackage, fake]) => {
  const { real, version } = realColor(fromPackage);
  return [
    `${major}x (${version}, for ${fromPackage ?? 'the navigators'})`,
    real,
    fake,
    version,
    major,
  ] as const;
});

// Guards the comparisons below: if an install resolved another major, they would measure against
// the wrong arithmetic. The dot in the prefix keeps '3.' from matching a version such as 30.0.0.
it.each(majors)('compares with the real color %s', (_name, _real, _fake, version, major) => {
  expect(version.startsWith(major)).toBe(true);
});

/**
 * Collects palette and theme colours, descending into nested groups; the set drops repeats, and
 * values that are neither text nor objects are passed over.
 */
function themeColours(): string[] {
  const found = new Set<string>(Object.values(palette));
  const walk = (value: unknown) => {
    if (typeof value === 'string') found.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(paperTheme.colors);
  return [...found];
}

/** Colours every major parses the same way. */
const inputs = [
  ...themeColours(),
  '#fff',
  '#FFFFFF80',
  '#0eb67e',
  '#abcd',
  'rgb(14, 182, 126)',
  'rgba(0, 0, 0, .54)',
  'rgba(0,0,0,0.87)',
  'rgba(255, 255, 255, 50%)',
  'rgb(10%, 20%, 30%)',
  'rgb(300, -5, 20)',
  'hsl(120, 50%, 50%)',
  'hsla(200deg, 30%, 80%, 0.4)',
  'hsl(-30, 150%, 20%)',
  'hwb(90, 10%, 20%)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

/** The calls made on a parsed colour, with the ratios and weights the callers use. */
const calls: [string, (c: ColorValue, color: (input: string) => ColorValue) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['toString()', (c) => `${c}`],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => (c.alpha(0.12) as ColorValue).rgb().string()],
  ['alpha(1.5).rgb().string()', (c) => (c.alpha(1.5) as ColorValue).rgb().string()],
  ['fade(0.32).rgb().string()', (c) => c.fade(0.32).rgb().string()],
  ['fade(0.7).hex()', (c) => c.fade(0.7).hex()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.06).rgb().string()', (c) => c.darken(0.06).rgb().string()],
  ['darken(0.2).hex()', (c) => c.darken(0.2).hex()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(0.4).rgb().string()', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(0.24).string()', (c) => c.lighten(0.24).string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['hwb().string()', (c) => c.hwb().string()],
  ['hsl().rgb().string()', (c) => c.hsl().rgb().string()],
  ['red(), green(), blue()', (c) => [c.red(), c.green(), c.blue()]],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['mix(white, 0.05).hex()', (c, color) => c.mix(color('white'), 0.05).hex()],
  ['mix(#1D1B20, 0.12).rgb().string()', (c, color) => c.mix(color('#1D1B20'), 0.12).rgb().string()],
  [
    'mix(rgba(0, 0, 0, 0.5), 0).rgb().string()',
    (c, color) => c.mix(color('rgba(0, 0, 0, 0.5)'), 0).rgb().string(),
  ],
  ['mix(accent).string()', (c, color) => c.mix(color(palette.accent)).string()],
];

/**
 * Gives one answer per entry of `calls`, in that order. The input is parsed anew for each call, so
 * no call sees another's result.
 */
function answers(color: (input?: unknown) => ColorValue, input: unknown): unknown[] {
  return calls.map(([, call]) => {
    try {
      // `color` is handed on so that `mix` builds its second colour with the same implementation
      // as the first.
      return call(color(input), color);
    } catch (error) {
      // A throw becomes an answer too, so both sides must fail with the same message, and the
      // remaining calls still run.
      return `throws: ${(error as Error).message}`;
    }
  });
}

describe.each(majors)('the stand-in for color %s', (_name, real, fake) => {
  it.each(inputs)('answers every call on %s as the real one does', (input) => {
    expect(answers(fake, input)).toEqual(answers(real, input));
  });

  // Inputs are functions because a colour object has to be built by the implementation that
  // receives it. The number 0x0eb67e is the channels 14, 182, 126.
  it.each([
    ['no input', () => undefined],
    ['a number', () => 0x0eb67e],
    ['a channel list', () => [14, 182, 126, 0.5]],
    ['a colour of its own', (color: RealColor) => color('hsl(160, 86%, 38%)')],
    ['an object of channels', () => ({ r: 14, g: 182, b: 126, alpha: 0.3 })],
    ['an object of hues', () => ({ h: 160, w: 5, b: 29 })],
  ])('makes the same colour from %s', (_what, input) => {
    expect(answers(fake, input(fake))).toEqual(answers(real, input(real)));
  });

  it.each(['nocolor', '#12', 'rgb(1, 2)', 'hsl(1, 2, 3)', ''])(
    'refuses %j as the real one does',
    (input) => {
      // The refused texts fail for different reasons: '#12' has too few digits, 'rgb(1, 2)' lacks
      // a channel and 'hsl(1, 2, 3)' lacks its percent signs.
      expect(() => fake(input)).toThrow(`Unable to parse color from string: ${input}`);
      expect(() => real(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );

  it('weighs light and dark as its major does', () => {
    // The accent is dark to color 3.x and light to 4.x and 5.x.
    expect(fake(palette.accent).isDark()).toBe(real(palette.accent).isDark());
  });
});

describe('colours only color 5.x reads', () => {
  // Row 2 of `majors` is the copy used by the date pickers, and element 1 is its real function.
  const real5 = majors[2][1];
  it.each(['rgb(14.5, 182.2, 126)', 'RGB(1 2 3 / 0.5)', 'White', 'hwb(90 10% 20%)'])(
    'reads %s as color 5.x does',
    (input) => {
      expect(answers(standIn, input)).toEqual(answers(real5, input));
    },
  );

  it('knows every CSS colour name the real one knows', () => {
    // The name table is resolved from the date pickers' package too, so it is looked up from the
    // same place as the 5.x copy.
    const names = load(
      require.resolve('color-name', {
        paths: [path.dirname(require.resolve('react-native-paper-dates/package.json'))],
      }),
    );
    const table = (names.default ?? names) as Record<string, number[]>;
    // Both lists follow the table's key order, so equal positions mean the same name; a name one
    // side can't parse throws and fails the test.
    const read = (color: (input: string) => ColorValue) =>
      Object.keys(table).map((name) => color(name).rgb().string());
    expect(read(standIn)).toEqual(read(real5));
  });
});
