/**
 * The map document converter: parsed map documents into the cells of a map graph, and map
 * graphs back into map documents.
 *
 * `xztmapToGraph` runs each conversion in a `MapConversion` of its own: the document-level
 * groups first (visibility style, named style defaults, task settings, tags, markers, layout
 * options, background), then the walk over the topic tree from the central topic, making a
 * topic cell of every topic and a branch-line cell of every parent-child pair, and last the
 * relationships' callouts, the hidden relationships and the resources' loads.
 */
import type { dia } from '@joint/core';
import type { ConvertedMap } from './ConvertedMap';
import type { ConversionState, VisibilityFlag } from './ConverterState';
import type { JxonNode, JxonValue } from './JXONTree';
import { MapConversion, flagIsOn, topicList, type ConversionOptions } from './MapConversion';
import {
  exportAttribute,
  exportStyleGroup,
  exportTopic,
  exportTopicTree,
  graphToXztmap,
  ns,
  pageXmlDocumentMaker,
} from './MapWriter';
import type { WrittenGraph, XmlDocumentMaker } from './MapWriter';
import { PropertyReader, customUris, readPath } from './PropertyReader';
import type { PropertyPath } from './PropertyReader';
import type { ResourceTable } from './ResourceTable';
import { TopicLevel } from './TopicLevel';
import { resourceNames } from './UrnTable';

/** Feature names the viewer draws; any other feature a topic uses gets it the unsupported-content icon. */
export const supportedFeatures: ReadonlySet<string> = new Set([
  'Relationships',
  'Rich Text',
  'Boundaries',
  'Tags',
  'Icons',
  'Properties',
  'Images',
  'Notes',
  'Resources',
  'Duration',
  'Milestones',
  'Start Date/Due Date',
  'Attached Files',
  'Links',
  'Callouts',
  'Backgrounds',
  'Fonts',
  'Effort',
  'Numbering',
  'Filter',
  'Topic Formatting',
]);

/**
 * The converter. A single object (`Converter`); each conversion runs in a `MapConversion` of
 * its own. What the last one found stays readable here: its state (`map`, which the value
 * readers read, for the defaults of blank topics) and its `features`.
 */
export class MapConverter extends PropertyReader {
  declare map: ConversionState | null;
  /** Levels of topics not counted from the central topic. */
  readonly level = TopicLevel;
  readonly supportedFeatures = supportedFeatures;
  readonly resourceNames = resourceNames;
  readonly customUris = customUris;
  /** Feature names found in the last document converted, each true. */
  features: Record<string, true> = Object.create(null) as Record<string, true>;
  /** The namespaces of written map documents. */
  readonly ns = ns;
  /** Makes the documents the writer writes into; the page's own when left null. Node code sets one. */
  xmlDocuments: XmlDocumentMaker | null = null;

  constructor() {
    super(null);
  }

  /**
   * The map of a parsed map document (see `convert` of `MapConversion`), converted in a
   * conversion of its own; a conversion that throws leaves the last one's results in place.
   * With `deferHiddenBranches`, plain branches below collapsed topics may be left waiting (the
   * map's `pendingBranches`).
   *
   * @throws MapFileError when the document has no root element or no central topic; anything
   *   else a broken document raises is thrown on, for the caller to report.
   */
  xztmapToGraph(document: Document, resources?: ResourceTable | null, options: ConversionOptions = {}): ConvertedMap {
    let conversion = new MapConversion(document, resources ?? null, this.supportedFeatures, options);
    let converted = conversion.convert();
    // A branch left waiting whose ids the map uses elsewhere cannot wait: the map is converted whole.
    if (conversion.waitingIdsMet) {
      conversion = new MapConversion(document, resources ?? null, this.supportedFeatures, {
        branchTexts: options.branchTexts,
      });
      converted = conversion.convert();
    }
    this.map = conversion.map;
    this.features = conversion.features;
    return converted;
  }

  /** Whether the last converted document's visibility style switches `flag` on. */
  isHidden(flag: VisibilityFlag | (string & {})): boolean {
    return flagIsOn(this.map?.visibilityStyle.get(flag));
  }

  // The map document writer.

  /**
   * The map document of `graph` (see `graphToXztmap` of the writer).
   *
   * @throws Error when the graph has no central topic, or there is no way to make an XML document.
   */
  graphToXztmap(graph: WrittenGraph): Document {
    const maker = this.xmlDocuments ?? pageXmlDocumentMaker();
    if (!maker) throw new Error('No XML documents: set Converter.xmlDocuments where the page has none');
    return graphToXztmap(graph, maker);
  }

  /** Appends the tree of `topic` to `parent`; returns the topic's element. */
  exportTopicTree(graph: WrittenGraph, parent: Element, topic: dia.Element): Element {
    return exportTopicTree(graph, parent, topic);
  }

  /** The ap:Topic element of `topic`, with its text and offset but no children, made in `doc`. */
  exportTopic(topic: dia.Element, graph: WrittenGraph, doc: Document): Element {
    return exportTopic(topic, graph, doc);
  }

  /** Sets one attribute on an element; null and undefined are left out. */
  exportAttribute(element: Element, name: string, value: string | number | boolean | null | undefined): void {
    exportAttribute(element, name, value);
  }

  /** Appends an empty ap:RootTopicDefaultsGroup to `element`. */
  exportStyleGroup(element: Element): void {
    exportStyleGroup(element);
  }

  /** Visits `topic` and every topic below it: subtopics, then floating topics. */
  walkMap(topic: JxonNode, visit: (topic: JxonNode) => void): void {
    visit(topic);
    for (const child of topicList(readPath(topic, 'ap:SubTopics/ap:Topic'))) this.walkMap(child, visit);
    for (const child of topicList(readPath(topic, 'ap:FloatingTopics/ap:Topic'))) this.walkMap(child, visit);
  }

  /**
   * The first defined result of `test` on the node at `path` and then on each of its ancestors
   * along the path, up to the document's root; undefined when every test gives undefined.
   */
  walkUpUntil<T>(path: PropertyPath, test: (node: JxonValue | undefined) => T | undefined): T | undefined {
    const steps = typeof path === 'string' ? path.split('/').filter((s) => s !== '') : path.map(String);
    for (let length = steps.length; length >= 0; length--) {
      const result = test(readPath(this.map?.jxon, steps.slice(0, length)));
      if (result !== undefined) return result;
    }
    return undefined;
  }
}

/** The converter of the viewer. */
export const Converter = new MapConverter();
