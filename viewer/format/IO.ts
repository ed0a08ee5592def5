/**
 * Opening map files: a map archive (".ztmap", a ZIP archive whose entry "Document.xml" holds the
 * map document) or a plain map document (".xztmap"), into a `ConvertedMap`; and the item store
 * that keeps what was opened between the steps of the reader's navigation.
 *
 * Each reader reads into a promise that rejects with a `MapFileError` for every failure of the file
 * (`readZtmap`, `readXztmap`); the service's operations hand that outcome to the options' `success`
 * or `error`, never both, and only after the call has returned.
 */
import { mvc, util } from '@joint/core';
import type { dia } from '@joint/core';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeGraph } from '../model/TreeGraph';
import { createElement } from './Factory';
import type { WrittenGraph } from './MapWriter';
import {
  DEFAULT_MAX_UNPACKED_BYTES,
  DOCUMENT_ENTRY,
  checkDeclaredSizes,
  decodeDocumentText,
  extractDocument,
  extractResources,
  fileEntries,
  openArchive,
  unpackBudget,
} from './ArchiveReader';
import type { ConvertedMap } from './ConvertedMap';
import { itemStoreSettings, loadItem, storeItem } from './ItemStore';
import { loadXztmapUrl as loadMapDocumentUrl, pageFetch } from './MapDocumentFetch';
import type { HttpFetch, LoadXztmapOptions } from './MapDocumentFetch';
import {
  MapFileError,
  ReaderSetupError,
  XmlParseError,
  errorText,
  parserMessagesOf,
  readFailure,
} from './MapFileError';
import { settleRead } from './settleRead';
import { BranchTexts, cutBranchTexts } from './BranchTexts';
import { DEFAULT_DOWNLOAD_TYPE, downloadDataUri, pageDownloadSaver, pageFileChooser } from './Downloads';
import type { DownloadSaver } from './Downloads';
import { buildHTMLViewerPage, readHTMLViewerTemplate as fetchViewerTemplate } from './HtmlViewerExport';
import type { ViewerTemplateCallback } from './HtmlViewerExport';
import { FileExtension, getFileExtension, stripFileExtension } from './MapFileNames';
import type { UniqueNameSource } from './MapFileNames';
import { extensionToMimeType, resourceKey } from './ResourceTable';
import { namedEntryKeys } from './ResourceReferences';
import type { ResourceTable } from './ResourceTable';
import { countedParseErrors, environmentXmlParser, getErrorsFromParserrorTags, hasInternalSubset } from './XmlParser';
import { MAX_DOCUMENT_BYTES, MapLimitError, formatBytes } from './MapLimits';
import type { XmlParser } from './XmlParser';

/**
 * How a map is converted for opening: the branches below collapsed topics may wait until first needed,
 * and the topics' texts may be measured elsewhere as their cells are made.
 */
export interface OpenOptions {
  deferHiddenBranches?: boolean;
  /** The texts cut out of the document before it was parsed, parsed when their branches convert. */
  branchTexts?: BranchTexts | null;
  textsAhead?: { addTopic(cell: Morph): void };
}

/** What measures a map's texts elsewhere while it converts, one batch an open (see `IO.textsAhead`). */
export interface TextsAhead {
  /** A batch for one open; none when nothing can be measured ahead now. */
  begin(): TextsAheadBatch | null;
  /** Drops what was measured ahead, once the map it was measured for is drawn. */
  release(): void;
}

/** The texts of one open measured ahead of its drawing. */
export interface TextsAheadBatch {
  addTopic(cell: Morph): void;
  /** Settles once the texts are measured or the wait is over; never rejects. */
  end(): Promise<void>;
}

/**
 * What the readers of map files ask of the converter. A map kept in the session store is kept as JSON
 * text, which holds no branch that waits: such a map is converted whole.
 */
function opening(branchTexts: BranchTexts | null = null, texts: TextsAheadBatch | null = null): OpenOptions {
  const options: OpenOptions = { deferHiddenBranches: !itemStoreSettings.useSessionStorageForItems, branchTexts };
  if (texts) options.textsAhead = texts;
  return options;
}

/** A map document parsed for opening, and the texts cut out of it before. */
export interface ParsedMapDocument {
  document: Document;
  /** Null when nothing was cut. */
  branchTexts: BranchTexts | null;
}

/**
 * The map document of `text` parsed for opening: when branches may wait, the texts of those that may
 * are cut out first (see `BranchTexts`) and parsed when their branches convert; `explain` gives the
 * error the user is shown when one of them then turns out not to be well formed. A document that is
 * not well formed outside them, or that the cut does not follow, is parsed whole, and fails as
 * `parseXMLString` does.
 *
 * @throws as `parseXMLString`.
 */
export function parseMapDocument(
  text: unknown,
  explain: (error: XmlParseError) => Error = (error) => error,
): ParsedMapDocument {
  if (typeof text === 'string' && !itemStoreSettings.useSessionStorageForItems) {
    const cut = cutBranchTexts(text);
    if (cut) {
      try {
        return { document: parseXMLString(cut.text), branchTexts: new BranchTexts(cut.branches, xmlParser(), explain) };
      } catch (thrown) {
        if (thrown instanceof ReaderSetupError) throw thrown;
        // The whole text is parsed below: its failure, if any, is the one to report.
      }
    }
  }
  return { document: parseXMLString(text), branchTexts: null };
}

/** Turns a parsed map document into a `ConvertedMap`; throws on a document it cannot read. */
export interface MapDocumentConverter {
  xztmapToGraph(document: Document, resources?: ResourceTable, options?: OpenOptions): ConvertedMap;
  /** Feature names found in the last document converted. */
  readonly features?: Readonly<Record<string, true>>;
  /** The feature names the viewer draws. */
  readonly supportedFeatures?: ReadonlySet<string>;
  /** The map document of a map graph. */
  graphToXztmap?(graph: WrittenGraph): Document;
}

/** A map to draw: topic and branch-line cells under an id, as the random map generator makes them. */
export interface GeneratedMap {
  id: string;
  elements: dia.Cell[];
  links: dia.Cell[];
}

/** What `generateMap` draws with: the generator, the renderer, the surface and its scroller. */
export interface MapGenerationHost {
  generator: { generateMap(options: { direction: string }): GeneratedMap };
  renderer: { render(map: ConvertedMap): void };
  paper: { once(eventName: 'render:done', callback: () => void): unknown };
  scroller: { centerContent(): void };
}

/** Shows an information box with a title and a bulleted list of plain-text items. */
export type InfoListDialog = (title: string, items: readonly string[]) => void;

/** Options of `readZtmapFile`. */
export interface ReadZtmapOptions {
  /** A file chosen by the user, or the archive as a data URI text with a base64 payload. */
  file?: Blob | string | null;
  /** "dataUri" when `file` is a data URI text; a text `file` is taken as one in any case. */
  fileType?: 'dataUri';
  success?: (map: ConvertedMap, resources: ResourceTable) => void;
  /**
   * A `MapFileError` for every failure of the file (the ZIP reader's own failure keeps its text form,
   * see `ForeignFileError`); a `ReaderSetupError` when the page has not set the readers up.
   */
  error?: (error: MapFileError | ReaderSetupError) => void;
}

/** Options of `readXztmapFile`. */
export interface ReadXztmapOptions {
  /** A plain map document chosen or dropped by the user. */
  file?: Blob | null;
  success?: (map: ConvertedMap) => void;
  /**
   * The message text of the failure's `MapFileError` (or `ReaderSetupError`): "Error parsing XML" for a
   * document that is not well formed.
   */
  error?: (message: string) => void;
}

/** The callback of `unzipDataUriZtmapResources`: an error, or nothing and the results. */
export type ZtmapCallback = (
  error: MapFileError | ReaderSetupError | null,
  map?: ConvertedMap,
  resources?: ResourceTable,
) => void;

/** A map archive's map and its table. */
export interface ZtmapContent {
  map: ConvertedMap;
  resources: ResourceTable;
}

const PARSE_FAILED = 'readZtmapFile() failed to parse Document.xml. ';
const ENTRIES_FAILED = 'readZtmapFile() failed parse .ztmap entries. ';

function xmlParser(): XmlParser {
  const parser = IO.xmlParser ?? (IO.xmlParser = environmentXmlParser());
  if (!parser) throw new ReaderSetupError('No XML parser: set IO.xmlParser where the page has none');
  return parser;
}

function converter(): MapDocumentConverter {
  if (!IO.converter) throw new ReaderSetupError('No map converter: set IO.converter before reading maps');
  return IO.converter;
}

/**
 * The parsed XML document of `text` (namespace-aware, "text/xml"). A leading byte-order mark is
 * dropped. Parser messages that end with "is not a valid URI" are tolerated.
 *
 * @throws XmlParseError ("Error parsing XML") when `text` is not a text or not a well-formed
 *   document; its `parserMessages` hold the parser's lines. MapLimitError when the document
 *   declares entities of its own (a document type with an internal subset), which is not parsed.
 *   ReaderSetupError when there is no XML parser.
 */
export function parseXMLString(text: unknown): Document {
  if (typeof text !== 'string') throw new XmlParseError(['There is no document text.']);
  if (hasInternalSubset(text)) throw new MapLimitError('reader.limitEntities');
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const { document, messages } = xmlParser().parse(source);
  const counted = countedParseErrors(messages);
  if (!document || !document.documentElement || counted.length > 0) {
    throw new XmlParseError(counted.length > 0 ? counted : ['The parser gave no document.']);
  }
  return document;
}

/**
 * Whether a parse reported errors that count: a message line that is not empty and does not end
 * with "is not a valid URI". The lines are those of the page parser's error elements unless
 * given.
 */
export function detectParseError(document: Document, messages?: readonly string[]): boolean {
  return countedParseErrors(messages ?? getErrorsFromParserrorTags(document, null)).length > 0;
}

/** The bytes of a data URI's base64 payload (the whole text when it has no "data:…," head). */
function dataUriToBytes(dataUri: string): Uint8Array {
  const comma = dataUri.indexOf(',');
  const binary = atob(dataUri.startsWith('data:') && comma >= 0 ? dataUri.slice(comma + 1) : dataUri);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Reads a map archive's bytes into its map and table: the document first, then only the entries it
 * names. Rejects with a `MapFileError`: the ZIP reader's failure to open the archive as a
 * `ForeignFileError` of its own text form; a `MapLimitError` (its message is the user's) when the
 * archive or its document is beyond one of the bounds of `MapLimits`; "readZtmapFile() failed parse
 * .ztmap entries. " and the failure's text form when an entry cannot be extracted (also when the
 * archive would unpack to more than `IO.maxUnpackedBytes`); "readZtmapFile() failed to parse
 * Document.xml. " and the text form of what was thrown when the document is missing, not well formed
 * or not convertible. Rejects with a `ReaderSetupError` when the page has no XML parser or converter.
 */
export async function readZtmapBytes(bytes: Uint8Array): Promise<ZtmapContent> {
  let files;
  try {
    files = fileEntries(await openArchive(bytes));
  } catch (thrown) {
    throw readFailure(thrown);
  }
  const budget = unpackBudget(IO.maxUnpackedBytes);
  const entriesFailed = (thrown: unknown) =>
    thrown instanceof MapLimitError ? thrown : new MapFileError(ENTRIES_FAILED + errorText(thrown), { cause: thrown });
  let documentEntry;
  try {
    checkDeclaredSizes(files, budget);
    documentEntry = await extractDocument(files, budget);
  } catch (thrown) {
    throw entriesFailed(thrown);
  }
  const documentText = documentEntry?.text;
  let document;
  let branchTexts;
  try {
    ({ document, branchTexts } = parseMapDocument(documentText, (error) => parseFailed(error, documentText)));
  } catch (thrown) {
    throw parseFailed(thrown, documentText);
  }
  let resources;
  try {
    // Only entries besides the document are ever unpacked as resources; an archive holding the
    // document alone has nothing to look for, and the document is not walked.
    const candidates = new Set<string>();
    for (const entry of files) if (entry.filename !== DOCUMENT_ENTRY) candidates.add(resourceKey(entry.filename));
    const wanted = namedEntryKeys(document, candidates);
    // Entries the document names only inside the texts cut out of it are found by parsing those texts.
    const rest = new Set([...candidates].filter((key) => !wanted.has(key) && key !== resourceKey(DOCUMENT_ENTRY)));
    if (branchTexts && rest.size > 0) for (const key of branchTexts.namedEntryKeys(rest)) wanted.add(key);
    resources = await extractResources(files, documentEntry, wanted, budget);
  } catch (thrown) {
    throw entriesFailed(thrown);
  }
  const texts = IO.textsAhead?.begin() ?? null;
  let map;
  try {
    map = converter().xztmapToGraph(document, resources, opening(branchTexts, texts));
  } catch (thrown) {
    throw parseFailed(thrown, documentText);
  }
  if (texts) await texts.end();
  return { map, resources };
}

function parseFailed(thrown: unknown, documentText: string | undefined): MapFileError | ReaderSetupError {
  if (thrown instanceof MapLimitError || thrown instanceof ReaderSetupError) return thrown;
  return new MapFileError(PARSE_FAILED + errorText(thrown), {
    cause: thrown,
    parserMessages:
      documentText === undefined ? ['The archive has no root entry "Document.xml".'] : parserMessagesOf(thrown),
  });
}

/**
 * Opens a map archive given as a file or as a data URI text. Rejects as `readZtmapBytes` does, and with
 * a `ForeignFileError` when the file cannot be read or the data URI's payload is not base64.
 */
export async function readZtmap(source: Blob | string): Promise<ZtmapContent> {
  let bytes;
  try {
    bytes = typeof source === 'string' ? dataUriToBytes(source) : new Uint8Array(await source.arrayBuffer());
  } catch (thrown) {
    throw readFailure(thrown);
  }
  return readZtmapBytes(bytes);
}

/**
 * Opens a plain map document, without a resource table ("ztarch://" references find nothing). Rejects
 * with a `MapFileError`: a `MapLimitError` when the file is larger than `MAX_DOCUMENT_BYTES` or the
 * document declares entities; an `XmlParseError` ("Error parsing XML") when it is not well formed; the
 * converter's own `MapFileError`; any other failure of reading or converting as a `ForeignFileError` of
 * the same text form. Rejects with a `ReaderSetupError` when the page has no XML parser or converter.
 */
export async function readXztmap(file: Blob): Promise<ConvertedMap> {
  try {
    if (file.size > MAX_DOCUMENT_BYTES) {
      const name = (file as { name?: unknown }).name;
      throw new MapLimitError('reader.limitEntrySize', {
        name: typeof name === 'string' ? name : DOCUMENT_ENTRY,
        limit: formatBytes(MAX_DOCUMENT_BYTES),
      });
    }
    const { document, branchTexts } = parseMapDocument(decodeDocumentText(new Uint8Array(await file.arrayBuffer())));
    const texts = IO.textsAhead?.begin() ?? null;
    const map = converter().xztmapToGraph(document, undefined, opening(branchTexts, texts));
    if (texts) await texts.end();
    return map;
  } catch (thrown) {
    throw readFailure(thrown);
  }
}

/**
 * Opens the archive in the data URI `dataUri` (see `readZtmap`) and calls `callback` with the failure
 * alone, or with null, the `ConvertedMap` and the `ResourceTable`.
 */
export function unzipDataUriZtmapResources(dataUri: string, callback: ZtmapCallback): Promise<void> {
  return settleRead(
    'unzipDataUriZtmapResources()',
    readZtmap(dataUri),
    ({ map, resources }) => callback(null, map, resources),
    callback,
  );
}

/**
 * Opens a map archive (see `readZtmap`): `options.file` is a file or a data URI text. Calls `success`
 * with the map and its table, or `error` with the failure (a failure calls nothing when there is no
 * `error`). Without a file it does nothing. The returned promise settles after the callback.
 */
export async function readZtmapFile(options: ReadZtmapOptions): Promise<void> {
  const { file, success, error } = options;
  if (!file) return;
  await settleRead('readZtmapFile()', readZtmap(file), ({ map, resources }) => success?.(map, resources), error);
  IO.textsAhead?.release();
}

/**
 * Opens a plain map document (see `readXztmap`). Calls `success` with the map, or `error` with the
 * failure's message text. Without a file it does nothing. The returned promise settles after the
 * callback.
 */
export async function readXztmapFile(options: ReadXztmapOptions): Promise<void> {
  const { file, success, error } = options;
  if (!file) return;
  await settleRead('readXztmapFile()', readXztmap(file), (map) => success?.(map), error && ((f) => error(f.message)));
  IO.textsAhead?.release();
}

/**
 * Fetches the map document at `options.url` (http or https only) through `IO.http` and converts
 * it, triggering "xztmap:load:start", then "xztmap:load:finish" or "xztmap:load:error" on `IO`.
 * The returned promise settles after the callback.
 */
export function loadXztmapUrl(options: LoadXztmapOptions): Promise<void> {
  return loadMapDocumentUrl(options, {
    events: IO,
    fetch: IO.http ?? pageFetch(),
    parse: parseXMLString,
    convert: (document) => converter().xztmapToGraph(document, undefined, opening()),
    baseUrl: (globalThis as { location?: { href?: string } }).location?.href,
  });
}

/**
 * A name for a new map that no entry of the file index (`IO.fileIndex`) has, from the same four
 * values as the index's own `generateUniqueName`.
 *
 * @throws Error when there is no file index that makes unique names (the reader has none).
 */
export function generateUniqueMapName(
  baseName: string,
  separator?: string,
  firstSuffix?: string,
  extension?: string,
): string {
  if (!IO.fileIndex) throw new Error('generateUniqueMapName(): no file index makes unique names here');
  return IO.fileIndex.generateUniqueName(baseName, separator, firstSuffix, extension);
}

/**
 * Offers `content` as a download named `fileName` at once (see `downloadDataUri` for the data URI
 * made of it). `mimeType` defaults to "text/xml".
 */
export function downloadFile(content: string, fileName: string, mimeType: string = DEFAULT_DOWNLOAD_TYPE): void {
  IO.saveDownload(downloadDataUri(content, mimeType), fileName);
}

/**
 * Calls back with the HTML viewer template, fetched once from "/viewer.html" and kept in
 * `IO.viewerTemplate` after the first successful answer; a failure (an error status included)
 * gives an error "Error in readViewerTemplate()." and keeps nothing.
 */
export function readHTMLViewerTemplate(callback: ViewerTemplateCallback): Promise<void> {
  return fetchViewerTemplate(IO, IO.http ?? pageFetch(), callback);
}

/**
 * Offers the map's HTML viewer page as a download of type "text/html": `template` with the map
 * archive `base64` and its escaped `fileName` put in, named after the file (".ztmap" becomes
 * ".html", any other name gains it).
 */
export function exportHTMLViewer(template: string, base64: string, fileName?: string | null): void {
  const viewer = buildHTMLViewerPage(template, base64, fileName);
  downloadFile(viewer.page, viewer.fileName, 'text/html');
}

/** The title of the notice of map features the viewer cannot show. */
export const UNSUPPORTED_FEATURES_TITLE =
  'This map contains the following features that are not yet supported in this viewer:';

/**
 * Lists the features of the last converted map that the viewer does not draw, in the order they
 * were found, in an information box (`IO.showInfo`); nothing when there are none.
 */
export function showUnsupportedZtmapFeatures(): void {
  const converter = IO.converter;
  const supported = converter?.supportedFeatures;
  const missing = Object.keys(converter?.features ?? {}).filter((name) => !supported?.has(name));
  if (missing.length > 0) IO.showInfo?.(UNSUPPORTED_FEATURES_TITLE, missing);
}

/** Opens the system's file chooser for one file of the `accept` types; `callback` gets the chosen file. */
export function uploadFile(accept: string, callback: (file: File) => void): void {
  IO.chooseFile(accept, callback);
}

/** The XML declaration that begins every written map document. */
export const XMLVersion = '1.0';
export const XMLEncoding = 'UTF-8';
export const XMLHeaderTemplate = `<?xml version="${XMLVersion}" encoding="${XMLEncoding}" standalone="no"?>`;

function serializer(): (node: Node) => string {
  if (IO.serializeXml) return IO.serializeXml;
  const Serializer = (globalThis as { XMLSerializer?: new () => XMLSerializer }).XMLSerializer;
  if (!Serializer) throw new Error('No XML serializer: set IO.serializeXml where the page has none');
  const instance = new Serializer();
  return (node) => instance.serializeToString(node);
}

/**
 * The text of the map document of `graph`: the XML declaration, at once followed by the
 * serialised document.
 *
 * @throws Error when the converter cannot write documents or the graph has no central topic.
 */
export function convertGraphToXztmap(graph: WrittenGraph): string {
  const writer = converter();
  if (!writer.graphToXztmap) throw new Error('The map converter cannot write map documents');
  return XMLHeaderTemplate + serializer()(writer.graphToXztmap(graph));
}

/**
 * Offers the map on the surface (`IO.surfaceGraph`) as a plain map document download of type
 * "text/xml", named `name` + ".xztmap", or the current local date and time in its long form +
 * ".xztmap" without a name. Does nothing when `first` is given or there is no map on the surface.
 */
export function exportMapToXztmap(first?: unknown, name?: string): void {
  if (first !== undefined && first !== null && first !== '') return;
  const graph = IO.surfaceGraph?.();
  if (!graph) return;
  const fileName = `${name || new Date().toString()}${FileExtension.xztmap}`;
  downloadFile(convertGraphToXztmap(graph), fileName, 'text/xml');
}

/**
 * A new map graph with a new UUID as its id, then `attributes` set, holding one empty central
 * topic (level 0, layout "LR").
 */
export function createBlankMap(attributes: Record<string, unknown> = {}): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  graph.set({ id: util.uuid(), ...attributes });
  const central = createElement({ level: 0 });
  central.set({ text: '', centralTopic: true, layout: 'LR' });
  graph.resetCells([central]);
  return graph;
}

/**
 * Draws a random map growing on both sides and, once the surface reports "render:done", centres
 * the content in the scroller.
 */
export function generateMap(host: MapGenerationHost): void {
  const { id, elements, links } = host.generator.generateMap({ direction: 'LR' });
  host.paper.once('render:done', () => host.scroller.centerContent());
  host.renderer.render({
    id,
    elements: elements as ConvertedMap['elements'],
    links: links as ConvertedMap['links'],
    jxon: {},
    document: { layoutOptions: { floatingTopicLayout: undefined } },
    background: { fill: '#FFFFFF' },
  });
}

/** Map operations of the web edition's file manager that this page does not offer: they do nothing and never call back. */
function noMapOperation(..._args: unknown[]): void {}

/** The map file service's members. */
const service = {
  /** The HTTP GET of `loadXztmapUrl`; the page's `fetch` when left null. */
  http: null as HttpFetch | null,
  /** Also keep stored items as JSON text in the window's session store; off by default. */
  get useSessionStorageForItems(): boolean {
    return itemStoreSettings.useSessionStorageForItems;
  },
  set useSessionStorageForItems(on: boolean) {
    itemStoreSettings.useSessionStorageForItems = on;
  },
  /** The XML parser; the page's own when left null. Node code sets one. */
  xmlParser: null as XmlParser | null,
  /** The document converter the readers hand parsed documents to. */
  converter: null as MapDocumentConverter | null,
  /**
   * Measures the texts of a map being read elsewhere as its cells are made; the read settles once
   * they are measured or the wait is over, and what was not measured then is measured as the map is
   * sized. None unless the page sets it.
   */
  textsAhead: null as TextsAhead | null,
  /** What the entries of one archive may unpack to, all together, in bytes. */
  maxUnpackedBytes: DEFAULT_MAX_UNPACKED_BYTES,
  readZtmapFile,
  readXztmapFile,
  unzipDataUriZtmapResources,
  loadXztmapUrl,
  parseXMLString,
  parseMapDocument,
  detectParseError,
  getErrorsFromParserrorTags,
  extensionToMimeType,
  storeItem,
  loadItem,
  FileExtension,
  stripFileExtension,
  getFileExtension,
  /** The file index that makes unique map names; the web edition's index, none in the reader. */
  fileIndex: null as UniqueNameSource | null,
  generateUniqueMapName,
  /** Hands a download to the page. */
  saveDownload: pageDownloadSaver as DownloadSaver,
  downloadFile,
  /** The HTML viewer template once fetched. */
  viewerTemplate: null as string | null,
  readHTMLViewerTemplate,
  exportHTMLViewer,
  /** The information box of the unsupported-features notice; none until the page sets its dialog. */
  showInfo: null as InfoListDialog | null,
  showUnsupportedZtmapFeatures,
  /** Opens the page's file chooser. */
  chooseFile: pageFileChooser,
  uploadFile,
  /** Writes XML documents as text; the page's serializer when left null. */
  serializeXml: null as ((node: Node) => string) | null,
  /** The graph of the map on the surface; set by the page once its surface exists. */
  surfaceGraph: null as (() => WrittenGraph | null) | null,
  XMLVersion,
  XMLEncoding,
  XMLHeaderTemplate,
  convertGraphToXztmap,
  exportMapToXztmap,
  createBlankMap,
  generateMap,
  removeMap: noMapOperation,
  removeMaps: noMapOperation,
  renameMap: noMapOperation,
  duplicateMap: noMapOperation,
};

/** The map file service; also an event source (`on`, `off`, `trigger`). */
export const IO: typeof service & mvc.Events = Object.assign(service, mvc.Events);
