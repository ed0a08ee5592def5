import { describe, expect, it } from 'vitest';
import { importColor, intColorToArgb } from './Colors';

describe('importColor', () => {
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

  it.each([
    ['99F9FAFD', 'RGBA(249,250,253,0.6)'],
    ['ff000000', 'RGBA(0,0,0,1)'],
    ['00ffffff', 'RGBA(255,255,255,0)'],
    ['80102030', `RGBA(16,32,48,${128 / 255})`],
  ])('gives %s in the rgba form as %s, unblended', (raw, rgba) => {
    expect(importColor(raw, null, { rgba: true, background: '#000000' })).toBe(rgba);
  });
});

describe('intColorToArgb', () => {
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
