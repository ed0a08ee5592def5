/**
 * The five end markers of relationship lines, as definitions shared through the surface's cache by an id
 * made of the kind, the colour, the stroke width and the end.
 */
import type { PresentationAttributes } from '../../model/TopicRecords';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The path attribute each end's marker goes in. */
export type MarkerEnd = 'marker-start' | 'marker-end';

/** The ends in the order they are updated. */
export const MARKER_ENDS: readonly MarkerEnd[] = ['marker-start', 'marker-end'];

interface MarkerTemplate {
  element: 'path' | 'circle';
  attributes: Record<string, string>;
  viewBox: string;
  viewBoxWidth: number;
}

const arrowTemplate = (d: string): MarkerTemplate => ({
  element: 'path',
  attributes: { d },
  viewBox: '-1 -1 5 5',
  viewBoxWidth: 5,
});

/** The marker kinds that draw something; every other kind ("none" included) draws no marker. */
export const MARKER_TEMPLATES: ReadonlyMap<string, MarkerTemplate> = new Map([
  ['arrow', arrowTemplate('M 2 0 L 0 1 L 2 2 z')],
  ['stealth-arrow', arrowTemplate('M 2 0 L 0 1 L 2 2 L 1.5 1 z')],
  ['open-arrow', arrowTemplate('M 2 0 L 0 1 L 2 2')],
  [
    'diamond-arrow',
    { element: 'path', attributes: { d: 'M 2 0 L 0 1 L 2 2 L 4 1 z' }, viewBox: '-2 -2 4 4', viewBoxWidth: 4 },
  ],
  [
    'oval-arrow',
    { element: 'circle', attributes: { r: '2', cx: '1', cy: '1' }, viewBox: '-1 -1 5 5', viewBoxWidth: 5 },
  ],
]);

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The colour part of a marker id: the six hex digits of a "#RRGGBB" stroke, else empty. */
function colourPart(stroke: unknown): string {
  return typeof stroke === 'string' && HEX_COLOR.test(stroke) ? stroke.slice(1) : '';
}

/** A stroke width that can stand in an id and a size: a finite number that is not negative, else 1. */
export function markerStrokeWidth(attributes: PresentationAttributes): number {
  const width = Number(attributes['stroke-width']);
  return Number.isFinite(width) && width >= 0 ? width : 1;
}

/**
 * The definition id of a marker: "relationship-", the kind, "-", the colour's hex digits, "-", the stroke
 * width, "-" and the end. Only a known kind, hex digits and a number reach it, since the id ends up in a url
 * reference.
 */
export function relationshipMarkerId(kind: string, attributes: PresentationAttributes, end: MarkerEnd): string {
  return `relationship-${kind}-${colourPart(attributes.stroke)}-${markerStrokeWidth(attributes)}-${end}`;
}

/** The url reference to a definition, with the "#" and the id in double quotes. */
export function markerReference(id: string): string {
  return `url("#${id}")`;
}

/**
 * A marker element of a known kind for one end, in `doc`: the template sized 8 + stroke width, its
 * reference point before the line's start or past its end, its shape with the given attributes and a
 * stroke width of 2.
 */
export function createRelationshipMarker(
  doc: Document,
  kind: string,
  attributes: PresentationAttributes,
  end: MarkerEnd,
): SVGMarkerElement | null {
  const template = MARKER_TEMPLATES.get(kind);
  if (!template) return null;
  const size = String(8 + markerStrokeWidth(attributes));
  const marker = doc.createElementNS(SVG_NS, 'marker');
  const markerAttributes: Record<string, string> = {
    viewBox: template.viewBox,
    refX: String(end === 'marker-start' ? -2 : template.viewBoxWidth / 2 + 2),
    refY: '1',
    orient: 'auto',
    markerUnits: 'userSpaceOnUse',
    overflow: 'visible',
    markerWidth: size,
    markerHeight: size,
  };
  for (const [name, value] of Object.entries(markerAttributes)) marker.setAttribute(name, value);
  const shape = doc.createElementNS(SVG_NS, template.element);
  for (const [name, value] of Object.entries(template.attributes)) shape.setAttribute(name, value);
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined && value !== null) shape.setAttribute(name, String(value));
  }
  shape.setAttribute('stroke-width', '2');
  marker.appendChild(shape);
  return marker;
}
