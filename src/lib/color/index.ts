/**
 * The part of the `color` package that Paper and React Navigation call, for the phone bundles
 * (metro.config.js resolves `color` here). The package builds every model color-convert knows
 * (lab, cmyk, ansi…) at load, and color-string carries its own table of CSS names; these
 * libraries only read and write RGB, HSL and HWB colors. Each method parses and computes as the
 * packages do (color 4, color-string 1), so the strings handed to React Native are the same; a
 * CSS name comes from React Native's own table.
 */
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const clampTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * The second modulo turns a negative remainder positive, so the result stays in 0 up to but not
 * including 360: -30 gives 330, and 360 gives 0.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;
/**
 * Indexed by model and then channel. The constructor applies these to every color it builds, and
 * mix applies the rgb row again before weighting.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
  hwb: [hue, clampTo(100), clampTo(100)],
};

// color-convert's raw conversions. (Index reads, not destructuring: Hermes compiles that as the
// iterator protocol.)
function hslToRgb(c: Channels): Channels {
  const h = c[0] / 360;
  const s = c[1] / 100;
  const li = c[2] / 100;
  if (s === 0) return [li * 255, li * 255, li * 255];
  // t2 and t1 are the highest and lowest channel values for this lightness and saturation. For hue
  // 120 at 100% and 50%, t2 is 1 and t1 is 0, and the loop gives 0, 255, 0.
  const t2 = li < 0.5 ? li * (1 + s) : li + s - li * s;
  const t1 = 2 * li - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red reads the hue a third of a turn ahead, green the hue itself, blue a third behind. The
    // two lines below wrap the result back into 0 to 1, which the tests on t3 expect.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb(c: Channels): Channels {
  const h = c[0] / 360;
  let wh = c[1] / 100;
  let bl = c[2] / 100;
  const ratio = wh + bl;
  // Whiteness and blackness above 100% in total are scaled to sum to 1, which gives a gray. With
  // 80 and 40, wh becomes 0.667 and v also 0.667; unscaled, v would fall below wh.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sextants the moving channel falls from v to wh instead of rising, so the fraction is
  // reversed. Hue 90 with no white or black gives i = 1, f = 0.5 and the color 127.5, 255, 0.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // By sextant; any other (6, or a hue that is not a number) as the first.
  const rgb =
    i === 1
      ? [n, v, wh]
      : i === 2
        ? [wh, v, n]
        : i === 3
          ? [wh, n, v]
          : i === 4
            ? [n, wh, v]
            : i === 5
              ? [v, wh, n]
              : [v, n, wh];
  return [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];
}

function rgbToHsl(c: Channels): Channels {
  const r = c[0] / 255;
  const g = c[1] / 255;
  const b = c[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Grays are settled first because delta is 0 for them and the other branches divide by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // The hue is negative when red is the maximum and blue exceeds green: 255, 0, 255 gives -1, then
  // -60, then 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // The gray case also covers black and white, where one of the two divisors would be 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const toRgb = (model: Model, c: Channels): Channels =>
  model === 'rgb' ? (c.slice() as Channels) : model === 'hsl' ? hslToRgb(c) : hwbToRgb(c);

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);

// color-string's grammar.
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const ABBR = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d\.]+)%\s*,?\s*([+-]?[\d\.]+)%\s*(?:[,|\/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d\.]+)%\s*,\s*([+-]?[\d\.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * Serves RGBA and PERCENT, which both capture the alpha in group 4 and its percent sign in group
 * 5. A missing alpha means opaque; "50%" gives 0.5.
 */
function alphaOf(m: RegExpMatchArray): number {
  if (!m[4]) return 1;
  return m[5] ? parseFloat(m[4]) * 0.01 : parseFloat(m[4]);
}

function parseRgb(text: string): number[] | null {
  let rgb: number[];
  let m: RegExpMatchArray | null;
  if ((m = text.match(HEX))) {
    const h = m[1];
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
    rgb.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(ABBR))) {
    const h = m[1];
    // Each short digit is doubled, so "#f008" reads as ff, 00, 00 with alpha 0x88 / 255, about
    // 0.53.
    rgb = [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16));
    rgb.push(h[3] ? parseInt(h[3] + h[3], 16) / 255 : 1);
  } else if ((m = text.match(RGBA))) {
    const g = m;
    rgb = [1, 2, 3].map((i) => parseInt(g[i], 10));
    rgb.push(alphaOf(m));
  } else if ((m = text.match(PERCENT))) {
    const g = m;
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(g[i]) * 2.55));
    rgb.push(alphaOf(m));
  } else if (KEYWORD.test(text)) {
    // A word is a color only by name: 0xRRGGBBAA, transparent as 0.
    const n = normalizeColor(text);
    // Tested by type, not truthiness, because transparent is the number 0.
    if (typeof n !== 'number') return null;
    // The unsigned shift keeps a top byte of 0x80 or more from coming out negative. Masked bytes
    // are already in range, so this returns without the clamping below.
    return [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, (n & 0xff) / 255];
  } else {
    return null;
  }
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseHueModel(m: RegExpMatchArray | null): number[] | null {
  if (!m) return null;
  // An absent group parses to NaN, which is replaced by 1 below.
  const alpha = parseFloat(m[4]);
  return [
    ((parseFloat(m[1]) % 360) + 360) % 360,
    clamp(parseFloat(m[2]), 0, 100),
    clamp(parseFloat(m[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: number[] } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value =
    model === 'rgb' ? parseRgb(text) : parseHueModel(text.match(model === 'hsl' ? HSL : HWB));
  return value === null ? null : { model, value };
}

/**
 * Expects 0 to 255; a single digit is padded, so 10 becomes "0A" and the hex string keeps its
 * length.
 */
const hexDouble = (n: number) => {
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? `0${s}` : s;
};
const hexOf = (c: readonly number[]) => `#${hexDouble(c[0])}${hexDouble(c[1])}${hexDouble(c[2])}`;

// color-string's `to`, for the three models.
function format(model: Model, c: readonly number[], alpha: number): string {
  const a = alpha === 1 ? '' : `, ${alpha}`;
  if (model === 'rgb') {
    const rgb = `${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}`;
    return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}${a})`;
  }
  if (model === 'hsl') return `${alpha === 1 ? 'hsl' : 'hsla'}(${c[0]}, ${c[1]}%, ${c[2]}%${a})`;
  return `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${a})`;
}

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

export interface Color {
  readonly model: Model;
  /**
   * Only the reference is readonly. The elements stay writable, and lighten and darken depend on
   * that.
   */
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  opaquer(ratio: number): Color;
  rgb(): Color;
  hsl(): Color;
  round(places?: number): Color;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  hexa(): string;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(mixin: Color, weight?: number): Color;
}

class ColorValue implements Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /**
   * Every color passes through here, so limits are applied in one place. A channel that is not a
   * number type becomes 0, and such an alpha becomes 1. The mapped array is new, so colors never
   * share channels.
   */
  constructor(model: Model, channels: readonly unknown[], alpha: unknown) {
    this.model = model;
    this.color = [0, 1, 2].map((i) => {
      const v = channels[i];
      return LIMITS[model][i](typeof v === 'number' ? v : 0);
    });
    this.valpha = Math.max(0, Math.min(1, typeof alpha === 'number' ? alpha : 1));
    // The freeze is shallow: fields cannot be reassigned, but elements of color can.
    Object.freeze(this);
  }

  private with(model: Model, channels: readonly number[], alpha = this.valpha): Color {
    return new ColorValue(model, channels, alpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return this.with(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number) {
    // The ratio is relative to the current alpha: fading 0.8 by 0.5 gives 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number) {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  rgb() {
    return this.with('rgb', toRgb(this.model, this.color as Channels));
  }

  hsl() {
    const c = this.color as Channels;
    // An HSL color keeps its channels as they are. A trip through RGB would lose the hue of a
    // gray.
    return this.with('hsl', this.model === 'hsl' ? c : rgbToHsl(toRgb(this.model, c)));
  }

  round(places?: number) {
    // Negative places are raised to 0 because toFixed throws on them.
    return this.with(this.model, this.color.map(roundTo(Math.max(places ?? 0, 0))));
  }

  /**
   * Channels are rounded to one decimal by default, and format then rounds RGB to whole numbers,
   * so 127.46 becomes 127.5 and prints as 128. Alpha is printed unrounded.
   */
  string(places?: number) {
    return format(
      this.model,
      this.round(typeof places === 'number' ? places : 1).color,
      this.valpha,
    );
  }

  toString() {
    return this.string();
  }

  hex() {
    return hexOf(this.rgb().round().color);
  }

  hexa() {
    let alphaHex = Math.round(this.valpha * 255)
      .toString(16)
      .toUpperCase();
    if (alphaHex.length === 1) alphaHex = `0${alphaHex}`;
    return hexOf(this.rgb().round().color) + alphaHex;
  }

  isDark() {
    // YIQ, as the package weighs it.
    const c = this.rgb().color;
    // The weights add up to 10000, so the result stays on the 0 to 255 scale: pure green gives
    // about 182 and is light, pure red about 54 and is dark.
    return (c[0] * 2126 + c[1] * 7152 + c[2] * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  lighten(ratio: number) {
    const hsl = this.hsl();
    // hsl() returned a new object, so this color is unchanged. The change is proportional:
    // lightness 40 with ratio 0.5 becomes 60, while 0 stays 0.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  // libsass's mix, as the package ports it.
  mix(mixin: Color, weight?: number) {
    if (!mixin || !(mixin as Partial<Color>).rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    // The argument comes first, so weight is its share: 1 gives the argument's channels, 0 this
    // color's.
    const c1 = mixin.rgb();
    const c2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = c1.alpha() - c2.alpha();
    // Shifts the weight toward the more opaque color. With p = 0.5 and alphas 1 and 0.5, w is 0, a
    // is 0.5 and w1 is 0.75. The test for -1 avoids dividing by zero, as when p is 1 and the
    // argument is transparent over an opaque color.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const ch = (i: number) => w1 * LIMITS.rgb[i](c1.color[i]) + w2 * LIMITS.rgb[i](c2.color[i]);
    // Alpha is mixed by the plain weight p, not by the adjusted w1.
    return this.with('rgb', [ch(0), ch(1), ch(2)], c1.alpha() * p + c2.alpha() * (1 - p));
  }
}

/** `color(value)`: a CSS color string, another color, a 0xRRGGBB number, or nothing (black). */
export default function color(value?: string | number | Color | null): Color {
  if (value == null) return new ColorValue('rgb', [0, 0, 0], 1);
  if (value instanceof ColorValue) return new ColorValue(value.model, value.color, value.valpha);
  if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    // The constructor reads just the first three entries as channels, so the fourth is passed
    // separately as alpha.
    return new ColorValue(parsed.model, parsed.value, parsed.value[3]);
  }
  if (typeof value === 'number') {
    // Bits above the low 24 are masked off, so a number carries no alpha: 0x336699 gives 51, 102,
    // 153, opaque.
    return new ColorValue('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
}
