/*
 * Checks how a `Morph` sizes itself from its content, when it puts that work off, and what it
 * answers about directions, styles, relationships, boxes and editing. Expected sizes follow from
 * the fixed-width measurer, which is set once for the whole run, so they can be worked out by
 * hand. An attribute change leads to a sizing or not, the size feeds the connection box and the
 * kept content frame, and the tests compare these with plain numbers or a fresh computation.
 * Button constants and prototype spies are shared by all topics and are put back after each test.
 */
import { dia } from '@joint/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChangeList } from './ChangeList';
import type { ChangeOptions } from './ChangeOptions';
import { setChangeList } from './plainSnapshotSet';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { text } from './text';
import * as content from './TopicContentLayout';
import type { MorphAttributes, RelationshipRecord } from './TopicRecords';
import { TreeActions, type PassLayout } from './TreeActions';
import { TreeGraph } from './TreeGraph';

// Every character is 10 pixels wide; a one-line text of font size 10 measures 22 high.
beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));
// `setMobileButtons` writes static fields of `Morph` and some spies sit on its prototype, so
// without this reset one test would change the sizes and calls seen by the next.
afterEach(() => {
  Morph.setDefaultButtons();
  vi.restoreAllMocks();
});

function topic(attributes: MorphAttributes = {}): Morph {
  return new Morph(attributes);
}

describe('creation', () => {
  // The 26 pixels are the padding of 12 on both sides plus 2 that remain without any padding; an
  // empty text adds neither width nor height. Later sizes build on this: `ab` gives 20 + 26 = 46
  // wide and 22 + 26 = 48 high.
  it('fills the defaults and sizes an empty topic', () => {
    const t = topic();
    expect(t.get('type')).toBe('korvell.Morph');
    expect(t.get('shapeType')).toBe('rectangle');
    expect(t.get('text')).toBe('');
    expect([t.get('textFontFamily'), t.get('textFontSize'), t.get('padding')]).toEqual(['Comfortaa', 10, 12]);
    expect(t.size()).toEqual({ width: 26, height: 26 });
    expect(t.contentWidth).toBe(26);
  });

  // Equal but not identical: if topics shared one default list or record, changing it in place on
  // one topic would show up on the others.
  it.each(['textAnnotations', 'textStyle', 'comments', 'icons', 'businessData', 'relationships'])(
    'gives each topic its own %s',
    (key) => {
      const a = topic();
      const b = topic();
      expect(a.get(key)).toEqual(b.get(key));
      expect(a.get(key)).not.toBe(b.get(key));
    },
  );

  // A null is a value of its own here and must not be replaced by the default, unlike an attribute
  // that is left out.
  it.each(['textAnnotations', 'businessData', 'imageBase64', 'tasks', 'numbering'])('keeps %s given as null', (key) => {
    expect(topic({ [key]: null }).get(key)).toBeNull();
  });

  // Values of the wrong kind count as empty rather than throw: the string `bold` is no list of
  // styles, so the weight stays normal, and the string `R` names no child direction. The text is
  // still measured as usual.
  it('answers for attributes of the wrong kind, as a stored property record may give them', () => {
    const t = topic({
      text: 'ab',
      textStyle: 'bold',
      textAnnotations: 'x',
      relationships: 'r',
      hasChildren: 'R',
    } as never);
    expect(t.size()).toEqual({ width: 46, height: 48 });
    expect(t.getFontStyleAttributes()['font-weight']).toBe('normal');
    expect(t.getRelationshipIds()).toEqual([]);
    expect(t.getChildrenDirections()).toEqual([]);
  });

  // `C` is only an input value. It has to be replaced before anything is measured, since sizing
  // reads `rankDir`; the recorded pair shows that the single sizing already finds `R` and
  // `centralTopic`.
  it('turns "C" into "R" with centralTopic before the first sizing', () => {
    const seen: unknown[] = [];
    // Taken before the spy replaces it, so that the replacement can record the state and then run
    // the real method without calling itself.
    const original = Morph.prototype.ensureSized;
    vi.spyOn(Morph.prototype, 'ensureSized').mockImplementation(function (this: Morph) {
      seen.push([this.get('rankDir'), this.get('centralTopic')]);
      original.call(this);
    });
    const t = topic({ rankDir: 'C' });
    t.size();
    expect([t.get('rankDir'), t.get('centralTopic'), t.isCentralTopic()]).toEqual(['R', true, true]);
    expect(seen).toEqual([['R', true]]);
  });

  // The dotted type is looked up as a path in the namespace, `korvell` and then `Morph`, so the
  // nesting of the object has to match the type string.
  it('is made by a graph from its type through the cell namespace', () => {
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Morph } } });
    graph.fromJSON({ cells: [{ type: 'korvell.Morph', id: 'a', text: 'abcd' }] });
    const cell = graph.getCell('a');
    expect(cell).toBeInstanceOf(Morph);
    expect(cell.get('size')).toEqual({ width: 66, height: 48 });
  });
});

describe('content changes', () => {
  it('re-sizes on a content attribute and not on a style attribute', () => {
    const t = topic({ text: 'abcd' });
    expect(t.size()).toEqual({ width: 66, height: 48 });
    t.set('textStyle', ['bold']);
    expect(t.size()).toEqual({ width: 66, height: 48 });
    t.set('text', 'abcdef');
    expect(t.size()).toEqual({ width: 86, height: 48 });
    // Line height grows with the font: 22 at size 10 becomes 44 at size 20, and 44 + 26 = 70.
    t.set('textFontSize', 20);
    expect(t.size().height).toBe(70);
  });

  // Unwrapped, nine characters take 90 + 26 = 116. At a width of 50 the text breaks at the space,
  // leaving four characters a line: 40 + 26 = 66 wide. The two lines are 34 high, 12 more than one
  // line, so the height is 34 + 26 = 60.
  it('wraps at textWidth', () => {
    const t = topic({ text: 'abcd efgh' });
    expect(t.size().width).toBe(116);
    t.set('textWidth', 50);
    expect(t.wrappedText).toBe('abcd\nefgh');
    expect(t.size()).toEqual({ width: 66, height: 60 });
  });

  // These are the attributes that count as content. One that affects the size but is missing from
  // the set would leave a topic with an outdated size after a change.
  it.each([
    'text',
    'rankDir',
    'layout',
    'textFontSize',
    'textFontFamily',
    'textLineHeight',
    'padding',
    'outlineThickness',
    'shapeType',
    'imageWidth',
    'imageBase64',
    'imageAlign',
    'textWidth',
    'businessData',
    'businessDataCollapsed',
    'isCollapsed',
    'hasChildren',
    'numberingLabel',
  ])('re-sizes when %s changes', (key) => {
    const t = topic();
    // Reading the size before the spy is in place settles the first sizing, so the one call
    // counted comes from the change.
    t.size();
    const sizing = vi.spyOn(t, 'setSizeByContent');
    t.set(key, 'changed');
    expect(sizing).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the list above: changing one of these must not cost a sizing, even on a
  // topic whose size has not been read yet.
  it.each(['textStyle', 'textAnnotations', 'textColor', 'imageRatio', 'icons', 'tags', 'notes', 'comments'])(
    'keeps the size when %s changes',
    (key) => {
      const t = topic();
      const sizing = vi.spyOn(t, 'setSizeByContent');
      t.set(key, 'changed');
      expect(sizing).not.toHaveBeenCalled();
    },
  );

  // The two content attributes give two calls and `textColor` none. Both calls see both new values
  // because `set` stores the whole record before it fires the first change event, so the result
  // does not depend on the order of the keys. The final size is 20 + 26 by 44 + 26.
  it('sizes once per content attribute of one change, each time with all new values', () => {
    const t = topic();
    const seen: unknown[] = [];
    // Bound before the spy takes the method's place, so the replacement can still reach the real
    // sizing.
    const original = t.setSizeByContent.bind(t);
    vi.spyOn(t, 'setSizeByContent').mockImplementation((options) => {
      seen.push([t.get('text'), t.get('textFontSize')]);
      original(options);
    });
    t.set({ text: 'ab', textFontSize: 20, textColor: '#FF0000' });
    expect(seen).toEqual([
      ['ab', 20],
      ['ab', 20],
    ]);
    expect(t.size()).toEqual({ width: 46, height: 70 });
  });

  // A silent change fires no event, and sizing hangs on events. The size stays that of the empty
  // text although it is first read after the new text was stored.
  it('sizes nothing on a silent change', () => {
    const t = topic();
    t.set('text', 'abcd', { silent: true });
    expect(t.size()).toEqual({ width: 26, height: 26 });
  });

  // Removing a content attribute also sizes, as if it were empty. The same options object travels
  // on to the write of the size, and a `set` with `unset: true` deletes what it names, so the flag
  // has to be false by then or the size itself would be removed. Without text and padding only 2
  // by 2 pixels remain.
  it('keeps a size when a content attribute is removed', () => {
    const t = topic({ text: 'abcd' });
    const options: ChangeOptions = { unset: true };
    t.set('text', undefined, options);
    expect(t.has('text')).toBe(false);
    expect(t.size()).toEqual({ width: 26, height: 26 });
    expect(options.unset).toBe(false);
    t.set('padding', 2);
    t.unset('padding');
    expect(t.get('size')).toEqual({ width: 2, height: 2 });
  });

  // Listeners of the general `change` event may read the size, so it must be up to date by then:
  // 30 + 26 = 56 for three characters. The size event carries the caller's options, which lets its
  // listeners see `doLayout`.
  it('hands the change options on to the size and sizes before the general change event', () => {
    const t = topic();
    // Settles the first sizing before the listeners are added, so the recorded size event belongs
    // to the text change alone.
    t.size();
    const sizeOptions: ChangeOptions[] = [];
    const sizeAtChange: unknown[] = [];
    t.on('change:size', (_m: Morph, _v: unknown, o: ChangeOptions) => sizeOptions.push(o));
    t.on('change', () => sizeAtChange.push(t.size()));
    t.set('text', 'abc', { doLayout: true });
    expect(sizeOptions.map((o) => o.doLayout)).toEqual([true]);
    expect(sizeAtChange).toEqual([{ width: 56, height: 48 }]);
  });

  it('keeps the connection box in line with the new size', () => {
    const t = topic({ text: 'ab' });
    expect(t.getConnectionBBox().width).toBe(46);
    t.set('text', 'abcd');
    // Reads the kept field instead of the getter, to show that the box itself follows the text
    // change: 40 + 26 = 66.
    expect(t.connectionBBox?.width).toBe(66);
  });

  // The label and a space put four characters before the text, so the annotation from 1 to 3 moves
  // to 5 to 7. Bold is meant for the text and not the label, so it leaves the attributes of the
  // whole and becomes an annotation over `Plan`, from 4 to 8, placed ahead of the topic's own.
  it('measures a numbered text with its label first', () => {
    const t = topic({
      text: 'Plan',
      textStyle: ['bold'],
      textAnnotations: [{ start: 1, end: 3, attrs: { fill: '#F00' } }],
    });
    t.set('numberingLabel', '1.2');
    expect(t.wrappedText).toBe('1.2 Plan');
    expect(t.wrappedTextAttributes?.['font-weight']).toBeUndefined();
    expect(t.wrappedTextAnnotations?.map((a) => [a.start, a.end])).toEqual([
      [4, 8],
      [5, 7],
    ]);
    expect(t.wrappedTextAnnotations?.[0].attrs['font-weight']).toBe('bold');
  });
});

describe('sizing on first sight', () => {
  // Each way of reading the size has to trigger the postponed measurement, including a direct look
  // at the attribute record, which passes by `get`. In the last row reading `wrappedText` is
  // itself the trigger; a wrong text gives null and fails the comparison.
  it.each<[string, (t: Morph) => unknown]>([
    ['get', (t) => t.get('size')],
    ['size()', (t) => t.size()],
    ['getBBox()', (t) => ({ width: t.getBBox().width, height: t.getBBox().height })],
    ['the attribute record', (t) => t.attributes.size],
    ['toJSON()', (t) => t.toJSON().size],
    ['a field of the layout record', (t) => (t.wrappedText === 'abcd' ? t.get('size') : null)],
  ])('measures nothing before its size is read, then gives the measured size to %s', (_path, read) => {
    const measure = vi.spyOn(text, 'measureText');
    const t = topic({ text: 'abcd' });
    // None of these writes may measure, and neither may a new position or an update of the
    // connection box. A topic that is only stored and placed then costs no text measurement.
    t.set({ hasChildren: { R: 1 }, layout: null, isRoot: false, isLeaf: false, hidden: true, boundary: false });
    t.set('position', { x: 5, y: 5 });
    t.updateConnectionBBox();
    expect(measure).not.toHaveBeenCalled();
    // The text accounts for 40 + 26 = 66 pixels and the expand button on the right for the other
    // 32. The connection box leaves the button out and is 66 wide.
    expect(read(t)).toEqual({ width: 98, height: 48 });
    expect(t.getConnectionBBox().toJSON()).toEqual({ x: 5, y: 5, width: 66, height: 48 });
  });

  // Postponing must not change the result. A sizing at creation would have seen `ab` and ignored
  // these later changes, so the late one has to work from the values of the last content change:
  // 46 wide, not the 66 that the silently stored `abcd` would give.
  it.each<[string, MorphAttributes, ChangeOptions?]>([
    ['icons', { icons: ['a.png'] }],
    ['notes', { notes: { text: 'n', html: 'n' } }],
    ['tags', { tags: [{ label: 'x', hideGroupLabel: false }] }],
    ['a silent text change', { text: 'abcd' }, { silent: true }],
  ])('keeps the size of the last content change over a later change of %s', (_what, change, options) => {
    const t = topic({ text: 'ab' });
    t.set(change, options);
    expect(t.size()).toEqual({ width: 46, height: 48 });
  });

  // `setChangeList` has to be indistinguishable from `set` with a record: the same events in the
  // same order, the same size, the same `changed` and the same ports.
  it.each<[string, MorphAttributes, ChangeOptions?]>([
    ['icons', { icons: ['a.png'] }],
    ['a silent text change', { text: 'abcd' }, { silent: true }],
    ['a loud text change', { text: 'abcd' }],
    ['a position only', { position: { x: 3, y: 4 } }],
    ['ports', { ports: { items: [{ id: 'p' }] } } as MorphAttributes],
  ])('sizes a topic changed by a list of %s as by a record of it', (_what, change, options) => {
    // Makes a new topic for each way of writing, so both start from the same state and neither
    // sees the other's changes.
    const seen = (write: (t: Morph) => void) => {
      const t = topic({ text: 'ab' });
      const heard: string[] = [];
      // The `all` event passes on the name of every event fired, so the comparison covers their
      // order and number too.
      t.on('all', (name: string) => heard.push(name));
      write(t);
      return { heard, size: t.size(), changed: t.changed, ports: t.getPorts().map((port) => port.id) };
    };
    const list = new ChangeList();
    for (const [name, value] of Object.entries(change)) list.add(name, value);
    expect(seen((t) => setChangeList(t, list, options ?? {}))).toEqual(seen((t) => t.set(change, options)));
  });

  // The centre and its visible child are sized once each in the pass, while the hidden grandchild
  // is left alone. Its size must still come out right when it is asked for later.
  it('costs a topic in a collapsed branch no measurement in the first layout pass', () => {
    const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    const link = (source: string, target: string) =>
      new Relationship({ id: `${source}-${target}`, source: { id: source }, target: { id: target } });
    graph.resetCells([
      new Morph({ id: 'c', rankDir: 'C', text: 'centre' }),
      new Morph({ id: 'a', rankDir: 'R', text: 'shown' }),
      new Morph({ id: 'a1', rankDir: 'R', text: 'folded', hidden: true }),
      link('c', 'a'),
      link('a', 'a1'),
    ]);
    const sized: unknown[] = [];
    const original = Morph.prototype.ensureSized;
    vi.spyOn(Morph.prototype, 'ensureSized').mockImplementation(function (this: Morph) {
      sized.push(this.id);
      original.call(this);
    });
    TreeActions.initialize({ treeLayout: graph.treeLayout as unknown as PassLayout, selection: { selectNode() {} } });
    TreeActions.layout({});
    // `TreeActions` keeps the layout in a static field, so it is cleared here to keep this graph
    // from reaching later tests.
    TreeActions.treeLayout = null;
    // Checked before the folded topic's size is read, since that read would add it to the list.
    // Sorting makes the check independent of the order in which the pass visits the topics.
    expect(sized.sort()).toEqual(['a', 'c']);
    const folded = graph.getCell('a1') as Morph;
    expect(folded.size()).toEqual(new Morph({ text: 'folded', rankDir: 'R' }).size());
  });
});

describe('button sets', () => {
  // Both setters must write all three constants, or values of one set would survive in the other.
  // With the mobile set one icon takes 30 + 5 = 35 pixels; the empty comment list adds no icon.
  it('write the attached-icon constants too', () => {
    Morph.setMobileButtons();
    expect([Morph.ATTACHED_ICON_SIZE, Morph.ATTACHED_ICON_X_OFFSET, Morph.ATTACHED_ICON_Y_OFFSET]).toEqual([30, 5, 5]);
    expect(topic({ notes: { text: 'n', html: '' }, comments: [] }).getAttachedIconsWidth()).toBe(35);
    Morph.setDefaultButtons();
    expect([Morph.ATTACHED_ICON_SIZE, Morph.ATTACHED_ICON_X_OFFSET, Morph.ATTACHED_ICON_Y_OFFSET]).toEqual([14, 5, -2]);
  });
});

describe('direction and side queries', () => {
  // The direction in which a topic grows is its outer side and the others are inner. A root takes
  // that direction from its layout, `TB` giving `B`, and from the right when it has no layout. A
  // side given instead of a direction comes back unchanged.
  it.each<[MorphAttributes, string, string]>([
    [{ rankDir: 'L' }, 'L', 'OUT'],
    [{ rankDir: 'L' }, 'R', 'IN'],
    [{ isRoot: true, layout: 'TB' }, 'B', 'OUT'],
    [{ isRoot: true, layout: 'TB' }, 'T', 'IN'],
    [{ isRoot: true, layout: 'LR' }, 'R', 'OUT'],
    [{ isRoot: true }, 'R', 'OUT'],
    [{ isRoot: true }, 'B', 'IN'],
    [{ rankDir: 'TR' }, 'IN', 'IN'],
    [{ rankDir: 'TR' }, 'OUT', 'OUT'],
  ])('getSideByDirection on %j: %s gives %s', (attributes, direction, side) => {
    expect(topic(attributes).getSideByDirection(direction)).toBe(side);
  });

  // The inverse query, with the side in upper or lower case. A corner counts by its horizontal
  // half: `BR` has its outer side at `R` and its inner at `L`. For a root the layout wins over
  // `rankDir`, so `TB` gives `T` and `B` even with `L` stored.
  it.each<[MorphAttributes, string, string]>([
    [{ rankDir: 'L' }, 'IN', 'R'],
    [{ rankDir: 'L' }, 'in', 'R'],
    [{ rankDir: 'L' }, 'Out', 'L'],
    [{ rankDir: 'BR' }, 'IN', 'L'],
    [{ rankDir: 'BR' }, 'OUT', 'R'],
    [{ rankDir: 'TR' }, 'IN', 'L'],
    [{ rankDir: 'L', isRoot: true, layout: 'TB' }, 'IN', 'T'],
    [{ rankDir: 'L', isRoot: true, layout: 'TB' }, 'OUT', 'B'],
  ])('getDirectionBySide on %j: %s gives %s', (attributes, side, direction) => {
    expect(topic(attributes).getDirectionBySide(side)).toBe(direction);
  });

  // `constructor` is among the rejected names because a plain lookup in an object would find the
  // inherited member and take it for a valid side.
  it.each(['up', '', 'constructor'])('rejects the side %j', (side) => {
    const t = topic({ rankDir: 'L' });
    expect(() => t.getDirectionBySide(side)).toThrow('Invalid side provided.');
    expect(() => Morph.sideToText(side)).toThrow('Invalid side provided.');
    expect(() => t.getAttributeBySide('bracketType', side)).toThrow('Invalid side provided.');
  });

  // The side picks the attribute's suffix, `Inner` or `Outer`; a direction is turned into a side
  // first, here `R` into `OUT`. The write also leaves that side in the caller's options, where
  // listeners of the change can read it.
  it('reads and writes attributes by side', () => {
    const t = topic({ rankDir: 'R', bracketTypeInner: 'None' });
    expect(t.getAttributeBySide('bracketType', 'in')).toBe('None');
    const options: ChangeOptions = {};
    t.setAttributeBySide('bracketType', 'R', 'Fit', options);
    expect([t.get('bracketTypeOuter'), options.side]).toEqual(['Fit', 'OUT']);
  });

  // The two answers are not opposites. With the line alignment `isHorizontal` follows the children
  // while `isVertical` still follows `rankDir`, so a `B` topic with `H` children is both and an
  // `R` topic with `V` children is neither.
  it.each<[MorphAttributes, boolean, boolean]>([
    [{ rankDir: 'R' }, true, false],
    [{ rankDir: 'B' }, false, true],
    [{ rankDir: 'TR' }, true, false],
    [{ isRoot: true, layout: 'TB' }, false, true],
    [{ alignment: 'urn:korvell:Line', rankDir: 'B', hasChildren: { H: 2 } }, true, true],
    [{ alignment: 'urn:korvell:Line', rankDir: 'R', hasChildren: { V: 2 } }, false, false],
  ])('on %j isHorizontal is %s and isVertical %s', (attributes, horizontal, vertical) => {
    const t = topic(attributes);
    expect([t.isHorizontal(), t.isVertical()]).toEqual([horizontal, vertical]);
  });

  // Without an argument the first count above zero wins, here the 4 of `TL` after the empty sides.
  // `H` and `V` count only when asked for by name, so a topic with nothing but `H` children gives
  // undefined.
  it('counts children by direction, or the first side or tree direction that has any', () => {
    const t = topic({ hasChildren: { L: 0, R: 0, T: 0, B: 0, BL: 0, BR: 0, TL: 4, TR: 0, H: 9, V: 0 } });
    expect(t.hasChildren()).toBe(4);
    expect(t.hasChildren('H')).toBe(9);
    expect(t.hasChildren('R')).toBe(0);
    expect(topic({ hasChildren: { H: 3 } }).hasChildren()).toBeUndefined();
  });

  // The limit is 30 characters: 31 are cut and get dots, exactly 30 stay whole. A line break also
  // ends the label. Undefined falls back on the topic's own text, whereas another value that is no
  // string gives an empty label.
  it.each<[unknown, string]>([
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a\nb', 'a...'],
    [42, ''],
    [undefined, 'topic text'],
  ])('getLabel(%j) is %j', (given, label) => {
    expect(topic({ text: 'topic text' }).getLabel(given)).toBe(label);
  });

  // A corner counts as its horizontal half, and a direction that is unknown or not set ends up on
  // the right.
  it.each<[MorphAttributes['rankDir'], string]>([
    ['L', 'TopicSideLeft'],
    ['TL', 'TopicSideLeft'],
    ['H', 'TopicSideDown'],
    ['T', 'TopicSideUp'],
    ['Q', 'TopicSideRight'],
    [undefined, 'TopicSideRight'],
  ])('getTopicSide of %s is %s', (rankDir, side) => {
    expect(topic({ rankDir }).getTopicSide()).toBe(side);
  });

  // Growth joins corners with sides, so `R` and `BL` together grow left and right. The summary
  // side goes across a matching pair: up for `L` with `R`, right for `T` with `B`. All rows use
  // `rankDir` `BL`, and with no children the summary is on its left.
  it.each<[MorphAttributes['hasChildren'], string | null, string]>([
    [{ R: 1, BL: 1 }, 'TopicGrowthLeftAndRight', 'TopicSideLeft'],
    [{ TR: 1 }, 'TopicGrowthRight', 'TopicSideLeft'],
    [{ L: 1 }, 'TopicGrowthLeft', 'TopicSideLeft'],
    [{ T: 1, B: 1 }, 'TopicGrowthUpAndDown', 'TopicSideRight'],
    [{ L: 1, R: 1 }, 'TopicGrowthLeftAndRight', 'TopicSideUp'],
    [{ BL: 1, BR: 2 }, 'TopicGrowthLeftAndRight', 'TopicSideUp'],
    [{ T: 1 }, 'TopicGrowthUp', 'TopicSideUp'],
    [{ B: 1 }, 'TopicGrowthDown', 'TopicSideDown'],
    [{ H: 1 }, null, 'TopicSideRight'],
    [{ V: 1 }, null, 'TopicSideDown'],
    [undefined, null, 'TopicSideLeft'],
  ])('children %j: growth %s, summary side %s', (hasChildren, growth, summary) => {
    const t = topic({ rankDir: 'BL', hasChildren });
    expect(t.getTopicGrowth()).toBe(growth);
    expect(t.getSummaryTopicSide()).toBe(summary);
  });
});

describe('style attributes', () => {
  // Dash lengths scale with the line width, and a width of 0 or none counts as 1: `Long-Dash-Dot`
  // at 2 doubles 6,1,1,1 to 12,2,2,2. In `ROUND-DOT` only the gap scales, 2 × 3 = 6, and the dash
  // stays 1. Case is ignored, and an unknown or inherited name gives undefined.
  it.each<[string, number | undefined, string | undefined]>([
    ['dash', 0, '3,1'],
    ['Long-Dash-Dot', 2, '12,2,2,2'],
    ['ROUND-DOT', 3, '1,6'],
    ['long-dash-dot-dot', undefined, '6,1,1,1,1,1'],
    ['solid', 4, 'none'],
    ['wiggly', 2, undefined],
    ['constructor', 2, undefined],
  ])('convertDashStyle(%j, %j) gives %j', (style, width, dashes) => {
    expect(Morph.convertDashStyle(style, width)).toBe(dashes);
  });

  // The conversion gives undefined for this style; the boundary turns that into `none`, so the
  // attribute is always set to something drawable here.
  it('draws a boundary with an unknown dash style solid', () => {
    const t = topic({ boundary: true, boundaryLineDashStyle: 'wiggly', boundaryLineWidth: 3 });
    expect(t.getBoundaryAttributes()).toEqual({
      fill: 'lightblue',
      stroke: 'red',
      'stroke-width': 3,
      'stroke-dasharray': 'none',
      'stroke-linecap': 'butt',
    });
  });

  // A dash of length 1 looks like a dot only with round caps, so the dash style decides the cap as
  // well. A boundary without a shape is no summary and must not throw.
  it('gives a summary boundary no fill and round dots round caps', () => {
    const t = topic({ boundaryShape: 'Summary-Arc', boundaryLineDashStyle: 'round-dot' });
    expect(t.hasSummaryBoundary()).toBe(true);
    expect(t.getBoundaryAttributes()).toMatchObject({
      fill: 'none',
      'stroke-dasharray': '1,4',
      'stroke-linecap': 'round',
    });
    expect(topic({ boundaryShape: undefined }).hasSummaryBoundary()).toBe(false);
  });

  // Decorations are joined by spaces in list order, while weight and style are picked out wherever
  // they stand in the list. Whatever is missing is given as an explicit normal or none.
  it.each<[string[], object]>([
    [[], { 'font-weight': 'normal', 'font-style': 'normal', 'text-decoration': 'none' }],
    [['italic', 'bold'], { 'font-weight': 'bold', 'font-style': 'italic', 'text-decoration': 'none' }],
    [['underline', 'bold', 'line-through'], { 'font-weight': 'bold', 'text-decoration': 'underline line-through' }],
  ])('font style of %j', (textStyle, expected) => {
    expect(topic({ textStyle }).getFontStyleAttributes()).toMatchObject(expected);
  });

  // Only `getOutlineThickness` drops to 0 for this shape, whatever its case; the drawing
  // attributes keep the stored width, and the dashes scale with it to 4,4.
  it('gives outline attributes, without an outline thickness for the shape "none"', () => {
    const t = topic({ outlineThickness: 2, outlineStyle: 'dashed', shapeType: 'None' });
    expect(t.getOutlineAttributes()).toEqual({ 'stroke-width': 2, 'stroke-dasharray': '4,4' });
    expect(t.getOutlineThickness()).toBe(0);
    expect(topic({ outlineThickness: 2 }).getShapeAttributes()).toEqual({
      'stroke-width': 2,
      'stroke-dasharray': 'none',
      fill: '#FFFFFF',
      stroke: '#000000',
    });
  });

  // A number applies to all four sides, and a side missing from a record counts as 0.
  it.each<[MorphAttributes['padding'], object]>([
    [7, { top: 7, right: 7, bottom: 7, left: 7 }],
    [
      { top: 1, left: 4 },
      { top: 1, right: 0, bottom: 0, left: 4 },
    ],
    [undefined, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('padding %j', (padding, sides) => {
    const t = topic();
    // Written silently so that no sizing runs on the value and only `getPadding` is tested.
    t.set('padding', padding, { silent: true });
    expect(t.getPadding()).toEqual(sides);
  });
});

describe('relationship lines', () => {
  const record: RelationshipRecord = {
    relationshipId: 'r1',
    relationshipTarget: 'b',
    relationshipLineShape: 'angled',
    relationshipLineDashStyle: 'Round-Dot',
    relationshipLineWidth: 2,
    relationshipLineColor: '#112233',
    relationshipSourceShape: 'none',
    relationshipTargetShape: 'open-arrow',
    relationshipSourceCX: 0,
    relationshipSourceCY: 0,
    relationshipTargetCX: 0,
    relationshipTargetCY: 0,
    autoRouting: false,
  };

  // The dashes follow the line width, 2 × 2 = 4 for the gap. Each end has its own marker in the
  // line's colour, and the shape decides fill and stroke width: the open arrow is unfilled,
  // thinner and turned by half a circle.
  it('gives the line and marker attributes of a held relationship', () => {
    const t = topic({ relationships: { r1: record } });
    expect(t.getRelationshipIds()).toEqual(['r1']);
    expect(t.getRelationshipAttributesById('r1')).toEqual({
      'stroke-width': 2,
      stroke: '#112233',
      'stroke-dasharray': '1,4',
      'stroke-linecap': 'round',
    });
    expect(t.getRelationshipMarkersById('r1')).toEqual({
      'marker-start': {
        shape: 'none',
        attributes: { stroke: '#112233', fill: '#112233', 'stroke-width': 2, 'stroke-linejoin': 'miter' },
      },
      'marker-end': {
        shape: 'open-arrow',
        attributes: {
          stroke: '#112233',
          fill: 'none',
          'stroke-width': 0.5,
          'stroke-linejoin': 'miter',
          transform: 'rotate(180,1,1)',
        },
      },
    });
  });

  // The last three ids are names that a plain object inherits. Only own entries may count as
  // relationships, otherwise the lookup would return a function or the prototype instead of null.
  it.each(['r2', 'constructor', '__proto__', 'toString'])('finds nothing under the id %s', (id) => {
    const t = topic({ relationships: { r1: record } });
    expect(t.getRelationshipById(id)).toBeNull();
    expect(t.getRelationshipAttributesById(id)).toEqual({});
    expect(t.getRelationshipMarkersById(id)).toEqual({});
  });

  it('answers for a topic without relationships', () => {
    const t = topic({ relationships: undefined });
    expect(t.getRelationshipIds()).toEqual([]);
    expect(t.getRelationshipById('r1')).toBeNull();
  });
});

describe('boxes', () => {
  const infobox = { x: 5, y: 40, width: 30, height: 30 };

  // Beside the topic the connection box ends 25 pixels above the bottom, the infobox's height of
  // 30 less 5, so links do not attach to the infobox. A topic that grows downwards keeps the full
  // height.
  it.each<[MorphAttributes, number]>([
    [{ rankDir: 'R' }, 25],
    [{ rankDir: 'B' }, 0],
  ])('a %j topic with a 30 pixel infobox attaches %d pixels above its bottom', (attributes, shorter) => {
    const t = topic({ text: 'abcd', ...attributes });
    t.infoboxBBox = infobox;
    // The infobox is assigned directly and not through `set`, so the kept box is recomputed by
    // hand.
    t.updateConnectionBBox();
    expect(t.size().height - t.getConnectionBBox().height).toBe(shorter);
  });

  // The width of 77 is 32 for the left button, 26 for the empty topic and 14 + 5 for the one
  // attached icon, as the empty comment list shows none. The box starts after the button, at 100 +
  // 32 = 132, and without the icon it is 26 wide; with it, 45.
  it('takes attached icons and a left button off the connection box', () => {
    const t = topic({ position: { x: 100, y: 50 }, comments: [], hyperlinks: [{ name: 'n', url: 'http://x' }] });
    t.set('hasChildren', { L: 1 });
    const box = t.getConnectionBBox();
    expect(t.size().width).toBe(77);
    expect([box.x, box.y, box.width, box.height]).toEqual([132, 50, 26, 26]);
    expect(t.getBBoxWithoutExpandButton().toJSON()).toEqual({ x: 132, y: 50, width: 45, height: 26 });
    expect(t.getContentTranslation()).toEqual({ tx: 32.5, ty: 0.5 });
  });

  // A caller may change the box it gets, so the getter must not hand out the kept one: the links
  // would then attach to a box 999 wide.
  it('hands out copies of the kept connection box', () => {
    const t = topic();
    t.getConnectionBBox().width = 999;
    expect(t.getConnectionBBox().width).toBe(26);
  });

  // The infobox's position is relative to the topic, so it reaches 5 + 60 = 65 to the right and
  // sets the width. The height stays at 26, without the button below.
  it('widens the selection frame over a wide infobox and leaves the button out', () => {
    const t = topic({ position: { x: 10, y: 10 }, hasChildren: { B: 1 } });
    t.infoboxBBox = { x: 5, y: 20, width: 60, height: 15 };
    expect(t.getSelectionFrameBBox().toJSON()).toEqual({ x: 10, y: 10, width: 65, height: 26 });
  });
});

describe('the kept content frame', () => {
  type Change = (t: Morph) => void;
  // Pairs a topic's own method, which may answer from the kept frame, with the layout function
  // that the result must equal.
  const reads: Array<[string, (t: Morph) => unknown, (t: Morph) => unknown]> = [
    ['content size', (t) => t.getContentSize(), (t) => content.getContentSize(t)],
    ['content translation', (t) => t.getContentTranslation(), (t) => content.getContentTranslation(t)],
    ['text translation', (t) => t.getTextTranslation(), (t) => content.getTextTranslation(t)],
    ['picture corner', (t) => t.getImageTranslation(), (t) => content.getImageTranslation(t)],
    ['selection frame', (t) => t.getSelectionFrameBBox().toJSON(), (t) => content.getSelectionFrameBBox(t).toJSON()],
  ];
  // Changes that could leave a kept frame outdated. Several fire no event: a size replaced in the
  // record, a width changed inside the same size object, and button constants outside the topic.
  // Comparing references or listening for changes would therefore miss some of them.
  const changes: Array<[string, Change]> = [
    [
      'a size the layout pass writes without a change',
      (t) => ((t.attributes as { size: object }).size = { width: 90, height: 60 }),
    ],
    ['a size changed in place', (t) => ((t.attributes as { size: { width: number } }).size.width = 120)],
    ['an attribute sizing ignores', (t) => t.set({ textAlignment: 'end', imageMargin: 9, position: { x: 7, y: 3 } })],
    ['a new button set', () => Morph.setMobileButtons()],
    ['a new infobox', (t) => (t.infoboxBBox = { x: 0, y: 20, width: 200, height: 30 })],
  ];
  // Crosses five reads with five changes into 25 cases, so a read that misses just one kind of
  // change fails under its own name.
  const cases = reads.flatMap(([read, cached, fresh]) =>
    changes.map(([change, apply]) => [read, change, cached, fresh, apply] as const),
  );

  it.each(cases)('gives the %s after %s', (_read, _change, cached, fresh, apply) => {
    const t = topic({ text: 'abcd', imageBase64: 'AAAA', hasChildren: { L: 1 }, position: { x: 1, y: 2 } });
    // Fills the kept frame before the change; without this first read nothing could be outdated
    // and the test would prove nothing.
    cached(t);
    apply(t);
    expect(cached(t)).toEqual(fresh(t));
  });

  // Results are altered after they are handed out; if they were the kept objects, the next read
  // would return the 999.
  it('hands out copies', () => {
    const t = topic({ text: 'abcd' });
    t.getContentSize().width = 999;
    (t.getTextTranslation() as { tx: number }).tx = 999;
    t.getSelectionFrameBBox().width = 999;
    expect(t.getContentSize()).toEqual(content.getContentSize(t));
    expect(t.getTextTranslation()).toEqual(content.getTextTranslation(t));
    expect(t.getSelectionFrameBBox().toJSON()).toEqual(content.getSelectionFrameBBox(t).toJSON());
  });
});

describe('viewport flag', () => {
  // The flag is the covered part itself: the topic from 10 to 36 and the area from 0 to 20 share
  // 10 by 10 pixels at 10, 10. A call without an area leaves the result as it was, and an area
  // that misses clears it.
  it('keeps the covered part of an area and clears it for an area that misses', () => {
    const t = topic({ position: { x: 10, y: 10 } });
    expect(t.isInViewport()).toBe(false);
    t.checkInViewport({ x: 0, y: 0, width: 20, height: 20 });
    expect(t.isInViewport()).toBe(true);
    expect(t.get('inViewport')).toMatchObject({ x: 10, y: 10, width: 10, height: 10 });
    t.checkInViewport();
    expect(t.isInViewport()).toBe(true);
    t.checkInViewport({ x: 500, y: 500, width: 20, height: 20 });
    expect(t.isInViewport()).toBe(false);
  });
});

describe('editing', () => {
  // Sizes move along fixed steps that widen as they grow, 12 going up to 14 but down to 11. At the
  // ends they stay put: 40 does not increase and 6 does not decrease.
  it.each<[number, number, number]>([
    [10, 11, 9],
    [12, 14, 11],
    [40, 40, 36],
    [6, 7, 6],
    [13, 6, 13],
  ])('font size %d: increase gives %d, decrease %d', (size, up, down) => {
    const a = topic({ textFontSize: size });
    a.increaseFontSize();
    const b = topic({ textFontSize: size });
    b.decreaseFontSize();
    expect([a.get('textFontSize'), b.get('textFontSize')]).toEqual([up, down]);
  });

  // The list read earlier must stay as it was. `set` compares old and new values, so a list
  // changed in place would look unchanged and fire no event. Adding a style twice keeps it once.
  it('adds and toggles text styles in new lists', () => {
    const t = topic({ textStyle: ['italic'] });
    const before = t.get('textStyle');
    t.addTextStyle('bold');
    t.addTextStyle('bold');
    expect(t.get('textStyle')).toEqual(['italic', 'bold']);
    t.toggleTextStyle('italic');
    expect(t.get('textStyle')).toEqual(['bold']);
    expect(before).toEqual(['italic']);
  });

  // Width and ratio have to come along with the data, or the copied picture would be drawn with
  // the target's own proportions. Removal leaves an empty string as the data.
  it('copies a picture from another topic and removes it', () => {
    const source = topic({
      imageAlign: 'top',
      imageWidth: 80,
      imageRatio: 0.5,
      imageType: 'image/gif',
      imageBase64: 'R0lG',
    });
    const t = topic();
    t.adoptImage(source);
    expect([
      t.get('imageAlign'),
      t.get('imageWidth'),
      t.get('imageRatio'),
      t.get('imageType'),
      t.get('imageBase64'),
    ]).toEqual(['top', 80, 0.5, 'image/gif', 'R0lG']);
    t.removeImage();
    expect(t.get('imageBase64')).toBe('');
  });

  // The type comes from what follows the last dot, in any case, so the dot in the host's path does
  // not matter. A name without an extension, or no source at all, gives `image/png`.
  it.each<[string | undefined, string]>([
    ['http://host/a.b/pic.svg', 'image/svg+xml'],
    ['pic.JPG', 'image/jpg'],
    ['pic.gif', 'image/gif'],
    ['pic.jpeg', 'image/png'],
    ['pic', 'image/png'],
    [undefined, 'image/png'],
  ])('the picture %s has the type %s', (src, type) => {
    expect(Morph.getImageType({ src })).toBe(type);
  });
});
