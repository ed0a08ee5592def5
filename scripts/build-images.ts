// Builds the page's embedded image table from the drawings in resources/images: SVG pictures are
// embedded as they are, PNG and ICO pictures are rendered from their SVG at the sizes the page
// asks for. The table goes to resources/generated/images.ts, which the page imports.
//
// Run: npx tsx scripts/build-images.ts   (the vite and vitest configs also run it when stale)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTINGS } from '../viewer/foundation/settings';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'resources', 'images');
const OUT_FILE = join(ROOT, 'resources', 'generated', 'images.ts');

type Params = Record<string, string | number>;

/** One image of an ICO file: its pixel size and bits per pixel (32: RGBA as PNG; 8: paletted bitmap). */
export interface IcoImage {
  size: number;
  bpp: 32 | 8;
}

/** One key of the table and how its picture is made. */
export type ImageEntry =
  | { key: string; kind: 'empty' }
  | { key: string; kind: 'svg'; source: string; params?: Params }
  | { key: string; kind: 'png'; source: string; params?: Params; size: number }
  | { key: string; kind: 'ico'; source: string; params?: Params; images: IcoImage[] };

/** The stock icons, by the names the icon import derives from a marker's icon type. */
export const STOCK_ICONS = [
  'arrow-down',
  'arrow-left',
  'arrow-right',
  'arrow-up',
  'bomb',
  'book',
  'broken-connection',
  'calendar',
  'camera',
  'cellphone',
  'check',
  'clock',
  'coffee-cup',
  'dollar',
  'email',
  'emergency',
  'euro',
  'exclamation-mark',
  'fax',
  'flag-black',
  'flag-blue',
  'flag-green',
  'flag-orange',
  'flag-purple',
  'flag-red',
  'flag-yellow',
  'folder',
  'glasses',
  'hourglass',
  'house',
  'information',
  'judge-hammer',
  'key',
  'letter',
  'lightbulb',
  'magnifying-glass',
  'mailbox',
  'marker-1',
  'marker-2',
  'marker-3',
  'question-mark',
  'smiley-happy',
  'smiley-neutral',
  'smiley-sad',
  'thumbs-down',
  'thumbs-up',
  'traffic-lights-red',
  'two-end-arrow',
  'two-feet',
  'unknown',
] as const;

const ZOOM_SIZES = [16, 32];

const ARROW_ANGLES: Record<string, number> = { up: 0, right: 90, down: 180, left: 270 };
const FLAG_COLOURS: Record<string, string> = {
  black: '#333333',
  blue: '#1E88E5',
  green: '#43A047',
  orange: '#FB8C00',
  purple: '#8E24AA',
  red: '#E53935',
  yellow: '#FDD835',
};
const SMILEY_MOUTHS: Record<string, string> = {
  happy: 'M9.5 19C12 23.5 20 23.5 22.5 19',
  neutral: 'M10 21.5H22',
  sad: 'M9.5 24C12 19.5 20 19.5 22.5 24',
};
const MARKER_COLOURS = ['#E53935', '#1E88E5', '#43A047'];
const PRIORITY_COLOURS = [
  '#D32F2F',
  '#F4511E',
  '#FB8C00',
  '#FDD835',
  '#7CB342',
  '#43A047',
  '#00897B',
  '#1E88E5',
  '#5E35B1',
];
const READ_ONLY_FILL = '#9E9E9E';

/**
 * Digit strokes in a 6 by 10 box, drawn as paths so that rendering needs no font.
 */
const DIGITS: Record<string, string> = {
  '0': 'M0 0H6V10H0Z',
  '1': 'M1 2L3.5 0V10M1 10H6',
  '2': 'M0 0H6V5H0V10H6',
  '3': 'M0 0H6V10H0M1.5 5H6',
  '4': 'M0 0V6H6M4.5 2.5V10',
  '5': 'M6 0H0V5H6V10H0',
  '6': 'M6 0H0V10H6V5H0',
  '7': 'M0 0H6L2.5 10',
  '8': 'M0 0H6V10H0ZM0 5H6',
  '9': 'M6 5H0V0H6V10H0',
};

/** A digit's path placed with its box's top left corner at (x, y), scaled by `scale`. */
function digitPath(digit: string, x: number, y: number, scale: number): string {
  const d = DIGITS[digit];
  if (!d) throw new Error(`No drawing for digit ${JSON.stringify(digit)}`);
  return `<path transform="translate(${x} ${y}) scale(${scale})" d="${d}" fill="none" stroke-width="${(2.2 / scale).toFixed(2)}" stroke-linecap="square" stroke-linejoin="miter"/>`;
}

/** The pie wedge of `fraction` (0…1) of a circle at (cx, cy), clockwise from the top. */
function wedgePath(cx: number, cy: number, r: number, fraction: number): string {
  if (fraction <= 0) return '';
  if (fraction >= 1) return `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
  const angle = fraction * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `<path d="M${cx} ${cy}V${cy - r}A${r} ${r} 0 ${large} 1 ${x.toFixed(3)} ${y.toFixed(3)}Z"/>`;
}

/** The source drawing and its parameters for a stock icon name. */
function stockSource(name: string): { source: string; params?: Params } {
  let m = /^arrow-(up|down|left|right)$/.exec(name);
  if (m) return { source: 'Icons/arrow.svg', params: { angle: ARROW_ANGLES[m[1]] } };
  m = /^flag-(\w+)$/.exec(name);
  if (m) return { source: 'Icons/flag.svg', params: { colour: FLAG_COLOURS[m[1]] } };
  m = /^marker-(\d)$/.exec(name);
  if (m) {
    const n = Number(m[1]);
    return {
      source: 'Icons/marker.svg',
      params: { colour: MARKER_COLOURS[n - 1], digit: digitPath(m[1], 13, 9, 1.2) },
    };
  }
  m = /^smiley-(happy|neutral|sad)$/.exec(name);
  if (m) return { source: 'Icons/smiley.svg', params: { mouth: SMILEY_MOUTHS[m[1]] } };
  if (name === 'thumbs-up') return { source: 'Icons/thumb.svg', params: { transform: '' } };
  if (name === 'thumbs-down') return { source: 'Icons/thumb.svg', params: { transform: 'rotate(180 16 16)' } };
  return { source: `Icons/${name}.svg` };
}

function zoomImages(dir: string, name: string, source: string, params?: Params): ImageEntry[] {
  return ZOOM_SIZES.map((size) => ({
    key: `/images/${dir}/png/${name}_${size}x${size}.png`,
    kind: 'png' as const,
    source,
    params,
    size,
  }));
}

const EMPTY_KEYS = [
  'images/icon-trash.png',
  'images/icon-add-hyperlink.png',
  'images/icon-add-hyperlink-selected.png',
  'images/icon-add-image.png',
  'images/icon-add-image-selected.png',
  'images/icon-add-child.png',
  'images/icon-collapse-branch.png',
  'images/icon-expand-branch.png',
  'images/icon-tick.png',
  'images/icon-edit-small.png',
  'images/icon-align-left.png',
  'images/icon-align-left-selected.png',
  'images/icon-align-center.png',
  'images/icon-align-center-selected.png',
  'images/icon-align-right.png',
  'images/icon-align-right-selected.png',
  'images/icon-shape-rounded-rectangle.png',
  'images/icon-shape-line.png',
  'images/icon-shape-none.png',
  'images/icon-shape-ellipse.png',
  'images/icon-shape-cloud.png',
  'images/icon-shape-oval.png',
  'images/icon-shape-rectangle.png',
  'images/icon-shape-diamond.png',
  'images/icon-line-curved.png',
  'images/icon-line-s-bend.png',
  'images/icon-line-straight-bend.png',
  'images/icon-terminal-arrow.svg',
  'images/icon-terminal-fit.svg',
  'images/icon-terminal-none.svg',
  'images/toolbar/svg/assets_layout_right.svg',
  'images/toolbar/svg/assets_layout_left.svg',
  'images/toolbar/svg/assets_layout_left_right.svg',
  'images/toolbar/svg/assets_layout_bottom.svg',
  'images/toolbar/svg/assets_layout_top.svg',
  'images/toolbar/svg/assets_layout_top_bottom.svg',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `images/onboarding/p${n}.png`),
  'images/icon-onboarding-dialog-header.png',
  'images/kvslate-logo-beta.png',
];

/** Every key of the table, in table order, with how its picture is made. */
export function imageEntries(): ImageEntry[] {
  const entries: ImageEntry[] = [];
  for (const name of STOCK_ICONS) {
    const { source, params } = stockSource(name);
    entries.push(...zoomImages('Icons', name, source, params));
  }
  for (let p = 1; p <= 9; p++) {
    const digit = String(p);
    for (const ro of [false, true]) {
      const params = { fill: ro ? READ_ONLY_FILL : PRIORITY_COLOURS[p - 1], digit: digitPath(digit, 12.4, 9, 1.2) };
      entries.push(...zoomImages('Priorities', `${ro ? 'roP' : 'p'}riority0${p}`, 'Priorities/priority.svg', params));
    }
  }
  entries.push(...zoomImages('Priorities', 'priorityNone', 'Priorities/priority-none.svg'));
  for (let step = 1; step <= 9; step++) {
    for (const ro of [false, true]) {
      const params = { colour: ro ? READ_ONLY_FILL : '#43A047', wedge: wedgePath(16, 16, 11, (step - 1) / 8) };
      entries.push(
        ...zoomImages('Percentage', `${ro ? 'roP' : 'p'}ercentageDone0${step}`, 'Percentage/percentage.svg', params),
      );
    }
  }
  entries.push(...zoomImages('Percentage', 'percentageDoneNone', 'Percentage/percentage-none.svg'));

  const icoMeta: IcoImage[] = [16, 32, 48, 128].map((size) => ({ size, bpp: 32 }));
  for (const name of ['meta-tags', 'meta-resource', 'meta-calendar']) {
    entries.push({ key: `images/ico/${name}.ico`, kind: 'ico', source: `ico/${name}.svg`, images: icoMeta });
  }
  entries.push({
    key: 'images/ico/business-data.ico',
    kind: 'ico',
    source: 'ico/business-data.svg',
    images: [16, 32, 128].map((size) => ({ size, bpp: 8 })),
  });

  entries.push({ key: 'images/RollUp/milestone.svg', kind: 'svg', source: 'RollUp/milestone.svg' });
  entries.push({ key: 'images/RollUp/roll-up.svg', kind: 'svg', source: 'RollUp/roll-up.svg' });
  for (const name of ['TaskAtRisk', 'TaskPastDue']) {
    entries.push({ key: `images/RollUp/${name}.png`, kind: 'png', source: `RollUp/${name}.svg`, size: 16 });
  }
  for (const type of ['FinishToFinish', 'FinishToStart', 'StartToFinish', 'StartToStart']) {
    entries.push({
      key: `./images/Dependencies/TaskAutomation${type}.png`,
      kind: 'png',
      source: `Dependencies/${type}.svg`,
      size: 16,
    });
  }
  for (const name of ['notes', 'comments', 'hyperlinks', 'attachments']) {
    for (const active of [false, true]) {
      entries.push({
        key: `images/icon-${name}-toggle${active ? '-active' : ''}.svg`,
        kind: 'svg',
        source: `toggles/${name}.svg`,
        params: { colour: active ? '#1E88E5' : '#8A8A8A' },
      });
    }
  }
  entries.push({ key: 'images/Icons/unsupported-feature.svg', kind: 'svg', source: 'Icons/unsupported-feature.svg' });
  entries.push({
    key: 'images/file-manager/logo_variderovuvi.svg',
    kind: 'svg',
    source: 'file-manager/logo.svg',
    params: { badge: '' },
  });
  entries.push({
    key: 'images/file-manager/logo_variderovuvi_beta.svg',
    kind: 'svg',
    source: 'file-manager/logo.svg',
    params: { badge: readFileSync(join(SOURCE_DIR, 'file-manager', 'beta-badge.svgpart'), 'utf8').trim() },
  });
  entries.push({ key: 'images/icon-hidden-relationships.svg', kind: 'svg', source: 'icon-hidden-relationships.svg' });
  for (const key of EMPTY_KEYS) entries.push({ key, kind: 'empty' });
  entries.push({ key: SETTINGS.avatarPlaceholderUrl, kind: 'empty' });
  return entries;
}

/** The SVG text of a source drawing with its "{{name}}" placeholders filled. */
export function loadSvg(source: string, params: Params = {}): string {
  const text = readFileSync(join(SOURCE_DIR, source), 'utf8');
  const filled = text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    if (!Object.hasOwn(params, name)) throw new Error(`${source}: no value for {{${name}}}`);
    return String(params[name]);
  });
  return filled.trim();
}

interface Raster {
  png: Uint8Array;
  /** Straight (not premultiplied) RGBA, row by row from the top. */
  rgba: Uint8Array;
}

function rasterize(svg: string, size: number): Raster {
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  if (rendered.width !== size || rendered.height !== size) {
    throw new Error(
      `Drawing renders at ${rendered.width}x${rendered.height}, not ${size}x${size}: use a square viewBox`,
    );
  }
  const rgba = Uint8Array.from(rendered.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / a));
  }
  return { png: new Uint8Array(rendered.asPng()), rgba };
}

/** A paletted bitmap of an ICO file: header, 256 colours, 8-bit pixels and the transparency mask. */
function paletteBitmap(rgba: Uint8Array, size: number): Uint8Array {
  const opaque = (i: number): boolean => rgba[i * 4 + 3] >= 128;
  // Shorten the colour depth until the opaque colours fit 255 entries; entry 0 stays for the
  // transparent pixels, which the mask hides anyway.
  let shift = 0;
  let palette = new Map<number, number>();
  for (; shift <= 8; shift++) {
    palette = new Map();
    for (let i = 0; i < size * size && palette.size <= 255; i++) {
      if (!opaque(i)) continue;
      const q = colourKey(rgba, i, shift);
      if (!palette.has(q)) palette.set(q, palette.size + 1);
    }
    if (palette.size <= 255) break;
  }
  const xorRow = (size + 3) & ~3;
  const andRow = ((Math.ceil(size / 8) + 3) >> 2) << 2;
  const header = 40;
  const out = new Uint8Array(header + 256 * 4 + xorRow * size + andRow * size);
  const view = new DataView(out.buffer);
  view.setUint32(0, header, true);
  view.setInt32(4, size, true);
  view.setInt32(8, size * 2, true); // colour rows and mask rows together
  view.setUint16(12, 1, true);
  view.setUint16(14, 8, true);
  view.setUint32(20, xorRow * size + andRow * size, true);
  view.setUint32(32, 256, true);
  for (const [q, index] of palette) {
    const at = header + index * 4;
    out[at] = q & 0xff; // blue
    out[at + 1] = (q >> 8) & 0xff; // green
    out[at + 2] = (q >> 16) & 0xff; // red
  }
  const pixels = header + 256 * 4;
  const mask = pixels + xorRow * size;
  for (let y = 0; y < size; y++) {
    const row = size - 1 - y; // bitmaps run from the bottom row up
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      if (opaque(i)) out[pixels + row * xorRow + x] = palette.get(colourKey(rgba, i, shift)) ?? 0;
      else out[mask + row * andRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

function colourKey(rgba: Uint8Array, i: number, shift: number): number {
  const q = (v: number): number => (v >> shift) << shift;
  return (q(rgba[i * 4]) << 16) | (q(rgba[i * 4 + 1]) << 8) | q(rgba[i * 4 + 2]);
}

/** An ICO file of the drawing at the given sizes. */
export function buildIco(svg: string, images: IcoImage[]): Uint8Array {
  const parts = images.map(({ size, bpp }) => {
    const raster = rasterize(svg, size);
    return { size, bpp, data: bpp === 32 ? raster.png : paletteBitmap(raster.rgba, size) };
  });
  const dirSize = 6 + 16 * parts.length;
  const total = dirSize + parts.reduce((sum, p) => sum + p.data.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint16(2, 1, true); // icon
  view.setUint16(4, parts.length, true);
  let offset = dirSize;
  parts.forEach((p, n) => {
    const at = 6 + 16 * n;
    out[at] = p.size >= 256 ? 0 : p.size;
    out[at + 1] = p.size >= 256 ? 0 : p.size;
    view.setUint16(at + 4, 1, true);
    view.setUint16(at + 6, p.bpp, true);
    view.setUint32(at + 8, p.data.length, true);
    view.setUint32(at + 12, offset, true);
    out.set(p.data, offset);
    offset += p.data.length;
  });
  return out;
}

const base64 = (bytes: Uint8Array | string): string => Buffer.from(bytes).toString('base64');

/** The data URI of one entry, or '' for an empty one. */
export function renderEntry(entry: ImageEntry): string {
  switch (entry.kind) {
    case 'empty':
      return '';
    case 'svg':
      return 'data:image/svg+xml;base64,' + base64(loadSvg(entry.source, entry.params));
    case 'png':
      return 'data:image/png;base64,' + base64(rasterize(loadSvg(entry.source, entry.params), entry.size).png);
    case 'ico':
      return 'data:image/x-icon;base64,' + base64(buildIco(loadSvg(entry.source, entry.params), entry.images));
  }
}

/** The whole table: key → data URI or ''. */
export function renderImageTable(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const entry of imageEntries()) table[entry.key] = renderEntry(entry);
  return table;
}

function newestSourceTime(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const st = statSync(p);
    newest = Math.max(newest, st.isDirectory() ? newestSourceTime(p) : st.mtimeMs);
  }
  return newest;
}

/**
 * Writes resources/generated/images.ts when it is missing or older than a drawing or this
 * script (always with `force`). The file is replaced in one step, so concurrent runs never see
 * half a table. Gives whether it was written.
 */
export function writeImageModule(force = false): boolean {
  if (!force && existsSync(OUT_FILE)) {
    const built = statSync(OUT_FILE).mtimeMs;
    const script = statSync(fileURLToPath(import.meta.url)).mtimeMs;
    if (built >= script && built >= newestSourceTime(SOURCE_DIR)) return false;
  }
  const table = renderImageTable();
  const lines = Object.entries(table).map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value)},`);
  const text =
    '// Generated by scripts/build-images.ts from resources/images. Do not edit.\n' +
    'export const IMAGE_TABLE: Readonly<Record<string, string>> = Object.freeze({\n' +
    lines.join('\n') +
    '\n});\n';
  mkdirSync(dirname(OUT_FILE), { recursive: true });
  const tmp = `${OUT_FILE}.${process.pid}.tmp`;
  writeFileSync(tmp, text);
  renameSync(tmp, OUT_FILE);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeImageModule(process.argv.includes('--force'));
}
