/*
 * Describes as plain data which cell attributes can be edited, with what widget, which choices and
 * under what condition. Small helpers expand short lists into choices while the module loads, so
 * the finished arrays are shared by every form that uses them and must not be changed in place.
 * The `when` functions are the exception: they run later, against the cell being edited.
 * `GROUP_FIELDS` leads from a group name to its specs, and `drawFields` turns those specs into
 * elements, writing the chosen `value` to the cell under `attribute`.
 */
import type { dia } from '@joint/core';

/** One choice of a field: the value written to the cell, its label or button tooltip, and its pictures. */
export interface FieldChoice {
  /**
   * Written to the cell with its type kept, so a thickness stays the number 12. Matching against
   * the cell goes through strings, which lets a stored "12" select it too.
   */
  value: string | number;
  label: string;
  /** The button's own text (B, I, U, S). */
  text?: string;
  /**
   * Drawn only when the page's image table holds the path as a `data:` URI; otherwise the button
   * falls back to `text`, then to `label`.
   */
  icon?: string;
  /**
   * Replaces `icon` while the choice is selected; without it the selected button keeps `icon`.
   */
  selectedIcon?: string;
}

/**
 * `drawFields` tests for the first four names and draws whatever remains as a range, so a new
 * widget needs its own branch there before that last one.
 */
export type FieldWidget = 'button-group' | 'color-palette' | 'select-box' | 'toggle' | 'range';

/** A field of an editing group: the cell attribute it edits and the widget that edits it. */
export interface FieldSpec {
  /**
   * A top-level attribute name, passed unchanged to `cell.get` and `cell.set`. It also decides
   * which cell changes refresh the group.
   */
  attribute: string;
  /**
   * Sets the drawing order, lowest first, whatever the position in the array. Gaps are fine: the
   * connector group starts at 0 and puts its length field at the largest safe integer to keep it
   * last.
   */
  index: number;
  widget: FieldWidget;
  label?: string;
  /**
   * Shown by a select box when the cell's value matches none of the choices, for example when the
   * attribute is unset.
   */
  placeholder?: string;
  tooltip?: string;
  className?: string;
  choices?: readonly FieldChoice[];
  /** Button groups: several choices may be on at once (their values joined by spaces). */
  multiple?: boolean;
  /** Button groups: the size of each button in pixels. */
  buttonSize?: { width: number; height: number };
  /** Icons drawn at this share of the button's width. */
  iconWidth?: string;
  /** Ranges: bounds, step and unit. */
  min?: number;
  /**
   * Bounds and step left out become 0, 100 and 1 when the range is drawn, so `lineLength`, which
   * has no step, moves by 1 between 20 and 1000.
   */
  max?: number;
  step?: number;
  unit?: string;
  /** Whether the field shows for the cell; always when absent. */
  when?: (cell: dia.Cell) => boolean;
  /** Each choice drawn in its own font. */
  fontPreview?: boolean;
}

/** The palette's colours: greys, then ten hues of four shades from full to pale. */
export const COLOR_LIST: readonly string[] = [
  '#000000', '#FFFFFF', '#4D4D4D', '#808080', '#B3B3B3', '#E6E6E6',
  '#D71920', '#E3686D', '#FFA0A4', '#FFC7C9', '#F58235', '#FFAB73', '#FFCBA8', '#FFE3D1',
  '#FED824', '#FEEC93', '#FEF2B9', '#FEF8DD', '#64CD52', '#8BDE7C', '#AFEDA4', '#D0F0CA',
  '#2AC2C7', '#6CD8DB', '#8FE8EB', '#B3F3F5', '#00AEEF', '#3CBEEF', '#7FD1EF', '#BDE1EF',
  '#0073C9', '#408EC9', '#71ADD9', '#A7CCE6', '#9460C7', '#AA7FD4', '#C0A4DB', '#DACAE8',
  '#DE49A6', '#E072B7', '#DE97C3', '#EBCCDF', '#856041', '#AB815F', '#B8977B', '#DBC2AB',
]; // prettier-ignore

const colours = (): FieldChoice[] => COLOR_LIST.map((value) => ({ value, label: value }));

/** The fill palette: the colour list with "transparent" as its third entry. */
const fillColours = (): FieldChoice[] => {
  // `colours()` builds a new array on each call, so the insertion below reaches neither
  // `COLOR_LIST` nor the line, text and link palettes.
  const list = colours();
  // Index 2 puts the entry after black and white and before '#4D4D4D'. It needs a picture because
  // a swatch is otherwise painted with its own value, and this one would show nothing.
  list.splice(2, 0, { value: 'transparent', label: 'transparent', icon: '/images/icon-transparent.png' });
  return list;
};

/**
 * Keeps the given order and numeric values and adds the unit to the label only: `pixels([28],
 * 'Padding: ')` gives the value 28 with the label "Padding: 28 px".
 */
const pixels = (values: number[], prefix = '') => values.map((value) => ({ value, label: `${prefix}${value} px` }));

/** Solid or dashed outlines and connectors. */
const LINE_STYLES: readonly FieldChoice[] = [
  { value: 'none', label: 'Solid' },
  { value: 'dashed', label: 'Dashed' },
];

/**
 * A cell without a shape type yields an empty string, which equals neither 'none' nor 'line', so
 * the conditions below leave its fill and outline fields visible.
 */
const shape = (cell: dia.Cell) => String(cell.get('shapeType') ?? '');

/**
 * Each pair is the stored value and its label. The value also names the icon file, and 'none' and
 * 'line' are tested by the conditions below, so renaming a value touches all three. Labels can
 * mislead: 'ellipse' is shown as "Oval", while 'oval' is shown as "Capsule".
 */
const SHAPES: [string, string][] = [
  ['rounded-rectangle', 'Rounded Rectangle'],
  ['line', 'Underline'],
  ['none', 'No Shape'],
  ['ellipse', 'Oval'],
  ['cloud', 'Cloud'],
  ['oval', 'Capsule'],
  ['rectangle', 'Rectangle'],
  ['diamond', 'Diamond'],
];

/** The topic style group. */
export const SHAPE_OPTIONS_FIELDS: readonly FieldSpec[] = [
  {
    attribute: 'shapeType',
    index: 1,
    widget: 'button-group',
    label: 'Shape',
    buttonSize: { width: 46, height: 35 },
    choices: SHAPES.map(([value, label]) => ({ value, label, icon: `/images/icon-shape-${value}.png` })),
  },
  {
    attribute: 'fillColor',
    index: 2,
    widget: 'color-palette',
    className: 'fill-color-options',
    choices: fillColours(),
    // Stricter than the outline conditions below: an underline ('line') has no area to fill but
    // still has a stroke, so it loses this field and keeps thickness, style and colour.
    when: (cell) => shape(cell) !== 'none' && shape(cell) !== 'line',
    tooltip: 'Fill Color',
  },
  {
    attribute: 'outlineThickness',
    index: 3,
    widget: 'select-box',
    label: 'Outline',
    placeholder: 'Border Thickness',
    choices: pixels([12, 8, 4, 2, 1]),
    // Evaluated again when `shapeType` changes, so choosing "No Shape" hides the three outline
    // fields at once, while merely pointing at it does not.
    when: (cell) => shape(cell) !== 'none',
    tooltip: 'Outline Thickness',
  },
  {
    attribute: 'outlineStyle',
    index: 4,
    widget: 'select-box',
    placeholder: 'Border Style',
    choices: LINE_STYLES,
    when: (cell) => shape(cell) !== 'none',
    tooltip: 'Outline Style',
  },
  {
    attribute: 'lineColor',
    index: 5,
    widget: 'color-palette',
    className: 'line-color-options',
    choices: colours(),
    when: (cell) => shape(cell) !== 'none',
    tooltip: 'Outline Color',
  },
  {
    attribute: 'padding',
    index: 6,
    widget: 'select-box',
    placeholder: 'Padding',
    choices: pixels([28, 20, 16, 12, 8, 4, 2, 1], 'Padding: '),
    tooltip: 'Distance Between Text and Outline',
  },
  {
    attribute: 'margin',
    index: 7,
    widget: 'select-box',
    placeholder: 'Margin',
    choices: pixels([28, 20, 16, 12, 8, 4, 2, 1], 'Margin: '),
    tooltip: 'Adjusts Distance Between Topics',
  },
  { attribute: 'branchStyle', index: 8, widget: 'toggle', label: 'Set Branch Style' },
  {
    attribute: 'textWidth',
    index: 9,
    widget: 'range',
    label: 'Max Topic Width',
    min: 100,
    max: 2000,
    step: 10,
    unit: 'px',
    tooltip: 'Adjusts Maximum Topic Width',
  },
];

/**
 * Stored value, label and icon name. The third entry exists because the files are named by side:
 * 'start' is written to the cell but drawn with `icon-align-left.png`.
 */
const ALIGNMENTS: [string, string, string][] = [
  ['start', 'Left Align', 'left'],
  ['middle', 'Center', 'center'],
  ['end', 'Right Align', 'right'],
];

/** The text style group. */
export const TEXT_OPTIONS_FIELDS: readonly FieldSpec[] = [
  {
    attribute: 'textFontFamily',
    index: 1,
    widget: 'select-box',
    placeholder: 'Font',
    fontPreview: true,
    choices: ['Comfortaa', 'Lily Script One', 'Roboto Slab'].map((value) => ({ value, label: value })),
    tooltip: 'Font',
  },
  {
    attribute: 'textFontSize',
    index: 2,
    widget: 'select-box',
    placeholder: 'Size',
    choices: pixels([6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40]),
    tooltip: 'Font Size',
  },
  {
    attribute: 'textStyle',
    index: 3,
    widget: 'button-group',
    label: 'Text Style',
    multiple: true,
    choices: [
      { value: 'bold', text: 'B', label: 'Bold' },
      { value: 'italic', text: 'I', label: 'Italic' },
      { value: 'underline', text: 'U', label: 'Underline' },
      { value: 'line-through', text: 'S', label: 'Strikethrough' },
    ],
  },
  {
    attribute: 'textAlignment',
    index: 4,
    widget: 'button-group',
    label: 'Text Alignment',
    iconWidth: '70%',
    choices: ALIGNMENTS.map(([value, label, name]) => ({
      value,
      label,
      icon: `/images/icon-align-${name}.png`,
      selectedIcon: `/images/icon-align-${name}-selected.png`,
    })),
  },
  {
    attribute: 'textColor',
    index: 5,
    widget: 'color-palette',
    className: 'text-color-options',
    choices: colours(),
    tooltip: 'Font Color',
  },
];

/**
 * A missing or empty image counts as no picture. `imageBase64` is not a field of the group, so the
 * change listener in `drawFields` names it explicitly; without that, the fields would not appear
 * when a picture is added.
 */
const hasPicture = (cell: dia.Cell) => Boolean(cell.get('imageBase64'));

/** The images group: both fields only while the topic has a picture. */
export const IMAGE_OPTIONS_FIELDS: readonly FieldSpec[] = [
  {
    attribute: 'imageWidth',
    index: 1,
    widget: 'select-box',
    placeholder: 'Size',
    choices: [
      { value: 50, label: 'Size: X-small' },
      { value: 100, label: 'Size: Small' },
      { value: 150, label: 'Size: Medium' },
      { value: 300, label: 'Size: Large' },
      { value: 800, label: 'Size: X-large' },
    ],
    when: hasPicture,
    tooltip: 'Image Size',
  },
  {
    attribute: 'imageAlign',
    index: 2,
    widget: 'select-box',
    placeholder: 'Position',
    choices: ['Left', 'Right', 'Top', 'Bottom'].map((name) => ({
      value: name.toLowerCase(),
      label: `Position: ${name}`,
    })),
    when: hasPicture,
    tooltip: 'Image Position',
  },
];

/**
 * Stored value, then label. The icon follows the value in lower case, so "Bracket" is stored as
 * 'Fit' and drawn with `icon-terminal-fit.svg`.
 */
const TERMINALS: [string, string][] = [
  ['Arrow', 'Arrow'],
  ['Fit', 'Bracket'],
  ['None', 'None'],
];

/**
 * Builds the spec for one end of a connector, so both ends offer the same choices. `side` feeds
 * the style class, choice labels and tooltip, while `label` is the field's caption: side 'Start'
 * with label 'Left' gives a field captioned "Left" with choices such as "Start: Bracket".
 */
const terminal = (attribute: string, index: number, side: 'Start' | 'End', label: string): FieldSpec => ({
  attribute,
  index,
  widget: 'button-group',
  label,
  className: side === 'Start' ? 'terminal-source-options' : 'terminal-target-options',
  placeholder: `${side} Terminal`,
  choices: TERMINALS.map(([value, name]) => ({
    value,
    label: `${side}: ${name}`,
    icon: `/images/icon-terminal-${value.toLowerCase()}.svg`,
  })),
  tooltip: `Connector ${side} Style`,
});

/** The connector group of a branch line. */
export const LINE_OPTIONS_FIELDS: readonly FieldSpec[] = [
  {
    attribute: 'connector',
    index: 0,
    widget: 'button-group',
    label: 'Connector Lines',
    buttonSize: { width: 46, height: 35 },
    choices: [
      { value: 'rounded', label: 'Organic', icon: '/images/icon-line-curved.png' },
      { value: 'orthogonal-rounded', label: 'Curved Angle', icon: '/images/icon-line-s-bend.png' },
      { value: 'orthogonal', label: 'Sharp Angle', icon: '/images/icon-line-straight-bend.png' },
    ],
  },
  {
    attribute: 'linkThickness',
    index: 1,
    widget: 'select-box',
    placeholder: 'Thickness',
    choices: pixels([12, 8, 4, 2, 1]),
    tooltip: 'Connector Thickness',
  },
  {
    attribute: 'linkStyle',
    index: 2,
    widget: 'select-box',
    placeholder: 'Style',
    choices: LINE_STYLES,
    tooltip: 'Connector Style',
  },
  {
    attribute: 'linkColor',
    index: 3,
    widget: 'color-palette',
    className: 'link-color-options',
    choices: colours(),
    tooltip: 'Connector Color',
  },
  terminal('terminalSource', 4, 'Start', 'Left'),
  terminal('terminalTarget', 5, 'End', 'Right'),
  {
    attribute: 'lineLength',
    index: Number.MAX_SAFE_INTEGER,
    widget: 'range',
    label: 'Length',
    min: 20,
    max: 1000,
    unit: 'px',
    tooltip: 'Adjusts length of connectors',
  },
];

/** The editing fields of each group by its name. */
export const GROUP_FIELDS: ReadonlyMap<string, readonly FieldSpec[]> = new Map([
  ['shapeOptions', SHAPE_OPTIONS_FIELDS],
  ['textOptions', TEXT_OPTIONS_FIELDS],
  ['imageOptions', IMAGE_OPTIONS_FIELDS],
  ['lineOptions', LINE_OPTIONS_FIELDS],
]);
