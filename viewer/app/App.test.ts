/*
 * Checks the static layout sizes that the start-up constants step leaves on shared classes, for a
 * mobile device and a desktop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Media } from '../foundation/Media';
import { Morph } from '../model/Morph';
import { TreeGraph } from '../model/TreeGraph';
import { App } from './App';

afterEach(() => {
  Media.isMobileValue = undefined;
  // The desktop branch never sets the gap, so a mobile run's 16 would stay.
  TreeGraph.SIBLING_GAP = 0;
  Morph.setDefaultButtons();
});

describe('layout constants', () => {
  it.each([
    ['a mobile device', true, 16, 30],
    ['a desktop', false, 0, 14],
  ])('on %s: sibling gap %i, attached icons %i wide', (_label, mobile, gap, iconSize) => {
    Media.isMobileValue = mobile;
    App.initializeConstants();
    expect(TreeGraph.SIBLING_GAP).toBe(gap);
    expect(Morph.ATTACHED_ICON_SIZE).toBe(iconSize);
  });
});
