/*
 * Checks what `mapNameText` returns for a table of names and options: the extension goes first,
 * then the rest is cut to the limit, 30 by default, and dots follow only where something was cut.
 */
import { describe, expect, it } from 'vitest';
import { mapNameText } from './Toolbar';

const forty = 'a'.repeat(40);
/**
 * Exactly at the limit: 30 > 30 is false, so no dots are added.
 */
const thirty = 'b'.repeat(30);

describe('the shown map name', () => {
  it.each([
    ['a name of 40 characters before its extension', `${forty}.ztmap`, {}, `${'a'.repeat(30)}...`],
    ['a name of exactly 30 characters', `${thirty}.ztmap`, {}, thirty],
    ['the last extension only', 'plan.v2.ztmap', {}, 'plan.v2'],
    ['a name without extension', 'plan', {}, 'plan'],
    ['a name kept whole', 'A.ztmap / B.ztmap', { stripFileExtension: false, maxLength: 500 }, 'A.ztmap / B.ztmap'],
    [
      'a long stack name cut at 500',
      'x'.repeat(501),
      { stripFileExtension: false, maxLength: 500 },
      `${'x'.repeat(500)}...`,
    ],
    ['a missing name', undefined, {}, ''],
    ['markup characters', '<b>plan</b>&.ztmap', {}, '<b>plan</b>&'],
  ])('%s', (_label, name, options, expected) => {
    expect(mapNameText(name, options)).toBe(expected);
  });
});
