/**
 * A topic's boundary: the shape drawn around its branch, and its summary topic.
 */
import type { BoundaryRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodeAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import type { DefaultsContext } from './PropertyReader';
import { lineWidth } from './RelationshipImport';
import { resolveUrn } from './UrnTable';

const BOUNDARY = 'ap:OneBoundary/ap:Boundary';
/** The path of a boundary's summary topic, made once: each path text read is looked up by its text. */
const SUMMARY_TOPIC = `${BOUNDARY}/ap:OneSummaryTopic/ap:Topic`;
const DEFAULTS: DefaultsContext = { context: 'boundary' };

/** The fields a topic with a boundary carries besides `boundary` true. */
export type BoundaryProperties = BoundaryRecord;

function defaultText(host: ImportHost, path: string): string | undefined {
  const value = host.importDefaultProperty(DEFAULTS, path);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The boundary of `topic`, or null when it has none. Shape, line width and dash style fall back
 * to the boundary style defaults; the colours to a fixed pale blue fill and blue line. The fill
 * is in the rgba form; `callouts` holds the id of the summary topic when there is one.
 */
export function importTopicBoundaryProperties(host: ImportHost, topic: JxonNode): BoundaryProperties | null {
  const boundary = nodeAt(topic, BOUNDARY);
  if (!boundary) return null;
  const shape =
    textAt(boundary, 'ap:BoundaryShape/@BoundaryShape') || defaultText(host, 'ap:DefaultBoundaryShape/@BoundaryShape');
  const dash =
    textAt(boundary, 'ap:LineStyle/@LineDashStyle') || defaultText(host, 'ap:DefaultLineStyle/@LineDashStyle');
  const summary = nodeAt(boundary, 'ap:OneSummaryTopic/ap:Topic');
  return {
    boundaryShape: resolveUrn(shape ?? 'urn:korvell:CurvedLine') ?? undefined,
    boundaryFillColor: host.importProperty('ap:Color/@FillColor', boundary, 'color-rgba', '99F9FAFD'),
    boundaryLineColor: host.importProperty('ap:Color/@LineColor', boundary, 'color', '#3170AF'),
    boundaryLineWidth: lineWidth(
      host.importProperty('ap:LineStyle/@LineWidth', boundary, 'float'),
      host.importDefaultProperty(DEFAULTS, 'ap:DefaultLineStyle/@LineWidth', 'float'),
    ),
    boundaryLineDashStyle: resolveUrn(dash ?? 'urn:korvell:Solid') ?? 'none',
    callouts: summary ? [host.importProperty('@OId', summary, 'id')] : [],
  };
}

/** The summary topic of `topic`'s boundary, which the walk reads as a callout of its own; undefined when there is none. */
export function boundarySummaryTopic(topic: JxonNode): JxonNode | undefined {
  return nodeAt(topic, SUMMARY_TOPIC);
}
