import { convertDashStyle } from './convertDashStyle';
import { upper, type TopicAttributeSource } from './TopicQueries';
import type { PresentationAttributes, RelationshipRecord } from './TopicRecords';

/** Marker of one end of a relationship line. */
export interface RelationshipMarker {
  shape: string;
  attributes: PresentationAttributes;
}

const SUMMARY_BOUNDARY_SHAPES: ReadonlySet<string> = new Set([
  'SUMMARY-ARC',
  'SUMMARY-CURVE',
  'SUMMARY-ELBOW',
  'SUMMARY-SHEARED-ELBOW',
]);

/** Stroke width and dash array of the outline (also used for the expand button and infobox). */
export function outlineAttributesOf(topic: TopicAttributeSource): PresentationAttributes {
  const t = topic.get('outlineThickness') as number;
  return {
    'stroke-width': t,
    'stroke-dasharray': topic.get('outlineStyle') === 'dashed' ? `${2 * t},${2 * t}` : 'none',
  };
}

/** Outline attributes with fill and stroke colours. */
export function shapeAttributesOf(topic: TopicAttributeSource): PresentationAttributes {
  return {
    ...outlineAttributesOf(topic),
    fill: topic.get('fillColor') as string,
    stroke: topic.get('lineColor') as string,
  };
}

/** The boundary draws a bracket on one side instead of a closed outline. */
export function hasSummaryBoundary(topic: TopicAttributeSource): boolean {
  return SUMMARY_BOUNDARY_SHAPES.has(upper(topic.get('boundaryShape')));
}

/** Attributes of the boundary outline. */
export function boundaryAttributesOf(topic: TopicAttributeSource): PresentationAttributes {
  const width = topic.get('boundaryLineWidth') as number;
  const dash = topic.get('boundaryLineDashStyle');
  return {
    fill: hasSummaryBoundary(topic) ? 'none' : (topic.get('boundaryFillColor') as string),
    stroke: topic.get('boundaryLineColor') as string,
    'stroke-width': width,
    'stroke-dasharray': convertDashStyle(dash, width) ?? 'none',
    'stroke-linecap': upper(dash) === 'ROUND-DOT' ? 'round' : 'butt',
  };
}

/** The ids of the relationships the topic holds. */
export function relationshipIdsOf(topic: TopicAttributeSource): string[] {
  const relationships = topic.get('relationships');
  return relationships && typeof relationships === 'object' ? Object.keys(relationships) : [];
}

/** The relationship record of an id the topic holds, as an own property; else null. */
export function relationshipById(topic: TopicAttributeSource, id: string): RelationshipRecord | null {
  const relationships = topic.get('relationships');
  if (!relationships || typeof relationships !== 'object' || !Object.hasOwn(relationships, id)) return null;
  return relationships[id] ?? null;
}

/** Line attributes of a relationship record. */
export function relationshipLineAttributes(r: RelationshipRecord): PresentationAttributes {
  return {
    'stroke-width': r.relationshipLineWidth,
    stroke: r.relationshipLineColor,
    'stroke-dasharray': convertDashStyle(r.relationshipLineDashStyle ?? '', r.relationshipLineWidth) ?? 'none',
    'stroke-linecap': upper(r.relationshipLineDashStyle) === 'ROUND-DOT' ? 'round' : 'butt',
  };
}

/** Attributes of one end marker of a relationship line. */
export function relationshipMarkerAttributes(
  marker: string,
  shape: string,
  record: Pick<RelationshipRecord, 'relationshipLineColor' | 'relationshipLineWidth'>,
): PresentationAttributes {
  const attributes: PresentationAttributes = {
    stroke: record.relationshipLineColor,
    fill: record.relationshipLineColor,
    'stroke-width': record.relationshipLineWidth,
    'stroke-linejoin': 'miter',
  };
  if (upper(shape) === 'OPEN-ARROW') {
    attributes.fill = 'none';
    attributes['stroke-width'] = 0.5;
  }
  if (marker === 'marker-end') attributes.transform = 'rotate(180,1,1)';
  return attributes;
}

/** Both end markers of a relationship record. */
export function relationshipMarkers(r: RelationshipRecord): Record<'marker-start' | 'marker-end', RelationshipMarker> {
  const marker = (end: 'marker-start' | 'marker-end', shape: string): RelationshipMarker => ({
    shape,
    attributes: relationshipMarkerAttributes(end, shape, r),
  });
  return {
    'marker-start': marker('marker-start', r.relationshipSourceShape),
    'marker-end': marker('marker-end', r.relationshipTargetShape),
  };
}
