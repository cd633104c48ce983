// The web export's stand-in for the `color` package (metro.config.js points the toolkit's, the date
// pickers' and the navigators' imports of it here). The three of them pull three majors of
// `color` with their conversion tables (27 KB gzip); they only parse CSS colours and ask for
// `.rgb().string()`, `.hex()`, `.alpha()`, `.fade()`, `.darken()`, `.lighten()`, `.mix()` and
// `.isLight()` / `.isDark()`. This module gives those with the same arithmetic, rounding and
// text (bundling/color.test.ts checks it against each real major): parsing as color-string 2,
// the rgb, hsl and hwb models of color-convert, and the darkness test of the caller's major
// (`createColor(weights)`; 3.x weighs the channels differently from 4.x and 5.x).
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl' | 'hwb';
/**
 * Three channels in the model's order; a fourth entry, where present, is alpha from 0 to 1. A
 * `Color` keeps alpha apart in `valpha`.
 */
type Channels = number[];
/** A CSS colour text, 0xRRGGBB, a channel list, `{ r, g, b }`-style channels or a colour. */
type Input = unknown;

/** Each model's channel labels (an object input names its channels with them). */
const LABELS: Record<Model, string> = { rgb: 'rgb', hsl: 'hsl', hwb: 'hwb' };
/**
 * Keys are the labels in alphabetical order, so `{ b, g, r }` and `{ r, g, b }` both sort to 'bgr'
 * and find the rgb model.
 */
const MODEL_OF_KEYS: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * The second remainder brings negative angles into 0 up to 360: -30 becomes 330, and 360 becomes
 * 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/** What the model's constructor does to each channel. */
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

// ---- Parsing (as color-string 2) ----------------------------------------------------------------

const NUMBER = String.raw`([+-]?(?:\d*\.)?\d+(?:e\d+)?)`;
/**
 * The lookaheads demand a space or comma after the first two channels. Without them backtracking
 * could split one number into several, reading 'rgb(255)' as 2, 5, 5. Group 4 is alpha and group 5
 * its percent sign.
 */
const RGB = new RegExp(
  String.raw`^rgba?\(\s*${NUMBER}(?=[\s,])\s*(?:,\s*)?${NUMBER}(?=[\s,])\s*(?:,\s*)?${NUMBER}\s*(?:[\s,|/]\s*${NUMBER}(%?)\s*)?\)$`,
  'i',
);
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[\s,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i;
/**
 * Every part of this number is optional, so the leading lookahead insists on a digit, or a point
 * and a digit, to rule out an empty match.
 */
const ALPHA = String.raw`([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:e[+-]?\d+)?)`;
const HSL = new RegExp(
  String.raw`^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*${ALPHA}\s*)?\)$`,
  'i',
);
const HWB = new RegExp(
  String.raw`^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*[\s,]\s*([+-]?[\d.]+)%\s*[\s,]\s*([+-]?[\d.]+)%\s*(?:[\s,]\s*${ALPHA}\s*)?\)$`,
  'i',
);

/**
 * Absent alpha gives undefined, which callers turn into 1 with `??`; a written '0' stays 0. '50%'
 * gives 0.5.
 */
function alphaOf(text: string | undefined, percent: string | undefined): number | undefined {
  if (!text) return undefined;
  return percent ? Number.parseFloat(text) * 0.01 : Number.parseFloat(text);
}

/** A named colour's channels; the bundle's colour normaliser knows the same CSS names. */
function keyword(name: string): Channels | null {
  // Handled first because the return at the end sets alpha to 1, which would make this name opaque
  // black.
  if (name === 'transparent') return [0, 0, 0, 0];
  const argb = processColor(name);
  if (typeof argb !== 'number') return null;
  // The number is laid out as alpha, red, green, blue bytes. For 'rebeccapurple', 0xff663399 gives
  // [102, 51, 153, 1].
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, 1];
}

/**
 * Tries long hex, short hex, numeric `rgb()`, percent `rgb()` and last a bare word. Null means no
 * form matched, and the constructor turns that into an error.
 */
function parseRgb(text: string): Channels | null {
  let rgb: Channels;
  let match: RegExpMatchArray | null;
  if ((match = text.match(/^#([a-f\d]{6})([a-f\d]{2})?$/i))) {
    const digits = match[1];
    rgb = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? Number.parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(/^#([a-f\d]{3,4})$/i))) {
    const digits = match[1];
    // Each short digit is doubled: '#abcd' reads as aa, bb, cc with alpha dd, so 170, 187, 204 and
    // 221/255.
    rgb = [0, 1, 2].map((at) => Number.parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? Number.parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((at) => Number.parseFloat(match![at]));
    rgb.push(alphaOf(match[4], match[5]) ?? 1);
  } else if ((match = text.match(RGB_PERCENT))) {
    // Percentages become whole channel values here, so 20% is 51; numeric channels keep their
    // fractions.
    rgb = [1, 2, 3].map((at) => Math.round(Number.parseFloat(match![at]) * 2.55));
    rgb.push(alphaOf(match[4], match[5]) ?? 1);
  } else if ((match = text.toLowerCase().match(/^(\w+)$/))) {
    return keyword(match[1]);
  } else {
    return null;
  }
  // Out-of-range channels are limited, not refused: 'rgb(300, -5, 20)' becomes 255, 0, 20.
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseHueAnd(pattern: RegExp, text: string): Channels | null {
  const match = text.match(pattern);
  if (!match) return null;
  // Without an alpha the group is undefined and parses to NaN, which is read as 1 below. The hue
  // wraps while the percentages clamp: 'hsl(-30, 150%, 20%)' gives 330, 100, 20, 1.
  const alpha = Number.parseFloat(match[4]);
  return [
    hue(Number.parseFloat(match[1])),
    clamp(Number.parseFloat(match[2]), 0, 100),
    clamp(Number.parseFloat(match[3]), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: Channels } | null {
  const prefix = text.slice(0, 3).toLowerCase();
  // The first three letters choose the model, so 'hsla(' counts as hsl; everything else, names and
  // hex included, goes to `parseRgb`.
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueAnd(model === 'hsl' ? HSL : HWB, text);
  return value ? { model, value } : null;
}

// ---- Conversions (as color-convert) -------------------------------------------------------------

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and the branches below would divide by a zero `delta`.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is largest and blue exceeds green the angle is negative; a full turn brings it back
  // into range.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, saturation, lightness]: Channels): Channels {
  const h = hue360 / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  // `t2` and `t1` are the highest and lowest levels a channel can take. For hsl(120, 50%, 50%)
  // they are 0.75 and 0.25, giving 63.75, 191.25, 63.75.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart (+1/3, 0, -1/3); the next
    // two lines wrap the position into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function rgbToHwb(rgb: Channels): Channels {
  const [r, g, b] = rgb;
  const h = rgbToHsl(rgb)[0];
  // Whiteness is the smallest channel and blackness what the largest lacks of full; only the hue
  // needs the HSL conversion.
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const black = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, black * 100];
}

function hwbToRgb([hue360, white, black]: Channels): Channels {
  const h = hue360 / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black together can't exceed the whole, so they are scaled to sum to 1. 80% and 40%
  // become 2/3 and 1/3, a plain grey.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the circle the changing channel falls instead of rising, so the fraction is
  // reversed.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const rows: Channels[] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  // The sixth picks which channel gets the high, changing and low levels. hwb(90, 10%, 20%) lands
  // in row 1 with n = 0.45, v = 0.8 and wh = 0.1, giving 114.75, 204, 25.5.
  const [r, g, b] = rows[i >= 1 && i <= 5 ? i : 0];
  return [r * 255, g * 255, b * 255];
}

/**
 * Conversions pass through rgb, so a new model needs one function in each table and none per pair.
 */
const TO_RGB: Record<Model, (channels: Channels) => Channels> = {
  rgb: (channels) => channels,
  hsl: hslToRgb,
  hwb: hwbToRgb,
};
const FROM_RGB: Record<Model, (channels: Channels) => Channels> = {
  rgb: (channels) => channels,
  hsl: rgbToHsl,
  hwb: rgbToHwb,
};

// ---- Text (as color-string) ---------------------------------------------------------------------

function hexDouble(value: number): string {
  // A single digit gets a leading zero, so 14 prints as 0E and the hex text keeps its length.
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * Only rgb is rounded here; hsl and hwb print their channels as given, so `string()` rounds them
 * beforehand.
 */
function text(model: Model, [a, b, c, alpha]: Channels): string {
  const opaque = alpha === undefined || alpha === 1;
  if (model === 'rgb') {
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  }
  if (model === 'hsl') {
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  }
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

/**
 * Going back through `Number` drops trailing zeros: 85.714 gives 85.7, but 50 gives 50 and not
 * 50.0.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

// ---- The colour ---------------------------------------------------------------------------------

/** The weights of the darkness test: r, g, b and their sum's divisor (yiq = Σ w·c / d < 128). */
export type DarknessWeights = readonly [number, number, number, number];

/** color 4.x and 5.x (the date pickers, the navigators). */
export const WEIGHTS_SINCE_4: DarknessWeights = [2126, 7152, 722, 10000];
/** color 3.x (the toolkit). */
export const WEIGHTS_3: DarknessWeights = [299, 587, 114, 1000];

/**
 * `hex` and `alpha` are both getter and setter: with no argument they return a text or a number,
 * with one a new colour, so typed callers have to narrow the result.
 */
export interface ColorValue {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;
  rgb(...channels: number[]): ColorValue;
  hsl(...channels: number[]): ColorValue;
  hwb(...channels: number[]): ColorValue;
  string(places?: number): string;
  toString(): string;
  toJSON(): ColorValue;
  hex(value?: Input): string | ColorValue;
  round(places?: number): ColorValue;
  alpha(value?: number): number | ColorValue;
  red(): number;
  green(): number;
  blue(): number;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
}

export type ColorFunction = ((input?: Input, model?: Model) => ColorValue) & {
  rgb(...channels: (number | Input)[]): ColorValue;
  hsl(...channels: (number | Input)[]): ColorValue;
  hwb(...channels: (number | Input)[]): ColorValue;
};

/** A `color` function whose `isDark` weighs the channels with `weights`. */
export function createColor(weights: DarknessWeights): ColorFunction {
  // The class sits inside the factory so that `isDark` can see `weights`. Each factory call
  // therefore has its own class, and its constructor refuses a colour made by another one.
  class Color implements ColorValue {
    readonly model: Model;
    readonly color: Channels;
    readonly valpha: number;

    constructor(input?: Input, model?: Model) {
      if (model && !(model in LABELS)) throw new Error(`Unknown model: ${model}`);
      let color: Channels;
      let alpha = 1;
      if (input == null) {
        model = 'rgb';
        color = [0, 0, 0];
      } else if (input instanceof Color) {
        model = input.model;
        // Copied because `darken` and `lighten` write into the array of a freshly made colour;
        // sharing it would change the source as well.
        color = input.color.slice();
        alpha = input.valpha;
      } else if (typeof input === 'string') {
        const result = parse(input);
        if (result === null) throw new Error(`Unable to parse color from string: ${input}`);
        model = result.model;
        color = result.value.slice(0, 3);
        alpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
      } else if (typeof input === 'number') {
        // Only the low 24 bits count, so a number can't carry alpha and the colour is opaque.
        const value = input & 0xffffff;
        model = 'rgb';
        color = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
      } else if ((input as ArrayLike<number>).length > 0) {
        const list = input as ArrayLike<number>;
        model = model || 'rgb';
        // Missing or non-numeric channels become 0, and a fourth entry is taken as alpha. An empty
        // list never gets here; it falls to the object branch and throws.
        color = zeroed(Array.prototype.slice.call(list, 0, 3) as Channels);
        alpha = typeof list[3] === 'number' ? list[3] : 1;
      } else {
        const object = input as Record<string, number>;
        const keys = Object.keys(object);
        if ('alpha' in object) {
          // Alpha has to leave the key list before the lookup, which knows only the three channel
          // labels.
          keys.splice(keys.indexOf('alpha'), 1);
          alpha = typeof object.alpha === 'number' ? object.alpha : 0;
        }
        const found = MODEL_OF_KEYS[keys.sort().join('')];
        if (!found) throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
        model = found;
        // Channels are read in label order, whatever order the object has its keys in.
        color = [...LABELS[found]].map((label) => object[label]);
      }
      const limits = LIMITS[model];
      this.model = model;
      // Channels are brought into their model's range here, whichever input they came from.
      this.color = color.map((value, at) => (limits[at] ? limits[at](value) : value));
      this.valpha = Math.max(0, Math.min(1, alpha));
      // The freeze is shallow: the fields are fixed, but the entries of `color` stay writable,
      // which `darken` and `lighten` depend on.
      Object.freeze(this);
    }

    private as(model: Model, channels: number[]): ColorValue {
      // The same model yields a copy, never `this`, and any channels passed are ignored; they
      // count only when the model differs.
      if (this.model === model) return new Color(this);
      if (channels.length > 0) return new Color(channels, model);
      const converted = FROM_RGB[model](TO_RGB[this.model](this.color));
      return new Color([...converted, this.valpha], model);
    }

    rgb(...channels: number[]) {
      return this.as('rgb', channels);
    }

    hsl(...channels: number[]) {
      return this.as('hsl', channels);
    }

    hwb(...channels: number[]) {
      return this.as('hwb', channels);
    }

    string(places?: number): string {
      // One decimal place by default. Alpha is not rounded, and an opaque colour passes just three
      // channels so that the short form is printed.
      const self = this.round(typeof places === 'number' ? places : 1);
      return text(self.model, self.valpha === 1 ? self.color : [...self.color, this.valpha]);
    }

    toString() {
      return this.string();
    }

    toJSON() {
      return this.as(this.model, []);
    }

    hex(value?: Input): string | ColorValue {
      // With an argument this parses a new colour and ignores the present one. Without one, alpha
      // is left out of the text.
      if (value !== undefined) return new Color(value);
      const [r, g, b] = this.rgb().round().color;
      return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
    }

    round(places?: number) {
      const round = roundTo(Math.max(places || 0, 0));
      return new Color([...this.color.map(round), this.valpha], this.model);
    }

    alpha(value?: number): number | ColorValue {
      // Compared with undefined so that `alpha(0)` still sets the value; 1.5 is limited to 1.
      if (value !== undefined) {
        return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
      }
      return this.valpha;
    }

    red() {
      return upTo(255)(this.rgb().color[0]);
    }

    green() {
      return upTo(255)(this.rgb().color[1]);
    }

    blue() {
      return upTo(255)(this.rgb().color[2]);
    }

    fade(ratio: number) {
      // The ratio is a share of the present alpha, not an amount taken off: 0.5 faded by 0.32
      // becomes 0.34.
      return this.alpha(this.valpha - this.valpha * ratio) as ColorValue;
    }

    darken(ratio: number) {
      const hsl = this.hsl();
      // Writing in place is harmless to `this` because `hsl()` returned a new colour. A lightness
      // of 40 darkened by 0.2 becomes 32.
      hsl.color[2] -= hsl.color[2] * ratio;
      return hsl;
    }

    lighten(ratio: number) {
      const hsl = this.hsl();
      // Black stays black, since the gain is a share of the lightness. The result may pass 100
      // until the next colour built from it applies the limit.
      hsl.color[2] += hsl.color[2] * ratio;
      return hsl;
    }

    /** Mixes `other` into this colour, `weight` of it (as Sass does). */
    mix(other: ColorValue, weight?: number) {
      // Looks for an `rgb` method instead of the class, so a colour from another factory can be
      // mixed in.
      if (!other || !other.rgb) {
        throw new Error(
          `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
        );
      }
      const color1 = other.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = (color1.alpha() as number) - (color2.alpha() as number);
      // Shifts the weight towards the more opaque colour. With equal alphas a weight of 0.05 stays
      // 0.05. The test for -1 avoids a zero divisor, as when weight 0 mixes an opaque colour into
      // a transparent one.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new Color(
        [
          w1 * color1.red() + w2 * color2.red(),
          w1 * color1.green() + w2 * color2.green(),
          w1 * color1.blue() + w2 * color2.blue(),
          (color1.alpha() as number) * p + (color2.alpha() as number) * (1 - p),
        ],
        'rgb',
      );
    }

    isDark() {
      const [r, g, b] = this.rgb().color;
      // Alpha plays no part. For 14, 182, 126 the newer weights give 142.24, light, while the 3.x
      // weights give about 125.4, dark.
      return (r * weights[0] + g * weights[1] + b * weights[2]) / weights[3] < 128;
    }

    isLight() {
      return !this.isDark();
    }
  }

  const statics = (model: Model) =>
    function (...channels: (number | Input)[]) {
      // A leading number means a channel list, with missing ones set to 0; anything else is taken
      // as a whole input. A text keeps the model it was written in.
      const first = channels[0];
      return new Color(
        typeof first === 'number' ? zeroed(channels as Channels) : (first as Input),
        model,
      );
    };
  // The arrow function lets callers write `color(x)` without `new`.
  return Object.assign((input?: Input, model?: Model) => new Color(input, model), {
    rgb: statics('rgb'),
    hsl: statics('hsl'),
    hwb: statics('hwb'),
  });
}

function zeroed(channels: Channels): Channels {
  // Changes the array it is given, so callers pass one of their own: a slice or a rest parameter.
  // A fourth entry is left alone.
  for (let i = 0; i < 3; i++) if (typeof channels[i] !== 'number') channels[i] = 0;
  return channels;
}

/**
 * Users of 3.x need `createColor(WEIGHTS_3)` instead, as the two disagree on which colours are
 * dark.
 */
export default createColor(WEIGHTS_SINCE_4);
