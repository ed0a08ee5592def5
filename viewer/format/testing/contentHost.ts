/**
 * Map documents for the content readers' tests: a document from a string of body elements, its
 * object tree, and an import host over it.
 */
import type { ImportHost } from '../ImportHost';
import { nodeAt } from '../ImportHost';
import { JXONTree } from '../JXONTree';
import type { JxonNode } from '../JXONTree';
import { PropertyReader } from '../PropertyReader';
import type { ResourceTable } from '../ResourceTable';
import { resourceKey } from '../ResourceTable';
import { parseXml } from './xmldomParser';

/** The namespace declarations map documents carry on their root. */
export const MAP_NAMESPACES =
  'xmlns:ap="http://schemas.korvell.com/Zentavo/2003" xmlns:cor="http://schemas.korvell.com/Zentavo/Core/2003" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';

/** Options of `contentHost`. */
export interface ContentHostOptions {
  /** Archive entries by path, each a data URI. */
  resources?: Record<string, string>;
  /** The map background's fill, once read. */
  backgroundFill?: string;
  /** Visibility switches that are on. */
  hidden?: readonly string[];
}

/** A parsed test document with its host. */
export interface ContentDocument {
  host: ImportHost;
  xml: Document;
  jxon: JxonNode;
  /** The node of the first "ap:Topic" at `path` below the root ("ap:OneTopic/ap:Topic" by default). */
  topic(path?: string): JxonNode;
}

/** A resource table of data URIs by archive path. */
export function resourceTable(entries: Record<string, string>): ResourceTable {
  return new Map(
    Object.entries(entries).map(([path, data]) => [resourceKey(path), { filename: path, comment: null, data }]),
  );
}

/** The map document `<ap:Map>` + `body` + `</ap:Map>`, parsed, with a host over it. */
export function contentHost(body: string, options: ContentHostOptions = {}): ContentDocument {
  const xml = parseXml(`<ap:Map ${MAP_NAMESPACES} OId="map">${body}</ap:Map>`);
  const jxon = JXONTree(xml.documentElement);
  const reader = new PropertyReader({
    jxon,
    resources: options.resources ? resourceTable(options.resources) : null,
    background: options.backgroundFill ? { fill: options.backgroundFill } : null,
  });
  const hidden = new Set(options.hidden ?? []);
  const host = Object.assign(reader, { isHidden: (flag: string) => hidden.has(flag) });
  return {
    host,
    xml,
    jxon,
    topic(path = 'ap:OneTopic/ap:Topic') {
      const node = nodeAt(jxon, path);
      if (!node) throw new Error(`Test document has no topic at ${path}`);
      return node;
    },
  };
}

/** A central topic holding `content`: "<ap:OneTopic><ap:Topic OId=…>" + content + "</ap:Topic></ap:OneTopic>". */
export function centralTopic(content: string, oid = 'central'): string {
  return `<ap:OneTopic><ap:Topic OId="${oid}">${content}</ap:Topic></ap:OneTopic>`;
}
