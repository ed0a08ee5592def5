import { BoundedMemo } from '../foundation/BoundedMemo';
/**
 * The map document's colours: eight hex digits AARRGGBB (alpha first, either letter case), or
 * for a task add-in a decimal integer in blue-green-red order. On screen a colour is "#" and six
 * upper-case hex digits, a translucent one blended over the map background; the rgba form is
 * "RGBA(r,g,b,alpha)".
 */

/** Options of `importColor`. */
export interface ColorOptions {
  /** Give the "RGBA(r,g,b,alpha)" form instead of blending. */
  rgba?: boolean;
  /** The colour translucent colours are blended over, "#RRGGBB"; white when absent or unreadable. */
  background?: string | null;
}

const HEX8 = /^[0-9a-f]{8}$/;
const OPAQUE_HEX8 = /^[fF]{2}[0-9a-fA-F]{6}$/;

/** "#" dropped, padded on the left with "f" to eight digits (so six digits are opaque), lower case. */
function normalise(text: string): string {
  return text.replace(/#/g, '').padStart(8, 'f').toLowerCase();
}

/** The background last blended over and its channels: a map has one background. */
let lastBackground: string | null | undefined;
let lastChannels: readonly [number, number, number] = [255, 255, 255];

function backgroundChannels(background: string | null | undefined): readonly [number, number, number] {
  if (background !== lastBackground) {
    lastChannels = readBackgroundChannels(background);
    lastBackground = background;
  }
  return lastChannels;
}

function readBackgroundChannels(background: string | null | undefined): [number, number, number] {
  const hex = background ? background.replace(/#/g, '').toLowerCase() : '';
  if (!/^[0-9a-f]{6}$/.test(hex)) return [255, 255, 255];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * The screen colour of a document colour.
 *
 * `raw` absent (not a text, or the empty text) takes `defaultColor` instead; no default gives
 * white. A translucent colour (alpha below "ff") is blended over `options.background`: each
 * channel becomes ⌊(c × A + b × (255 − A)) ÷ 255⌋, in whole numbers so that full channels stay
 * full (255 over 255 is 255, never 254). With `rgba` the channels and alpha ÷ 255 come back
 * unblended as "RGBA(r,g,b,alpha)". A text that is not hex digits reads as the default.
 */
export function importColor(raw: unknown, defaultColor?: string | null, options: ColorOptions = {}): string {
  if (typeof raw === 'string' && raw !== '') {
    // Most colours of a document are opaque: those need no blending and no default, and a document
    // repeats a few of them, so each is made once and shared by every topic that has it.
    const known = options.rgba ? rgbaByText : blendedOver(options.background);
    if (!options.rgba) {
      const opaque = opaqueByText.get(raw);
      if (opaque !== undefined) return opaque;
      // A translucent colour met before is known without a look at its text.
      const blended = known.get(raw);
      if (blended !== undefined) return blended;
      if (OPAQUE_HEX8.test(raw)) return opaqueByText.set(raw, `#${raw.slice(2).toUpperCase()}`);
    }
    const color = known.get(raw);
    if (color !== undefined) return color;
    // A readable colour does not depend on the default: its screen colour is kept.
    const argb = normalise(raw);
    if (HEX8.test(argb)) return known.set(raw, screenColor(argb, options));
  }
  const fallback = normalise(defaultColor ?? '');
  let argb = typeof raw === 'string' && raw !== '' ? normalise(raw) : fallback;
  if (!HEX8.test(argb)) argb = HEX8.test(fallback) ? fallback : 'ffffffff';
  return screenColor(argb, options);
}

/** The screen colour of eight lower-case hex digits AARRGGBB. */
function screenColor(argb: string, options: ColorOptions): string {
  const alpha = parseInt(argb.slice(0, 2), 16);
  const channels = [2, 4, 6].map((i) => parseInt(argb.slice(i, i + 2), 16));
  if (options.rgba) return `RGBA(${channels.join(',')},${alpha / 255})`;
  if (alpha === 255) return `#${argb.slice(2)}`.toUpperCase();
  const under = backgroundChannels(options.background);
  const blended = channels.map((c, i) => Math.floor((c * alpha + under[i] * (255 - alpha)) / 255));
  return `#${blended.map(hex2).join('')}`.toUpperCase();
}

/** The most colour texts whose screen colours are kept. */
const COLOR_CACHE_LIMIT = 4096;

/** The screen colour of each opaque colour text met so far; opaque colours blend over nothing. */
const opaqueByText = new BoundedMemo<string, string>(COLOR_CACHE_LIMIT);

/** The rgba form of each readable colour text met so far. */
const rgbaByText = new BoundedMemo<string, string>(COLOR_CACHE_LIMIT);

/** The screen colour of each readable colour text met so far, over `blendedBackground`. */
const blendedByText = new BoundedMemo<string, string>(COLOR_CACHE_LIMIT);
let blendedBackground: string | null | undefined;

function blendedOver(background: string | null | undefined): BoundedMemo<string, string> {
  if (background !== blendedBackground) {
    blendedByText.clear();
    blendedBackground = background;
  }
  return blendedByText;
}

/**
 * The AARRGGBB text of a colour given as a whole number in blue-green-red order from the high
 * byte down (255 is red), opaque. Only the low 24 bits count. Undefined for a value that is not
 * a finite number.
 */
export function intColorToArgb(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const bgr = (Math.trunc(value) & 0xffffff).toString(16).padStart(6, '0');
  return `ff${bgr.slice(4, 6)}${bgr.slice(2, 4)}${bgr.slice(0, 2)}`;
}
