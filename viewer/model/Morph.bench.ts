/*
 * Times a thousand topics through creation, first sizing, text edits, tree data and connection
 * geometry, with widths from a fixed-width measurer instead of real fonts. The last three benches
 * share one list of topics sized beforehand, so they time changes and queries rather than a first
 * sizing, and each starts from the state earlier runs left.
 */
import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { text } from './text';

text.setMeasurer(new FixedWidthTextMeasurer());

const N = 1_000;
const texts = Array.from({ length: N }, (_, i) => `Topic number ${i} with a few words to wrap at the width`);

describe(`${N.toLocaleString('en')} topics`, () => {
  bench('creation, sized when first asked (a topic nobody shows)', () => {
    for (const t of texts) new Morph({ text: t, textWidth: 120 });
  });

  bench('creation and first sizing', () => {
    for (const t of texts) new Morph({ text: t, textWidth: 120 }).size();
  });

  const topics = texts.map((t) => new Morph({ text: t, textWidth: 120 }));
  for (const t of topics) t.size();
  let edit = 0;
  bench('a text change of every topic', () => {
    // Adds a `!` on one run and cuts it off on the next, so the text really changes each time but
    // never grows.
    edit = 1 - edit;
    for (const t of topics) t.set('text', edit ? `${t.get('text')}!` : String(t.get('text')).slice(0, -1));
  });

  let flip = 0;
  bench('tree data of a layout pass: hasChildren and isCollapsed change on every topic', () => {
    flip = 1 - flip;
    for (const t of topics) {
      t.set('hasChildren', { L: 0, R: flip, T: 0, B: 0, BL: 0, BR: 0, TL: 0, TR: 0, H: 0, V: 0 });
      t.set('isCollapsed', flip ? { R: 3 } : {});
    }
  });

  bench('connection box, expand button path and count text of every topic', () => {
    for (const t of topics) {
      t.updateConnectionBBox();
      const dir = t.getExpandButtonDirection();
      if (dir) {
        t.getExpandButtonPath(dir, 3);
        t.getExpandButtonTextAttributes(dir, 3);
      }
    }
  });
});
