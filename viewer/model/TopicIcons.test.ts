/*
 * Checks which attached icons and icon markers a topic shows, where their boxes fall and which
 * image and tooltip markup they carry, through the methods of a `Morph` built for each case. A
 * measurer with fixed character and line sizes, set once before the tests, makes text widths
 * exact, so every expected coordinate can be worked out by hand. The zoom cases also put the topic
 * into a graph, because the zoom is read from there and counts as 1 without one.
 */
import { dia } from '@joint/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import type { CommentRecord, IconEntry, MorphAttributes } from './TopicRecords';

// Every character 10 pixels wide, every line 20 high: a rectangle around "abcdefghij" has a
// content box of 125 by 45 at (0.5, 0.5) and strips for the attached icons right of it.
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));
// The button set belongs to the class and not to one topic, so without this reset the touch sizes
// would carry over into later tests.
afterEach(() => Morph.setDefaultButtons());

function topic(attributes: MorphAttributes = {}): Morph {
  return new Morph({ text: 'abcdefghij', ...attributes });
}

/**
 * Both texts are empty, yet this counts as notes: only undefined, null, false and "" count as
 * none.
 */
const notes = { text: '', html: '' };
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  text: 't',
  dateTime: null,
  authorName: 'Ann',
  authorEmail: '',
  topicId: 'a',
  ...over,
});

describe('attached icons', () => {
  it('places notes and comments in the strip right of the content, in their order', () => {
    const t = topic({ notes, comments: [comment()] });
    // 126 for the bare topic plus 14 + 5 for each of the two icons; the second box likewise starts
    // 19 after the first, at 149.5.
    expect(t.size().width).toBe(164);
    expect(t.getNotesIconAttributes()).toEqual({ x: 130.5, y: 29.5, width: 14, height: 14 });
    expect(t.getCommentsIconAttributes()).toEqual({ x: 149.5, y: 29.5, width: 14, height: 14 });
  });

  it('puts the hidden-relationships icon past the others, outside the topic when it is alone', () => {
    const t = topic({ hiddenRelationships: [{} as never] });
    // No strip is reserved for this icon, so the width stays 126 and the box at 130.5 begins past
    // the right edge. A hyperlink before it moves it one 19-pixel step on.
    expect(t.size().width).toBe(126);
    expect(t.getHiddenRelationshipsIconAttributes()).toMatchObject({ x: 130.5, y: 29.5, width: 14 });
    expect(
      topic({
        hiddenRelationships: [{} as never],
        hyperlinks: [{ name: 'n', url: 'u' }],
      }).getHiddenRelationshipsIconAttributes().x,
    ).toBe(149.5);
  });

  it('takes the touch set: 30-pixel icons with their bottom 5 pixels below the content', () => {
    Morph.setMobileButtons();
    const t = topic({ notes });
    // 126 + 30 + 5. The y below is 0.5 + 45 - 30 + 5 = 20.5.
    expect(t.size().width).toBe(161);
    expect(t.getNotesIconAttributes()).toEqual({ x: 130.5, y: 20.5, width: 30, height: 30 });
  });

  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    [false, false],
    [notes, true],
    ['plain notes', true],
  ])('counts notes of %j as notes: %s', (value, expected) => {
    expect(topic({ notes: value as never }).hasNotes()).toBe(expected);
  });

  it('builds the comments tooltip from the first two comments, escaped', () => {
    // The expected text comes from the same toLocaleString() call, since its form depends on the
    // locale and time zone of the machine.
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4));
    const t = topic({
      comments: [
        comment({ authorName: '<Ann>', text: 'a & b' }),
        comment({ authorEmail: 'bob@example.com', dateTime: when }),
        comment({ text: 'third' }),
      ],
    });
    expect(t.getCommentsTooltip()).toBe(
      '<div>&lt;Ann&gt;</div><div></div><div>a &amp; b</div>' +
        `<div>bob@example.com</div><div>${when.toLocaleString()}</div><div>t</div>`,
    );
    expect(topic({ comments: [] }).getCommentsTooltip()).toBe('');
  });
});

describe('icon markers', () => {
  const stock = (over: Partial<Exclude<IconEntry, string>> = {}): IconEntry => ({
    href: 'flag.ico',
    zoomHref: ['flag16.png', 'flag32.png', 'flag64.png', 'flag128.png'],
    name: 'Flag',
    ...over,
  });

  it('centres the row with the text on its first line, 21 pixels per icon', () => {
    const t = topic({ icons: ['a.png', 'b.png'] });
    // Each icon takes 16 + 5, so the second starts at 12.5 + 21 and the text at 12.5 + 42.
    expect(t.getIconsWidth()).toBe(42);
    expect(t.getIconsAttributes().map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [12.5, 10.5, 16, 16],
      [33.5, 10.5, 16, 16],
    ]);
    // The text follows the row directly.
    expect(t.getTextTranslation().tx).toBe(54.5);
  });

  it('puts the row before a picture on the left, level with the first line of the text', () => {
    const t = topic({ icons: ['a.png'], imageBase64: 'AA', imageWidth: 50 });
    // From left to right: icon at 12.5, picture 21 further at 33.5, text at 33.5 + 50 + 5 = 88.5.
    expect(t.getIconsAttributes()[0]).toMatchObject({ x: 12.5, y: 25.5 });
    expect(t.getImageTranslation()).toEqual({ x: 33.5, y: 12.5 });
    expect(t.getTextTranslation()).toEqual({ tx: 88.5, ty: 27.5 });
  });

  it('has no icons when the list is not one', () => {
    // A string has a length as well, 4 here, so a check of the length alone would report four
    // icons.
    const t = topic({ icons: 'flag' as never });
    expect([t.getNumberOfIcons(), t.hasIcons(), t.getIconsWidth(), t.getIconsAttributes()]).toEqual([0, false, 0, []]);
  });

  // Above 1 the zoom is mapped from 1.0001..2 to 0..2, rounded down and raised by one: 1.45 gives
  // 0.9 and so index 1, 1.6 gives 1.2 and so index 2, and only 2 reaches index 3.
  it.each<[number | undefined, string]>([
    [undefined, 'flag16.png'],
    [0.5, 'flag16.png'],
    [1, 'flag16.png'],
    [1.05, 'flag32.png'],
    [1.45, 'flag32.png'],
    [1.6, 'flag64.png'],
    [2, 'flag128.png'],
  ])('takes the image for a zoom of %s from four sizes', (zoom, href) => {
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Morph } } });
    if (zoom !== undefined) graph.set('zoom', zoom);
    const t = topic({ icons: [stock()] });
    graph.addCell(t);
    expect(t.getIconsAttributes()[0]['xlink:href']).toBe(href);
  });

  it('takes the larger of two sizes for every zoom above 1', () => {
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Morph } } });
    graph.set('zoom', 1.9);
    // With two sizes the mapped range shrinks to 0..0, which leaves index 1 for any zoom above 1.
    // The plain text entry has no size list and keeps its own address.
    const t = topic({ icons: [stock({ zoomHref: ['f16.png', 'f32.png'] }), 'custom.png'] });
    graph.addCell(t);
    expect(t.getIconsAttributes().map((a) => a['xlink:href'])).toEqual(['f32.png', 'custom.png']);
  });

  it.each<[string, IconEntry, string]>([
    [
      'shows the image and the escaped name by default',
      stock({ zoomHref: undefined, href: 'a&b.ico', name: '<Flag>' }),
      '<img src="a&amp;b.ico" width="16" height="16"/><span style="vertical-align: top; margin-left: 5px">&lt;Flag&gt;</span>',
    ],
    [
      'leaves the name empty when there is none',
      { href: 'x.ico' },
      '<img src="x.ico" width="16" height="16"/><span style="vertical-align: top; margin-left: 5px"></span>',
    ],
    [
      'shows the entry’s own tooltip, escaped',
      stock({ tooltip: 'Roll-up <b>"x"</b>' }),
      'Roll-up &lt;b&gt;&quot;x&quot;&lt;/b&gt;',
    ],
  ])('%s', (_name, icon, tooltip) => {
    expect(topic({ icons: [icon] }).getIconsAttributes()[0]['data-tooltip']).toBe(tooltip);
  });
});
