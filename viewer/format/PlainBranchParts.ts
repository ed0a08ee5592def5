/**
 * What the topics of a branch that may wait hold: the parts of a plain topic, by the names the object
 * tree keys them under, and the features each shows. Read on the parsed elements of a branch
 * (`BranchDeferral`) and on the text of one before it is parsed (`BranchTexts`), by the same table.
 */

/**
 * What a plain element may hold: attributes by name, child elements in the "ap" prefix by local name
 * (each once, a topic's subtopics aside), or anything when only its own topic's readers read it.
 */
export interface PlainPart {
  attributes: ReadonlySet<string>;
  children: ReadonlyMap<string, PlainPart>;
  /** Taken whatever it holds: attributes, elements and text. */
  anything?: true;
  /** The features of the topic the part shows, by `FEATURES` bit: when present, and by its attributes present. */
  feature?: number;
  attributeFeatures?: ReadonlyMap<string, number>;
}

const NOTHING: ReadonlySet<string> = new Set();
const leaf = (...attributes: string[]): PlainPart => ({ attributes: new Set(attributes), children: new Map() });
const whole = (feature?: number): PlainPart => ({ attributes: NOTHING, children: new Map(), anything: true, feature });

/**
 * The features a plain topic may show, in the order the topic's reader records them in the
 * conversion's features; each a bit of a topic's mask.
 */
export const FEATURES: readonly string[] = [
  'Fonts',
  'Icons',
  'Tags',
  'Notes',
  'Attached Files',
  'Properties',
  'Topic Formatting',
];
const FONTS = 1;
const ICONS = 2;
const TAGS = 4;
const NOTES = 8;
const ATTACHED_FILES = 16;
const PROPERTIES = 32;
const PICTURE = 64;
/** What `plainFeatures` gives for an element that is not plain. */
export const NOT_PLAIN = -1;

export const PREFIX = 'ap';
export const TOPIC = 'Topic';
export const SUBTOPICS = 'SubTopics';
export const SUBTOPIC_LIST = leaf();
// The parts of a plain topic; any other part is read by some reader beyond the topic's own cell.
export const PLAIN_TOPIC: PlainPart = {
  attributes: new Set(['OId']),
  children: new Map([
    [
      'Text',
      {
        attributes: new Set(['PlainText']),
        children: new Map([
          [
            'Font',
            {
              ...leaf('Name', 'Size', 'Color', 'Bold', 'Italic', 'Underline', 'Strikethrough'),
              attributeFeatures: new Map([['Name', FONTS]]),
            },
          ],
        ]),
      },
    ],
    ['Color', leaf('FillColor', 'LineColor')],
    // Where the topic lies and how it and its subtopics are laid out: read for the topic and its own branch.
    ['Offset', whole()],
    ['SubTopicShape', whole()],
    ['SubTopicsShape', whole()],
    ['TopicLayout', whole()],
    ['TopicViewGroup', { attributes: NOTHING, children: new Map([['Collapsed', leaf('Collapsed')]]) }],
    ['NotesGroup', whole(NOTES)],
    ['IconsGroup', whole(ICONS)],
    ['TextLabels', whole(TAGS)],
    ['OneImage', whole(PICTURE)],
    ['Hyperlink', whole()],
    ['HyperlinkGroup', whole()],
    ['AttachmentGroup', whole(ATTACHED_FILES)],
    // Custom properties only: the other kinds of business data are features the page does not show.
    [
      'BusinessDataGroup',
      { attributes: NOTHING, children: new Map([['CustomPropertiesBusinessData', whole(PROPERTIES)]]) },
    ],
    ['Comments', whole()],
    [SUBTOPICS, SUBTOPIC_LIST],
  ]),
};

/** Adds to `features` each feature `shown` (a mask of `FEATURES` bits) holds that it lacks, in `FEATURES` order. */
export function addFeatures(shown: number, features: string[]): void {
  for (let bit = 0; bit < FEATURES.length; bit++) {
    if (shown & (1 << bit) && !features.includes(FEATURES[bit])) features.push(FEATURES[bit]);
  }
}

/**
 * Whether a topic's id, as the object tree reads it, may be a waiting topic's: a text that is not
 * empty ("true" and "false" in any letter case read as flags).
 */
export function isPlainId(id: string): boolean {
  return id !== '' && !((id.length === 4 || id.length === 5) && /^(true|false)$/i.test(id));
}
