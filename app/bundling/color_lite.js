// Stands in for the `color` package in the web export (wired in metro.config.js; iOS, Android and
// the dev server get the real package). Paper, React Navigation and the date pickers call a few of
// its methods while they render; this gives exactly those, computing as Paper's copy (3.x) does:
// colours made from CSS strings (hex, rgb()/rgba(), hsl()/hsla(), the CSS colour names) or from
// another colour; `alpha` (read and set), `fade`, `lighten`, `darken`, `mix`, `isLight`,
// `isDark`, `rgb`, `hsl`, `string` / `toString` and `hex`. Every other method of the package
// throws, naming itself: color_lite.test.ts compares the results with the real package's and checks
// that the libraries call nothing else.
import names from 'color-name';

const clamp = (value, max) => Math.max(0, Math.min(max, value));

/** What a colour's channels may hold in each model: values outside are brought inside. */
const LIMITS = {
  rgb: (v) => [clamp(v[0], 255), clamp(v[1], 255), clamp(v[2], 255)],
  hsl: (v) => [((v[0] % 360) + 360) % 360, clamp(v[1], 100), clamp(v[2], 100)],
};

class Colour {
  constructor(model, channels, alpha) {
    this.model = model;
    this.color = LIMITS[model](channels);
    this.valpha = clamp(alpha, 1);
  }
}

function unsupported(what) {
  return new Error(`color ${what} is not available in the web export (bundling/color_lite.js)`);
}

/** One number of a CSS colour string, or NaN. */
const NUMBER = '([+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[+-]?\\d+)?)';
const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
const RGB = new RegExp(
  `^rgba?\\(\\s*([+-]?\\d+)(?:\\s*,\\s*|\\s+)([+-]?\\d+)(?:\\s*,\\s*|\\s+)([+-]?\\d+)` +
    `\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
);
const HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(?:deg)?(?:\\s*,\\s*|\\s+)${NUMBER}%(?:\\s*,\\s*|\\s+)${NUMBER}%` +
    `\\s*(?:[,/]\\s*${NUMBER}\\s*)?\\)$`,
);

/** The colour a CSS colour string names. */
function parse(text) {
  let match = HEX.exec(text);
  if (match) {
    let digits = match[1];
    if (digits.length < 6) digits = digits.replace(/./g, '$&$&');
    const byte = (i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return new Colour('rgb', [byte(0), byte(1), byte(2)], digits.length > 6 ? byte(3) / 255 : 1);
  }
  match = RGB.exec(text);
  if (match) {
    const alpha = match[4] === undefined ? 1 : parseFloat(match[4]) * (match[5] ? 0.01 : 1);
    return new Colour('rgb', [+match[1], +match[2], +match[3]], alpha);
  }
  match = HSL.exec(text);
  if (match) {
    const alpha = match[4] === undefined ? 1 : parseFloat(match[4]);
    return new Colour('hsl', [parseFloat(match[1]), +match[2], +match[3]], alpha);
  }
  if (text === 'transparent') return new Colour('rgb', [0, 0, 0], 0);
  if (Object.hasOwn(names, text)) return new Colour('rgb', names[text], 1);
  throw new Error(`Unable to parse color from string: ${text}`);
}

function rgbToHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = (green - blue) / delta;
    else if (max === green) hue = 2 + (blue - red) / delta;
    else hue = 4 + (red - green) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (delta !== 0) saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([h, s, l]) {
  const hue = h / 360;
  const saturation = s / 100;
  const lightness = l / 100;
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const high =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const low = 2 * lightness - high;
  return [1, 0, -1].map((shift) => {
    let t = hue + (1 / 3) * shift;
    if (t < 0) t++;
    if (t > 1) t--;
    let value = low;
    if (6 * t < 1) value = low + (high - low) * 6 * t;
    else if (2 * t < 1) value = high;
    else if (3 * t < 2) value = low + (high - low) * (2 / 3 - t) * 6;
    return value * 255;
  });
}

const CONVERT = { rgb: { hsl: rgbToHsl }, hsl: { rgb: hslToRgb } };

/** `colour` in `model`, as a new colour. */
function inModel(colour, model, args) {
  if (args.length > 0) throw unsupported(`.${model}(…) with arguments`);
  const channels =
    colour.model === model ? colour.color : CONVERT[colour.model][model](colour.color);
  return new Colour(model, channels, colour.valpha);
}

/** Each channel rounded to `places` decimals. */
function rounded(colour, places) {
  const round = (value) => Number(value.toFixed(places));
  return new Colour(colour.model, colour.color.map(round), colour.valpha);
}

/** `colour` in HSL with its lightness changed by `ratio` of itself. */
function lightness(colour, ratio) {
  const [h, s, l] = colour.hsl().color;
  return new Colour('hsl', [h, s, l + l * ratio], colour.valpha);
}

const hexByte = (value) => (value < 16 ? '0' : '') + value.toString(16).toUpperCase();

Object.assign(Colour.prototype, {
  rgb(...args) {
    return inModel(this, 'rgb', args);
  },
  hsl(...args) {
    return inModel(this, 'hsl', args);
  },
  alpha(...args) {
    if (args.length === 0) return this.valpha;
    return new Colour(this.model, this.color, args[0]);
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  lighten(ratio) {
    return lightness(this, ratio);
  },
  darken(ratio) {
    return lightness(this, -ratio);
  },
  /** `other` mixed in by `weight` (0.5 if not given), the alphas weighing in as in Sass. */
  mix(other, weight) {
    if (!(other instanceof Colour)) throw unsupported('.mix() of anything but a colour');
    const mixin = other.rgb();
    const base = this.rgb();
    const share = weight === undefined ? 0.5 : weight;
    const w = 2 * share - 1;
    const a = mixin.valpha - base.valpha;
    const mixinWeight = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const channels = mixin.color.map(
      (value, i) => mixinWeight * value + (1 - mixinWeight) * base.color[i],
    );
    return new Colour('rgb', channels, mixin.valpha * share + base.valpha * (1 - share));
  },
  /** Dark by the YIQ brightness (under 128 of 255). */
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  string(places) {
    const colour = rounded(this, typeof places === 'number' ? places : 1);
    const [x, y, z] = colour.color;
    const opaque = colour.valpha === 1;
    const alpha = opaque ? '' : `, ${colour.valpha}`;
    const a = opaque ? '' : 'a';
    if (colour.model === 'hsl') return `hsl${a}(${x}, ${y}%, ${z}%${alpha})`;
    return `rgb${a}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`;
  },
  toString() {
    return this.string();
  },
  hex(...args) {
    if (args.length > 0) throw unsupported('.hex(…) with arguments');
    return `#${rounded(this.rgb(), 0).color.map(hexByte).join('')}`;
  },
});

/** The methods of the `color` package that the libraries do not call: each throws, naming itself. */
export const UNSUPPORTED = (
  'toJSON percentString array object unitArray unitObject round red green blue hue ' +
  'saturationl lightness saturationv value chroma gray white wblack cyan magenta yellow black ' +
  'x y z l a b keyword rgbNumber luminosity contrast level negate saturate desaturate whiten ' +
  'blacken grayscale opaquer rotate hsv hwb cmyk xyz lab lch ansi16 ansi256 hcg apple'
).split(' ');
for (const name of UNSUPPORTED) {
  Colour.prototype[name] = () => {
    throw unsupported(`.${name}()`);
  };
}

/** A colour from a CSS colour string or another colour (black if none is given). */
export default function color(from) {
  if (from == null) return new Colour('rgb', [0, 0, 0], 1);
  if (from instanceof Colour) return new Colour(from.model, from.color, from.valpha);
  if (typeof from === 'string') return parse(from);
  throw unsupported(`of ${typeof from} ${JSON.stringify(from)}`);
}
