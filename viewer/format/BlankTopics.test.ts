/*
 * Checks that a blank topic gets the default text of its level from the document a converter read
 * last. Each case gets its own converter, so no defaults carry over between cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { defaultCalloutTopic, defaultTopic } from './BlankTopics';
import { MapConverter } from './Converter';
import { TopicLevel } from './TopicLevel';
import { mapDocument, topic } from './testing/mapDocument';
import { parseXml } from './testing/xmldomParser';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

// The standard style group has a central topic group, two main-topic levels and the callout groups.
function converted(): MapConverter {
  // The conversion is needed for its effect on the converter, which keeps the document's defaults;
  // the converted map itself is dropped.
  const converter = new MapConverter();
  converter.xztmapToGraph(parseXml(mapDocument(topic('c', {}, topic('a')))));
  return converter;
}

describe('defaultTopic', () => {
  // Level 5 has no group of its own and ends up with the text of level 2, the deepest main-topic
  // group.
  it.each([
    ['the central topic', TopicLevel.ROOT, 'Central Topic'],
    ['a main topic', 1, 'Main Topic'],
    ['a subtopic', 2, 'Subtopic'],
    ['a level deeper than the groups', 5, 'Subtopic'],
    ['a callout', TopicLevel.CALLOUT, 'Callout'],
    ['a topic below a callout', TopicLevel.CALLOUT_DESCENDANT, 'Callout Subtopic'],
  ])('gives %s the default text of its group', (_, level, expected) => {
    const made = defaultTopic(level, undefined, converted());
    expect([made.get('text'), made.get('level')]).toEqual([expected, level]);
  });

  it('makes the central topic from the direction "C", with a fresh id each time', () => {
    const reader = converted();
    // "C" is not kept as a direction: the topic gets `rankDir` "R" and the `centralTopic` flag
    // instead.
    const central = defaultTopic(TopicLevel.ROOT, 'C', reader);
    expect(central.attributes).toMatchObject({ rankDir: 'R', centralTopic: true });
    expect(defaultTopic(1, 'L', reader).id).not.toBe(defaultTopic(1, 'L', reader).id);
  });

  it('gives a blank text before any document was converted', () => {
    expect(defaultTopic(1, undefined, new MapConverter()).get('text')).toBe('');
  });
});

describe('defaultCalloutTopic', () => {
  it.each([
    ['the callout', 0, 'Callout'],
    ['its subtopics', 1, 'Callout Subtopic'],
  ])('gives %s the callout defaults', (_, level, expected) => {
    // Level 1 means a callout's subtopic here, whereas `defaultTopic` takes 1 as a main topic.
    expect(defaultCalloutTopic(level, undefined, converted()).get('text')).toBe(expected);
  });
});
