/**
 * Relationship lines between any two topics: the lines that start at a topic, and the
 * relationships that cannot be drawn, listed on the topics at their ends.
 */
import type { RelationshipLineShape, RelationshipMarkerShape, RelationshipRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import type { JxonValue } from './JXONTree';
import { parseLeadingFloat } from './PropertyReader';
import type { DefaultsContext } from './PropertyReader';
import { resolveUrn } from './UrnTable';

const RELATIONSHIPS = 'ap:Relationships/ap:Relationship';
const DEFAULTS: DefaultsContext = { context: 'relationship' };

const LINE_SHAPES: ReadonlySet<string> = new Set(['angled', 'straight', 'bezier', 'curved', 'right-angle']);
const MARKER_SHAPES: ReadonlySet<string> = new Set([
  'none',
  'arrow',
  'oval-arrow',
  'stealth-arrow',
  'diamond-arrow',
  'open-arrow',
]);

/** The relationships of the document's root list, in document order. */
export function documentRelationships(host: Pick<ImportHost, 'map'>): readonly JxonNode[] {
  return nodesAt(host.map?.jxon, RELATIONSHIPS);
}

/** The sanitised id of the topic at one end of a relationship: 0 for its start, 1 for its end. */
export function relationshipEnd(host: ImportHost, relationship: JxonNode, end: 0 | 1): string {
  return host.importProperty(`ap:ConnectionGroup/${end}/ap:Connection/ap:ObjectReference/@OIdRef`, relationship, 'id');
}

/** The relationships of the document by the sanitised id of their start, each list in document order. */
export type RelationshipsByStart = ReadonlyMap<string, readonly JxonNode[]>;

/** The document's relationships by the id of their start; a conversion makes it once, for every topic asks. */
export function relationshipsByStart(host: ImportHost): RelationshipsByStart {
  const index = new Map<string, JxonNode[]>();
  for (const relationship of documentRelationships(host)) {
    const start = relationshipEnd(host, relationship, 0);
    const list = index.get(start);
    if (list) list.push(relationship);
    else index.set(start, [relationship]);
  }
  return index;
}

/** A line width: the own value when it is a non-zero number, else the default's, else 1. */
export function lineWidth(own: number, fallback: number): number {
  if (Number.isFinite(own) && own !== 0) return own;
  return Number.isFinite(fallback) && fallback !== 0 ? fallback : 1;
}

function offsetPx(host: ImportHost, relationship: JxonNode, end: 0 | 1, axis: 'CX' | 'CY'): number {
  const value = host.importProperty(`ap:ConnectionGroup/${end}/ap:Connection/@${axis}`, relationship, 'px');
  return Number.isFinite(value) ? value : 0;
}

function shape<T extends string>(resolved: string | null, allowed: ReadonlySet<string>, fallback: T): T {
  return resolved !== null && allowed.has(resolved) ? (resolved as T) : fallback;
}

/** Relative luminance of "#RRGGBB" below one half: a dark colour. */
function isDark(color: string): boolean {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return false;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

/**
 * The colour of a relationship line. A colour of its own or of the relationship defaults is read
 * as given (a translucent one blended over the map's fill), and white on a white map is drawn
 * black. A line that has neither would come out in the map's own fill and vanish on a coloured
 * map; it is drawn black, or white on a dark map.
 */
function lineColor(host: ImportHost, relationship: JxonNode, defaults: JxonValue | undefined): string {
  const own = textAt(relationship, 'ap:Color/@LineColor');
  const fallback = textAt(defaults, 'ap:DefaultColor/@LineColor');
  const background = host.map?.background?.fill ?? '#FFFFFF';
  if (!own && !fallback) return isDark(background) ? '#FFFFFF' : '#000000';
  const color = host.importProperty('ap:Color/@LineColor', relationship, 'color', fallback);
  return color === '#FFFFFF' && background.toUpperCase() === '#FFFFFF' ? '#000000' : color;
}

/** One relationship's line; `defaults` is the relationship style defaults group, when the document has one. */
function relationshipRecord(
  host: ImportHost,
  relationship: JxonNode,
  defaults: JxonValue | undefined,
): RelationshipRecord {
  const urn = (path: string, defaultPath: string, constant: string) =>
    resolveUrn(textAt(relationship, path) || textAt(defaults, defaultPath) || constant);
  return {
    relationshipId: host.importProperty('@OId', relationship, 'id'),
    relationshipTarget: relationshipEnd(host, relationship, 1),
    relationshipLineShape: shape<RelationshipLineShape>(
      urn('ap:RelationshipLineShape/@LineShape', 'ap:DefaultRelationshipLineShape/@LineShape', 'urn:korvell:Bezier'),
      LINE_SHAPES,
      'angled',
    ),
    relationshipLineDashStyle:
      urn('ap:LineStyle/@LineDashStyle', 'ap:DefaultLineStyle/@LineDashStyle', 'urn:korvell:Solid') ?? 'solid',
    relationshipLineWidth: lineWidth(
      host.importProperty('ap:LineStyle/@LineWidth', relationship, 'float'),
      parseLeadingFloat(textAt(defaults, 'ap:DefaultLineStyle/@LineWidth')),
    ),
    relationshipLineColor: lineColor(host, relationship, defaults),
    relationshipSourceShape: shape<RelationshipMarkerShape>(
      urn(
        'ap:ConnectionGroup/0/ap:ConnectionStyle/@ConnectionShape',
        'ap:DefaultConnectionStyle/0/@ConnectionShape',
        'urn:korvell:NoArrow',
      ),
      MARKER_SHAPES,
      'none',
    ),
    relationshipTargetShape: shape<RelationshipMarkerShape>(
      urn(
        'ap:ConnectionGroup/1/ap:ConnectionStyle/@ConnectionShape',
        'ap:DefaultConnectionStyle/1/@ConnectionShape',
        'urn:korvell:Arrow',
      ),
      MARKER_SHAPES,
      'arrow',
    ),
    relationshipSourceCX: offsetPx(host, relationship, 0, 'CX'),
    relationshipSourceCY: offsetPx(host, relationship, 0, 'CY'),
    relationshipTargetCX: offsetPx(host, relationship, 1, 'CX'),
    relationshipTargetCY: offsetPx(host, relationship, 1, 'CY'),
    autoRouting: host.importProperty('ap:AutoRoute/@AutoRouting', relationship, 'bool'),
    callouts: nodesAt(relationship, 'ap:FloatingTopics/ap:Topic').map((topic) =>
      host.importProperty('@OId', topic, 'id'),
    ),
  };
}

/**
 * The relationship lines that start at `topic`, by the sanitised id of each relationship, in
 * document order; the empty record when the document hides relationships. `byStart` is the
 * document's relationships by their start (made here when not given); `topicId` the topic's
 * sanitised id, when read already.
 */
export function importTopicRelationships(
  host: ImportHost,
  topic: JxonNode,
  byStart?: RelationshipsByStart,
  topicId?: string,
): Record<string, RelationshipRecord> {
  const lines: Record<string, RelationshipRecord> = {};
  // A document without relationships (nearly every one) has none to start at any topic.
  if (byStart?.size === 0 || host.isHidden('HideRelationships')) return lines;
  const id = topicId ?? host.importProperty('@OId', topic, 'id');
  // A topic without an id is one nothing can refer to; a relationship without a start is not its.
  if (id === '') return lines;
  const starting = (byStart ?? relationshipsByStart(host)).get(id) ?? [];
  if (starting.length === 0) return lines;
  // The defaults group is found once for the topic: finding it walks the style group.
  const defaults = host.importDefaultProperty(DEFAULTS, '');
  for (const relationship of starting) {
    const record = relationshipRecord(host, relationship, defaults);
    // Ids come from the file: a plain record must not let "__proto__" reach its prototype.
    Object.defineProperty(lines, record.relationshipId, {
      value: record,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return lines;
}

/** A relationship that is not drawn, as the topics at its ends list it. Texts are absent for a topic the document lacks. */
export interface HiddenRelationshipEntry {
  relationshipSource: string;
  relationshipTarget: string;
  relationshipSourceText: string | undefined;
  relationshipTargetText: string | undefined;
}

/** What the hidden-relationship list needs of a topic cell. */
export interface HiddenRelationshipCell {
  get(key: 'hiddenRelationships'): unknown;
  set(key: 'hiddenRelationships', value: HiddenRelationshipEntry[]): unknown;
}

/**
 * Lists every relationship that is not drawn on the cells of its ends: all of them when the
 * document hides relationships, else those with an end whose topic got no cell. Each end that
 * has a cell gets the record appended to its `hiddenRelationships` (made when absent).
 * `texts` holds the topic text read for every topic id, cells or not.
 */
export function importHiddenRelationships(
  host: ImportHost,
  cells: ReadonlyMap<string, HiddenRelationshipCell>,
  texts: { get(id: string): string | undefined },
): void {
  const hideAll = host.isHidden('HideRelationships');
  for (const relationship of documentRelationships(host)) {
    const source = relationshipEnd(host, relationship, 0);
    const target = relationshipEnd(host, relationship, 1);
    const sourceCell = cells.get(source);
    const targetCell = cells.get(target);
    if (!hideAll && sourceCell && targetCell) continue;
    const entry: HiddenRelationshipEntry = {
      relationshipSource: source,
      relationshipTarget: target,
      relationshipSourceText: texts.get(source),
      relationshipTargetText: texts.get(target),
    };
    for (const cell of new Set([sourceCell, targetCell])) {
      if (!cell) continue;
      const present = cell.get('hiddenRelationships');
      cell.set('hiddenRelationships', [...(Array.isArray(present) ? present : []), { ...entry }]);
    }
  }
}
