/*
 * Pins how colour texts become screen colours: which default replaces an absent or unreadable
 * text, how translucent colours blend over a background, and what the rgba and integer forms give.
 * The colour module keeps its results between calls and nothing here resets them. One group
 * therefore reads several colours in a row and expects the answers that separate reads would give.
 */
import { describe, expect, it } from 'vitest';
import { importColor, intColorToArgb } from './Colors';

describe('importColor', () => {
  // Six digits are padded with "f" to eight, so "4d4d4d" is opaque. The empty text and false count
  // as absent and take the default, and with no readable default the result is white.
  it.each([
    ['ff4d4d4d', undefined, '#4D4D4D'],
    ['FF4D4D4D', undefined, '#4D4D4D'],
    ['4d4d4d', undefined, '#4D4D4D'],
    [undefined, 'FFFFFF', '#FFFFFF'],
    [undefined, '4D4D4D', '#4D4D4D'],
    [undefined, '#4d4d4d', '#4D4D4D'],
    [undefined, undefined, '#FFFFFF'],
    ['', 'FF123456', '#123456'],
    [false, '00FF00', '#00FF00'],
    ['not a colour', 'FF123456', '#123456'],
    ['not a colour', undefined, '#FFFFFF'],
  ])('reads %j with default %j as %s', (raw, fallback, screen) => {
    expect(importColor(raw, fallback)).toBe(screen);
  });

  // With no background, or an unreadable one, the blend is over white. For "80ff0000" alpha is
  // 128, so red stays (255 × 128 + 255 × 127) ÷ 255 = 255, while green becomes (0 × 128 + 255 ×
  // 127) ÷ 255 = 127, which is 7F.
  it.each([
    ['80ff0000', undefined, '#FF7F7F'],
    ['80ffffff', undefined, '#FFFFFF'],
    ['01ffffff', '#FFFFFF', '#FFFFFF'],
    ['4bffffff', '#FFFFFF', '#FFFFFF'],
    ['fe808080', '#FFFFFF', '#808080'],
    ['00123456', '#ABCDEF', '#ABCDEF'],
    ['80000000', '#000000', '#000000'],
    ['80ffffff', '#000000', '#808080'],
    ['80ff0000', 'garbage', '#FF7F7F'],
  ])('blends %s over %s as %s, full channels staying full', (raw, background, screen) => {
    expect(importColor(raw, null, { background })).toBe(screen);
  });

  // Alpha is divided by 255: hex 99 is 153, and 153 ÷ 255 is 0.6. The black background passed
  // below must leave the channels untouched.
  it.each([
    ['99F9FAFD', 'RGBA(249,250,253,0.6)'],
    ['ff000000', 'RGBA(0,0,0,1)'],
    ['00ffffff', 'RGBA(255,255,255,0)'],
    ['80102030', `RGBA(16,32,48,${128 / 255})`],
  ])('gives %s in the rgba form as %s, unblended', (raw, rgba) => {
    expect(importColor(raw, null, { rgba: true, background: '#000000' })).toBe(rgba);
  });
});

describe('importColor, a colour read again', () => {
  // Each step reads a colour after the ones before it, as a map reads the same colours over and over.
  it.each([
    [
      'the same translucent colour over another background',
      [
        ['80ffffff', null, '#000000', '#808080'],
        ['80ffffff', null, '#FFFFFF', '#FFFFFF'],
        ['80ffffff', null, '#000000', '#808080'],
      ],
    ],
    [
      'a readable colour with other defaults',
      [
        ['80ff0000', '000000', null, '#FF7F7F'],
        ['80ff0000', 'FF00FF00', null, '#FF7F7F'],
      ],
    ],
    [
      'an unreadable colour with other defaults',
      [
        ['nope', 'FF123456', null, '#123456'],
        ['nope', 'FF654321', null, '#654321'],
      ],
    ],
    [
      'a colour blended, then in the rgba form',
      [
        ['80102030', null, '#FFFFFF', '#878F97'],
        ['80102030', 'rgba', null, `RGBA(16,32,48,${128 / 255})`],
        ['80102030', null, '#FFFFFF', '#878F97'],
      ],
    ],
    [
      'an opaque colour in both letter cases, then in the rgba form and over a background',
      [
        ['FF4D4D4D', null, null, '#4D4D4D'],
        ['ff4d4d4d', null, null, '#4D4D4D'],
        ['ff102030', null, '#000000', '#102030'],
        ['ff102030', 'rgba', null, 'RGBA(16,32,48,1)'],
        ['ff102030', 'FF654321', '#FFFFFF', '#102030'],
      ],
    ],
  ] as const)('%s reads as it does alone', (_name, steps) => {
    // The steps run in order within one test, so a result kept by an earlier step can reach a
    // later one. "rgba" in the default's place is a marker for the rgba form; the default passed
    // is then null.
    for (const [raw, fallback, background, screen] of steps) {
      const options = fallback === 'rgba' ? { rgba: true } : { background };
      expect(importColor(raw, fallback === 'rgba' ? null : fallback, options)).toBe(screen);
    }
  });
});

describe('intColorToArgb', () => {
  // The low byte is red: 0x112233 has 33 there, so it reads as #332211. In 0x7f112233 the byte
  // above the low 24 bits is masked off, which gives the same colour.
  it.each([
    [255, '#FF0000'],
    [65280, '#00FF00'],
    [16711680, '#0000FF'],
    [0x112233, '#332211'],
    [0, '#000000'],
    [0x7f112233, '#332211'],
  ])('reads the blue-green-red number %d as %s', (value, screen) => {
    expect(importColor(intColorToArgb(value))).toBe(screen);
  });

  it('gives nothing for a value that is not a number', () => {
    expect(intColorToArgb(Number.NaN)).toBeUndefined();
  });
});
