/*
 * Checks the pixel box a topic gets from its content, mostly through `Morph` and once by calling
 * `sizeByContent` directly. Text is measured by a stub with fixed character and line sizes, so the
 * expected boxes can be worked out by hand. The stub and the pixels-per-millimetre value are
 * module-wide state that the cases share, so a case that swaps the stub must put it back. The
 * closing suite compares the shortcut for text-only topics with the general calculation, number by
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pxInMm, setPxInMm } from '../foundation/pxInMm';
import type { ContentTopic } from './ContentTopic';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import type { Box, MorphAttributes } from './TopicRecords';
import { sizeByContent, type SizingResult } from './TopicSizing';

// Every character 10 pixels wide, every line 20 high: "abcdefghij" measures 100 by 20.
const TEXT_100_BY_20 = 'abcdefghij';
/**
 * Read while the module loads, before the "oval-legacy" case sets its own value.
 */
const savedPxInMm = pxInMm;
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));
afterAll(() => setPxInMm(savedPxInMm));

/**
 * The attributes are spread last, so a case can replace the default text, even with an empty one.
 */
function sized(attributes: MorphAttributes): Morph {
  return new Morph({ text: TEXT_100_BY_20, ...attributes });
}

/**
 * Three decimals make the ratio-based sizes comparable with `toEqual`, which allows no tolerance:
 * 165.3333… becomes 165.333.
 */
function rounded(size: { width: number; height: number }): [number, number] {
  return [Math.round(size.width * 1000) / 1000, Math.round(size.height * 1000) / 1000];
}

// A plain box adds 26 to each axis, and "none" only 24 because it has no outline. The diamond
// takes that surplus twice: 100 + 20 + 26 = 146 for the square, then 26 more gives 172. The
// octagon adds twice min(10, 20 / 3) to the width: 113.333 + 26 = 139.333. An unknown shape keeps
// the inner size.
describe('size by shape', () => {
  it.each<[string, string, [number, number]]>([
    ['rectangle', TEXT_100_BY_20, [126, 46]],
    ['rounded-rectangle', TEXT_100_BY_20, [126, 46]],
    ['none', TEXT_100_BY_20, [124, 44]],
    ['diamond', TEXT_100_BY_20, [172, 172]],
    ['ellipse', TEXT_100_BY_20, [165.333, 119.556]],
    ['ellipse', 'ab\nab\nab\nab\nab', [119.556, 165.333]],
    ['cloud', TEXT_100_BY_20, [166.106, 125.405]],
    ['circle-legacy', 'abc\nabc', [76, 76]],
    ['diamond-legacy', TEXT_100_BY_20, [180.95, 82.397]],
    ['document-legacy', TEXT_100_BY_20, [126, 50]],
    ['oval', TEXT_100_BY_20, [136, 46]],
    ['predefined-process-legacy', TEXT_100_BY_20, [144, 46]],
    ['cylinder-database-legacy', TEXT_100_BY_20, [156, 46]],
    ['parallelogram-data-legacy', TEXT_100_BY_20, [166, 46]],
    ['hexagon-legacy', TEXT_100_BY_20, [146, 46]],
    ['octagon-legacy', TEXT_100_BY_20, [139.333, 46]],
    ['capsule-legacy', TEXT_100_BY_20, [136, 46]],
    ['oval-balloon-legacy', TEXT_100_BY_20, [136, 46]],
    ['THOUGHT-BUBBLE-LEGACY', TEXT_100_BY_20, [136, 46]],
    ['no-such-shape', TEXT_100_BY_20, [126, 46]],
  ])('%s around %j', (shapeType, content, expected) => {
    expect(rounded(sized({ shapeType, text: content }).size())).toEqual(expected);
  });

  // The scale is fixed here because the horizontal radius depends on it: 50 + 3 × 3.7795 =
  // 61.3385, doubled to 122.677, plus 26 gives 148.677.
  it('grows "oval-legacy" into the ellipse 3 mm wider than the content', () => {
    setPxInMm(3.7795);
    expect(rounded(sized({ shapeType: 'oval-legacy' }).size())).toEqual([148.677, 60.527]);
  });

  it('keeps the content box inside the outline: a rectangle gets 125 by 45 at (0.5, 0.5)', () => {
    const t = sized({});
    expect(t.contentWidth).toBe(126);
    expect(t.innerContentSize).toEqual({ width: 100, height: 20 });
    expect(t.getContentTranslation()).toEqual({ tx: 0.5, ty: 0.5 });
    expect(t.getContentSize()).toEqual({ width: 125, height: 45 });
  });

  // Their branches in `sizeByContent` work from the text box directly and leave `innerContentSize`
  // unset.
  it('records no inner content size for the shapes sized by their own proportions', () => {
    expect(sized({ shapeType: 'ellipse' }).innerContentSize).toBeUndefined();
    expect(sized({ shapeType: 'diamond' }).innerContentSize).toBeUndefined();
  });
});

describe('size from the content besides the text', () => {
  const row = { name: 'ab', type: 'text', format: 'text', value: '1234' } as const;

  // The expected sizes build on 126 by 46. A left picture beside text adds 50 plus a margin of 5,
  // giving 181, but with empty text the margin is dropped and 50 + 26 = 76 remains. The open table
  // needs 20 + 11 + 5 + 26 = 62 in height; its width of 77 loses to the text plus 20 for the arrow
  // and gap, hence 146.
  it.each<[string, MorphAttributes, [number, number]]>([
    ['two icons', { icons: ['a.png', 'b.png'] }, [168, 46]],
    ['notes and comments', { notes: { text: '', html: '' }, comments: [{} as never] }, [164, 46]],
    ['only hidden relationships, which take no room', { hiddenRelationships: [{} as never] }, [126, 46]],
    ['a collapsed business-data table', { businessData: [row], businessDataCollapsed: true }, [146, 46]],
    // Table 77 wide (23 + 43 + 5 + 6) and 11 high, below the text with a gap of 5.
    ['an open business-data table', { businessData: [row] }, [146, 62]],
    ['a picture on the left and an empty text', { text: '', imageBase64: 'AA', imageWidth: 50 }, [76, 76]],
    ['a picture on the left', { imageBase64: 'AA', imageWidth: 50 }, [181, 76]],
    ['a picture on top', { imageBase64: 'AA', imageWidth: 50, imageRatio: 0.5, imageAlign: 'top' }, [126, 76]],
    ['a dependency icon, whatever the width says', { dependencyType: 'StartToStart', imageWidth: 90 }, [147, 46]],
    ['children on the right', { hasChildren: { R: 1 } }, [158, 46]],
    ['children on the right, some hidden', { hasChildren: { R: 1 }, isCollapsed: { R: 2 } }, [170, 46]],
    ['children below', { hasChildren: { B: 1 } }, [126, 78]],
    ['children, as the central topic', { rankDir: 'C', hasChildren: { R: 1 } }, [126, 46]],
  ])('%s', (_name, attributes, expected) => {
    expect(rounded(sized(attributes).size())).toEqual(expected);
  });

  it('widens the topic to an infobox wider than the content and keeps the content width', () => {
    // One tag of 13 characters: 15 + 130 wide and 20 high, framed by 5 on each side.
    const t = sized({ tags: [{ label: 'abcdefghijklm', hideGroupLabel: false }] });
    expect(t.infoboxBBox).toEqual({ x: 5.5, y: -1.5, width: 155, height: 30 });
    // The infobox needs 160, more than the 126 of the content, so it sets the width. Its height of
    // 30 less the 5 of infobox padding raises 46 to 71.
    expect(t.size()).toEqual({ width: 160, height: 71 });
    expect(t.contentWidth).toBe(126);
    expect(t.getContentSize()).toEqual({ width: 125, height: 45 });
  });

  it('keeps the content width without the button strip when the infobox widens the topic', () => {
    const t = sized({ hasChildren: { R: 1 }, tags: [{ label: 'abcdefghijklm', hideGroupLabel: false }] });
    // The expand button adds 32 to both widths separately: 160 + 32 = 192 for the topic and 126 +
    // 32 = 158 for the content.
    expect([t.size().width, t.contentWidth]).toEqual([192, 158]);
  });
});

describe('sizing on change', () => {
  it('sizes again from every part of the content on a change of a content attribute', () => {
    const t = sized({});
    t.set('icons', ['a.png']);
    // Setting the icons alone leaves the size as it was. The text change that follows triggers the
    // sizing, which then counts the icon too: 50 + 21 + 26 = 97.
    expect(t.size().width).toBe(126);
    t.set('text', 'abcde');
    expect(t.size()).toEqual({ width: 97, height: 46 });
  });

  it('wraps and measures again after the measurer changes, even with the same attributes', () => {
    const t = sized({});
    try {
      text.setMeasurer(lineBoxMeasurer(5, 10));
      expect(t.getTextBBox()).toEqual({ x: 0, y: 0, width: 50, height: 10 });
    } finally {
      // Restored even when the expectation fails, since later cases rely on the 10 by 20
      // characters.
      text.setMeasurer(lineBoxMeasurer());
    }
    expect(t.getTextBBox()).toEqual({ x: 0, y: 0, width: 100, height: 20 });
  });

  it('lays the infobox out against the size from before the sizing', () => {
    const t = sized({});
    t.set('tasks', { startDate: null, dueDate: null, resources: [], hideYear: false } as never);
    t.set('text', 'abc');
    // Laid out below the content box of the 126 by 46 topic, 10 by 10 around its origin.
    expect(t.infoboxBBox).toEqual({ x: 5.5, y: 43.5, width: 10, height: 10 });
    expect(t.size()).toEqual({ width: 56, height: 51 });
    t.set('padding', 13);
    // The infobox position lags one sizing behind. The new padding raises the height from 51 to 53
    // at once, but the infobox moves from 43.5 to 45.5 only when the next text change sizes the
    // topic again.
    expect([t.infoboxBBox?.y, t.size().height]).toEqual([43.5, 53]);
    t.set('text', 'abcd');
    expect(t.infoboxBBox?.y).toBe(45.5);
  });
});

describe('a topic whose content is its text alone', () => {
  const row = { name: 'ab', type: 'text', format: 'text', value: '1234' } as const;
  // Each feature at the edge of counting: present in one case, empty or unset in the next.
  const FEATURES: MorphAttributes[] = [
    {},
    { icons: [] },
    { icons: ['a.png'] },
    { icons: 'a.png' as never },
    { notes: '' as never },
    { notes: false as never },
    { notes: { text: '', html: '' } },
    { attachments: [] },
    { attachments: [{} as never] },
    { hyperlinks: [{} as never] },
    { comments: [] },
    { comments: [{} as never] },
    { businessData: [] },
    { businessData: [row] },
    { businessData: [row], businessDataCollapsed: true },
    { imageBase64: '' },
    { imageBase64: 'AA', imageWidth: 50 },
    { imageBeingUploaded: true },
    { dependencyType: 'StartToStart' },
  ];
  const SHAPES: MorphAttributes[] = [
    { shapeType: 'rectangle' },
    { shapeType: 'none', outlineThickness: 3 },
    { shapeType: 'oval', padding: { top: 1, left: 2.5 } },
    { shapeType: 'capsule-legacy', outlineThickness: 2.5 },
    { shapeType: 'diamond' },
    { shapeType: 'ellipse', padding: 12 },
    { shapeType: 'no-such-shape', outlineThickness: NaN },
    { shapeType: undefined, padding: undefined },
  ];
  const PLACES: MorphAttributes[] = [
    { rankDir: 'R' },
    { rankDir: 'C', hasChildren: { R: 1 } },
    { rankDir: 'L', hasChildren: { L: 1 }, isCollapsed: { L: 2 } },
    { rankDir: 'B', hasChildren: { B: 1, R: 2 } },
    { alignment: 'urn:korvell:Line', hasChildren: { H: 1 } },
    { isRoot: true, layout: 'TB' as never },
  ];
  const TEXTS: Box[] = [
    { x: 0, y: 0, width: 100, height: 20 },
    { x: -0.5, y: 0, width: 33.33, height: 14.4 },
    { x: 0, y: 0, width: -0, height: 0 },
  ];

  /** The topic as an attribute source that only answers `get`, which takes the path for every content. */
  function readThroughGet(topic: Morph): ContentTopic {
    // Without an `attributes` record `isTextOnly` returns false, so `sizeByContent` cannot take
    // its shortcut for this object.
    return {
      constructor: Morph,
      get: (key: string) => topic.get(key),
      // Delegates to the real topic, so both paths get the same room for the expand button.
      adjustForExpandButton: (box: never, sign: string) => topic.adjustForExpandButton(box, sign),
    } as unknown as ContentTopic;
  }

  // Flattens a result in a fixed order for comparison by index; the last two entries are undefined
  // for "diamond" and "ellipse".
  const numbers = (r: SizingResult) => [
    r.size.width,
    r.size.height,
    r.contentWidth,
    r.innerContentSize?.width,
    r.innerContentSize?.height,
  ];

  it('is sized exactly as through the path for every content, by every feature, shape and place', () => {
    // Margins that tell the two axes apart.
    const saved = [Morph.CONTENT_PARENT_MARGIN, Morph.CONTENT_SIBLING_MARGIN];
    // With unequal margins, a shortcut that swapped x and y would give different sizes. They are
    // static and shared by all topics, hence the restore in `finally`.
    [Morph.CONTENT_PARENT_MARGIN, Morph.CONTENT_SIBLING_MARGIN] = [3, 7.25];
    try {
      // Collects the mismatches instead of stopping at the first, so one failure shows the whole
      // pattern across the 19 × 8 × 6 × 3 = 2736 combinations.
      const differing: string[] = [];
      for (const feature of FEATURES)
        for (const shape of SHAPES)
          for (const place of PLACES)
            for (const box of TEXTS) {
              const topic = new Morph({ ...feature, ...shape, ...place });
              // `infobox` must be null, because the shortcut is considered only then.
              const measured = { text: box, infobox: null, businessData: { width: 77, height: 11 } };
              const direct = numbers(sizeByContent(topic, measured));
              const viaGet = numbers(sizeByContent(readThroughGet(topic), measured));
              // `Object.is` tells -0 from 0, which the text box of width -0 relies on, and accepts
              // NaN as equal to NaN, where `===` would do neither.
              if (!direct.every((n, i) => Object.is(n, viaGet[i])))
                differing.push(JSON.stringify([feature, shape, place, box, direct, viaGet]));
            }
      expect(differing).toEqual([]);
    } finally {
      [Morph.CONTENT_PARENT_MARGIN, Morph.CONTENT_SIBLING_MARGIN] = saved;
    }
  });
});
