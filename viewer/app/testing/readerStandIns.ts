/**
 * Small stand-ins of the page for tests of the open flows and the router: a graph record, a toolbar that
 * records what it shows, and a map file service whose reads finish when the test says so.
 */
import { vi } from 'vitest';
import { MapRenderError } from '../../drawing/MapRenderError';
import type { AttachmentRecord } from '../../format/AttachmentRecord';
import type { ConvertedMap } from '../../format/ConvertedMap';
import type { ReadXztmapOptions, ReadZtmapOptions } from '../../format/IO';
import type { StoredItems } from '../../format/ItemStore';
import type { MapNameOptions, ReaderServices } from '../MapDisplay';

/** A map record with the given id and a marker cell naming it. */
export function map(id: string): ConvertedMap {
  return {
    id,
    elements: [id],
    links: [],
    jxon: {},
    document: { layoutOptions: { floatingTopicLayout: undefined } },
    background: { fill: '#FFFFFF' },
  };
}

/** An attachment record of a map file. */
export function attachment(fileName: string): AttachmentRecord {
  return {
    fileName,
    fileSize: 1,
    fileCreated: '',
    fileModified: '',
    data: `data:application/octet-stream;base64,${fileName}`,
    resourceUri: `ztarch://attachments/${fileName}`,
  };
}

/** A read that has started: finish it with `succeed` or `fail`. */
export interface PendingRead {
  file: unknown;
  /** Which reader was asked: the archive's or the plain document's. */
  reader: 'archive' | 'document';
  succeed(map: ConvertedMap): void;
  fail(error: unknown): void;
}

export interface StandIns {
  services: ReaderServices;
  /** Reads started and not yet finished, oldest first. */
  reads: PendingRead[];
  store: Map<string, unknown>;
  graph: Record<string, unknown>;
  /** Ids of the maps rendered, in order. */
  rendered: string[];
  /** Maps whose render throws an unexpected error. */
  failing: Set<string>;
  /** Maps the renderer refuses, having put the previous map back itself. */
  refused: Set<string>;
  errors: unknown[];
  alerts: string[];
  toolbar: { name: string; nameOptions?: MapNameOptions; back: boolean; nameShown: boolean };
  title: { text: string };
  modes: string[];
  loader: { shown: boolean };
  /** Finishes the oldest pending read. */
  next(): PendingRead;
}

export function readerStandIns(): StandIns {
  const reads: PendingRead[] = [];
  const store = new Map<string, unknown>();
  const graph: Record<string, unknown> = {};
  const rendered: string[] = [];
  const failing = new Set<string>();
  const refused = new Set<string>();
  const errors: unknown[] = [];
  const alerts: string[] = [];
  const toolbar = { name: '', nameOptions: undefined as MapNameOptions | undefined, back: false, nameShown: false };
  const title = { text: 'Zentavo Reader' };
  const modes: string[] = [];
  const loader = { shown: false };
  let ids = 0;

  const startRead = (reader: PendingRead['reader']) => (options: ReadZtmapOptions | ReadXztmapOptions) => {
    reads.push({
      file: options.file,
      reader,
      succeed: (value) => options.success?.(value, {} as never),
      fail: (error) => (options.error as ((value: unknown) => void) | undefined)?.(error),
    });
  };

  const services: ReaderServices = {
    graph: {
      get: (name) => graph[name],
      set: (name, value) => (graph[name] = value),
      resetCells: vi.fn(() => {
        rendered.push('(empty)');
      }),
    },
    render: (value) => {
      if (failing.has(value.id)) throw new Error(`cannot draw ${value.id}`);
      if (refused.has(value.id)) throw new MapRenderError('no-central-topic', 'The map has no central topic.');
      rendered.push(value.id);
      graph.id = value.id || 'random';
    },
    loader: {
      show: () => (loader.shown = true),
      hide: () => (loader.shown = false),
    },
    toolbar: {
      displayMapName: (name, options) => {
        toolbar.name = name ?? '';
        toolbar.nameOptions = options;
      },
      showMapName: () => (toolbar.nameShown = true),
      displayBackButton: () => (toolbar.back = true),
      hideBackButton: () => (toolbar.back = false),
    },
    setMode: (mode) => modes.push(mode),
    io: {
      readZtmapFile: startRead('archive'),
      readXztmapFile: startRead('document'),
      storeItem: <K extends keyof StoredItems>(key: K, item: StoredItems[K]) => store.set(key, item),
      loadItem: <K extends keyof StoredItems>(key: K) => store.get(key) as StoredItems[K] | undefined,
    },
    showApp: () => {},
    showError: (error) => errors.push(error),
    alert: (text) => alerts.push(text),
    setTitle: (text) => (title.text = text),
    newId: () => `uuid-${++ids}`,
    now: () => 0,
  };

  return {
    services,
    reads,
    store,
    graph,
    rendered,
    failing,
    refused,
    errors,
    alerts,
    toolbar,
    title,
    modes,
    loader,
    next() {
      const read = reads.shift();
      if (!read) throw new Error('no read is pending');
      return read;
    },
  };
}
