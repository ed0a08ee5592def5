/*
 * Times the conversion of generated maps of 1000 and 3000 topics that carry notes, tags, tasks,
 * links, comments and relationships. The maps are built and parsed while the benchmarks are being
 * registered, so the timed body holds the conversion alone.
 */
import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { Converter } from './Converter';
import { IO } from './IO';
import { BOTH_SIDES, element, mapDocument, topic } from './testing/mapDocument';
import { xmldomParser } from './testing/xmldomParser';

// Both settings come before the loop at the end, which parses as soon as the module runs.
text.setMeasurer(new FixedWidthTextMeasurer());
IO.xmlParser = xmldomParser;

/** Content every generated topic carries: notes, tags, a booked task, a link and a comment. */
function content(i: number): string {
  // The remainders vary the content in a repeatable way: seven tag names, five resource names and
  // percentages from 0 to 100. Topic 4, for example, books R4 at 100 and R0 at 50.
  return [
    element(
      'ap:NotesGroup',
      {},
      element(
        'ap:NotesXhtmlData',
        { PreviewPlainText: `Note ${i}` },
        `<html xmlns="http://www.w3.org/1999/xhtml"><p>Note ${i}</p></html>`,
      ),
    ),
    element('ap:TextLabels', {}, element('ap:TextLabel', { TextLabelName: `tag${i % 7}` })),
    element('ap:Task', {
      StartDate: '2024-03-04T08:00:00',
      DeadlineDate: '2024-03-22T17:00:00',
      DurationMinutes: 4800,
      Resources: `R${i % 5}; R${(i + 1) % 5}`,
      ResourcesLoad: '100,50',
      TaskPercentage: i % 101,
    }),
    element('ap:Hyperlink', { Url: `https://example.org/${i}` }),
    element(
      'ap:Comments',
      {},
      element('ap:Comment', { Text: 'ok', AuthorName: 'Ann', DateTime: '2024-01-01T00:00:00Z' }),
    ),
  ].join('');
}

/** A map of `count` topics, ten subtopics a topic, each with content, and a relationship from every second topic to the next. */
function contentMap(count: number): string {
  let made = 0;
  const build = (depth: number): string => {
    // A topic takes its number before its children are built, so numbers run depth first from t0.
    const i = made++;
    const children: string[] = [];
    // The count is tested before each child, so the build stops at exactly `count` topics. Depth 4
    // with ten children a topic leaves room for 11111; a larger count would leave relationships
    // without their topics.
    while (depth < 4 && children.length < 10 && made < count) children.push(build(depth + 1));
    return topic(
      `t${i}`,
      { text: `Topic ${i}`, subTopicsShape: depth === 0 ? BOTH_SIDES : undefined, inner: content(i) },
      ...children,
    );
  };
  const central = build(0);
  const relationships = Array.from({ length: Math.floor(count / 2) }, (_, k) => {
    const end = (id: string) =>
      element('ap:ConnectionGroup', {}, element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: id })));
    // Pair k joins t2k to t2k+1, so no topic is in two pairs; 1000 topics give 500 lines, the last
    // from t998 to t999.
    return element('ap:Relationship', { OId: `r${k}` }, end(`t${2 * k}`), end(`t${2 * k + 1}`));
  }).join('');
  return mapDocument(central, { id: `content-${count}`, rest: element('ap:Relationships', {}, relationships) });
}

for (const count of [1000, 3000]) {
  // Parsed once per size, and the same parsed document is converted again in each iteration.
  const parsed = IO.parseXMLString(contentMap(count));
  describe(`a map of ${count} topics with content and ${count / 2} relationships`, () => {
    bench('parsed document to converted map', () => {
      Converter.xztmapToGraph(parsed);
    });
  });
}
