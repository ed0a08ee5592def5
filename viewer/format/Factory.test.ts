/*
 * Checks the making of topic and link cells, both on finished cells and on the bare attribute
 * records behind them. The record tests rebuild the expected attributes with a plain loop over
 * field names, `grownAttributes`, and compare them with the factory's written-out version, member
 * order included. A field added to or moved in the factory therefore has to be added or moved in
 * the lists here as well. The remaining tests pin single rules: what counts as given, what the
 * theme may fill, and which link attributes a style cannot replace.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { createElement, createLink, imageRatioOf, topicAttributes, topicAttributesWithBoundary } from './Factory';
import type { TopicDescription } from './Factory';

// A topic is sized from its content when it is made, so the measurer has to be set before the
// first `createElement`.
beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

describe('createElement', () => {
  it('fills what a description leaves out and generates an id of 24 characters', () => {
    const topic = createElement({ level: 1 });
    // Base64 writes each started group of 3 bytes as 4 characters, so the 16 characters encoded
    // make 6 groups and 24 characters.
    expect(String(topic.id)).toMatch(/^[A-Za-z0-9+/=]{24}$/);
    expect(topic.attributes).toMatchObject({
      text: '',
      textAnnotations: null,
      comments: [],
      icons: [],
      relationships: {},
      connectionAnchor: 'auto',
      boundary: false,
    });
    expect('filtered' in topic.attributes).toBe(false);
  });

  it('copies the fields given, in order, and leaves out those absent or not a number', () => {
    const attributes = topicAttributes({
      id: 'g',
      level: 0,
      margin: Number.NaN,
      siblingRank: undefined,
      distanceFromParent: -0,
      notes: null as never,
      hidden: false,
      textWidth: Number.NaN,
      textAlignment: '' as never,
      floatingY: Number.POSITIVE_INFINITY,
    });
    // Infinity equals itself and so counts as given, unlike NaN; null, '' and false are kept too.
    // `toEqual` tells -0 from 0, so the sign is checked as well. The generated `id` would be the
    // seventh entry, hence the slice.
    expect(Object.entries(attributes).slice(0, 6)).toEqual([
      ['level', 0],
      ['distanceFromParent', -0],
      ['notes', null],
      ['textAlignment', ''],
      ['hidden', false],
      ['floatingY', Number.POSITIVE_INFINITY],
    ]);
  });

  it('stores "C" as "R" and marks the central topic', () => {
    expect(createElement({ id: 'c', rankDir: 'C' }).attributes).toMatchObject({ rankDir: 'R', centralTopic: true });
  });

  it('lets the theme fill only what is unset; a size that is not a number leaves the default', () => {
    const topic = createElement({
      id: 't',
      padding: { left: 1, right: 1, top: 1, bottom: 1 },
      theme: { padding: 30, fillColor: '#ABCDEF', textFontSize: Number.NaN, shapeType: 'ellipse' },
    });
    // The theme's padding of 30 loses to the description's own, and its NaN font size is skipped,
    // so the topic's default of 10 remains.
    expect(topic.attributes).toMatchObject({
      padding: { left: 1, right: 1, top: 1, bottom: 1 },
      fillColor: '#ABCDEF',
      textFontSize: 10,
      shapeType: 'ellipse',
    });
    expect(Number.isFinite(topic.size().height)).toBe(true);
  });

  it('makes the picture attributes; a width of 0 leaves the default width', () => {
    const topic = createElement({
      id: 'p',
      image: { base64: 'AAAA', width: 0, height: 20, alignment: 'top', verticalAlignment: 'end' },
    });
    // With width 0 no `imageWidth` is written and the default 50 shows; 20 / 0 is not finite, so
    // the ratio falls back to 1. The margin is absent and becomes 0.
    expect(topic.attributes).toMatchObject({
      imageBase64: 'AAAA',
      imageWidth: 50,
      imageRatio: 1,
      imageAlign: 'top',
      imageMargin: 0,
      verticalAlignment: 'end',
      horizontalAlignment: 'middle',
    });
  });

  it('sets the boundary fields after creation', () => {
    const topic = createElement({
      id: 'b',
      boundary: { boundaryShape: 'waves', boundaryLineWidth: 3, callouts: ['s'] },
    });
    expect(topic.attributes).toMatchObject({
      boundary: true,
      boundaryShape: 'waves',
      boundaryLineWidth: 3,
      callouts: ['s'],
    });
  });
});

/** The description's fields copied as they are, in the order the attributes take them. */
const COPIED_FIELDS = [
  'level',
  'centralTopic',
  'margin',
  'padding',
  'siblingRank',
  'distanceFromParent',
  'notes',
  'attachments',
  'tags',
  'infoboxFillColor',
  'infoboxTextColor',
  'infoboxTextLabelColor',
  'textWidth',
  'textAlignment',
  'businessData',
  'businessDataCollapsed',
  'tasks',
  'hyperlinks',
  'hidden',
  'bracketTypeInner',
  'bracketTypeOuter',
  'layout',
  'filtered',
  'tree',
  'callout',
  'relationshipCallout',
  'dependencyType',
  'offsetPriority',
  'numbering',
  'alignment',
  'growth',
  'growthDirection',
  'topicVerticalAlignment',
  'verticalGrowthDirection',
  'flags',
  'calloutX',
  'calloutY',
  'floatingX',
  'floatingY',
] as const;
/**
 * In the order the factory applies them. `padding` and `margin` are also copied from the
 * description, so only for these two can a description's value keep the theme's out.
 */
const THEME_FIELDS = [
  'shapeType',
  'padding',
  'margin',
  'fillColor',
  'lineColor',
  'imageShapeDataUri',
  'textColor',
  'textFontFamily',
  'textFontSize',
  'textStyle',
] as const;

/**
 * Null, '', 0 and false count as given; only undefined and NaN do not.
 */
const isGiven = (value: unknown) => value !== undefined && !(typeof value === 'number' && Number.isNaN(value));

/** The attributes of `d` grown member by member from an empty record, with the boundary when `withBoundary`. */
function grownAttributes(d: TopicDescription, withBoundary: boolean): Record<string, unknown> {
  const a: Record<string, unknown> = {};
  const fields = d as Record<string, unknown>;
  for (const name of COPIED_FIELDS) if (isGiven(fields[name])) a[name] = fields[name];
  a.id = d.id ? d.id : 'generated';
  if (d.rankDir !== undefined) a.rankDir = d.rankDir === 'C' ? 'R' : d.rankDir;
  // Overwriting a member keeps its place: a `centralTopic` false copied above turns true but stays
  // ahead of `id`.
  if (d.rankDir === 'C') a.centralTopic = true;
  Object.assign(a, { text: d.text ?? '', textAnnotations: d.textAnnotations ?? null, comments: d.comments ?? [] });
  Object.assign(a, { icons: d.icons ?? [], relationships: d.relationships ?? {} });
  a.connectionAnchor = d.connectionAnchor ?? 'auto';
  const picture = d.image;
  if (picture) {
    // A width of 0 is left out, while the ratio and the margin below are written for every
    // picture.
    if (typeof picture.width === 'number' && Number.isFinite(picture.width) && picture.width !== 0) {
      a.imageWidth = picture.width;
    }
    a.imageRatio = imageRatioOf(picture.width, picture.height);
    if (picture.base64 !== undefined) a.imageBase64 = picture.base64;
    if (picture.alignment !== undefined) a.imageAlign = picture.alignment;
    a.imageMargin = typeof picture.margin === 'number' && Number.isFinite(picture.margin) ? picture.margin : 0;
    if (picture.verticalAlignment !== undefined) a.verticalAlignment = picture.verticalAlignment;
    if (picture.horizontalAlignment !== undefined) a.horizontalAlignment = picture.horizontalAlignment;
  }
  const theme = (d.theme ?? {}) as Record<string, unknown>;
  // A theme margin that fills a gap lands here, after the picture's members, not at the place a
  // copied margin has.
  for (const name of THEME_FIELDS) if (!isGiven(a[name]) && isGiven(theme[name])) a[name] = theme[name];
  if (withBoundary) {
    a.boundary = Boolean(d.boundary);
    // Takes the fields in the description's own order, whereas the factory goes by
    // `BOUNDARY_KEYS`; a case has to list its boundary fields in that order for the entries to
    // match.
    for (const [key, value] of Object.entries(d.boundary ?? {})) if (value !== undefined) a[key] = value;
  }
  return a;
}

describe('topicAttributes', () => {
  const padding = { left: 3, right: 3, top: 1, bottom: 1 };
  // Gives each field its own value, "v0" for `level`, "v1" for `centralTopic` and so on, so that
  // two swapped fields show up.
  const every = Object.fromEntries(COPIED_FIELDS.map((name, i) => [name, `v${i}`])) as TopicDescription;
  it.each<[string, TopicDescription]>([
    ['an empty description', {}],
    ['every copied field', { ...every, id: 'e', rankDir: 'L' }],
    ['the central topic', { id: 'c', rankDir: 'C', level: 0, centralTopic: false, text: 'Central' }],
    [
      'values absent, not a number and falsy',
      {
        id: 'n',
        margin: Number.NaN,
        siblingRank: undefined,
        distanceFromParent: -0,
        hidden: false,
        notes: null as never,
      },
    ],
    ['a picture', { id: 'p', image: { base64: 'AAAA', width: 40, height: 20, alignment: 'top', margin: Number.NaN } }],
    ['a picture of width 0', { id: 'q', image: { width: 0, height: 20, verticalAlignment: 'end' } }],
    [
      'a theme over set and unset fields',
      {
        id: 't',
        padding,
        theme: { padding: 30, margin: 4, fillColor: '#ABCDEF', textFontSize: Number.NaN, textStyle: ['bold'] },
      },
    ],
    ['a boundary', { id: 'b', boundary: { boundaryShape: 'waves', boundaryLineWidth: 3, callouts: ['s'] } }],
    ['a boundary without fields set', { id: 'o', boundary: { boundaryShape: undefined } }],
  ])('of %s equal those grown member by member, in order', (_name, description) => {
    // A generated id is random and would never match the expected record, so a description without
    // one gets a fixed id.
    const d = description.id ? description : { ...description, id: 'generated' };
    for (const withBoundary of [false, true]) {
      const made = withBoundary ? topicAttributesWithBoundary(d) : topicAttributes(d);
      expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
      // Comparing lists of entries makes the order count, which `toEqual` on the two records would
      // ignore.
      expect(Object.entries(made)).toEqual(Object.entries(grownAttributes(d, withBoundary)));
    }
  });
});

describe('imageRatioOf', () => {
  it.each<[unknown, unknown, number]>([
    [40, 20, 0.5],
    [0, 20, 1],
    [20, 0, 1],
    [0, 0, 1],
    [Number.NaN, 20, 1],
    [20, Number.POSITIVE_INFINITY, 1],
    [undefined, 20, 1],
  ])('width %s, height %s gives %s', (width, height, ratio) => {
    // For 40 by 20 the ratio is 20 / 40 = 0.5. A height of 0 would give 0, and a width of 0
    // Infinity or NaN; these all become 1, as do values that are no numbers.
    expect(imageRatioOf(width, height)).toBe(ratio);
  });
});

describe('createLink', () => {
  it('joins the two topics and takes the style, never ends or an id from it', () => {
    const link = createLink({
      source: 'a',
      target: 'b',
      theme: { linkColor: '#C00000', connector: 'elbow', id: 'x', source: { id: 'z' }, terminalSource: 'none' },
    });
    expect([link.source().id, link.target().id]).toEqual(['a', 'b']);
    expect(link.id).not.toBe('x');
    // Own keys are matched by their whole name, so `terminalSource` passes although `source` is
    // held back. `linkThickness` is not in the theme and comes from the link's defaults.
    expect(link.attributes).toMatchObject({
      linkColor: '#C00000',
      connector: 'elbow',
      terminalSource: 'none',
      linkThickness: 2,
    });
  });
});
