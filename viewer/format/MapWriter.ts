/**
 * Writing a map graph back into a map document: the topic tree as ap:Topic elements, each with
 * its stored property record, then the fixed document defaults, so that the map import reads
 * the result like any other map document.
 *
 * Callout topics that hang on a relationship or sum up a boundary have no parent in the graph;
 * they are written where the import reads them (the relationship's floating topics, the
 * boundary's summary topic), so that a written map read back keeps them.
 */
import type { dia } from '@joint/core';
import { pxInMm } from '../foundation/pxInMm';
import type { RelationshipRecord } from '../model/TopicRecords';
import { DOCUMENT_DEFAULTS } from '../../resources/defaults/DocumentDefaults';
import { JXON2XML } from './JXONTree';
import type { PrefixMap } from './JXONTree';

/** The namespaces of a written map document. */
export const ns = {
  /** The application namespace (prefix ap). */
  ap: 'http://schemas.korvell.com/Zentavo/2003/Zt5Core',
  /** The core namespace (prefix cor). */
  cor: 'http://schemas.korvell.com/Zentavo/2003/Core',
  /** The primitive namespace (prefix pri). */
  pri: 'http://schemas.korvell.com/Zentavo/2003/Primitive',
  /** The delta namespace, named only in the schema locations. */
  delta: 'http://schemas.korvell.com/Zentavo/2003/Delta',
  /** XML Schema instances (prefix xsi). */
  xsi: 'http://www.w3.org/2001/XMLSchema-instance',
  /** The namespace of namespace declarations. */
  xmlns: 'http://www.w3.org/2000/xmlns/',
} as const;

/** The prefixes the writer creates elements with. */
export const WRITER_PREFIXES: PrefixMap = { ap: ns.ap, cor: ns.cor, pri: ns.pri, xsi: ns.xsi };

/** The four namespace and location pairs of the root's xsi:schemaLocation. */
export const SCHEMA_LOCATION = [ns.ap, ns.cor, ns.delta, ns.pri].map((uri) => `${uri} ${uri}`).join(' ');

/** How the writer makes an XML document; the page's DOM gives one, Node code passes another. */
export interface XmlDocumentMaker {
  createDocument(namespace: string, qualifiedName: string): Document;
}

/** The graph queries the writer needs; `TreeGraph` has them. */
export interface WrittenGraph {
  get(attribute: 'id'): unknown;
  getCells(): dia.Cell[];
  getCell(id: dia.Cell.ID): dia.Cell | undefined;
  getCentralTopic(): dia.Element | null;
  getChildren(topic: dia.Element): dia.Element[];
  getInboundLinks(topic: dia.Element): dia.Link[];
  /** Converts the branches of the map not converted yet, so that the graph holds the whole map. */
  convertPendingBranches?(): void;
}

const CLEAN = '0000000000000000';
const DIRTY = '0000000000000001';

/** Attributes a topic's stored record leaves out. */
const TOPIC_UNSTORED: ReadonlySet<string> = new Set(['id', 'z', 'type', 'attrs', 'position', 'size']);
/** Attributes a branch line's stored record leaves out. */
const LINK_UNSTORED: ReadonlySet<string> = new Set([
  'id',
  'source',
  'target',
  'attrs',
  'vertices',
  'z',
  'type',
  'level',
]);

/** How far a left-side topic without an offset is written from its parent, in pixels. */
const LEFT_OFFSET_PX = -50;

/** The compact JSON text of a cell's attributes without `left`. */
function storedRecord(cell: dia.Cell, left: ReadonlySet<string>): string {
  const attributes = cell.toJSON() as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(attributes)) if (!left.has(key)) record[key] = attributes[key];
  return JSON.stringify(record);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A length in pixels as millimetres with six decimals. */
export function mmText(px: number): string {
  const text = (px / pxInMm).toFixed(6);
  return text === '-0.000000' ? '0.000000' : text;
}

/**
 * The offset written for a topic, in pixels: a floating position where the topic has one, −50
 * across for a left-side topic without one, the callout offset (0 where unset) for a callout;
 * none otherwise. In a floating topic's tree only the floating position is written: the import
 * keeps any written offset there as the floating position, so a made-up one would pin a topic
 * that the layout places.
 */
export function topicOffset(topic: dia.Element, inFloatingTree = false): { x: number; y: number } | null {
  const floatingX = topic.get('floatingX');
  const floatingY = topic.get('floatingY');
  if (finite(floatingX) && finite(floatingY)) return { x: floatingX, y: floatingY };
  if (inFloatingTree) return null;
  if (topic.get('rankDir') === 'L') return { x: LEFT_OFFSET_PX, y: 0 };
  if (topic.get('callout')) {
    const x = topic.get('calloutX');
    const y = topic.get('calloutY');
    return { x: finite(x) ? x : 0, y: finite(y) ? y : 0 };
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The relationship records of a topic, by their own keys. */
function relationshipsOf(topic: dia.Cell): RelationshipRecord[] {
  const relationships = topic.get('relationships') as unknown;
  if (!isRecord(relationships)) return [];
  return Object.keys(relationships)
    .map((key) => relationships[key])
    .filter((record): record is RelationshipRecord => isRecord(record));
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

/** One writing of a graph: the document, the graph, the topics written so far and the summary topics to write. */
class MapWriting {
  readonly written = new Set<dia.Cell.ID>();
  /** Summary topics still to write, by the id of the topic whose boundary they sum up. */
  readonly summaries = new Map<dia.Cell.ID, dia.Element>();

  constructor(
    readonly doc: Document,
    readonly graph: WrittenGraph,
  ) {
    const claimed = new Set<dia.Cell.ID>();
    for (const cell of graph.getCells()) {
      if (cell.isLink() || !cell.get('boundary')) continue;
      const summary = idList(cell.get('callouts'))
        .map((id) => this.rootCallout(id))
        .find((topic) => topic && !claimed.has(topic.id));
      if (summary) {
        claimed.add(summary.id);
        this.summaries.set(cell.id, summary);
      }
    }
  }

  /** The topic of `id` when it is a callout without parent, which only a relationship or boundary holds. */
  rootCallout(id: string): dia.Element | undefined {
    const cell = this.graph.getCell(id);
    if (!cell || cell.isLink() || !cell.get('callout')) return undefined;
    return this.graph.getInboundLinks(cell as dia.Element).length === 0 ? (cell as dia.Element) : undefined;
  }

  element(name: string): Element {
    return this.doc.createElementNS(ns.ap, name);
  }
}

/** Sets one attribute on `element`; a null or absent value is left out. */
export function exportAttribute(
  element: Element,
  name: string,
  value: string | number | boolean | null | undefined,
): void {
  if (value === null || value === undefined) return;
  element.setAttribute(name, String(value));
}

function writeText(writing: MapWriting, element: Element, text: string): void {
  const plain = text.replace(/\n/g, '\u2028');
  const textElement = writing.element('ap:Text');
  exportAttribute(textElement, 'PlainText', plain);
  exportAttribute(textElement, 'Dirty', DIRTY);
  exportAttribute(textElement, 'ReadOnly', 'false');
  textElement.appendChild(writing.element('ap:Font'));
  const range = writing.element('ap:FontRange');
  const fontAttributes: ReadonlyArray<readonly [string, string]> = [
    ['Color', 'ff000000'],
    ['Name', 'ArialMT'],
    ['Size', '10.000000'],
    ['Bold', 'false'],
    ['Italic', 'false'],
    ['Underline', 'false'],
    ['Strikethrough', 'false'],
    ['From', '0'],
    ['To', String(plain.length - 1)],
  ];
  for (const [name, value] of fontAttributes) exportAttribute(range, name, value);
  textElement.appendChild(range);
  element.appendChild(textElement);
}

/**
 * The ap:Topic element of `topic` with its text and offset, without children: OId (the id as the
 * graph holds it), Dirty, Gen, the stored property record and, for a topic with a parent, that
 * of the branch line to it. Writing changes nothing in the graph.
 */
export function exportTopic(topic: dia.Element, graph: WrittenGraph, doc: Document): Element {
  return exportTopicElement(new MapWriting(doc, graph), topic, false);
}

function exportTopicElement(writing: MapWriting, topic: dia.Element, inFloatingTree: boolean): Element {
  const element = writing.element('ap:Topic');
  exportAttribute(element, 'OId', String(topic.id));
  exportAttribute(element, 'Dirty', DIRTY);
  exportAttribute(element, 'Gen', CLEAN);
  exportAttribute(element, 'NGProperties', storedRecord(topic, TOPIC_UNSTORED));
  const incoming = writing.graph.getInboundLinks(topic)[0];
  if (incoming) exportAttribute(element, 'NGLineProperties', storedRecord(incoming, LINK_UNSTORED));
  const text = topic.get('text');
  if (typeof text === 'string' && text !== '') {
    writeText(writing, element, text);
    const offset = topicOffset(topic, inFloatingTree);
    if (offset) {
      const offsetElement = writing.element('ap:Offset');
      exportAttribute(offsetElement, 'Dirty', DIRTY);
      exportAttribute(offsetElement, 'CX', mmText(offset.x));
      exportAttribute(offsetElement, 'CY', mmText(offset.y));
      element.appendChild(offsetElement);
    }
  }
  return element;
}

/**
 * Appends the tree of `topic` to `parent`: its ap:Topic, the summary topic of its boundary, and
 * ap:SubTopics with the tree of each child (the targets of its branch lines, in their order).
 * Returns the topic's element. A topic met a second time (a damaged graph) is not written again.
 */
export function exportTopicTree(graph: WrittenGraph, parent: Element, topic: dia.Element): Element {
  return writeTree(new MapWriting(parent.ownerDocument, graph), parent, topic);
}

function writeTree(writing: MapWriting, parent: Element, topic: dia.Element, inFloatingTree = false): Element {
  writing.written.add(topic.id);
  const element = exportTopicElement(writing, topic, inFloatingTree);
  parent.appendChild(element);
  const summary = writing.summaries.get(topic.id);
  if (summary && !writing.written.has(summary.id)) {
    const boundary = writing.element('ap:OneBoundary');
    const boundaryElement = writing.element('ap:Boundary');
    const holder = writing.element('ap:OneSummaryTopic');
    boundary.appendChild(boundaryElement);
    boundaryElement.appendChild(holder);
    element.appendChild(boundary);
    writeTree(writing, holder, summary);
  }
  const children = writing.graph.getChildren(topic).filter((child) => !writing.written.has(child.id));
  if (children.length > 0) {
    const subTopics = writing.element('ap:SubTopics');
    element.appendChild(subTopics);
    for (const child of children) {
      if (!writing.written.has(child.id)) writeTree(writing, subTopics, child, inFloatingTree);
    }
  }
  return element;
}

/** Appends an empty ap:RootTopicDefaultsGroup to `element`. */
export function exportStyleGroup(element: Element): void {
  element.appendChild(element.ownerDocument.createElementNS(ns.ap, 'ap:RootTopicDefaultsGroup'));
}

function writeConnection(writing: MapWriting, index: 0 | 1, topicId: string, cx: unknown, cy: unknown): Element {
  const group = writing.element('ap:ConnectionGroup');
  exportAttribute(group, 'Index', index);
  const connection = writing.element('ap:Connection');
  exportAttribute(connection, 'CX', mmText(finite(cx) ? cx : 0));
  exportAttribute(connection, 'CY', mmText(finite(cy) ? cy : 0));
  const reference = writing.doc.createElementNS(ns.ap, 'ap:ObjectReference');
  exportAttribute(reference, 'OIdRef', topicId);
  connection.appendChild(reference);
  group.appendChild(connection);
  return group;
}

function writeCallouts(writing: MapWriting, relationship: Element, callouts: readonly dia.Element[]): void {
  if (callouts.length === 0) return;
  const floating = writing.element('ap:FloatingTopics');
  relationship.appendChild(floating);
  for (const callout of callouts) if (!writing.written.has(callout.id)) writeTree(writing, floating, callout);
}

/**
 * ap:Relationships with every relationship whose two ends are topics of the graph: its id, its
 * two ends with their control points, and its callout topics as floating topics, where the
 * import reads them. The line's style travels in its start topic's stored record.
 *
 * A relationship whose end is not in the graph (the import lists it as hidden on the other end,
 * and the stored record keeps that) is written without ends, only to carry its callouts; so are
 * relationship callouts that no relationship of the graph names. Without ends such a
 * relationship reaches no topic, so reading it back adds no hidden relationship twice.
 */
function writeRelationships(writing: MapWriting, root: Element): void {
  const group = writing.element('ap:Relationships');
  const unwrittenCallouts = (ids: unknown) =>
    idList(ids)
      .map((id) => writing.rootCallout(id))
      .filter((topic): topic is dia.Element => topic !== undefined && !writing.written.has(topic.id));
  for (const cell of writing.graph.getCells()) {
    if (cell.isLink()) continue;
    for (const record of relationshipsOf(cell)) {
      if (typeof record.relationshipId !== 'string') continue;
      const target = writing.graph.getCell(record.relationshipTarget);
      const callouts = unwrittenCallouts(record.callouts);
      if ((!target || target.isLink()) && callouts.length === 0) continue;
      const relationship = writing.element('ap:Relationship');
      exportAttribute(relationship, 'OId', record.relationshipId);
      if (target && !target.isLink()) {
        relationship.appendChild(
          writeConnection(writing, 0, String(cell.id), record.relationshipSourceCX, record.relationshipSourceCY),
        );
        relationship.appendChild(
          writeConnection(writing, 1, String(target.id), record.relationshipTargetCX, record.relationshipTargetCY),
        );
      }
      writeCallouts(writing, relationship, callouts);
      group.appendChild(relationship);
    }
  }
  const strays = writing.graph
    .getCells()
    .filter((cell) => !cell.isLink() && cell.get('relationshipCallout'))
    .map((cell) => writing.rootCallout(String(cell.id)))
    .filter((topic): topic is dia.Element => topic !== undefined && !writing.written.has(topic.id));
  if (strays.length > 0) {
    const relationship = writing.element('ap:Relationship');
    writeCallouts(writing, relationship, strays);
    group.appendChild(relationship);
  }
  if (group.childNodes.length > 0) root.appendChild(group);
}

/**
 * The map document of `graph`: ap:Map (OId: the graph's id) with the prefixes and schema
 * locations, ap:OneTopic with the central topic's tree, the floating topics (roots other than
 * the central topic and callouts, in graph order) as the last child of the central topic's
 * element, the relationships, then the document defaults.
 *
 * @throws Error when the graph has no central topic.
 */
export function graphToXztmap(graph: WrittenGraph, maker: XmlDocumentMaker): Document {
  graph.convertPendingBranches?.();
  const central = graph.getCentralTopic();
  if (!central) throw new Error('graphToXztmap(): the graph has no central topic');
  const doc = maker.createDocument(ns.ap, 'ap:Map');
  const root = doc.documentElement;
  root.setAttributeNS(ns.xsi, 'xsi:schemaLocation', SCHEMA_LOCATION);
  root.setAttributeNS(ns.xmlns, 'xmlns:cor', ns.cor);
  root.setAttributeNS(ns.xmlns, 'xmlns:pri', ns.pri);
  root.setAttributeNS(ns.xmlns, 'xmlns:xsi', ns.xsi);
  const id = graph.get('id');
  exportAttribute(root, 'OId', typeof id === 'string' || typeof id === 'number' ? id : '');

  const writing = new MapWriting(doc, graph);
  const oneTopic = writing.element('ap:OneTopic');
  root.appendChild(oneTopic);
  const centralElement = writeTree(writing, oneTopic, central);
  const floating = graph
    .getCells()
    .filter(
      (cell): cell is dia.Element =>
        !cell.isLink() &&
        cell.id !== central.id &&
        !cell.get('callout') &&
        graph.getInboundLinks(cell as dia.Element).length === 0 &&
        !writing.written.has(cell.id),
    );
  if (floating.length > 0) {
    const floatingTopics = writing.element('ap:FloatingTopics');
    centralElement.appendChild(floatingTopics);
    for (const topic of floating) {
      if (!writing.written.has(topic.id)) writeTree(writing, floatingTopics, topic, true);
    }
  }
  writeRelationships(writing, root);
  root.appendChild(JXON2XML(DOCUMENT_DEFAULTS, doc, WRITER_PREFIXES));
  return doc;
}

/** The page's own XML document maker, or null outside a page. */
export function pageXmlDocumentMaker(): XmlDocumentMaker | null {
  const implementation = (globalThis as { document?: Document }).document?.implementation;
  return implementation
    ? { createDocument: (namespace, name) => implementation.createDocument(namespace, name, null) }
    : null;
}
