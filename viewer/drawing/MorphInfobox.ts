/*
 * Draws what a topic shows besides its shape, text and icons: the information box with tags and
 * task information, and the business-data table. The box comes first: its layout fills the metrics
 * kept on the topic, and the tag and task functions place their parts from those. These three
 * functions return new elements and leave placing and removing them to the caller. The table parts
 * instead go straight into the content group, are filled from the topic in a second step, and are
 * removed through the same record of parts.
 */
import { V } from '@joint/core';
import { image } from '../foundation/assets';
import type { Morph } from '../model/Morph';
import { createComponent } from './MorphShapes';
import { setElementAttributes, type Attributes } from './elementAttributes';

/** The parts of a topic's business-data table, all inside its content group. */
export interface BusinessDataParts {
  businessData: SVGElement;
  businessDataRect: SVGElement;
  businessDataContent: SVGElement;
  businessDataLine: SVGElement;
  businessDataArrow: SVGElement;
  businessDataIcon: SVGElement;
  businessDataIconBackground: SVGElement;
}

/** Whether light text or dark text reads on a colour; see `MorphView.isColorLight`. */
export type ColorTest = (color: string, threshold?: number) => boolean;

/**
 * A copy, because the task information may overwrite `fill` in it; writing to the static record
 * would recolour the text of other topics. It is read through the topic's own class, so a subclass
 * can bring its own font.
 */
function fontAttributes(topic: Morph): Attributes {
  const own = (topic.constructor as typeof Morph).INFOBOX_FONT_ATTRIBUTES;
  return { ...own };
}

/**
 * Passes on just the width and dash pattern, so nothing else the getter returns can replace the
 * stroke and fill that the callers set.
 */
function outline(topic: Morph): Attributes {
  const attributes = topic.getOutlineAttributes() as Attributes;
  return { 'stroke-width': attributes['stroke-width'], 'stroke-dasharray': attributes['stroke-dasharray'] };
}

/**
 * The frame of the information box under the content (topic frame), or undefined without tags and
 * task information. Lays the box out anew, which fills the topic's `tagMetrics` and `taskMetrics`.
 */
export function drawInfobox(doc: Document, topic: Morph): SVGElement | undefined {
  const box = topic.getInfoboxBbox();
  if (!box) return undefined;
  const frame = createComponent(doc, 'infobox');
  const fill = topic.get('infoboxFillColor');
  // A fill that is missing, empty or not a string becomes white.
  setElementAttributes(frame, {
    x: box.x,
    y: box.y,
    width: box.width,
    height: box.height,
    stroke: topic.get('lineColor'),
    ...outline(topic),
    fill: typeof fill === 'string' && fill ? fill : '#FFFFFF',
  });
  return frame;
}

/**
 * The tag icon, the tags and the group labels, in drawing order, from the topic's `tagMetrics`; empty
 * without tags. Labels are text nodes; the tooltip is the topic's escaped tags tooltip.
 */
export function drawTags(doc: Document, topic: Morph, isColorLight: ColorTest): SVGElement[] {
  if (!topic.hasTags()) return [];
  // Metrics kept from an earlier layout win over a new computation, so after a change of tags
  // `drawInfobox` has to run first, as `MorphView.update` does.
  const metrics = topic.tagMetrics ?? topic.getTagMetrics();
  const elements: SVGElement[] = [];
  const icon = createComponent(doc, 'tagIcon');
  // Metrics without a position still give an icon, which then stays at the SVG default of 0,0.
  if ('x' in metrics.icon) setElementAttributes(icon, { x: metrics.icon.x, y: metrics.icon.y });
  elements.push(icon);
  const label = { ...fontAttributes(topic), 'data-tooltip': topic.getTagsTooltip() };
  const fallback = topic.get('infoboxTextLabelColor');
  for (const box of metrics.tags) {
    // The tag's own colour comes first, then the topic's label colour, then transparent; empty
    // strings are passed over. With `MorphView.isColorLight` and the limit 125, #7D7D7D
    // (brightness 125) gets black text, #7C7C7C (124) white, and transparent black.
    const own = box.tag?.fill;
    const color =
      typeof own === 'string' && own ? own : typeof fallback === 'string' && fallback ? fallback : 'transparent';
    const tag = createComponent(doc, 'tag');
    // Taken by position, so the `tag` template must keep its rectangle before its text.
    const [wrap, text] = Array.from(tag.children) as SVGElement[];
    setElementAttributes(text, {
      ...label,
      fill: isColorLight(color, 125) ? '#000000' : '#ffffff',
      transform: `translate(${box.x},${box.y})`,
    });
    text.textContent = box.label;
    setElementAttributes(wrap, {
      transform: `translate(${box.x},${box.y})`,
      fill: color,
      width: box.width,
      height: box.height,
    });
    elements.push(tag);
  }
  for (const group of metrics.groups.values()) {
    const element = createComponent(doc, 'tagGroup');
    const text = element.firstElementChild as SVGElement;
    setElementAttributes(text, { ...label, transform: `translate(${group.x},${group.y})` });
    text.textContent = group.label;
    elements.push(element);
  }
  return elements;
}

/**
 * The task-info elements in drawing order (separator, date icon, date, resource icon, resource
 * highlights, resources), from the topic's `taskMetrics`; undefined without task information.
 */
export function drawTaskInfo(doc: Document, topic: Morph): SVGElement[] | undefined {
  // Unlike the tags, missing metrics are not computed here: before the box has been laid out the
  // result is undefined.
  const metrics = topic.taskMetrics;
  if (!topic.hasTaskInfo() || !metrics) return undefined;
  const font = fontAttributes(topic);
  // Set before the font is spread into the date and the resources, so both turn grey.
  if (metrics.rollUp) font.fill = '#999999';
  const tooltip = topic.getTasksTooltip();
  const { labels, bboxes } = metrics;
  const elements: SVGElement[] = [];
  if (metrics.separators.tags) {
    const separator = createComponent(doc, 'infoboxSeparator');
    setElementAttributes(separator, {
      d: metrics.separators.tags,
      stroke: topic.get('lineColor'),
      fill: 'none',
      ...outline(topic),
    });
    elements.push(separator);
  }
  // The icon and the date are drawn together or not at all: one missing label or box leaves out
  // both.
  if (labels.schedule && bboxes.schedule && bboxes.scheduleIcon) {
    const icon = createComponent(doc, 'dateIcon');
    const picture = metrics.milestone ? '/images/RollUp/milestone.svg' : '/images/ico/meta-calendar.ico';
    setElementAttributes(icon, { ...bboxes.scheduleIcon, href: image(picture) });
    const date = createComponent(doc, 'date');
    setElementAttributes(date, {
      ...font,
      'data-tooltip': tooltip,
      transform: `translate(${bboxes.schedule.x},${bboxes.schedule.y})`,
    });
    V(date).text(labels.schedule, { lineHeight: '1.2em' });
    // Set after the text is laid out, so this offset stands whatever `text` gave the element.
    date.setAttribute('y', '1.1em');
    elements.push(icon, date);
  }
  if (labels.resources && bboxes.resources && bboxes.resourcesIcon) {
    const icon = createComponent(doc, 'resourceIcon');
    setElementAttributes(icon, { ...bboxes.resourcesIcon });
    elements.push(icon);
    // Boxes and colours are matched by index. With colours for boxes 0 and 2 alone, box 1 is
    // skipped and box 2 still gets its own. The highlights are pushed before the text so that it
    // is painted over them.
    (bboxes.wrappers ?? []).forEach((box, i) => {
      const color = metrics.colors[i];
      if (!color) return;
      const wrapper = createComponent(doc, 'resourceWrapper');
      setElementAttributes(wrapper, { ...box, fill: color });
      elements.push(wrapper);
    });
    const resources = createComponent(doc, 'resources');
    setElementAttributes(resources, {
      ...font,
      'data-tooltip': tooltip,
      transform: `translate(${bboxes.resources.x},${bboxes.resources.y})`,
    });
    resources.textContent = labels.resources;
    resources.setAttribute('y', '1.1em');
    elements.push(resources);
  }
  return elements;
}

/** New business-data parts, appended to `content`. */
export function renderBusinessData(doc: Document, content: Element): BusinessDataParts {
  const businessData = createComponent(doc, 'businessData');
  const [businessDataRect, businessDataContent, businessDataLine] = Array.from(businessData.children) as SVGElement[];
  const businessDataArrow = createComponent(doc, 'businessDataArrow');
  const businessDataIcon = createComponent(doc, 'businessDataIcon');
  const businessDataIconBackground = businessDataIcon.firstElementChild as SVGElement;
  // The arrow and the icon are siblings of the table, not children, so the table's translation
  // does not move them.
  content.append(businessData, businessDataArrow, businessDataIcon);
  return {
    businessData,
    businessDataRect,
    businessDataContent,
    businessDataLine,
    businessDataArrow,
    businessDataIcon,
    businessDataIconBackground,
  };
}

/** Takes the business-data parts off the page. */
export function removeBusinessData(parts: BusinessDataParts | undefined): void {
  if (!parts) return;
  // Removing these three is enough, since the other parts are their descendants.
  parts.businessData.remove();
  parts.businessDataArrow.remove();
  parts.businessDataIcon.remove();
}

/**
 * Fills the business-data parts from the topic: the rows (names and values as text, colours as
 * swatches) unless the table is folded, the fold arrow and the icon.
 */
export function drawBusinessData(doc: Document, topic: Morph, parts: BusinessDataParts): void {
  // The size keeps the metrics that the other table getters read.
  const size = topic.getBusinessDataSize();
  // A folded table skips position, size and rows but still gets its arrow and icon. Rows drawn
  // earlier are not cleared in that case, so the parts should be new, as `updateBusinessData`
  // makes them.
  if (!topic.get('businessDataCollapsed')) {
    const { x, y } = topic.getBusinessDataTranslation();
    parts.businessData.setAttribute('transform', `translate(${x},${y})`);
    setElementAttributes(parts.businessDataRect, { width: size.width, height: size.height });
    setElementAttributes(parts.businessDataLine, topic.getBusinessDataLineAttributes());
    const font = (topic.constructor as typeof Morph).BUSINESS_DATA_FONT_ATTRIBUTES;
    const rows = parts.businessDataContent;
    rows.replaceChildren();
    for (const row of topic.getBusinessDataRows()) {
      const name = createComponent(doc, 'businessDataText');
      // The row's attributes are spread last and win over the font's.
      setElementAttributes(name, { ...font, ...row.name.attrs });
      name.textContent = row.name.text;
      let value: SVGElement;
      // A value with text is moved by its translation; a colour swatch gets its whole geometry
      // from its attributes.
      if ('text' in row.value) {
        value = createComponent(doc, 'businessDataText');
        setElementAttributes(value, { ...font, ...row.value.attrs });
        value.textContent = row.value.text;
        const { tx, ty } = row.value.translation;
        value.setAttribute('transform', `translate(${tx},${ty})`);
      } else {
        value = createComponent(doc, 'businessDataColor');
        setElementAttributes(value, row.value.attrs);
      }
      rows.append(name, value);
    }
    // The group is already a child, so this moves it to the end: the rows are then painted over
    // the lines.
    parts.businessData.appendChild(rows);
  }
  setElementAttributes(parts.businessDataArrow, topic.getBusinessDataArrowAttributes());
  setElementAttributes(parts.businessDataIconBackground, {
    stroke: topic.get('lineColor'),
    'stroke-width': topic.get('outlineThickness'),
  });
  const { tx, ty } = topic.getBusinessDataIconTranslation();
  parts.businessDataIcon.setAttribute('transform', `translate(${tx},${ty})`);
}
