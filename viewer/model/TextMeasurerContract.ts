/*
 * Holds promises about text measurement as data, so that one list can be run against different
 * measurers. The checks measure small samples and compare the results with one another or with
 * zero, not with fixed pixel sizes, which would tie them to one surface. They assert nothing
 * themselves, so whoever runs them must treat a returned text as a failure and can show the
 * numbers in it. They use the measurer passed in, except the one about remembered state, which
 * builds its own through fresh.
 */
import type { TextMeasurer } from './TextMeasurer';

/**
 * One promise every `TextMeasurer` keeps: `check` gives null when it holds, else what went wrong.
 * `fresh` makes a new measurer of the same kind, for promises about what a measurer remembers.
 */
export interface TextMeasurerContractCase {
  name: string;
  check(measurer: TextMeasurer, fresh: () => TextMeasurer): string | null;
}

/** The families the page embeds; a measurer under contract must see them installed. */
export const EMBEDDED_FAMILIES = ['Roboto Slab', 'Comfortaa', 'Lily Script One', 'Source Sans Pro'] as const;

const font = { 'font-family': 'Roboto Slab', 'font-size': 16 };
const SAMPLE = 'abcdefghijklmnopqrstuvwxyz0123456789';

function box(m: TextMeasurer, text: string, lineHeight: '1.2em' | 'auto' = '1.2em') {
  return m.measureBox(text, font, undefined, lineHeight);
}

/**
 * Results less than 0.01 pixel apart count as equal, so rounding in a layout does not break a
 * promise.
 */
function close(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.01;
}

/** The promises, shared by the page's measurer (checked in the browser) and the Node stand-in. */
export const TEXT_MEASURER_CONTRACT: readonly TextMeasurerContractCase[] = [
  {
    name: 'an empty text has no width',
    check: (m) => {
      const b = box(m, '');
      return b.width === 0 ? null : `width ${b.width}`;
    },
  },
  {
    name: 'a longer text is wider',
    check: (m) => {
      const [one, two] = [box(m, 'ab').width, box(m, 'abab').width];
      return one > 0 && two > one ? null : `ab ${one}, abab ${two}`;
    },
  },
  {
    name: 'a box is as wide as its widest line',
    check: (m) => {
      const [lines, widest] = [box(m, 'ab\nabcd\nabc').width, box(m, 'abcd').width];
      return close(lines, widest) ? null : `three lines ${lines}, widest line ${widest}`;
    },
  },
  {
    name: 'each line adds height',
    check: (m) => {
      const h = ['a', 'a\nb', 'a\nb\nc'].map((t) => box(m, t).height);
      return h[0] > 0 && h[1] > h[0] && h[2] > h[1] ? null : `heights ${h.join(', ')}`;
    },
  },
  {
    name: 'a box does not depend on the texts measured before it',
    // The first box comes from a measurer that has seen nothing, the second from one that has just
    // laid out 40-pixel text; state left over from the larger run would show in y or the height.
    check: (_, fresh) => {
      const plain = box(fresh(), 'Ag');
      const measurer = fresh();
      measurer.measureBox('Ag', font, [{ start: 0, end: 2, attrs: { 'font-size': 40 } }], 'auto');
      const after = box(measurer, 'Ag');
      return close(plain.y, after.y) && close(plain.height, after.height)
        ? null
        : `y ${plain.y} on a new measurer, ${after.y} after a larger text; height ${plain.height}, ${after.height}`;
    },
  },
  {
    name: 'the first baseline lies inside the box, at or below its top',
    check: (m) => {
      // With the baseline at 0, a box from -15 with height 19 ends at 4 and passes, while one with
      // height 15 ends on the baseline and fails.
      const b = box(m, 'Ag');
      return b.y <= 0 && b.y + b.height > 0 ? null : `y ${b.y}, height ${b.height}`;
    },
  },
  {
    name: 'blanks keep their width',
    check: (m) => {
      const [with2, with1] = [box(m, 'a  b').width, box(m, 'a b').width];
      return with2 > with1 ? null : `two blanks ${with2}, one blank ${with1}`;
    },
  },
  {
    name: 'an annotation that only colours keeps the width, in either line height',
    check: (m) => {
      const plain = box(m, 'abcd').width;
      const coloured = m.measureBox('abcd', font, [{ start: 1, end: 3, attrs: { fill: '#ff0000' } }], 'auto').width;
      return close(plain, coloured) ? null : `plain ${plain}, coloured ${coloured}`;
    },
  },
  {
    name: 'an embedded family draws differently from monospace on the canvas',
    check: (m) => {
      const base = m.canvasTextWidth(SAMPLE, '72px monospace');
      // A family that is missing falls through to monospace and gives exactly the base width, so
      // it drops out here and the message names the ones that did differ.
      const differ = EMBEDDED_FAMILIES.filter((f) => m.canvasTextWidth(SAMPLE, `72px "${f}", monospace`) !== base);
      return differ.length === EMBEDDED_FAMILIES.length ? null : `only ${differ.join(', ')} differ`;
    },
  },
  {
    name: 'a family that is not installed falls back to monospace on the canvas',
    check: (m) => {
      const base = m.canvasTextWidth(SAMPLE, '72px monospace');
      const missing = m.canvasTextWidth(SAMPLE, '72px "No Such Family 7f3a", monospace');
      // Asking for a base above 0 keeps a measurer that answers 0 to everything from passing.
      return base > 0 && missing === base ? null : `monospace ${base}, missing family ${missing}`;
    },
  },
];
