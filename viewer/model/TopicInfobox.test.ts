/*
 * Checks the information box of a topic: the texts made from its task record, the layout of tags
 * and tasks relative to the box's own origin, the shift of both into the topic's frame with the
 * padded frame around them, and the tooltips. The layout tests pass limits directly to
 * getTagMetrics() and getTaskMetrics(), while the box tests call getInfoboxBbox() first and then
 * read the layouts it leaves on the topic. Fixed character sizes make each coordinate computable
 * by hand. The locale is shared state that many tests set.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { i18n, t as message } from '../foundation/i18n';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import { formatShortDate } from './TopicInfobox';
import type { MorphAttributes, TagRecord, TaskRecord } from './TopicRecords';

// Every character 10 pixels wide and every line 20 high; "..." is 30 wide, and wrapping counts
// 11 pixels per character.
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));
/**
 * The locale lives in a shared module object, so the value found at load is put back after each
 * test; otherwise date texts would depend on the order of the tests.
 */
const savedLocale = i18n.locale;
afterEach(() => {
  i18n.locale = savedLocale;
});

/**
 * Both dates are midnight in UTC. The shown day is taken from the UTC fields, so the expected
 * texts hold in any time zone; read as local time, they would show March 4 west of Greenwich.
 */
const START = new Date(Date.UTC(2024, 2, 5));
const DUE = new Date(Date.UTC(2024, 2, 15));

/**
 * The defaults already count as task information because of the dates. Tests of resources alone
 * set both dates to null, which removes the schedule and its row from the layout.
 */
function task(over: Partial<TaskRecord> = {}): TaskRecord {
  return {
    startDate: START,
    dueDate: DUE,
    hideYear: false,
    resourcesSeparator: ', ',
    milestone: false,
    rollUp: false,
    ...over,
  };
}

/**
 * Without a group the tag belongs to the ungrouped line, which is keyed by the empty string.
 */
function tag(label: string, group?: string, more: Partial<TagRecord> = {}): TagRecord {
  return { label, group, hideGroupLabel: false, ...more };
}

function topic(attributes: MorphAttributes = {}): Morph {
  return new Morph({ text: 'abcdefghij', ...attributes });
}

describe('task information', () => {
  // The duration is passed in as text and shown unchanged, never computed from the dates. With the
  // year hidden it follows on the same line after ": " and not on a second line.
  it.each<[string, string, string, string]>([
    ['en', '10 days', '3/5/2024 - 3/15/2024', '3/5 - 3/15: 10 days'],
    ['de', '10 Tage', '5.3.2024 - 15.3.2024', '5.3 - 15.3: 10 Tage'],
    ['fr', '10 jours', '05/03/2024 - 15/03/2024', '05/03 - 15/03: 10 jours'],
    ['ru', '10 дней', '05.03.2024 - 15.03.2024', '05.03 - 15.03: 10 дней'],
  ])('shows dates and duration in %s', (locale, duration, dates, withoutYear) => {
    i18n.locale = locale;
    const info = topic({ tasks: task({ duration }) }).getTaskInfo();
    expect(info).toEqual({ dates, duration, schedule: `${dates}\n${duration}` });
    expect(topic({ tasks: task({ duration, hideYear: true }) }).getTaskInfo()?.schedule).toBe(withoutYear);
  });

  it('leaves the year out where the language puts it first, and falls back for a language it does not know', () => {
    // These dates use local fields because formatShortDate() formats in local time; the shift from
    // UTC is made by its caller. Japanese starts with the year, so the separator after it goes
    // too: "2024/3/5" becomes "3/5".
    expect(formatShortDate(new Date(2024, 2, 5), 'ja', true)).toBe('3/5');
    expect(formatShortDate(new Date(2024, 2, 5), 'not a language!', false)).toBe('3/5/2024');
  });

  it('shows a missing date as "__" and reads ISO texts', () => {
    // An empty locale falls back to "en-US", hence the month-first date below.
    i18n.locale = '';
    const info = topic({ tasks: task({ startDate: null, dueDate: '2024-03-15T00:00:00Z' as never }) }).getTaskInfo();
    expect(info?.dates).toBe('__ - 3/15/2024');
  });

  it('keeps the UTC calendar day whatever the local time zone', () => {
    // Late in the UTC day, so that in a zone an hour or more ahead the plain local fields would
    // already say March 6.
    const late = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const local = topic().toUTCDate(late);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 2, 5, 23]);
  });

  // A duration needs a date beside it to count, while a resource list counts even when empty. An
  // array is turned down before its fields are looked at.
  it.each<[string, unknown, boolean]>([
    ['an empty resource list alone', { resources: [] }, true],
    ['a start date alone', { startDate: START }, true],
    ['a duration alone', { duration: '3 days' }, false],
    ['an empty record', {}, false],
    ['a date that does not parse', { startDate: 'soon' }, false],
    ['a list', [START], false],
  ])('counts %s as task information: %s', (_name, tasks, expected) => {
    expect(topic({ tasks: tasks as never }).hasTaskInfo()).toBe(expected);
  });

  it('reads labels and colours of text and record resources', () => {
    // A record is labelled by its `text`, not its `name`, and `load` has no effect. A plain text
    // has no colour, which gives null and keeps labels and colours at the same indexes.
    const resources = ['Ann', { name: 'Bob', load: 50, text: 'Bob@50%', fill: '#F2C4A4' }];
    const info = topic({
      tasks: task({ startDate: null, dueDate: null, resources, resourcesSeparator: '; ', milestone: true }),
    }).getTaskInfo();
    expect(info).toEqual({
      resources: 'R: Ann; Bob@50%',
      resourcesSeparator: '; ',
      resourceLabels: ['Ann', 'Bob@50%'],
      resourceColors: [null, '#F2C4A4'],
      milestone: true,
    });
  });
});

describe('tag layout', () => {
  it('puts ungrouped tags on the first line and each group on a line of its own behind its label', () => {
    // A comma is added only when the next tag is in the same group, and it is measured with the
    // label: "a," is 20 wide, so "b" starts at 15 + 20 + 2 = 37. Lines are 15 apart although the
    // text is 20 high.
    const metrics = topic({ tags: [tag('a'), tag('b'), tag('c', 'G'), tag('d', 'G')] }).getTagMetrics();
    expect(metrics.icon).toEqual({ x: 0, y: 0, width: 15, height: 15 });
    expect(metrics.tags.map(({ x, y, width, label }) => [label, x, y, width])).toEqual([
      ['a,', 15, 0, 20],
      ['b', 37, 0, 10],
      ['c,', 37, 15, 20],
      ['d', 59, 15, 10],
    ]);
    // The group's width includes the gap of 2 after "G:", so its first tag starts at 15 + 22 = 37.
    expect([...metrics.groups]).toEqual([['G', { x: 15, y: 15, width: 22, height: 20, label: 'G:' }]]);
  });

  it('starts with the first group when there are no ungrouped tags, and hides a label on request', () => {
    const metrics = topic({ tags: [tag('c', 'G', { hideGroupLabel: true })] }).getTagMetrics();
    // The hidden label is measured as empty text, leaving only the gap: the tag starts at 15 + 0 +
    // 2. The entry is still kept under the group's name.
    expect(metrics.groups.get('G')).toEqual({ x: 15, y: 0, width: 2, height: 0, label: '' });
    expect(metrics.tags[0]).toMatchObject({ x: 17, y: 0, label: 'c' });
  });

  // In the first case "abcdef," would end at 85, past 60. The cut has 60 - 15 - 30 = 15 pixels,
  // room for one character at 11 each. "gh" is dropped since its line is full, but "x" has a line
  // of its own. At 40 the room is negative, and only the dots remain.
  it.each<[string, TagRecord[], number, string[], string[]]>([
    [
      'cuts an overflowing tag and drops the rest of its group',
      [tag('abcdef'), tag('gh'), tag('x', 'G')],
      60,
      ['a...', 'x'],
      ['G:'],
    ],
    ['shows only the cut label of an overflowing group', [tag('x', 'Group'), tag('y', 'Group')], 60, [], ['G...']],
    ['shows "..." alone when not one character fits', [tag('abcdef')], 40, ['...'], []],
  ])('%s', (_name, tags, maxX, shown, groups) => {
    const metrics = topic({ tags }).getTagMetrics({ maxX });
    expect(metrics.tags.map((t) => t.label)).toEqual(shown);
    expect([...metrics.groups.values()].map((g) => g.label)).toEqual(groups);
  });

  it('is empty without tags', () => {
    expect(topic({ tags: 'none' as never }).getTagMetrics()).toEqual({ icon: {}, tags: [], groups: new Map() });
  });
});

describe('task layout', () => {
  it('lays the schedule and the resources out behind their icons', () => {
    i18n.locale = 'en';
    const metrics = topic({
      tasks: task({ duration: '10 days', resources: ['Ann', 'Bob'], rollUp: true, milestone: true }),
    }).getTaskMetrics();
    // The first schedule line has 20 characters, so the box is 200 by 40 and the resources start
    // at y 40. "Ann" begins after the icon and the 30-pixel prefix, at 45; "Bob" follows its 30
    // and a separator of 20, at 95.
    expect(metrics.bboxes).toEqual({
      scheduleIcon: { x: 0, y: 0, width: 15, height: 15 },
      schedule: { x: 15, y: 0, width: 200, height: 40 },
      resourcesIcon: { x: 0, y: 40, width: 15, height: 15 },
      resources: { x: 15, y: 40, width: 110, height: 20 },
      wrappers: [
        { x: 45, y: 40, width: 30, height: 20 },
        { x: 95, y: 40, width: 30, height: 20 },
      ],
    });
    expect(metrics.labels).toEqual({
      schedule: '3/5/2024 - 3/15/2024\n10 days',
      resources: 'R: Ann, Bob',
      resourceLabels: ['Ann', 'Bob'],
    });
    // The mark is centred on the left edge of the schedule icon's row, at half the icon's height,
    // and takes no room in the layout.
    expect([metrics.milestone, metrics.rollUp, metrics.colors]).toEqual([{ x: -5, y: 7.5 }, true, [null, null]]);
  });

  // On one line the schedule is 190 wide. At 150 there is room for 135, so the duration moves to a
  // second line and the width falls to 100. At 100 even that exceeds 85, and the one-line form is
  // cut to the five characters that fit in 85 - 30.
  it.each<[number, string]>([
    [300, '3/5 - 3/15: 10 days'],
    [150, '3/5 - 3/15\n10 days'],
    [100, '3/5 -...'],
  ])('fits a schedule without year to %d pixels', (maxWidth, shown) => {
    i18n.locale = 'en';
    const metrics = topic({ tasks: task({ duration: '10 days', hideYear: true }) }).getTaskMetrics({ maxWidth });
    expect(metrics.labels.schedule).toBe(shown);
  });

  // With 215 the room is 200. "Carl" ends at 170 and leaves exactly the 30 needed for "...", so it
  // stays; "Carla" would end at 180 and is cut to three characters in 200 - 130 - 30 = 40. A
  // dropped label takes back the separator already counted before it, 130 - 20 = 110. In the last
  // case only the prefix width of 30 is left.
  it.each<[string, string[], number, string[], number]>([
    ['keeps every label with room for "..." after the last', ['Ann', 'Bob', 'Carl'], 215, ['Ann', 'Bob', 'Carl'], 170],
    [
      'drops a label of which not a character fits, and its separator',
      ['Ann', 'Bob', 'Carl'],
      165,
      ['Ann', 'Bob'],
      110,
    ],
    ['cuts the label that leaves no room for "..."', ['Ann', 'Bob', 'Carla'], 215, ['Ann', 'Bob', 'Car...'], 190],
    ['shows nothing when the first label does not fit', ['Ann'], 50, [], 30],
  ])('%s', (_name, resources, maxWidth, shown, width) => {
    const metrics = topic({ tasks: task({ startDate: null, dueDate: null, resources }) }).getTaskMetrics({ maxWidth });
    expect(metrics.labels.resourceLabels).toEqual(shown);
    expect(metrics.bboxes.resources?.width).toBe(width);
    expect(metrics.bboxes.wrappers).toHaveLength(shown.length);
  });
});

describe('information box', () => {
  /** A 126 by 46 topic whose content box is 125 by 45 at (0.5, 0.5), given infobox content afterwards. */
  function withInfo(attributes: MorphAttributes): Morph {
    // The content is set after construction because the expected numbers rest on the content box
    // of the bare topic.
    const t = topic();
    t.set(attributes);
    return t;
  }

  it('is null without tags and task information, and clears what an earlier layout kept', () => {
    const t = withInfo({ tags: [tag('a')] });
    // Fills the kept layouts first, so the nulls below show that the second call clears them.
    t.getInfoboxBbox();
    t.set('tags', []);
    expect(t.getInfoboxBbox()).toBeNull();
    expect([t.infoboxBBox, t.tagMetrics, t.taskMetrics]).toEqual([null, null, null]);
    expect(t.getInfoboxWidth()).toBe(0);
  });

  it('frames tags and tasks below the content, with a line between the blocks', () => {
    const t = withInfo({ tags: [tag('a')], tasks: task({ startDate: null, dueDate: null, resources: ['Ann'] }) });
    // The tag ends at 48.5 + 20 = 68.5 and the outline of 1 pushes the resources to 69.5, with the
    // line halfway at 69. Together they cover 75 by 41 from (10.5, 48.5), and a padding of 5 on
    // every side gives 85 by 51.
    expect(t.getInfoboxBbox()).toEqual({ x: 5.5, y: 43.5, width: 85, height: 51 });
    expect(t.tagMetrics?.tags[0]).toMatchObject({ x: 25.5, y: 48.5, width: 10, height: 20 });
    expect(t.taskMetrics?.bboxes.resources).toEqual({ x: 25.5, y: 69.5, width: 60, height: 20 });
    expect(t.taskMetrics?.separators).toEqual({ tags: 'M 25.5 69 85.5 69' });
    // The right edge of the frame, 5.5 + 85, and not the frame's own width.
    expect(t.getInfoboxWidth()).toBe(90.5);
  });

  it('has no separator with tags only and keeps an empty task layout', () => {
    const t = withInfo({ tags: [tag('a')] });
    expect(t.getInfoboxBbox()).toEqual({ x: 5.5, y: 43.5, width: 35, height: 30 });
    expect(t.taskMetrics).toEqual({
      bboxes: {},
      labels: {},
      colors: [],
      separators: {},
      milestone: null,
      rollUp: null,
    });
  });

  it('frames an empty resource list as 10 by 10 around the origin', () => {
    const t = withInfo({ tasks: task({ startDate: null, dueDate: null, resources: [], milestone: true }) });
    // The resource text is empty, so no box is laid out and the frame is a point at (10.5, 48.5)
    // padded by 5. The milestone at y 56 lies outside it, since marks are not counted into the
    // frame.
    expect(t.getInfoboxBbox()).toEqual({ x: 5.5, y: 43.5, width: 10, height: 10 });
    expect(t.taskMetrics?.milestone).toEqual({ x: 5.5, y: 56 });
  });

  // The limit is 190.5. Seventeen characters end at 15 + 170 = 185 and fit; eighteen would end at
  // 195, so the cut has 190.5 - 15 - 30 = 145.5 pixels, room for 13 characters at 11 each.
  it.each<[string, string]>([
    ['abcdefghijklmnopq', 'abcdefghijklmnopq'],
    ['abcdefghijklmnopqr', 'abcdefghijklm...'],
  ])('limits the tags to the larger of the content width and 200 past the content translation: %s', (label, shown) => {
    // Limit 200 + 0.5 - 10: a tag starting at 15 may be 175.5 wide.
    const t = withInfo({ tags: [tag(label)] });
    t.getInfoboxBbox();
    expect(t.tagMetrics?.tags[0].label).toBe(shown);
  });
});

describe('tooltips', () => {
  it('gives one line per group, the group names always shown', () => {
    // The hidden label of G concerns only the drawn layout; the tooltip names the group all the
    // same.
    const tags = [tag('a'), tag('b'), tag('c', 'G', { hideGroupLabel: true }), tag('d', 'H')];
    expect(topic({ tags }).getTagsTooltip()).toBe('a, b<br/>G: c<br/>H: d');
    expect(topic().getTagsTooltip()).toBe('');
  });

  it('escapes the texts of the map, tags and tasks alike', () => {
    expect(topic({ tags: [tag('<b>x</b>', 'A&B')] }).getTagsTooltip()).toBe('A&amp;B: &lt;b&gt;x&lt;/b&gt;');
    const tasks = task({ startDate: null, dueDate: null, resources: ['<img src=x onerror=alert(1)>'] });
    expect(topic({ tasks }).getTasksTooltip()).toBe('R: &lt;img src=x onerror=alert(1)&gt;');
  });

  it('lists dates with the milestone, duration and resources', () => {
    i18n.locale = 'en';
    const tasks = task({ duration: '10 days', milestone: true, resources: ['Ann'] });
    // The milestone message joins the line of the dates, so a task without dates shows none. It is
    // looked up here as well, which keeps the test independent of its wording.
    expect(topic({ tasks }).getTasksTooltip()).toBe(
      `3/5/2024 - 3/15/2024 - ${message('canvas.taskMilestone')}<br/>10 days<br/>R: Ann`,
    );
  });
});
