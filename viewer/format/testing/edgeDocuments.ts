/**
 * Small map documents at the edges of what the converter reads: elements that repeat where one is
 * expected, texts the object tree turns into flags, ids given twice, names of the object prototype,
 * and the spacing and branch-line style a topic hands to its subtopics. Their conversions are
 * recorded like the fixtures', so that a change to how a value is read cannot change what it gives.
 */
import { BOTH_SIDES, element, mapDocument, topic, urn } from './mapDocument';

/** A topic whose elements each come twice: a value read through a repeated element finds nothing. */
function repeatedElements(): string {
  const twice = [
    element('ap:Color', { FillColor: 'ffff0000', LineColor: 'ff00ff00' }),
    element('ap:Color', { FillColor: 'ff0000ff' }),
    element('ap:Offset', { CX: 40, CY: 10 }),
    element('ap:Offset', { CX: -40 }),
    element('ap:SubTopicShape', { LeftMargin: 3, SubTopicShape: urn('Rectangle') }),
    element('ap:SubTopicShape', { RightMargin: 4 }),
    element('ap:TopicLayout', { Width: 50 }),
    element('ap:TopicLayout', { Width: 60 }),
    element('ap:TopicViewGroup', {}, element('ap:Collapsed', { Collapsed: 'true' })),
    element('ap:TopicViewGroup', {}, element('ap:Visibility', { Hidden: 'true' })),
  ].join('');
  const texts = element('ap:Text', { PlainText: 'first' }, element('ap:Font', { Bold: 'true', Size: 14 }));
  const central = topic(
    'c',
    { subTopicsShape: BOTH_SIDES },
    topic('r', { text: null, inner: texts + texts + twice }, topic('r1', { text: 'below' })),
    topic('s', {
      text: 'shapes',
      inner:
        element('ap:SubTopicsShape', { DistanceFromParent: 9 }) +
        element('ap:SubTopicsShape', { DistanceFromParent: 12 }),
    }),
  );
  return mapDocument(central, { id: 'repeated' });
}

/** Texts "true" and "false" in any case where a name, a colour, a size or a text is read. */
function flagTexts(): string {
  const range =
    element('ap:FontRange', { From: 0, To: 2, Name: 'TRUE', Bold: 'false', Color: 'true' }) +
    element('ap:FontRange', { From: 3, To: 4, Italic: 'TRUE' });
  const central = topic(
    'c',
    { text: 'TRUE', font: { Name: 'True', Bold: 'TRUE', Italic: 'false', Color: 'false', Size: 'true' } },
    topic('a', {
      text: 'False',
      font: { Name: 'FALSE' },
      fill: 'true',
      line: 'FALSE',
      textContent: range,
      topicLayout: { Width: 'true' },
    }),
    topic('b', {
      text: '',
      inner: element('ap:Offset', { CX: 'true' }),
      subTopicsShape: { DistanceBetweenSiblings: 'false' },
    }),
    topic('d', { inner: element('ap:Text', { PlainText: 'x', TextAlignment: 'true' }) }),
  );
  return mapDocument(central, { id: 'flags' });
}

/** Ids given twice: two siblings share one, and a grandchild has its grandparent's. */
function duplicateIds(): string {
  const central = topic(
    'c',
    { subTopicsShape: BOTH_SIDES },
    topic(
      'p',
      { line: 'ff112233', subTopicsShape: { SubTopicsConnectionStyle: urn('Straight'), DistanceFromParent: 7 } },
      topic('k', { line: 'ff445566' }, topic('p', { text: 'again' }, topic('g'))),
      topic('k', { subTopicsShape: { SubTopicsConnectionStyle: urn('Curved') } }, topic('g2')),
      topic('m'),
    ),
  );
  return mapDocument(central, { id: 'duplicates' });
}

/** Members named as the object prototype's: elements, attributes and ids. */
function prototypeNames(): string {
  const central = topic(
    '__proto__',
    { inner: element('constructor', { toString: 'x' }) + element('ap:TopicViewGroup', { hasOwnProperty: 'y' }) },
    topic('constructor', { text: 'valueOf', inner: element('__proto__', { Collapsed: 'true' }) }),
    topic('toString', { font: { Name: 'constructor' } }),
  );
  return mapDocument(central, { id: 'prototype' });
}

/**
 * Spacing and branch lines handed down: an org chart's vertical levels below a plain main topic,
 * a timeline's lines, callouts with straight lines among subtopics, and a parent that styles its
 * lines itself beside one that takes the default.
 */
function spacingAndLines(): string {
  const orgChart = {
    SubTopicsGrowth: urn('Vertical'),
    SubTopicsVerticalAlignment: urn('Middle'),
    SubTopicsVerticalGrowthDirection: urn('Down'),
    SubTopicsDepth: 2,
    DistanceFromParent: 6,
    VerticalDistanceFromParent: 11,
    DistanceBetweenSiblings: 5,
    VerticalSubTopicsConnectionStyle: urn('Straight'),
  };
  const central = topic(
    'c',
    { subTopicsShape: { ...BOTH_SIDES, DistanceBetweenSiblings: 8 } },
    topic(
      'o',
      { cx: 30, subTopicsShape: orgChart },
      topic('o1', {}, topic('o11'), topic('o12', { cx: 4, cy: 9 })),
      topic('o2', { floating: [topic('q', { cx: 5, cy: 5 }, topic('q1'))] }),
    ),
    topic(
      'l',
      {
        cx: -30,
        subTopicsShape: {
          SubTopicsGrowth: urn('Horizontal'),
          SubTopicsAlignment: urn('Line'),
          SubTopicsGrowthDirection: urn('Right'),
        },
        floating: [topic('q2', { cy: -8 })],
      },
      topic('l1', {}, topic('l11')),
      topic('l2'),
    ),
  );
  return mapDocument(central, { id: 'spacing' });
}

/** The edge documents by name. */
export const EDGE_DOCUMENTS: ReadonlyMap<string, () => string> = new Map([
  ['repeated-elements', repeatedElements],
  ['flag-texts', flagTexts],
  ['duplicate-ids', duplicateIds],
  ['prototype-names', prototypeNames],
  ['spacing-and-lines', spacingAndLines],
]);
