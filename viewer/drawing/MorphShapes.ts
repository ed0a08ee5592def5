/*
 * Holds the templates of topic shapes and of the small parts around them, and turns them into SVG
 * elements. A shape type is first resolved to a key that has a template; that key then yields a
 * content group, built once per document and cloned for each request. Small parts are built anew
 * from their template on each call. Callers pick children out of both by position, so the order of
 * children in a template is part of its contract. Sizes and positions mostly come later, from the
 * topic.
 */
import { image } from '../foundation/assets';
import { SHAPE_NAMES, type ShapeName } from '../model/TopicShapes';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The kind of element a shape is drawn with. */
type ShapeElementKind = 'rect' | 'ellipse' | 'circle' | 'path' | 'g' | 'image';

/**
 * `kind` is the SVG tag of the shape and also decides which plain geometry `MorphView` sets when
 * the topic offers none. `fixed` attributes are written once, when the group is built, and are
 * carried into each clone.
 */
interface ShapeTemplate {
  kind: ShapeElementKind;
  fixed?: Readonly<Record<string, string>>;
}

/**
 * Drawn in its own units, which `SHAPE_SIZES.cloud` must match: `MorphView.scaleContent` divides
 * the content box by that size, so a box of 397 by 140 gives scale(2,1). A new outline needs a new
 * size there.
 */
const CLOUD_PATH =
  'M 73.246529,124.95 C 64.046529,144.35 6.9465294,126.85 31.046529,112.05 6.9465294,126.85 -14.853471,70.25 14.946529,70.15 -14.853471,70.25 6.9465294,24.25 31.046529,36.15 6.9465294,24.25 64.046529,-4.35 73.246529,15.05 64.046529,-4.35 134.54653,-4.35 125.34653,15.05 134.54653,-4.35 191.64653,24.15 167.54653,36.15 191.64653,24.15 213.44653,69.85 183.64653,69.85 213.44653,69.75 191.64653,126.75 167.54653,111.95 191.64653,126.75 134.54653,144.35 125.34653,124.95 134.64653,144.35 64.046529,144.35 73.246529,124.95 Z';

/** The shape keys a topic's `shapeType` takes: the model's 28 shape names. */
export const SHAPE_KEYS = SHAPE_NAMES;

export type ShapeKey = ShapeName;

/** What draws a shape whose key has no template: the shape map reading falls back to. */
export const FALLBACK_SHAPE: ShapeKey = 'rounded-rectangle-legacy';

/**
 * This object and `path` below are shared by many keys, so a `fixed` attribute added to either
 * would reach all of those shapes; a shape with its own attributes needs its own object.
 */
const rect: ShapeTemplate = { kind: 'rect' };
const path: ShapeTemplate = { kind: 'path' };

/** The shape element of every shape key; geometry comes from the topic unless fixed here. */
export const SHAPE_TEMPLATES: Readonly<Record<ShapeKey, ShapeTemplate>> = {
  rectangle: rect,
  'rounded-rectangle': { kind: 'rect', fixed: { rx: '2.5', ry: '2.5' } },
  oval: rect,
  ellipse: { kind: 'ellipse' },
  line: { kind: 'path', fixed: { d: 'M 0 100 100 100' } },
  none: { kind: 'g' },
  cloud: { kind: 'path', fixed: { d: CLOUD_PATH } },
  diamond: { kind: 'path', fixed: { d: 'M 50 0 100 50 50 100 0 50 z' } },
  'none-legacy': rect,
  'line-legacy': { kind: 'path', fixed: { d: 'M 0 100 100 100' } },
  'document-legacy': path,
  'predefined-process-legacy': path,
  'parallelogram-data-legacy': path,
  'cylinder-database-legacy': path,
  'circle-legacy': { kind: 'circle' },
  'octagon-legacy': path,
  'hexagon-legacy': path,
  'rounded-rectangle-legacy': rect,
  'capsule-legacy': rect,
  'diamond-legacy': path,
  'oval-legacy': { kind: 'ellipse' },
  'rectangle-balloon-legacy': path,
  'rounded-rectangle-balloon-legacy': path,
  'thought-bubble-legacy': path,
  'oval-balloon-legacy': path,
  'highlight-legacy': rect,
  'callout-line-legacy': rect,
  'image-legacy': { kind: 'image' },
};

/** Natural sizes of the two fixed outlines, which are scaled to the content box. */
export const SHAPE_SIZES: Readonly<Record<'cloud' | 'diamond', { width: number; height: number }>> = {
  cloud: { width: 198.5, height: 140 },
  diamond: { width: 100, height: 100 },
};

/** Width-to-height ratios topic sizing keeps. */
export const SHAPE_ASPECT_RATIOS: Readonly<Record<'ellipse' | 'cloud', number>> = {
  ellipse: 1.5,
  cloud: 198.5 / 140,
};

/** The template key of a shape type; an unknown type draws as the fallback shape. */
export function shapeKeyOf(shapeType: unknown): ShapeKey {
  // `Object.hasOwn` leaves out inherited names: with `in`, a shape type of "constructor" would
  // pass and yield no usable template. Values that are not strings, such as undefined, take the
  // fallback too.
  return typeof shapeType === 'string' && Object.hasOwn(SHAPE_TEMPLATES, shapeType)
    ? (shapeType as ShapeKey)
    : FALLBACK_SHAPE;
}

function make(doc: Document, tag: string, attrs: Readonly<Record<string, string>> = {}): SVGElement {
  // The namespace is needed: an element made with plain `createElement` would not be drawn as SVG.
  const el = doc.createElementNS(SVG_NS, tag) as SVGElement;
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

/** The content group of each shape per document, copied for every view. */
const shapeGroups = new WeakMap<Document, Map<ShapeKey, SVGGElement>>();

/** A new content group of the shape: the shape element, an empty picture and an empty text element. */
export function createShapeGroup(doc: Document, key: ShapeKey): SVGGElement {
  // Elements belong to a document, so each document has its own groups. The weak map lets them go
  // together with a document that is no longer used.
  let groups = shapeGroups.get(doc);
  if (!groups) shapeGroups.set(doc, (groups = new Map()));
  let group = groups.get(key);
  if (!group) {
    const template = SHAPE_TEMPLATES[key];
    group = make(doc, 'g', { class: 'content' }) as SVGGElement;
    // `MorphView.renderMarkup` reads these three by position as shape, picture and text. The order
    // is also the painting order, with the text on top.
    group.append(make(doc, template.kind, template.fixed), make(doc, 'image'), make(doc, 'text'));
    groups.set(key, group);
  }
  // The cached group itself is not handed out, so what a view sets on its copy does not reach
  // later copies. The clone is deep because the three children must come along.
  return group.cloneNode(true) as SVGGElement;
}

/**
 * One element with its fixed attributes and nested children. `picture` is an asset path that
 * becomes the `href`; it is left out where the drawing code picks the image, as `drawTaskInfo`
 * does for `dateIcon`.
 */
interface ComponentTemplate {
  tag: string;
  attrs?: Record<string, string>;
  picture?: string;
  children?: ComponentTemplate[];
}

/**
 * Spread into or shared by the icon templates, so a change here resizes all the icons that use it.
 */
const ICON_14 = { width: '14', height: '14' };

/** The small parts topic views copy, by name. */
export const SHAPE_COMPONENTS = {
  icon: { tag: 'image' },
  tagIcon: { tag: 'image', attrs: ICON_14, picture: '/images/ico/meta-tags.ico' },
  tag: {
    tag: 'g',
    attrs: { class: 'tag' },
    children: [
      { tag: 'rect', attrs: { class: 'tag-wrap' } },
      { tag: 'text', attrs: { class: 'tag-label' } },
    ],
  },
  tagGroup: {
    tag: 'g',
    attrs: { class: 'tag-group' },
    children: [{ tag: 'text', attrs: { class: 'tag-group-label' } }],
  },
  infobox: { tag: 'rect', attrs: { class: 'infobox' } },
  infoboxSeparator: { tag: 'path' },
  businessData: {
    tag: 'g',
    attrs: { class: 'business-data' },
    children: [
      { tag: 'rect', attrs: { class: 'business-data-rect', fill: '#ffffff' } },
      { tag: 'g', attrs: { class: 'business-data-content' } },
      { tag: 'path', attrs: { class: 'business-data-lines', stroke: '#d5d5d5' } },
    ],
  },
  businessDataArrow: { tag: 'path', attrs: { class: 'business-data-arrow' } },
  businessDataText: { tag: 'text', attrs: { class: 'business-data-text', color: 'black' } },
  businessDataColor: { tag: 'rect', attrs: { class: 'business-data-color' } },
  businessDataIcon: {
    tag: 'g',
    attrs: { class: 'business-data-icon' },
    children: [
      { tag: 'rect', attrs: { class: 'business-data-icon-bg', width: '26', height: '26', fill: '#ffffff' } },
      {
        tag: 'image',
        attrs: { class: 'business-data-icon-fg', ...ICON_14, x: '6', y: '6' },
        picture: '/images/ico/business-data.ico',
      },
    ],
  },
  notesIcon: { tag: 'image', attrs: { class: 'notes-toggle', ...ICON_14 }, picture: '/images/icon-notes-toggle.svg' },
  resourceIcon: { tag: 'image', attrs: ICON_14, picture: '/images/ico/meta-resource.ico' },
  resources: { tag: 'text', attrs: { class: 'resource' } },
  resourceWrapper: { tag: 'rect', attrs: { class: 'resource-wrap' } },
  dateIcon: { tag: 'image', attrs: ICON_14 },
  date: { tag: 'text', attrs: { class: 'date' } },
  attachmentsIcon: {
    tag: 'image',
    attrs: { class: 'attachments-toggle', ...ICON_14 },
    picture: '/images/icon-attachments-toggle.svg',
  },
  hyperlinksIcon: {
    tag: 'image',
    attrs: { class: 'hyperlinks-toggle', ...ICON_14 },
    picture: '/images/icon-hyperlinks-toggle.svg',
  },
  commentsIcon: { tag: 'image', attrs: { class: 'comments-toggle', ...ICON_14 } },
  hiddenRelationshipsIcon: { tag: 'image', attrs: { class: 'hidden-relationships-toggle', ...ICON_14 } },
} satisfies Record<string, ComponentTemplate>;

/**
 * The names stay exact because the table is checked with `satisfies` rather than annotated as a
 * record; a misspelt part name therefore fails to compile.
 */
export type ShapeComponentName = keyof typeof SHAPE_COMPONENTS;

/**
 * Builds the element, then its children in template order, to any depth: `businessDataIcon` gives
 * a group holding the background rectangle and then the picture. Asset paths are resolved here,
 * when a part is made, not when the table is loaded.
 */
function build(doc: Document, template: ComponentTemplate): SVGElement {
  const el = make(doc, template.tag, template.attrs);
  if (template.picture) el.setAttribute('href', image(template.picture));
  for (const child of template.children ?? []) el.appendChild(build(doc, child));
  return el;
}

/** A new copy of a small part. */
export function createComponent(doc: Document, name: ShapeComponentName): SVGElement {
  // Each entry keeps its own narrow type, which may lack `attrs`, `picture` or `children`; the
  // cast gives `build` the common shape with these optional.
  return build(doc, SHAPE_COMPONENTS[name] as ComponentTemplate);
}
