/*
 * Checks the embedded image table entry by entry, then the lookup that turns an image path into a
 * data URI or a plain path. The key lists are generated from short names, and the pictures are
 * decoded so that their real headers, not just their MIME types, are compared with the expected
 * sizes. The lookup cases take their expected values from the same table, so they test how a path
 * is matched and not what the picture holds.
 */
import { describe, expect, it } from 'vitest';
import { assetsDataUri, image, lookupImage } from './assets';

/**
 * One space-separated list split across literals; the space at the end of each piece but the last
 * keeps neighbours such as "clock" and "coffee-cup" from merging.
 */
const STOCK =
  'arrow-down arrow-left arrow-right arrow-up bomb book broken-connection calendar camera cellphone check clock ' +
  'coffee-cup dollar email emergency euro exclamation-mark fax flag-black flag-blue flag-green flag-orange ' +
  'flag-purple flag-red flag-yellow folder glasses hourglass house information judge-hammer key letter lightbulb ' +
  'magnifying-glass mailbox marker-1 marker-2 marker-3 thumbs-down thumbs-up traffic-lights-red two-end-arrow ' +
  'two-feet unknown';
const nine = (prefix: string) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${prefix}0${n}`);
/**
 * Gives two keys per name, so "book" in "Icons" becomes `/images/Icons/png/book_16x16.png` and the
 * 32 pixel one, each paired with its size.
 */
const zoom = (dir: string, names: string[]) =>
  names.flatMap((n) => [16, 32].map((s) => [`/images/${dir}/png/${n}_${s}x${s}.png`, s] as const));

/**
 * The prefixes differ on purpose of the lookup: "/images", "images" and "./images" are distinct
 * keys, and a key must be spelled here just as the table has it.
 */
const PNG_KEYS: Array<readonly [string, number]> = [
  ...zoom('Icons', STOCK.split(' ')),
  ...zoom('Priorities', [...nine('priority'), ...nine('roPriority'), 'priorityNone']),
  ...zoom('Percentage', [...nine('percentageDone'), 'percentageDoneNone']),
  ['images/RollUp/TaskAtRisk.png', 16],
  ['images/RollUp/TaskPastDue.png', 16],
  ...['FinishToFinish', 'FinishToStart', 'StartToFinish', 'StartToStart'].map(
    (t) => [`./images/Dependencies/TaskAutomation${t}.png`, 16] as const,
  ),
];
const SVG_KEYS = [
  'images/RollUp/milestone.svg',
  'images/RollUp/roll-up.svg',
  ...['notes', 'comments', 'hyperlinks', 'attachments'].flatMap((n) => [
    `images/icon-${n}-toggle.svg`,
    `images/icon-${n}-toggle-active.svg`,
  ]),
  'images/Icons/unsupported-feature.svg',
  'images/file-manager/logo_variderovuvi.svg',
  'images/file-manager/logo_variderovuvi_beta.svg',
];
/**
 * Each pair is an image's width and its bits per pixel, in the order of the file's directory.
 */
const ICO_KEYS: Array<[string, Array<[number, number]>]> = [
  [
    'images/ico/meta-tags.ico',
    [
      [16, 32],
      [32, 32],
      [48, 32],
      [128, 32],
    ],
  ],
  [
    'images/ico/meta-resource.ico',
    [
      [16, 32],
      [32, 32],
      [48, 32],
      [128, 32],
    ],
  ],
  [
    'images/ico/meta-calendar.ico',
    [
      [16, 32],
      [32, 32],
      [48, 32],
      [128, 32],
    ],
  ],
  [
    'images/ico/business-data.ico',
    [
      [16, 8],
      [32, 8],
      [128, 8],
    ],
  ],
];
const EMPTY_KEYS = [
  ...'trash add-hyperlink add-hyperlink-selected add-image add-image-selected add-child collapse-branch expand-branch tick edit-small'
    .split(' ')
    .map((n) => `images/icon-${n}.png`),
  ...['left', 'center', 'right'].flatMap((a) => [`images/icon-align-${a}.png`, `images/icon-align-${a}-selected.png`]),
  ...'rounded-rectangle line none ellipse cloud oval rectangle diamond'
    .split(' ')
    .map((s) => `images/icon-shape-${s}.png`),
  ...'curved s-bend straight-bend'.split(' ').map((l) => `images/icon-line-${l}.png`),
  ...'arrow fit none'.split(' ').map((t) => `images/icon-terminal-${t}.svg`),
  ...'right left left_right bottom top top_bottom'.split(' ').map((l) => `images/toolbar/svg/assets_layout_${l}.svg`),
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `images/onboarding/p${n}.png`),
  'images/icon-onboarding-dialog-header.png',
  'images/kvslate-logo-beta.png',
];

/**
 * Takes what follows the first comma, which in a base64 data URI is the payload.
 */
const bytesOf = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');

describe('the embedded image table', () => {
  it('holds every listed picture in its format and size', () => {
    for (const [key, size] of PNG_KEYS) {
      expect(assetsDataUri[key], key).toMatch(/^data:image\/png;base64,/);
      const png = bytesOf(assetsDataUri[key]);
      // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
      // each, so width and height are big-endian numbers at offsets 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], key).toEqual([size, size]);
    }
    for (const key of SVG_KEYS) {
      expect(assetsDataUri[key], key).toMatch(/^data:image\/svg\+xml;base64,/);
      // Anchored at the start, so an XML declaration or a comment ahead of the root element would
      // fail.
      expect(bytesOf(assetsDataUri[key]).toString('utf8'), key).toMatch(
        /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/,
      );
    }
  });

  it.each(ICO_KEYS)('%s holds its images', (key, images) => {
    expect(assetsDataUri[key]).toMatch(/^data:image\/x-icon;base64,/);
    const ico = bytesOf(assetsDataUri[key]);
    // The ICO header is three little-endian 16-bit numbers: a reserved 0, type 1 for icons, and
    // the image count.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, images.length]);
    const found = images.map((_, n) => {
      // Directory entries take 16 bytes each after the 6-byte header, so the third starts at 6 +
      // 32 = 38.
      const at = 6 + 16 * n;
      const offset = ico.readUInt32LE(at + 12);
      // Data offset plus data size must stay within the file, which catches a truncated icon.
      expect(offset + ico.readUInt32LE(at + 8)).toBeLessThanOrEqual(ico.length);
      // The width is a single byte, in which 0 stands for 256. The bit depth sits 6 bytes into the
      // entry.
      return [ico[at] || 256, ico.readUInt16LE(at + 6)];
    });
    expect(found).toEqual(images);
  });

  it('keeps the empty entries and the avatar placeholder empty', () => {
    // Found by pattern because the key is a full address; requiring one match keeps the loop below
    // from passing over a missing entry.
    const avatar = Object.keys(assetsDataUri).filter((k) => /^https:\/\/[^/]+\/avatar\/non-match\.png$/.test(k));
    expect(avatar).toHaveLength(1);
    for (const key of [...EMPTY_KEYS, ...avatar]) expect(assetsDataUri[key], key).toBe('');
  });

  it('never holds a double quote in a value', () => {
    // A double quote would end a double-quoted attribute that a value is written into.
    expect(Object.values(assetsDataUri).filter((v) => v.includes('"'))).toEqual([]);
  });
});

describe('image', () => {
  const atRisk = assetsDataUri['images/RollUp/TaskAtRisk.png'];
  const flag = assetsDataUri['/images/Icons/png/flag-red_16x16.png'];
  const startToStart = assetsDataUri['./images/Dependencies/TaskAutomationStartToStart.png'];

  // A path is tried as given and again as its prefix comes off, but no prefix is ever added:
  // "./images/Icons/…" reaches the "/images/Icons/…" key, while "images/Icons/…" finds nothing.
  // Matching is case-sensitive, and a miss gives the path without its prefix.
  it.each([
    ['/images/RollUp/TaskAtRisk.png', atRisk],
    ['./images/RollUp/TaskAtRisk.png', atRisk],
    ['images/RollUp/TaskAtRisk.png', atRisk],
    ['/images/rollup/taskatrisk.png', 'images/rollup/taskatrisk.png'],
    ['/images/icon-trash.png', 'images/icon-trash.png'],
    ['/images/Icons/png/flag-red_16x16.png', flag],
    ['./images/Icons/png/flag-red_16x16.png', flag],
    ['images/Icons/png/flag-red_16x16.png', 'images/Icons/png/flag-red_16x16.png'],
    ['./images/Dependencies/TaskAutomationStartToStart.png', startToStart],
    ['/images/Dependencies/TaskAutomationStartToStart.png', 'images/Dependencies/TaskAutomationStartToStart.png'],
    ['/images/image-loading.gif', 'images/image-loading.gif'],
    ['./images/image-loading.gif', 'images/image-loading.gif'],
  ])('%s', (path, answer) => {
    expect(image(path)).toBe(answer);
  });

  // ".//x" loses "." and then one "/", which leaves the key "/x". "//y" loses a single slash and
  // comes back as "/y", since there is no such key.
  it.each([
    ['//x', 'data:a'],
    ['//y', '/y'],
    ['', ''],
    ['.//x', 'data:a'],
  ])('drops one prefix per step: %j → %j', (path, answer) => {
    expect(lookupImage({ '/x': 'data:a' }, path)).toBe(answer);
  });

  it('gives the path unchanged without a table', () => {
    // The leading slash stays here, unlike after a miss in an existing table.
    expect(lookupImage(undefined, '/images/icon-trash.png')).toBe('/images/icon-trash.png');
  });
});
