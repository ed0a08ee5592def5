/*
 * Measures the stages of opening a large map: the whole archive, the object tree from two
 * different XML readers, and property lookups on each topic. The document, the archive and the
 * object tree are built once while the module loads, so the timed functions reuse them and their
 * construction is not measured.
 */
import { bench, describe } from 'vitest';
import { JXONTree } from './JXONTree';
import { IO, readZtmapBytes } from './IO';
import { PropertyReader } from './PropertyReader';
import type { JxonNode } from './JXONTree';
import { buildArchive } from './testing/buildArchive';
import { xmldomParser } from './testing/xmldomParser';
import { scanXmlDocument } from './XmlScanner';

/** A map document with `count` topics, ten children per topic, each with text, font and colour. */
function bigMapXml(count: number): string {
  let made = 1;
  const topic = (depth: number): string => {
    const children: string[] = [];
    // Topics are made depth first, at depths 0 to 4 with ten children each, which leaves room for
    // 1 + 10 + 100 + 1000 + 10000 = 11111. A `count` of 5000 is therefore reached, while one above
    // 11111 would be cut short.
    while (depth < 4 && children.length < 10 && made < count) {
      made++;
      children.push(topic(depth + 1));
    }
    const sub = children.length ? `<ap:SubTopics>${children.join('')}</ap:SubTopics>` : '';
    return `<ap:Topic OId="t${made}"><ap:Text PlainText="Topic ${made}"><ap:Font Size="10" Color="ff4d4d4d"/></ap:Text><ap:Color FillColor="80ff8000"/>${sub}</ap:Topic>`;
  };
  return `<ap:Map xmlns:ap="urn:ap" OId="big"><ap:OneTopic>${topic(0)}</ap:OneTopic></ap:Map>`;
}

const XML = bigMapXml(5000);
const picture = new Uint8Array(256 * 1024).map((_, i) => (i * 31) & 0xff);
const archive = await buildArchive({
  'Document.xml': XML,
  'bin/a.png': picture,
  'bin/b.png': picture,
  'bin/c.png': picture,
});
// The parser has to be set before `parseXMLString` is called below, and the converter before the
// first bench opens the archive.
IO.xmlParser = xmldomParser;
IO.converter = { xztmapToGraph: (document) => ({ jxon: JXONTree(document.documentElement) }) as never };
const jxon = JXONTree(IO.parseXMLString(XML).documentElement);

function walk(node: JxonNode, visit: (topic: JxonNode) => void): void {
  visit(node);
  const sub = node['ap:SubTopics'] as JxonNode | undefined;
  const topics = sub?.['ap:Topic'];
  // An only child is held as a plain object and several as an array, so both shapes are brought to
  // a list; a topic without children ends the walk.
  for (const child of Array.isArray(topics) ? topics : topics ? [topics] : []) walk(child as JxonNode, visit);
}

describe('opening a map of 5000 topics with three 256 KiB pictures', () => {
  bench('archive to object tree and resource table', async () => {
    await readZtmapBytes(archive);
  });

  bench('object tree of the parsed document', () => {
    JXONTree(IO.parseXMLString(XML).documentElement);
  });

  bench('object tree of the document as the page scans it', () => {
    JXONTree(scanXmlDocument(XML)!.documentElement);
  });

  bench('reading text, size and two colours of every topic', () => {
    const reader = new PropertyReader({ jxon, background: { fill: '#FFFFFF' } });
    walk((jxon['ap:OneTopic'] as JxonNode)['ap:Topic'] as JxonNode, (topic) => {
      reader.importProperty('ap:Text/@PlainText', topic);
      reader.importProperty('ap:Text/ap:Font/@Size', topic, 'pt');
      reader.importProperty('ap:Text/ap:Font/@Color', topic, 'color');
      reader.importProperty('ap:Color/@FillColor', topic, 'color');
    });
  });
});
