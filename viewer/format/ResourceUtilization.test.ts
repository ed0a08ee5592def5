/*
 * Turns terse task lines into a small map document, runs it through the task importers and the
 * utilisation calculation, and checks which fill the booked resources end up with. The path runs
 * through `judge`: XML text, task settings, task information per topic, then the judgement, which
 * writes the fills into that same task information. Two further tests look below the fills, at the
 * daily loads of a task spanning several weeks and at the Sunday week start that keys those loads.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../model/TopicRecords';
import { nodesAt } from './ImportHost';
import { parseDocumentDate } from './PropertyReader';
import { computeResourceUtilization, weekStart } from './ResourceUtilization';
import { importTaskMetadata, importTopicTaskInfo } from './TaskImport';
import { contentHost } from './testing/contentHost';

/**
 * Ann's 20 hours at a load of 50 give 60 * 20 * 50 / 100 = 600 minutes a week. Bob names no load,
 * and the expectations below count his 40 hours in full, 2400 minutes.
 */
const RESOURCES = `<ap:MarkersSetGroup><ap:TaskResourceMarkers>
  <ap:TaskResourceMarker><ap:Name Name="Ann"/><ap:ResourceAvailability Availability="20" AvailabilityLoad="50"/></ap:TaskResourceMarker>
  <ap:TaskResourceMarker><ap:Name Name="Bob"/><ap:ResourceAvailability Availability="40"/></ap:TaskResourceMarker>
</ap:TaskResourceMarkers></ap:MarkersSetGroup>`;

/** One task: start, due, minutes, resources with loads ("Ann:100,Bob:50"). */
type TaskLine = [start: string, due: string, minutes: number, resources: string];

/** Converts the tasks, judges the resources and gives each task's resource fills and the loads. */
function judge(tasks: TaskLine[]) {
  const topics = tasks
    .map(([start, due, minutes, resources], i) => {
      const names = resources.split(',').map((r) => r.split(':')[0]);
      const loads = resources.split(',').map((r) => r.split(':')[1]);
      // "Ann:100,Bob:50" becomes the names "Ann;Bob" and the loads "100,50": two parallel lists,
      // with different separators, matched by position.
      return `<ap:Topic OId="t${i}"><ap:Task StartDate="${start}" DeadlineDate="${due}" DurationMinutes="${minutes}" Resources="${names.join(';')}" ResourcesLoad="${loads.join(',')}"/></ap:Topic>`;
    })
    .join('');
  const doc = contentHost(
    `${RESOURCES}<ap:OneTopic><ap:Topic OId="c"><ap:SubTopics>${topics}</ap:SubTopics></ap:Topic></ap:OneTopic>`,
  );
  const metadata = importTaskMetadata(doc.host);
  const cells = new Map<string, { get(key: 'tasks'): TaskRecord | null }>();
  for (const topic of nodesAt(doc.topic(), 'ap:SubTopics/ap:Topic')) {
    const info = importTopicTaskInfo(doc.host, topic, {}, metadata);
    // The getter hands out the same object each time, so fills set during the judgement can be
    // read back from the cell afterwards. The key must equal the id recorded with the resource's
    // utilisation, or the task is skipped.
    cells.set(String(topic['@OId']), { get: () => info });
  }
  const loads = computeResourceUtilization(metadata, cells);
  const fills = [...cells.values()].map((cell) =>
    (cell.get('tasks')?.resources ?? [])
      .map((r) => (typeof r === 'string' ? r : `${r.name} ${r.fill ?? 'none'}`))
      .join(', '),
  );
  return { fills, loads };
}

// Monday 4 March 2024 to Friday 8 March 2024: one working week.
const MON = '2024-03-04T08:00:00';
const FRI = '2024-03-08T17:00:00';

describe('computeResourceUtilization', () => {
  // A full working day is 480 minutes here. Bob's five days make exactly 2400, neither over nor
  // under; the overlapping task raises Wednesday to Friday to 960 each. Ann's 240 stay below her
  // 600, while 2400 exceed them. Eve has no weekly availability, so only a day above 480 colours
  // her: 240 leaves no fill, 960 does.
  it.each<[string, TaskLine[], string[]]>([
    ['a week booked at its availability', [[MON, FRI, 2400, 'Bob:100']], ['Bob none']],
    [
      'one resource on two overlapping full-day tasks',
      [
        [MON, FRI, 2400, 'Bob:100'],
        ['2024-03-06T08:00:00', FRI, 1440, 'Bob:100'],
      ],
      ['Bob #F2C4A4', 'Bob #F2C4A4'],
    ],
    ['a half-load resource booked for one short day', [[MON, '2024-03-04T17:00:00', 240, 'Ann:100']], ['Ann #C0EDBF']],
    ['a resource booked beyond its weekly hours', [[MON, FRI, 2400, 'Ann:100']], ['Ann #F2C4A4']],
    ['a resource the settings lack, at full days', [[MON, FRI, 2400, 'Eve:100']], ['Eve none']],
    ['a resource the settings lack, at half days', [[MON, FRI, 2400, 'Eve:50']], ['Eve none']],
    [
      'a resource the settings lack, twice booked',
      [
        [MON, FRI, 2400, 'Eve:100'],
        [MON, FRI, 2400, 'Eve:100'],
      ],
      ['Eve #F2C4A4', 'Eve #F2C4A4'],
    ],
    [
      'a resource whose name an object has of its own',
      [
        [MON, FRI, 2400, '__proto__:100'],
        [MON, FRI, 2400, 'constructor:100'],
      ],
      ['__proto__ none', 'constructor none'],
    ],
  ])('judges %s', (_case, tasks, fills) => {
    expect(judge(tasks).fills).toEqual(fills);
  });

  it('steps a task from a Wednesday start to a Monday due date two weeks on over the two Wednesdays only', () => {
    const { loads, fills } = judge([['2024-03-06T08:00:00', '2024-03-18T12:00:00', 4800, 'Bob:50']]);
    const week = (date: string) => weekStart(parseDocumentDate(date)!).getTime();
    const bob = loads.get('Bob')!;
    // Steps fall on 6 and 13 March; the next, 20 March, is past the due date, so the week of 18
    // March gets no entry.
    expect([...bob.keys()]).toEqual([week('2024-03-06T00:00:00'), week('2024-03-13T00:00:00')]);
    // Half of a 480-minute day is 240. Monday and Tuesday precede the start and hold 0, whereas
    // the days off hold null.
    expect(bob.get(week('2024-03-06T00:00:00'))).toEqual([null, 0, 0, 240, 240, 240, null]);
    expect(bob.get(week('2024-03-13T00:00:00'))).toEqual([null, 240, 240, 240, 240, 240, null]);
    // Under its 40 hours in every week of the task, over in none.
    expect(fills).toEqual(['Bob #C0EDBF']);
  });

  it('finds the Sunday midnight of a week', () => {
    // Both ends of a week are tried: late Saturday goes back six days, and Sunday midnight stays
    // where it is.
    expect(weekStart(parseDocumentDate('2024-03-09T23:59:00')!)).toEqual(parseDocumentDate('2024-03-03T00:00:00'));
    expect(weekStart(parseDocumentDate('2024-03-03T00:00:00')!)).toEqual(parseDocumentDate('2024-03-03T00:00:00'));
  });
});
