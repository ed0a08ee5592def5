/**
 * Folded map documents whose waiting branches the reader cuts out of the text before the parse, each
 * showing one thing the cut must follow, with how many texts it cuts out.
 */
import { BOTH_SIDES, NAMESPACES, element, mapDocument, topic } from './mapDocument';
import type { TopicOptions } from './mapDocument';

const plain = (id: string, ...subtopics: string[]) => topic(id, { text: `Topic ${id}` }, ...subtopics);
const collapsed = (id: string, ...subtopics: string[]) =>
  topic(id, { text: `Topic ${id}`, collapsed: true }, ...subtopics);

export const XHTML = 'http://www.w3.org/1999/xhtml';

/** Notes whose markup is `html`, as written. */
export const notesWithout = (html: string) =>
  element('ap:NotesGroup', {}, element('ap:NotesXhtmlData', { PreviewPlainText: 'Plan' }, html));

/**
 * A small map whose branch below the collapsed topic `b` holds the topic `b11`, with `inner` more XML in
 * it, below the shown head `b1`: the text of `b1`'s subtopic list is what is cut out.
 */
export function cutFolded(
  inner = '',
  options: { b11?: TopicOptions; b111?: string; central?: TopicOptions } = {},
): string {
  return mapDocument(
    topic(
      'c',
      { text: 'Central', subTopicsShape: BOTH_SIDES, ...options.central },
      topic('a', { text: 'A' }),
      collapsed(
        'b',
        topic(
          'b1',
          { text: 'B1' },
          topic('b11', { text: 'B11', inner, ...options.b11 }, plain(options.b111 ?? 'b111')),
        ),
        plain('b2'),
      ),
    ),
    { id: 'cut' },
  );
}

/** The documents: a name, the text, and how many texts are cut out of it. */
export const CUT_DOCUMENTS: [string, string, number][] = [
  ['a plain branch', cutFolded(), 1],
  ['nested collapsed topics', cutFolded('', { b11: { collapsed: true } }), 1],
  ['a collapsed central topic', cutFolded('', { central: { collapsed: true } }), 1],
  [
    'a part in the cut text under another prefix of the map namespace',
    cutFolded('<zt:Color FillColor="ff00ff00"/>').replace('<ap:Map ', `<ap:Map xmlns:zt="${NAMESPACES.ap}" `),
    0,
  ],
  [
    'a default namespace in scope, notes without a prefix',
    cutFolded(notesWithout('<html><p>Plan</p></html>')).replace('<ap:Map ', `<ap:Map xmlns="${XHTML}" `),
    1,
  ],
  [
    'a prefix declared again on the collapsed topic, used in the cut text',
    cutFolded(notesWithout('<h:html><h:p>Plan</h:p></h:html>'))
      .replace('<ap:Map ', '<ap:Map xmlns:h="urn:outer" ')
      .replace('<ap:Topic OId="b"', `<ap:Topic xmlns:h="${XHTML}" OId="b"`),
    1,
  ],
  [
    'comments between the topics and in them, markup in a comment',
    cutFolded('<!-- </ap:SubTopics> <ap:Topic OId="x"> -->').replace(
      '<ap:Topic OId="b111"',
      '<!-- a > b --><ap:Topic OId="b111"',
    ),
    1,
  ],
  [
    'an empty CDATA section in a topic, markup in one in notes',
    cutFolded('<![CDATA[]]>' + notesWithout(`<html xmlns="${XHTML}"><p><![CDATA[<b> ]] > </p>]]></p></html>`)),
    1,
  ],
  [
    'attributes holding ">" and "<" written as a reference, a quote in single quotes',
    cutFolded().replace('PlainText="B11"', `PlainText='a > b &lt; "c"'`),
    1,
  ],
  [
    'an empty subtopic list written as one tag',
    cutFolded('', { b111: 'b111' }).replace('OId="b111">', 'OId="b111"><ap:SubTopics/>'),
    1,
  ],
  [
    'line ends written CR LF',
    cutFolded(notesWithout(`<html xmlns="${XHTML}"><p>Plan\r\nDo</p></html>`)).replaceAll('><', '>\r\n<'),
    1,
  ],
  ['text and ids beyond ASCII', cutFolded('', { b11: { text: 'Grüße 東京 🎉' }, b111: 'ü-1' }), 1],
  ['a document type', cutFolded().replace('?>', '?><!DOCTYPE ap:Map>'), 0],
  ['a processing instruction named as the cut names its places', cutFolded('<?cut-branch 0?>'), 0],
  ['a topic in the cut text with the id of a shown one', cutFolded('', { b111: 'a' }), 1],
  ['a topic in the cut text with the id of its head', cutFolded('', { b111: 'b1' }), 1],
  ['a map with relationships', cutFolded().replace('</ap:Map>', '<ap:Relationships/></ap:Map>'), 1],
  ['a task in the cut text', cutFolded(element('ap:Task', { TaskPriority: 'urn:korvell:Prio1' })), 0],
  ['no collapsed topic', mapDocument(topic('c', {}, plain('a', plain('a1')))), 0],
];
