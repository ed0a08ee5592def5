import type { dia } from '@joint/core';
import { V } from '@joint/core';
import { realScheduler, type Cancel } from '../foundation/Scheduler';
import { fontStack, withFontStacks } from '../model/FontStack';
import type { TextAnnotation } from '../model/TopicRecords';
import { IndicatorView } from './IndicatorView';
import {
  drawBusinessData,
  drawInfobox,
  drawTags,
  drawTaskInfo,
  removeBusinessData,
  renderBusinessData,
  type BusinessDataParts,
} from './MorphInfobox';
import {
  createComponent,
  createShapeGroup,
  SHAPE_ASPECT_RATIOS,
  SHAPE_COMPONENTS,
  SHAPE_SIZES,
  SHAPE_TEMPLATES,
  shapeKeyOf,
  type ShapeKey,
} from './MorphShapes';
import { drawPlainTextLines } from './PlainTextLines';
import { safeAnnotations } from './TextAnnotations';
import { setElementAttributes as setAttributes, type Attributes } from './elementAttributes';

/** The content getters of a topic the view draws with; a topic without one falls back to a plain box. */
interface ContentGetters {
  getContentAttributes?(): Attributes;
  getTextTranslation?(): { tx: number; ty: number };
  getImageAttributes?(): Attributes;
  getIconsAttributes?(): Attributes[];
  getNumberOfIcons?(): number;
  hasImage?(): boolean;
}

const FONT_STYLE_KEYS = new Set(['font-weight', 'font-style', 'text-decoration']);

// Changes that run the whole update pipeline.
const PIPELINE_CHANGES = [
  'layout',
  'rankDir',
  'textWidth',
  'tags',
  'notes',
  'attachments',
  'hyperlinks',
  'imageBase64',
  'verticalAlignment',
  'horizontalAlignment',
  'businessData',
  'businessDataCollapsed',
  'text',
  'textAnnotations',
  'textLineHeight',
  'padding',
];

type ChangeHandler =
  | 'update'
  | 'onTextFontFamilyChange'
  | 'onTextFontSizeChange'
  | 'onTextStyleChange'
  | 'onTextAlignmentChange'
  | 'onTextColorChange'
  | 'onOutlineChange'
  | 'onFillColorChange'
  | 'onLineColorChange'
  | 'onShapeTypeChange'
  | 'onImageChange'
  | 'updateIcons'
  | 'onPositionChange'
  | 'mountComponents'
  | 'onIsCollapsedChange';

/** What a change of each attribute runs, in this order; `built` handlers only once the parts exist. */
const CHANGE_HANDLERS: readonly { attributes: readonly string[]; handler: ChangeHandler; built: boolean }[] = [
  { attributes: PIPELINE_CHANGES, handler: 'update', built: true },
  { attributes: ['textFontFamily'], handler: 'onTextFontFamilyChange', built: true },
  { attributes: ['textFontSize'], handler: 'onTextFontSizeChange', built: true },
  { attributes: ['textStyle'], handler: 'onTextStyleChange', built: true },
  { attributes: ['textAlignment'], handler: 'onTextAlignmentChange', built: true },
  { attributes: ['textColor'], handler: 'onTextColorChange', built: true },
  { attributes: ['outlineThickness', 'outlineStyle'], handler: 'onOutlineChange', built: true },
  { attributes: ['outlineThickness'], handler: 'update', built: true },
  { attributes: ['fillColor'], handler: 'onFillColorChange', built: true },
  { attributes: ['lineColor'], handler: 'onLineColorChange', built: true },
  { attributes: ['shapeType'], handler: 'onShapeTypeChange', built: true },
  {
    attributes: ['imageWidth', 'imageBeingUploaded', 'imageAlign', 'imageType'],
    handler: 'onImageChange',
    built: true,
  },
  { attributes: ['icons'], handler: 'updateIcons', built: true },
  { attributes: ['position', 'parentPosition'], handler: 'onPositionChange', built: false },
  { attributes: ['inViewport'], handler: 'mountComponents', built: false },
  { attributes: ['isCollapsed'], handler: 'onIsCollapsedChange', built: false },
];

const HANDLERS_BY_ATTRIBUTE = new Map<string, { handler: ChangeHandler; built: boolean }[]>();
for (const { attributes, handler, built } of CHANGE_HANDLERS) {
  for (const name of attributes) {
    const list = HANDLERS_BY_ATTRIBUTE.get(name);
    if (list) list.push({ handler, built });
    else HANDLERS_BY_ATTRIBUTE.set(name, [{ handler, built }]);
  }
}

/**
 * The view of one topic: its content group (shape, picture, text, icons) inside the frame of
 * `ExpandableView`. Every size, position and path comes from the topic model; the view applies them.
 * Text from the map reaches the drawing only as text nodes.
 */
export class MorphView extends IndicatorView {
  static shapeTemplates = SHAPE_TEMPLATES;
  static shapeSizes = SHAPE_SIZES;
  static shapeAspectRatios = SHAPE_ASPECT_RATIOS;
  static shapeComponents = SHAPE_COMPONENTS;
  static openAttachmentsInNewTab = true;
  static openAttachmentsWithoutHashChange = false;

  /**
   * Whether text in `color` (a "#" and six hexadecimal digits, or "transparent") reads dark on it:
   * light unless the weighted brightness (299 R + 587 G + 114 B) / 1000 is below `threshold` (125 when
   * not given or 0). Digits that do not read as numbers count as light.
   */
  static isColorLight(color: string, threshold?: number): boolean {
    const limit = threshold || 125;
    if (color === 'transparent') return true;
    const r = parseInt(color.slice(1, 3), 16);
    const g = parseInt(color.slice(3, 5), 16);
    const b = parseInt(color.slice(5, 7), 16);
    const brightness = (299 * r + 587 * g + 114 * b) / 1000;
    return !(brightness < limit);
  }

  declare contentElement: SVGGElement | undefined;
  declare shapeElement: SVGElement | undefined;
  declare imageElement: SVGElement | undefined;
  declare textElement: SVGTextElement | undefined;
  declare svgIcons: SVGElement[];
  declare shapeKey: ShapeKey;
  declare private edgeRedraw: Cancel | undefined;
  declare businessDataParts: BusinessDataParts | undefined;

  private get getters(): ContentGetters {
    return this.topic as unknown as ContentGetters;
  }

  // The icons' images come with the parts; see `ExpandableView`'s shared empty records.
  protected override buildParts(): void {
    this.svgIcons = [];
    super.buildParts();
  }

  /**
   * Follows the topic's attribute changes with one listener (run by the toolkit's view set-up), held on
   * the topic alone and dropped by `remove`; parts not built yet are drawn from the current state when
   * they are made.
   */
  startListening(): void {
    this.model.on('change', this.onTopicChange, this);
  }

  override remove(): this {
    this.model.off('change', this.onTopicChange, this);
    return super.remove();
  }

  /**
   * Runs what the attributes changed by one `set` call for, each handler once, in the order the changes
   * came, a handler asked for by several of them where the last of them asks.
   */
  onTopicChange(model: dia.Element): void {
    const calls: { handler: ChangeHandler; built: boolean }[] = [];
    for (const name of Object.keys(model.changed)) {
      const handlers = HANDLERS_BY_ATTRIBUTE.get(name);
      if (!handlers) continue;
      for (const entry of handlers) {
        const earlier = calls.findIndex((call) => call.handler === entry.handler);
        if (earlier !== -1) calls.splice(earlier, 1);
        calls.push(entry);
      }
    }
    for (const { handler, built } of calls) if (!built || this.partsBuilt) this[handler]();
  }

  /** A new content group from the shape template of the topic's `shapeType`, in the old one's place. */
  override renderMarkup(): void {
    const doc = this.el.ownerDocument;
    this.shapeKey = shapeKeyOf(this.model.get('shapeType'));
    const content = createShapeGroup(doc, this.shapeKey);
    this.contentElement?.replaceWith(content);
    this.contentElement = content;
    const [shape, picture, text] = Array.from(content.children) as SVGElement[];
    this.shapeElement = shape;
    this.imageElement = picture;
    this.textElement = text as SVGTextElement;
    text.classList.add('content-text');
    this.el.setAttribute('shape-type', this.shapeKey);
    setAttributes(shape, this.topic.getShapeAttributes());
    text.setAttribute('y', '1em');
    content.append(...this.svgIcons);
    const button = this.expandButtons.OUT;
    this.componentElements = button ? [button.group, content] : [content];
  }

  /** Redraws every part in a fixed order and mounts them where the topic is near the visible area. */
  override update(): this {
    if (this.partsBuilt) {
      this.updateText();
      this.updateContent();
      this.updateExpandButtons();
      this.updateInfobox();
      this.updateTags();
      this.updateBusinessData();
      this.updateNotes();
      this.updateAttachments();
      this.updateHyperlinks();
      this.updateComments();
      this.updateHiddenRelationships();
      this.updateIcons();
      this.updateTaskInfo();
    }
    this.mountComponents();
    return this;
  }

  /**
   * Places the text and draws its lines in the font it was measured in. The font goes on the element
   * before the lines are laid out: rich text spaces its lines by the element's font size at that moment.
   */
  updateText(): void {
    this.translateText();
    this.applyTextAttributes();
    this.updateTextContent();
  }

  private applyTextAttributes(): void {
    const text = this.textElement;
    const attributes = this.topic.wrappedTextAttributes as Attributes | undefined;
    if (!text || !attributes) return;
    const numbered = Boolean(this.model.get('numberingLabel'));
    for (const [name, value] of Object.entries(attributes)) {
      if (numbered && FONT_STYLE_KEYS.has(name)) continue;
      const drawn = name === 'font-family' ? fontStack(value) : value;
      if (drawn !== undefined && drawn !== null) text.setAttribute(name, String(drawn));
    }
  }

  translateText(): void {
    const { tx, ty } = this.getters.getTextTranslation?.() ?? this.plainTextTranslation();
    this.textElement?.setAttribute('transform', `translate(${tx},${ty})`);
  }

  private plainTextTranslation(): { tx: number; ty: number } {
    const padding = this.topic.getPadding();
    return { tx: padding.left, ty: padding.top };
  }

  /** The wrapped text (else the topic text) with its annotations, one line element per line. */
  updateTextContent(): void {
    const text = this.textElement;
    if (!text) return;
    const topic = this.topic;
    const own = topic.get('text');
    const content = topic.wrappedText ?? (typeof own === 'string' ? own : '');
    const given = (topic.wrappedTextAnnotations ?? topic.get('textAnnotations')) as TextAnnotation[] | undefined;
    const annotations = withFontStacks(safeAnnotations(given));
    if (!annotations.length && typeof content === 'string') {
      drawPlainTextLines(text, content);
      return;
    }
    V(text).text(content, {
      lineHeight: annotations.length ? 'auto' : '1.2em',
      annotations: annotations.length ? (annotations as unknown as V.TextAnnotation[]) : undefined,
      includeAnnotationIndices: annotations.length > 0,
    });
  }

  updateContent(): void {
    const shape = this.shapeElement;
    if (!shape) return;
    setAttributes(shape, this.getters.getContentAttributes?.() ?? this.plainContentAttributes());
    this.scaleContent();
    this.translateContent();
    this.updateContentImage();
  }

  private plainContentAttributes(): Attributes {
    const { width, height } = this.topic.getContentSize();
    switch (SHAPE_TEMPLATES[this.shapeKey].kind) {
      case 'rect':
      case 'image':
        return { width, height };
      case 'ellipse':
        return { cx: width / 2, cy: height / 2, rx: width / 2, ry: height / 2 };
      case 'circle':
        return { cx: width / 2, cy: height / 2, r: Math.min(width, height) / 2 };
      default:
        return {};
    }
  }

  /** Scales the fixed cloud and diamond outlines to the content box. */
  scaleContent(): void {
    const key = this.shapeKey;
    if (key !== 'cloud' && key !== 'diamond') return;
    const natural = SHAPE_SIZES[key];
    const { width, height } = this.topic.getContentSize();
    this.shapeElement?.setAttribute('transform', `scale(${width / natural.width},${height / natural.height})`);
  }

  translateContent(): void {
    const { tx, ty } = this.topic.getContentTranslation();
    this.contentElement?.setAttribute('transform', `translate(${tx},${ty})`);
  }

  updateContentImage(): void {
    const picture = this.imageElement;
    if (!picture) return;
    const attributes = this.getters.getImageAttributes?.() ?? { width: 0, height: 0 };
    setAttributes(picture, { ...attributes, preserveAspectRatio: 'none' });
  }

  /** One image per icon of the topic, reused by position; surplus images are removed. */
  updateIcons(): void {
    const content = this.contentElement;
    if (!content) return;
    const entries = this.getters.getIconsAttributes?.() ?? [];
    entries.forEach((entry, i) => {
      let icon = this.svgIcons[i];
      if (!icon) {
        icon = createComponent(this.el.ownerDocument, 'icon');
        content.appendChild(icon);
        this.svgIcons.push(icon);
      }
      setAttributes(icon, entry);
    });
    const count = this.getters.getNumberOfIcons?.() ?? entries.length;
    for (const surplus of this.svgIcons.splice(count)) surplus.remove();
  }

  /** The information box's frame, laid out anew; the tags and task information draw from that layout. */
  updateInfobox(): void {
    this.infoboxElement?.remove();
    this.infoboxElement = drawInfobox(this.el.ownerDocument, this.topic);
  }

  updateTags(): void {
    for (const el of this.tagElements ?? []) el.remove();
    this.tagElements = drawTags(this.el.ownerDocument, this.topic, MorphView.isColorLight);
  }

  updateTaskInfo(): void {
    for (const el of this.taskInfoElements ?? []) el.remove();
    this.taskInfoElements = drawTaskInfo(this.el.ownerDocument, this.topic);
  }

  /** The business-data table, its fold arrow and its icon, made anew inside the content group. */
  updateBusinessData(): void {
    removeBusinessData(this.businessDataParts);
    this.businessDataParts = undefined;
    const content = this.contentElement;
    if (!content || !this.topic.hasBusinessData()) return;
    this.businessDataParts = renderBusinessData(this.el.ownerDocument, content);
    drawBusinessData(this.el.ownerDocument, this.topic, this.businessDataParts);
  }

  onTextFontFamilyChange(): void {
    const family = fontStack(this.model.get('textFontFamily'));
    if (family === undefined) this.textElement?.removeAttribute('font-family');
    else this.textElement?.setAttribute('font-family', family);
    this.update();
  }

  onTextFontSizeChange(): void {
    this.textElement?.setAttribute('font-size', String(this.model.get('textFontSize')));
    this.updateText();
    this.update();
  }

  onTextStyleChange(): void {
    const text = this.textElement;
    if (text) setAttributes(text, this.topic.getFontStyleAttributes());
  }

  onTextAlignmentChange(): void {
    this.textElement?.setAttribute('text-anchor', String(this.model.get('textAlignment')));
    this.updateText();
  }

  onTextColorChange(): void {
    this.textElement?.setAttribute('fill', String(this.model.get('textColor')));
  }

  onOutlineChange(): void {
    if (this.shapeElement) setAttributes(this.shapeElement, this.topic.getOutlineAttributes());
  }

  onFillColorChange(): void {
    this.shapeElement?.setAttribute('fill', String(this.model.get('fillColor')));
  }

  onLineColorChange(): void {
    this.shapeElement?.setAttribute('stroke', String(this.model.get('lineColor')));
  }

  onShapeTypeChange(): void {
    this.renderMarkup();
    this.update();
  }

  onImageChange(): void {
    if (this.getters.hasImage?.() ?? Boolean(this.model.get('imageBase64'))) this.update();
  }

  /** The root element follows the topic; a callout's balloon also points anew at its parent. */
  onPositionChange(): void {
    this.updateTransformation();
    if (this.partsBuilt && this.topic.isCallout()) this.update();
  }

  /** Hides the topic for one turn of the event loop, which makes the Edge browser redraw its text. */
  msEdgeTextUpdate(): void {
    this.edgeRedraw?.();
    this.el.classList.add('hidden');
    this.edgeRedraw = realScheduler.setTimeout(() => {
      this.edgeRedraw = undefined;
      this.el.classList.remove('hidden');
    }, 0);
  }

  override onRemove(): void {
    this.edgeRedraw?.();
    super.onRemove();
  }
}

Object.defineProperty(MorphView.prototype, 'svgIcons', { value: Object.freeze([]), writable: true });
