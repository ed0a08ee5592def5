/*
 * Feeds numbering elements to the import and checks the lists it builds from their attributes:
 * splitting, cutting to the depth, and the part that repeats. `numberingOf` builds the topic for
 * most cases, and one case passes the imported scheme on to `Numbering` to see that it can be
 * processed.
 */
import { describe, expect, it } from 'vitest';
import { Numbering } from '../model/Numbering';
import type { NumberedTopic } from '../model/Numbering';
import { importTopicNumbering } from './NumberingImport';
import { customUris } from './PropertyReader';
import { centralTopic, contentHost } from './testing/contentHost';

/** A topic with a numbering element whose attributes are written as `n:Name` and go under the element's own prefix. */
function numberingOf(attributes: string) {
  const element = `<cor:Custom xmlns:cst0="${customUris.Numbering}" Uri="${customUris.Numbering}" ${attributes.replace(/\bn:/g, 'cst0:')}/>`;
  // Stands first and uses the same prefix with valid values, so the import passes only if it picks
  // the element by its Uri.
  const other = '<cor:Custom xmlns:cst0="urn:other" Uri="urn:other" cst0:Numbering="1" cst0:Depth="1"/>';
  return importTopicNumbering(contentHost(centralTopic(other + element)).topic());
}

describe('importTopicNumbering', () => {
  // "._)*-" splits at the star into "._)" and "-", and the underscore becomes a space. Depth 2
  // drops the style "i" and the third label "Step"; the second label was never given, so its place
  // stays undefined.
  it('cuts the lists to the depth and repeats the last entry for Repeat 1', () => {
    expect(
      numberingOf(
        'n:Numbering="1*a*i" n:Separators="._)*-" n:Level1Text="Part" n:Level3Text="Step" n:Depth="2" n:Repeat="1"',
      ),
    ).toEqual({
      numbering: ['1', 'a'],
      separators: ['. )', '-'],
      labels: ['Part', undefined],
      repeatNumbering: ['a'],
      repeatSeparators: ['-'],
      repeatLabels: [undefined],
    });
  });

  // Repeat 2 takes the last two of three styles. Both 3 and an empty value match none of the known
  // cases and repeat nothing.
  it.each([
    ['0', ['1', 'a', 'i']],
    ['2', ['a', 'i']],
    ['3', []],
    ['', []],
  ])('repeats by Repeat "%s"', (repeat, expected) => {
    const scheme = numberingOf(`n:Numbering="1*a*i" n:Depth="3" n:Repeat="${repeat}"`);
    expect(scheme?.repeatNumbering).toEqual(expected);
  });

  it('reads the attributes under the prefix of the element index', () => {
    const doc = contentHost(
      centralTopic(
        `<cor:Custom xmlns:cst2="${customUris.Numbering}" Uri="${customUris.Numbering}" Index="2" cst2:Numbering="I" cst2:Depth="1"/>`,
      ),
    );
    expect(importTopicNumbering(doc.topic())?.numbering).toEqual(['I']);
  });

  // An absent Numbering splits into one empty style, so Depth 2 still leaves one style but two of
  // the five label places. Depth -1 is raised to 0 before cutting; a slice ending at -1 would keep
  // four labels.
  it.each([
    ['without Depth', 'n:Numbering="1*a"', { numbering: [], separators: [], labels: [] }],
    [
      'with a Depth but no Numbering',
      'n:Depth="2"',
      { numbering: [''], separators: [''], labels: [undefined, undefined] },
    ],
    ['with a negative Depth', 'n:Numbering="1" n:Depth="-1"', { numbering: [], separators: [], labels: [] }],
  ])('passes a scheme %s through', (_case, attributes, lists) => {
    expect(numberingOf(attributes)).toMatchObject(lists);
  });

  it('lets a scheme without styles number nothing instead of stopping the map', () => {
    // Gives one empty style, which also forms the repeating part.
    const scheme = numberingOf('n:Depth="2" n:Repeat="0"');
    const topic = (id: string, attributes: Record<string, unknown>): NumberedTopic => ({
      id,
      get: (key) => attributes[key],
      set: (key, value) => (attributes[key] = value),
    });
    const root = topic('root', { numbering: scheme });
    const child = topic('child', { numberingLabel: '' });
    const graph = { getRoots: () => [root], getChildren: (t: NumberedTopic) => (t === root ? [child] : []) };
    expect(() => Numbering.processGraph(graph)).not.toThrow();
    expect(child.get('numberingLabel')).toBe('');
  });

  it('gives null without a numbering element', () => {
    expect(importTopicNumbering(contentHost(centralTopic('')).topic())).toBeNull();
  });
});
