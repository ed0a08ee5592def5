import { g } from '@joint/core';
import {
  attributeChangeUnheard,
  cellHandlerEvent,
  initializeCell,
  preparePortsChange,
  runCellHandlers,
  triggerChangeEvent,
  triggeredOneByOne,
  useLazyCellTables,
  useTrimmedListenerLists,
} from './toolkitInternals';
import { image } from '../foundation/assets';
import { newId } from '../foundation/newId';
import type { ChangeOptions } from './ChangeOptions';
import type { FontAttributes } from './FontAttributes';
import { convertDashStyle } from './convertDashStyle';
import { Expandable } from './Expandable';
import { DEFAULT_BUTTONS, MOBILE_BUTTONS } from './ButtonSet';
import { getImageData, getImageType, type PictureSource } from './getImageData';
import * as businessData from './BusinessData';
import type { BusinessDataRowLayout } from './BusinessData';
import type { BusinessDataMetrics } from './ContentTopic';
import * as content from './TopicContentLayout';
import type { ImagePlacementOptions } from './TopicContentLayout';
import * as icons from './TopicIcons';
import type { IconAttributes } from './TopicIcons';
import * as infobox from './TopicInfobox';
import type { TagMetrics, TaskInfo, TaskMetrics } from './TopicInfobox';
import * as brackets from './TopicBrackets';
import { createBubble } from './TopicShapes';
import { innerContentSize } from './TopicSizing';
import {
  emptyTopicLayout,
  fontAttributes,
  fontBasicAttributes,
  fontStyleAttributes,
  layoutTopic,
  relayoutInfobox,
  remeasureBusinessData,
  remeasureText,
  type FontStyleAttributes,
  type TopicLayout,
} from './TopicLayout';
import { changeNeedsSizing, holdReservedSize, holdSize, type SizeHolder } from './DeferredSizing';
import { frameFor, selectionFrameAt, type TopicFrame } from './TopicFrame';
import { usePlainDefaults } from './plainDefaults';
import { MORPH_TYPE, reservedTopicRecord, reservedTopicRecords, topicDefaults, topicRecord } from './TopicDefaults';
import {
  attachedIconsWidthOf,
  computeImageHeight,
  computeImageWidth,
  hasImage,
  innerDirectionByLayout,
  isDependency,
  innerDirectionOf,
  isHorizontalTopic,
  numberOf,
  outlineThicknessOf,
  paddingOf,
  shapeTypeOf,
  xAxisMarginOf,
  yAxisMarginOf,
  type PaddingSides,
} from './TopicQueries';
import { usePlainSnapshotSet } from './plainSnapshotSet';
import {
  adoptedPicture,
  FONT_SIZES,
  labelOf,
  nextFontSize,
  pictureChange,
  previousFontSize,
  textStylesOf,
  toggledTextStyle,
  withTextStyle,
} from './TopicEditing';
import {
  boundaryAttributesOf,
  hasSummaryBoundary,
  outlineAttributesOf,
  relationshipById,
  relationshipIdsOf,
  relationshipLineAttributes,
  relationshipMarkerAttributes,
  relationshipMarkers,
  shapeAttributesOf,
  type RelationshipMarker,
} from './TopicStyles';
import {
  childCountOf,
  directionBySide,
  hasSideDirection,
  isVerticalTopic,
  outerDirectionByLayout,
  outerDirectionOf,
  sideByDirection,
  sideSuffix,
  summaryTopicSideOf,
  topicGrowthOf,
  topicSideOf,
  type TopicGrowthName,
  type TopicSideName,
} from './TopicSides';
import type {
  Box,
  BusinessDataRow,
  Direction,
  MorphAttributes,
  PresentationAttributes,
  RelationshipRecord,
  Size,
  TextAnnotation,
  TopicSide,
} from './TopicRecords';

export { MORPH_TYPE };

/** The attributes whose change re-sizes a topic, in this order. */
export const CONTENT_ATTRIBUTE_NAMES = [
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
] as const;

const CONTENT_ATTRIBUTE_SET: ReadonlySet<string> = new Set(CONTENT_ATTRIBUTE_NAMES);

/** The change events of the content attributes. */
const CONTENT_CHANGE_EVENTS: ReadonlySet<string> = new Set(CONTENT_ATTRIBUTE_NAMES.map((name) => `change:${name}`));

export type { PaddingSides };

export type { TopicGrowthName, TopicSideName };

export type { FontStyleAttributes };

export type { RelationshipMarker };

/** What deciding whether a change needs the topic sized reads, with the content margins equal or not. */
const SIZING_READS = Object.freeze({ content: CONTENT_ATTRIBUTE_SET, marginsEqual: false });
const SIZING_READS_MARGINS_EQUAL = Object.freeze({ content: CONTENT_ATTRIBUTE_SET, marginsEqual: true });

/** A topic is an element: it has port data. */
const TOPIC_CELL = { ports: true };

/** Whether a topic has been sized: not yet, being sized now, or sized. */
type SizingState = 'unsized' | 'sizing' | 'sized';

/**
 * A topic of the map: an attribute record with change events that sizes itself from its content.
 *
 * Everything the topic knows lives in its attributes (`MorphAttributes`); what it computes from
 * them is one layout record (`layoutTopic`), made when the size is first read and again on every
 * content change, which the fields below read for the drawing layer. Boxes are in map coordinates
 * unless a getter says otherwise.
 */
export class Morph extends Expandable implements SizeHolder {
  // Class values readable from every topic through its class.
  static CONTENT_SIBLING_MARGIN = 0;
  static CONTENT_PARENT_MARGIN = 0;
  static BRACKET_WRAPPER_THICKNESS = 10;
  static IMAGE_UPLOADING_HREF = image('/images/image-loading.gif');
  static FONT_SIZES: readonly number[] = FONT_SIZES;
  static DOCUMENT_WAVE_RATIO = 0.1;
  static PROCESS_STRIPE_GAP = 8;
  static CYLINDER_RADIUS = 10;
  static PARALLELOGRAM_TILT_RATIO = 0.1;
  static HEXAGON_TILT_WIDTH = 10;
  static OCTAGON_TILT_WIDTH = 10;
  static ROUNDED_RECTANGLE_LEGACY_RADIUS = 5;
  static DEPENDENCY_ICON_SIZE = 16;
  static ICON_SIZE = 16;
  static ICON_GAP = 5;
  /** Attached icons, from the button set. */
  static get ATTACHED_ICON_SIZE(): number {
    return this.buttonSet.ATTACHED_ICON_SIZE;
  }
  static get ATTACHED_ICON_X_OFFSET(): number {
    return this.buttonSet.ATTACHED_ICON_X_OFFSET;
  }
  static get ATTACHED_ICON_Y_OFFSET(): number {
    return this.buttonSet.ATTACHED_ICON_Y_OFFSET;
  }
  static INFOBOX_FONT_ATTRIBUTES: Readonly<FontAttributes> = {
    'font-family': 'Source Sans Pro',
    'font-size': 10,
    'letter-spacing': '0px',
    y: '1em',
  };
  static TAG_HORIZONTAL_PADDING = 2;
  static TAG_LINE_HEIGHT = 15;
  static INFOBOX_ICON_WIDTH = 15;
  static TAG_ELLIPSIS = '...';
  static TAG_OFFSET_X = 10;
  static TAG_OFFSET_Y = 3;
  static INFOBOX_PADDING = 5;
  static INFOBOX_MAX_WIDTH = 200;
  static MILESTONE_ICON_WIDTH = 10;
  static RESOURCE_PREFIX = 'R: ';
  static RESOURCE_INFIX = ', ';
  static BUSINESS_DATA_GAP = 5;
  static BUSINESS_DATA_PADDING = 3;
  static BUSINESS_DATA_ARROW_SIZE = 15;
  static BUSINESS_DATA_COLUMN_GAP = 5;
  static BUSINESS_DATA_ROW_HEIGHT = 11;
  static BUSINESS_DATA_MAX_CHARACTERS = 65;
  static BUSINESS_DATA_FONT_ATTRIBUTES: Readonly<FontAttributes> = {
    'font-family': 'Source Sans Pro',
    'font-size': 11,
  };
  /** The change events of the content attributes, joined by blanks. */
  static CONTENT_ATTRIBUTES = CONTENT_ATTRIBUTE_NAMES.map((name) => `change:${name}`).join(' ');
  static TEXT_INNER_BRACKET = 'Inner';
  static TEXT_OUTER_BRACKET = 'Outer';
  /** Dash array of a dash style for a line width (see `convertDashStyle`). */
  static convertDashStyle = convertDashStyle;
  /** MIME type of a picture element by its address. */
  static getImageType = getImageType;
  /** Base64 data of a picture element; needs a page. */
  static getImageData = getImageData;

  /** Desktop button set: applies to every topic, existing or future, from their next sizing on. */
  static setDefaultButtons(): void {
    Morph.buttonSet = DEFAULT_BUTTONS;
  }

  /** Touch button set, for mobile devices. */
  static setMobileButtons(): void {
    Morph.buttonSet = MOBILE_BUTTONS;
  }

  /**
   * "Inner" for the side "IN", "Outer" for "OUT", in any case.
   * @throws Error "Invalid side provided." for any other side.
   */
  static sideToText(side: string): string {
    return sideSuffix(side, Morph.TEXT_INNER_BRACKET, Morph.TEXT_OUTER_BRACKET);
  }

  // Fields kept beside the attributes. Declared only, so that values computed during construction
  // (initialize runs inside the base constructor) are not reset afterwards.
  /** What the topic computed from its content: box, text, infobox, table and connection box. */
  declare private topicLayout: TopicLayout | undefined;
  /** Whether the topic has been sized: not yet, being sized now, or sized. */
  declare private sizing: SizingState | undefined;
  /** The value of the `size` attribute, which the attribute record reads and writes through `holdSize`. */
  declare heldSize: unknown;
  /** Set once the topic is sized: from then on content changes re-size it. */
  declare private resizesOnContent: boolean | undefined;

  /** The layout record, the topic sized first when it has not been yet. */
  private layoutRecord(): TopicLayout {
    if (this.sizing === 'unsized') this.ensureSized();
    return (this.topicLayout ??= emptyTopicLayout());
  }

  /** The frame derived from the layout record and the box, made anew when the box or the class's buttons or margins changed. */
  private frame(): TopicFrame {
    return frameFor(this.layoutRecord(), (this.attributes as { size?: Size }).size, Morph);
  }

  /** Drops the derived frame: an attribute or a field of the layout record is about to change. */
  private dropFrame(): void {
    if (this.topicLayout) this.topicLayout.frame = undefined;
  }

  /** Connection box in map coordinates; see `updateConnectionBBox`. */
  get connectionBBox(): g.Rect | null | undefined {
    return this.layoutRecord().connectionBBox;
  }
  set connectionBBox(value: g.Rect | null | undefined) {
    this.layoutRecord().connectionBBox = value;
  }

  /** Width of the topic box without the widening for a wide infobox. */
  get contentWidth(): number | null | undefined {
    return this.layoutRecord().contentWidth;
  }

  /** Width and height of text, picture, icons and business data together. */
  get innerContentSize(): Size | undefined {
    return this.layoutRecord().innerContentSize;
  }

  /** Measured box of the wrapped text. */
  get textBBox(): Box | undefined {
    return this.layoutRecord().text?.box;
  }

  /** The text as drawn: numbering label first, line breaks inserted. */
  get wrappedText(): string | undefined {
    return this.layoutRecord().text?.wrappedText;
  }

  /** The attributes the text was measured with. */
  get wrappedTextAttributes(): FontAttributes | undefined {
    return this.layoutRecord().text?.attributes;
  }

  /** The annotations moved onto `wrappedText`. */
  get wrappedTextAnnotations(): TextAnnotation[] | undefined {
    return this.layoutRecord().text?.annotations;
  }

  /** Infobox below the content, topic frame; null without tags and task information. */
  get infoboxBBox(): Box | null | undefined {
    return this.layoutRecord().infoboxBBox;
  }
  set infoboxBBox(value: Box | null | undefined) {
    this.layoutRecord().infoboxBBox = value;
    this.dropFrame();
  }

  /** Tag layout of the infobox, topic frame; null without tags and task information. */
  get tagMetrics(): TagMetrics | null | undefined {
    return this.layoutRecord().tagMetrics;
  }

  /** Task layout of the infobox, topic frame; null without tags and task information. */
  get taskMetrics(): TaskMetrics | null | undefined {
    return this.layoutRecord().taskMetrics;
  }

  /** Business-data table metrics of the last `getBusinessDataSize`; the zero size without a table. */
  get businessDataMetrics(): BusinessDataMetrics | undefined {
    return this.layoutRecord().businessDataMetrics;
  }
  set businessDataMetrics(value: BusinessDataMetrics | undefined) {
    this.layoutRecord().businessDataMetrics = value;
    this.dropFrame();
  }

  override defaults(): Partial<MorphAttributes> {
    const base = Expandable.prototype.defaults as unknown;
    const own = topicDefaults();
    // The element's own defaults are added afterwards: a spread ahead of this many keys makes
    // every creation far slower.
    return Object.assign(own, typeof base === 'function' ? base.call(this) : base);
  }

  /**
   * Runs once inside construction: a "C" direction becomes "R" with `centralTopic`; the topic is
   * sized when its size is first read, and from then on every change of a content attribute
   * re-sizes it.
   */
  override initialize(...[attributes, options]: Parameters<Expandable['initialize']>): void {
    // The element's own initialization, without the listeners and tables a topic seldom needs.
    initializeCell(this, attributes as Record<string, unknown> | undefined, options, TOPIC_CELL);
    if (this.get('rankDir') === 'C') this.set({ rankDir: 'R', centralTopic: true });
    this.deferSizing();
  }

  /**
   * Leaves the first sizing to the first read of `size` (through any path) or of a field of the
   * layout record: a topic that is never shown or asked for its size is never measured. A topic
   * with an infobox is sized at once: each sizing lays the infobox out from the size before it, so
   * its size depends on every sizing it went through.
   */
  private deferSizing(): void {
    holdSize(this.attributes as Record<string, unknown>, this);
    this.sizing = 'unsized';
    if (infobox.hasTags(this) || infobox.hasTaskInfo(this)) this.ensureSized();
  }

  /** Sizes the topic when its `size` is first read or written; see `deferSizing`. */
  beforeSizeAccess(): void {
    if (this.sizing === 'unsized') this.ensureSized();
  }

  /** A new random version-4 UUID for a topic made without an id, from the platform's generator. */
  override generateId(): string {
    return newId();
  }

  /** Whether the topic has been measured: a topic nobody has shown or asked for its size has not. */
  isSized(): boolean {
    return this.sizing !== 'unsized';
  }

  /** Sizes a topic that has not been sized yet, without change events (nobody has seen a size); nothing otherwise. */
  ensureSized(): void {
    if (this.sizing !== 'unsized') return;
    this.sizing = 'sizing';
    const layout = layoutTopic(this, (this.topicLayout ??= emptyTopicLayout()));
    this.topicLayout = layout;
    this.sizing = 'sized';
    this.heldSize = layout.size;
    this.resizesOnContent = true;
  }

  /** Sizes a topic not sized yet before a change that would leave it with another size than its last content change's. */
  private sizeBeforeChange(key: unknown, options: unknown): void {
    if (this.sizing !== 'unsized') return;
    const marginsEqual = Morph.CONTENT_PARENT_MARGIN === Morph.CONTENT_SIBLING_MARGIN;
    // Asked before nearly every change of an unsized topic: the two records of reads are made once.
    if (changeNeedsSizing(key, options, marginsEqual ? SIZING_READS_MARGINS_EQUAL : SIZING_READS)) this.ensureSized();
  }

  static {
    const before = (topic: Morph, key: unknown, options: unknown) => {
      topic.dropFrame();
      topic.sizeBeforeChange(key, options);
      preparePortsChange(topic, key);
    };
    usePlainSnapshotSet(Morph, {
      before,
      // A sized topic's change without ports only drops the frame.
      beforeList(topic: Morph, change, options) {
        if (topic.sizing === 'unsized' || change.has('ports')) before(topic, change.record(), options);
        else topic.dropFrame();
      },
      acts: (eventName) => CONTENT_CHANGE_EVENTS.has(eventName) || cellHandlerEvent(eventName, TOPIC_CELL),
    });
  }

  /**
   * The change event of a content attribute re-sizes the topic before any listener of it hears
   * the event, just as a listener registered at the end of construction would, without eighteen
   * listeners on every topic.
   */
  override trigger(eventName: string, ...args: unknown[]): this {
    if (typeof eventName !== 'string') return super.trigger(eventName, ...args);
    if (triggeredOneByOne(this, eventName, args)) return this;
    runCellHandlers(this, eventName, TOPIC_CELL);
    if (CONTENT_CHANGE_EVENTS.has(eventName)) {
      if (this.sizing === 'unsized') {
        const options = args[2] as ChangeOptions | undefined;
        if (options) options.unset = false;
      } else if (this.resizesOnContent) {
        this.onContentChange(args[0] as Morph, args[1], args[2] as ChangeOptions | undefined);
      }
    }
    // The layout pass changes a dozen attributes of every topic that nothing listens to.
    if (attributeChangeUnheard(this, eventName)) return this;
    if (!triggerChangeEvent(this, eventName, args)) super.trigger(eventName, ...args);
    return this;
  }

  /**
   * Handler of each content attribute's change event. The size is always set, never removed, even
   * when the change removed the attribute, so the change's record gets `unset` false (the caller's
   * record keeps it).
   */
  onContentChange(_topic: Morph, _value: unknown, options?: ChangeOptions): void {
    const opts = options ?? {};
    opts.unset = false;
    this.setSizeByContent(opts);
    this.updateConnectionBBox();
  }

  /**
   * Sets `size` from the whole content (text, picture, icons, business data, shape, padding,
   * outline, attached icons, infobox, expand button) with the given change options, which also go
   * to `getTextBBox`. Keeps `contentWidth`, `innerContentSize` and the measured fields.
   */
  setSizeByContent(options: ChangeOptions = {}): void {
    const layout = layoutTopic(this, this.layoutRecord());
    this.topicLayout = layout;
    this.set('size', layout.size, options);
  }

  /** Width and height, pixels, of text, picture, icons and business data together (measures the text). */
  getInnerContentSize(): Size {
    return innerContentSize(this, this.getTextBBox(), this.getBusinessDataSize());
  }

  // ---- Queries (attributes only) ----

  /** Neither `hidden` nor `filtered` is set. */
  isVisible(): boolean {
    return !this.get('hidden') && !this.get('filtered');
  }

  isCallout(): boolean {
    return Boolean(this.get('callout'));
  }

  isRelationshipCallout(): boolean {
    return Boolean(this.get('relationshipCallout'));
  }

  isCentralTopic(): boolean {
    return this.get('rankDir') === 'C' || Boolean(this.get('centralTopic'));
  }

  isFloatingTopic(): boolean {
    return Boolean(this.get('isFloating'));
  }

  isTimeline(): boolean {
    return this.get('alignment') === 'urn:korvell:Line';
  }

  isOnLeft(): boolean {
    return this.get('rankDir') === 'L';
  }

  isOnRight(): boolean {
    return this.get('rankDir') === 'R';
  }

  isOnTop(): boolean {
    return this.get('rankDir') === 'T';
  }

  isOnBottom(): boolean {
    return this.get('rankDir') === 'B';
  }

  /** `rankDir` is one of the four sides. */
  hasDirection(): boolean {
    return hasSideDirection(this);
  }

  /** Direction from the topic towards its parent; null on a root and for TR, TL, Q, H, V. */
  getInnerDirection(): Direction | null {
    return innerDirectionOf(this);
  }

  /** Direction away from the parent: `rankDir` when it is a side; null on a root and otherwise. */
  getOuterDirection(): Direction | null {
    return outerDirectionOf(this);
  }

  /** "T" for the layout "TB", else "L"; the topic's own `layout` when none is given. */
  getInnerDirectionByLayout(layout?: string | null): Direction {
    return innerDirectionByLayout(this, layout);
  }

  /** "B" for the layout "TB", else "R". */
  getOuterDirectionByLayout(layout?: string | null): Direction {
    return outerDirectionByLayout(this, layout);
  }

  /** A timeline with H children, or a topic whose line to its parent runs left or right. */
  isHorizontal(): boolean {
    return isHorizontalTopic(this);
  }

  /** The line to the parent runs up or down. */
  isVertical(): boolean {
    return isVerticalTopic(this);
  }

  getXAxisMargin(): number {
    return xAxisMarginOf(this, Morph);
  }

  getYAxisMargin(): number {
    return yAxisMarginOf(this, Morph);
  }

  /**
   * With a direction, the number of children there (0 when none). Without, the first non-zero
   * count among L, R, T, B, BR, BL, TR, TL, or undefined. The attribute of the same name holds
   * the counts.
   */
  hasChildren(direction?: string): number | undefined {
    return childCountOf(this, direction);
  }

  /** The attribute when it is a number other than NaN, else the fallback. */
  getNumber(key: string, fallback = 0): number {
    return numberOf(this, key, fallback);
  }

  /** `shapeType` upper-cased; "" when missing. */
  getShapeType(): string {
    return shapeTypeOf(this);
  }

  /** Whether `shapeType`, upper-cased, is `name`. */
  isOfType(name: string): boolean {
    return this.getShapeType() === name;
  }

  toArray(): Morph[] {
    return [this];
  }

  isGroup(): boolean {
    return false;
  }

  /**
   * A short plain-text label: the given text (else the topic's), first line only, cut to 30
   * characters, with "..." when anything was left out. Not markup: escape it before inserting.
   */
  getLabel(text?: unknown): string {
    return labelOf(text ?? this.get('text'));
  }

  /** Side name by `rankDir`; "TopicSideRight" for R, V, BR, TR, Q and anything unknown. */
  getTopicSide(): TopicSideName {
    return topicSideOf(this);
  }

  /** Growth name by the directions of the children; null without side or tree children. */
  getTopicGrowth(): TopicGrowthName | null {
    return topicGrowthOf(this);
  }

  /** Side on which a summary boundary of the topic draws its bracket. */
  getSummaryTopicSide(): TopicSideName {
    return summaryTopicSideOf(this);
  }

  // ---- Sides ----

  /** "IN" (towards the parent) or "OUT" for a direction; "IN" and "OUT" pass unchanged. */
  getSideByDirection(direction: string): TopicSide {
    return sideByDirection(this, direction);
  }

  /**
   * The direction a side (any case) stands for, falling back to the layout's directions.
   * @throws Error "Invalid side provided." for a side other than "IN" or "OUT".
   */
  getDirectionBySide(side: string): Direction {
    return directionBySide(this, side);
  }

  /**
   * The attribute `key` followed by "Inner" or "Outer", e.g. `bracketTypeInner`.
   * @throws Error "Invalid side provided." for a side other than "IN" or "OUT".
   */
  getAttributeBySide(key: string, side: string): unknown {
    return this.get(key + Morph.sideToText(side));
  }

  /**
   * Sets `key` + "Inner"/"Outer" for the side a direction stands for; the side goes into the
   * options record as `side`.
   */
  setAttributeBySide(key: string, direction: string, value: unknown, options?: ChangeOptions): this {
    const side = this.getSideByDirection(direction);
    const opts = options ?? {};
    opts.side = side;
    return this.set(key + Morph.sideToText(side), value, opts);
  }

  // ---- Style attributes ----

  /** Weight, style and decoration from `textStyle`. */
  getFontStyleAttributes(): FontStyleAttributes {
    return fontStyleAttributes(this);
  }

  /** Family, size, line height, colour and anchor of the topic text. */
  getFontBasicAttributes(): FontAttributes {
    return fontBasicAttributes(this);
  }

  /** The basic and the style attributes together. */
  getFontAttributes(): FontAttributes {
    return fontAttributes(this);
  }

  /** `outlineThickness`, or 0 for the shape "none". */
  getOutlineThickness(): number {
    return outlineThicknessOf(this);
  }

  /** Stroke width and dash array of the outline (also used for the expand button and infobox). */
  getOutlineAttributes(): PresentationAttributes {
    return outlineAttributesOf(this);
  }

  /** Outline attributes with fill and stroke colours. */
  getShapeAttributes(): PresentationAttributes {
    return shapeAttributesOf(this);
  }

  /** `padding` as four sides; a number applies to all of them, a missing side is 0. */
  getPadding(): PaddingSides {
    return paddingOf(this);
  }

  /** The boundary draws a bracket on one side instead of a closed outline. */
  hasSummaryBoundary(): boolean {
    return hasSummaryBoundary(this);
  }

  /** Attributes of the boundary outline. */
  getBoundaryAttributes(): PresentationAttributes {
    return boundaryAttributesOf(this);
  }

  // ---- Relationship lines starting at the topic ----

  getRelationshipIds(): string[] {
    return relationshipIdsOf(this);
  }

  /** The relationship record of an id the topic holds, else null. */
  getRelationshipById(id: string): RelationshipRecord | null {
    return relationshipById(this, id);
  }

  /** Line attributes of a relationship; an empty record for an id the topic does not hold. */
  getRelationshipAttributesById(id: string): PresentationAttributes {
    const r = this.getRelationshipById(id);
    return r ? relationshipLineAttributes(r) : {};
  }

  /** End markers of a relationship; an empty record for an id the topic does not hold. */
  getRelationshipMarkersById(id: string): Partial<Record<'marker-start' | 'marker-end', RelationshipMarker>> {
    const r = this.getRelationshipById(id);
    return r ? relationshipMarkers(r) : {};
  }

  /** Attributes of one end marker of a relationship line. */
  getRelationshipMarkerAttributes(
    marker: string,
    shape: string,
    record: Pick<RelationshipRecord, 'relationshipLineColor' | 'relationshipLineWidth'>,
  ): PresentationAttributes {
    return relationshipMarkerAttributes(marker, shape, record);
  }

  // ---- Boxes ----

  /** Room the attached icons (notes, attachments, hyperlinks, comments) take right of the content. */
  getAttachedIconsWidth(): number {
    return attachedIconsWidthOf(this, Morph);
  }

  /**
   * Top-left corner of the content box in the topic's frame: half the outline plus the axis
   * margins, moved past an expand button on the left or top.
   */
  getContentTranslation(): { tx: number; ty: number } {
    const f = this.frame();
    return { ...(f.contentTranslation ??= content.getContentTranslation(this)) };
  }

  /** Width and height of the content box: the topic box less outline, infobox, attached icons and button. */
  getContentSize(): Size {
    const f = this.frame();
    return { ...(f.contentSize ??= content.getContentSize(this)) };
  }

  /** Computes the connection box and keeps it in `connectionBBox`; a topic not sized yet computes it when asked. */
  updateConnectionBBox(): void {
    if (this.sizing === 'unsized') (this.topicLayout ??= emptyTopicLayout()).connectionBBox = null;
    else this.connectionBBox = this.computeConnectionBBox();
  }

  /**
   * The part of the topic box that branch and relationship lines attach to, map coordinates: the
   * content width, without the infobox when the line comes from the side, without attached icons
   * and expand button.
   */
  computeConnectionBBox(): g.Rect {
    return content.computeConnectionBBox(this);
  }

  /** A copy of the kept connection box, computed first when there is none yet. */
  getConnectionBBox(): g.Rect {
    if (!this.connectionBBox) this.updateConnectionBBox();
    return (this.connectionBBox as g.Rect).clone();
  }

  /** The topic box less the expand button's strip, map coordinates. */
  getBBoxWithoutExpandButton(): g.Rect {
    return this.adjustForExpandButton(this.getBBox(), '-');
  }

  /** Frame of the selection halo, map coordinates: the box, reaching over a wide infobox, less the button. */
  getSelectionFrameBBox(): g.Rect {
    return selectionFrameAt(this.frame(), this.position(), () => content.getSelectionFrameBBox(this));
  }

  // ---- Content geometry (content frame unless a getter says otherwise) ----

  /** The closed path of an ellipse from four cubic curves. */
  static createBubble = createBubble;

  /** Attributes of the shape element, content frame, from the content size and shape name. */
  getContentAttributes(): PresentationAttributes {
    return content.getContentAttributes(this);
  }

  /** The point a balloon's tail aims at, relative to the topic box; (0, 0) without parent or origin. */
  getCalloutDelta(): { x: number; y: number } {
    return content.getCalloutDelta(this);
  }

  /** Position of the text element in the content frame. */
  getTextTranslation(): { tx: number; ty: number } {
    const f = this.frame();
    return { ...(f.textTranslation ??= content.getTextTranslation(this)) };
  }

  /** Offset of the inner content by padding asymmetry, cylinder end and business data; items sit at minus half. */
  getInnerContentOrigin(): { x: number; y: number } {
    const f = this.frame();
    return { ...(f.innerContentOrigin ??= content.getInnerContentOrigin(this)) };
  }

  hasImage(): boolean {
    return hasImage(this);
  }

  isDependency(): boolean {
    return isDependency(this);
  }

  computeImageWidth(): number {
    return computeImageWidth(this, Morph);
  }

  computeImageHeight(): number {
    return computeImageHeight(this, Morph);
  }

  getImageDataUri(): string {
    return content.getImageDataUri(this);
  }

  /** Top-left corner of the picture, content frame (map coordinates with `absolute`). */
  getImageTranslation(options?: ImagePlacementOptions): { x: number; y: number } {
    if (options?.absolute) return content.getImageTranslation(this, options);
    const f = this.frame();
    return { ...(f.imageTranslation ??= content.getImageTranslation(this)) };
  }

  getImageBBox(options?: ImagePlacementOptions): Box {
    return content.getImageBBox(this, options);
  }

  /** Attributes of the picture element, content frame; width and height 0 without a picture. */
  getImageAttributes(): PresentationAttributes {
    return content.getImageAttributes(this);
  }

  // ---- Brackets (topic frame; the topic view draws none, callers may) ----

  /** Path of the bracket on a side ("IN" or "OUT") for the type given or the side's own; "" unless "fit". */
  getBracketData(side: string, type?: string): string {
    return brackets.getBracketData(this, side, type);
  }

  getRectangleBracket(side: string, size: Size): string {
    return brackets.getRectangleBracket(side, size);
  }

  getEllipseBracket(side: string, size: Size): string {
    return brackets.getEllipseBracket(side, size);
  }

  getDiamondBracket(side: string, size: Size): string {
    return brackets.getDiamondBracket(side, size);
  }

  getCapsuleBracket(side: string, size: Size): string {
    return brackets.getCapsuleBracket(side, size);
  }

  getBracketStyleAttributes(side: string): PresentationAttributes {
    return brackets.getBracketStyleAttributes(this, side);
  }

  getBracketAttributes(side: string, type?: string): PresentationAttributes {
    return brackets.getBracketAttributes(this, side, type);
  }

  computeBracketWrapperAttributes(attributes: PresentationAttributes): PresentationAttributes {
    return brackets.computeBracketWrapperAttributes(attributes);
  }

  // ---- Infobox (topic frame) ----

  hasTags(): boolean {
    return infobox.hasTags(this);
  }

  hasTaskInfo(): boolean {
    return infobox.hasTaskInfo(this);
  }

  getTaskInfo(): TaskInfo | null {
    return infobox.getTaskInfo(this);
  }

  getResourceText(labels: readonly string[], separator?: string): string {
    return infobox.getResourceText(labels, separator, Morph);
  }

  toUTCDate(date: Date | string): Date {
    return infobox.toUTCDate(date);
  }

  /** Tag layout relative to the box's origin, cut at `maxX`. */
  getTagMetrics(options?: { maxX?: number }): TagMetrics {
    return infobox.getTagMetrics(this, options);
  }

  /** Task layout relative to the box's origin, cut to `maxWidth`. */
  getTaskMetrics(options?: { maxWidth?: number }): TaskMetrics {
    return infobox.getTaskMetrics(this, options);
  }

  /**
   * Lays out the infobox below the content box of the current size and keeps `infoboxBBox`,
   * `tagMetrics` and `taskMetrics`; the frame in the topic's frame, or null without tags and tasks.
   */
  getInfoboxBbox(): Box | null {
    return relayoutInfobox(this, this.layoutRecord());
  }

  /** Right edge of the kept infobox frame, topic frame; 0 without one. */
  getInfoboxWidth(): number {
    return this.infoboxBBox ? this.infoboxBBox.x + this.infoboxBBox.width : 0;
  }

  /** Markup of the tags tooltip, texts escaped. */
  getTagsTooltip(): string {
    return infobox.getTagsTooltip(this);
  }

  /** Markup of the task tooltip, texts escaped. */
  getTasksTooltip(): string {
    return infobox.getTasksTooltip(this);
  }

  // ---- Attached icons (topic frame) and icon markers (content frame) ----

  hasNotes(): boolean {
    return icons.hasAttachedIcon(this, 'notes');
  }

  hasAttachments(): boolean {
    return icons.hasAttachedIcon(this, 'attachments');
  }

  hasHyperlinks(): boolean {
    return icons.hasAttachedIcon(this, 'hyperlinks');
  }

  hasComments(): boolean {
    return icons.hasAttachedIcon(this, 'comments');
  }

  hasHiddenRelationships(): boolean {
    return icons.hasAttachedIcon(this, 'hiddenRelationships');
  }

  getNotesIconAttributes(): Box {
    return icons.getAttachedIconBox(this, 'notes');
  }

  getAttachmentsIconAttributes(): Box {
    return icons.getAttachedIconBox(this, 'attachments');
  }

  getHyperlinksIconAttributes(): Box {
    return icons.getAttachedIconBox(this, 'hyperlinks');
  }

  getCommentsIconAttributes(): Box {
    return icons.getAttachedIconBox(this, 'comments');
  }

  getHiddenRelationshipsIconAttributes(): Box & { 'xlink:href': string } {
    return icons.getHiddenRelationshipsIconAttributes(this);
  }

  /** Markup of the comments tooltip (first two comments), texts escaped. */
  getCommentsTooltip(): string {
    return icons.getCommentsTooltip(this);
  }

  getNumberOfIcons(): number {
    return icons.getNumberOfIcons(this);
  }

  hasIcons(): boolean {
    return this.getNumberOfIcons() > 0;
  }

  /** Width of the icon row, 21 pixels per icon. */
  getIconsWidth(): number {
    return icons.getIconsWidth(this);
  }

  /** One record per icon marker: box, image for the graph's zoom, escaped tooltip markup. */
  getIconsAttributes(): IconAttributes[] {
    return icons.getIconsAttributes(this);
  }

  // ---- Business data (content frame; rows in the table's frame) ----

  hasBusinessData(): boolean {
    return businessData.hasBusinessData(this);
  }

  getBusinessDataRowText(row: BusinessDataRow | null | undefined, key: 'name' | 'value'): string {
    return businessData.getBusinessDataRowText(this, row, key);
  }

  getBusinessDataMetrics(): Required<BusinessDataMetrics> | null {
    return businessData.getBusinessDataMetrics(this);
  }

  /** Size of the table (0 by 0 without one); keeps `businessDataMetrics`. Run before the other table getters. */
  getBusinessDataSize(): Size {
    return remeasureBusinessData(this, this.layoutRecord());
  }

  getBusinessDataArrowAttributes(): PresentationAttributes {
    return businessData.getBusinessDataArrowAttributes(this);
  }

  getBusinessDataTranslation(): { x: number; y: number } {
    return businessData.getBusinessDataTranslation(this);
  }

  getBusinessDataRows(): BusinessDataRowLayout[] {
    return businessData.getBusinessDataRows(this);
  }

  getBusinessDataLinePath(): string {
    return businessData.getBusinessDataLinePath(this);
  }

  getBusinessDataLineAttributes(): { d: string } {
    return { d: this.getBusinessDataLinePath() };
  }

  getBusinessDataIconTranslation(): { tx: number; ty: number } {
    return businessData.getBusinessDataIconTranslation(this);
  }

  // ---- Viewport flag ----

  /** Keeps the part of `area` (map coordinates) the topic covers in `inViewport`; no area: no change. */
  checkInViewport(area?: Box | null): void {
    if (!area) return;
    this.set('inViewport', new g.Rect(area).intersect(this.getBBox()));
  }

  /** Whether `inViewport` holds a rectangle. */
  isInViewport(): boolean {
    const value = this.get('inViewport');
    return Boolean(value) && typeof value === 'object';
  }

  // ---- Editing ----

  addTextStyle(style: string, options?: ChangeOptions): void {
    const next = withTextStyle(textStylesOf(this), style);
    if (next) this.set('textStyle', next, options);
  }

  toggleTextStyle(style: string, options?: ChangeOptions): void {
    this.set('textStyle', toggledTextStyle(textStylesOf(this), style), options);
  }

  /** Next font-size step; 40 stays; a size off the steps becomes the first step. */
  increaseFontSize(options?: ChangeOptions): void {
    const next = nextFontSize(Morph.FONT_SIZES, this.get('textFontSize'));
    if (next !== null) this.set('textFontSize', next, options);
  }

  /** Previous font-size step; 6 and sizes off the steps stay. */
  decreaseFontSize(options?: ChangeOptions): void {
    const next = previousFontSize(Morph.FONT_SIZES, this.get('textFontSize'));
    if (next !== null) this.set('textFontSize', next, options);
  }

  /** Takes a picture element as the topic's picture, in one change. */
  setImage(picture: PictureSource, options?: ChangeOptions): void {
    this.set(pictureChange(picture), options);
  }

  /** Copies the picture and its placement from another topic, in one change. */
  adoptImage(topic: Morph, options?: ChangeOptions): void {
    this.set(adoptedPicture(topic), options);
  }

  removeImage(options?: ChangeOptions): void {
    this.set('imageBase64', '', options);
  }

  // ---- Text ----

  /**
   * Wraps the text (numbering label first) to `textWidth` and measures it, keeping `textBBox` and
   * the wrapped text fields; returns the measured box (pixels, the text element's own frame). A
   * numbered text is measured in the basic font, with the topic's style laid over the text after
   * the label. The options play no part.
   */
  getTextBBox(_options?: unknown): Box {
    return remeasureText(this, this.layoutRecord());
  }
}

Morph.setDefaultButtons();
useLazyCellTables(Morph, TOPIC_CELL);
useTrimmedListenerLists(Morph);
/** The topic's own defaults step, which `topicRecordToFill` builds on. */
const OWN_DEFAULTS = Morph.prototype.defaults;

/**
 * A record holding a new topic's defaults in their places, for a topic's attributes to be written
 * into before the topic is made from it (see `makeTakingRecord`); undefined where the topic's or
 * the element's defaults are not the usual ones.
 */
export function topicRecordToFill(): Record<string, unknown> | undefined {
  const base = Expandable.prototype.defaults as unknown;
  if (Morph.prototype.defaults !== OWN_DEFAULTS || typeof base === 'function') return undefined;
  return reservedTopicRecord(base as Record<string, unknown>);
}

/**
 * What makes the records `topicRecordToFill` gives, with the topic's and the element's defaults
 * looked at once, here: for making many topics while nothing changes those defaults. Undefined
 * where `topicRecordToFill` gives none.
 */
export function topicRecordsToFill(): (() => Record<string, unknown>) | undefined {
  const base = Expandable.prototype.defaults as unknown;
  if (Morph.prototype.defaults !== OWN_DEFAULTS || typeof base === 'function') return undefined;
  return reservedTopicRecords(base as Record<string, unknown>);
}

usePlainDefaults(
  Morph,
  (cell) => {
    if ((cell as Morph).defaults !== Morph.prototype.defaults) return undefined;
    const base = Expandable.prototype.defaults as unknown;
    return topicRecord((typeof base === 'function' ? base.call(cell) : base) as Record<string, unknown>, cell as Morph);
  },
  (cell, record) => (cell as Morph).defaults === OWN_DEFAULTS && holdReservedSize(record, cell as Morph),
);
