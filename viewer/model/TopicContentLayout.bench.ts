/*
 * Times the topic model on topics with rich content: one benchmark builds them, the other calls
 * layout getters on topics built beforehand. The measurer is set before any topic exists, since a
 * topic is sized as part of its creation.
 */
import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { text } from './text';
import type { MorphAttributes } from './TopicRecords';

text.setMeasurer(new FixedWidthTextMeasurer());

const N = 1_000;
/**
 * The index goes into the text, a tag label and a cost, so these differ from topic to topic. Odd
 * topics are balloons and even ones ellipses, and every third, starting with 0, hides the year.
 */
const rich = (i: number): MorphAttributes => ({
  text: `Topic number ${i} with a few words to wrap at the width`,
  textWidth: 120,
  shapeType: i % 2 ? 'rounded-rectangle-balloon-legacy' : 'ellipse',
  icons: [{ href: 'flag.ico', zoomHref: ['f16.png', 'f32.png'], name: 'Flag' }, 'custom.png'],
  tags: [
    { label: 'red', hideGroupLabel: false },
    { label: `tag ${i}`, group: 'Colour', hideGroupLabel: false },
  ],
  tasks: {
    startDate: new Date(Date.UTC(2024, 2, 5)),
    dueDate: new Date(Date.UTC(2024, 2, 15)),
    hideYear: i % 3 === 0,
    duration: '10 days',
    resources: ['Ann', 'Bob'],
    resourcesSeparator: ', ',
    milestone: false,
    rollUp: false,
  },
  businessData: [
    { name: 'Cost', type: 'number', format: 'currency', value: `$${i}.00` },
    { name: 'Owner', type: 'text', format: 'text', value: 'Ann' },
  ],
  notes: { text: 'n', html: '<p>n</p>' },
});

describe(`${N.toLocaleString('en')} topics with icons, tags, tasks and business data`, () => {
  bench('creation and first sizing', () => {
    for (let i = 0; i < N; i++) new Morph(rich(i));
  });

  // Built once outside the timed callbacks, so the second benchmark does not pay for creation; its
  // repeated rounds call the getters on the same objects.
  const topics = Array.from({ length: N }, (_, i) => new Morph(rich(i)));
  bench('the getters of one view update of every topic', () => {
    for (const t of topics) {
      t.getContentTranslation();
      t.getContentAttributes();
      t.getTextTranslation();
      t.getImageAttributes();
      t.getInfoboxBbox();
      t.getTagsTooltip();
      t.getTasksTooltip();
      t.getNotesIconAttributes();
      t.getIconsAttributes();
      t.getBusinessDataTranslation();
      t.getBusinessDataSize();
      t.getBusinessDataLineAttributes();
      t.getBusinessDataRows();
      t.getBusinessDataArrowAttributes();
      t.getBusinessDataIconTranslation();
    }
  });
});
