/*
 * Checks how a document's task settings and a topic's task are read, using small documents built
 * from strings. The XML builders feed contentHost; taskOf then reads the settings first and the
 * task second, because the task import takes the settings as input and enters bookings in their
 * resource map. It returns the metadata and the context beside the result, so a test can also
 * check what the import changed in them. The time of judgement is passed in, so no highlight
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../foundation/i18n';
import { customUris, parseDocumentDate } from './PropertyReader';
import { importTaskMetadata, importTopicTaskInfo, taskHighlight } from './TaskImport';
import type { RollUpContext } from './TaskImport';
import { centralTopic, contentHost } from './testing/contentHost';

const PTM = customUris.PTMAddin;

/**
 * The reader builds each attribute name from Index, so the prefix has to follow the index:
 * p:WorkHours with index 1 becomes cst1:WorkHours. The word boundary keeps a longer prefix that
 * merely ends in p from being rewritten.
 */
function settings(attributes: string, index = '1'): string {
  return `<cor:Custom xmlns:cst${index}="${PTM}" Uri="${PTM}" Index="${index}" ${attributes.replace(/\bp:/g, `cst${index}:`)}/>`;
}

/**
 * Bob's availability does not begin with digits and his load is absent, so he gets the fallbacks
 * of 40 hours and 100 percent.
 */
const RESOURCES = `<ap:MarkersSetGroup><ap:TaskResourceMarkers>
  <ap:TaskResourceMarker><ap:Name Name="Ann"/><ap:ResourceAvailability Availability="20" AvailabilityLoad="50"/></ap:TaskResourceMarker>
  <ap:TaskResourceMarker><ap:Name Name="Bob"/><ap:ResourceAvailability Availability="x"/></ap:TaskResourceMarker>
</ap:TaskResourceMarkers></ap:MarkersSetGroup>`;

describe('importTaskMetadata', () => {
  it('has the default calendar, work hours and colours without the task settings', () => {
    const doc = contentHost(centralTopic(''));
    expect(importTaskMetadata(doc.host)).toEqual({
      calendar: '0111110',
      workDays: 5,
      workHours: 8,
      hasAtRiskFillColor: false,
      hasCompletedFillColor: false,
      hasPastDueFillColor: false,
      atRiskFillColor: '#FFFFB9',
      atCompletedFillColor: '#ABE595',
      atPastDueFillColor: '#FFCCCC',
      resourceMarkers: new Map(),
      hideYear: false,
    });
  });

  it('reads the settings of the central topic under the prefix of their index, and the resources', () => {
    const central = centralTopic(
      settings(
        'p:Calendar="1111110" p:WorkHours="6" p:PtmHasAtRiskFillColor="1" p:PtmHasPastDueFillColor="0" p:PtmAtRiskFillColor="255" p:PtmPastDueFillColor="16711680"',
      ),
    );
    const metadata = importTaskMetadata(contentHost(RESOURCES + central, { hidden: ['HideTaskInformationYear'] }).host);
    // Six calendar characters differ from 0, hence six work days. Colour numbers hold red in the
    // lowest byte: 255 becomes #FF0000, and 16711680, which is 0xFF0000, becomes #0000FF. The
    // past-due colour is read even though its flag is 0.
    expect(metadata).toMatchObject({
      calendar: '1111110',
      workDays: 6,
      workHours: 6,
      hasAtRiskFillColor: true,
      hasPastDueFillColor: false,
      atRiskFillColor: '#FF0000',
      atPastDueFillColor: '#0000FF',
      atCompletedFillColor: '#ABE595',
      hideYear: true,
    });
    expect([...metadata.resourceMarkers]).toEqual([
      ['Ann', { availability: 20, availabilityLoad: 50 }],
      ['Bob', { availability: 40, availabilityLoad: 100 }],
    ]);
  });

  it('takes 8 work hours for 0', () => {
    const doc = contentHost(centralTopic(settings('p:WorkHours="0"')));
    expect(importTaskMetadata(doc.host).workHours).toBe(8);
  });
});

const START = '2024-03-04T08:00:00';
const DUE = '2024-03-15T17:00:00';
const NOW = parseDocumentDate('2024-03-08T12:00:00')!.getTime();

function taskOf(attributes: string, options: { context?: RollUpContext; hidden?: string[]; settings?: string } = {}) {
  // The id contains a dot so that a booking shows the sanitised form, task--dot--1, and not the
  // raw one.
  const doc = contentHost(RESOURCES + centralTopic(`${options.settings ?? ''}<ap:Task ${attributes}/>`, 'task.1'), {
    hidden: options.hidden,
  });
  const metadata = importTaskMetadata(doc.host);
  const context = options.context ?? {};
  const info = importTopicTaskInfo(doc.host, doc.topic(), context, metadata, NOW);
  return { info, metadata, context };
}

const dated = (more: string) => `StartDate="${START}" DeadlineDate="${DUE}" ${more}`;

describe('importTopicTaskInfo', () => {
  it('reads the dates, the resources with their loads and the flags', () => {
    // Loads are split at commas and matched to names by position. The empty third name uses up the
    // 7, Cy meets x and Dee has no load left, so all three are dropped. Bob's load counts because
    // it is trimmed before the test for leading digits.
    const { info } = taskOf(
      dated('Resources="Ann; Bob ;;Cy; Dee" ResourcesLoad="100, 50,7,x" Milestone="true" TaskPercentage="40"'),
    );
    expect(info).toEqual({
      startDate: parseDocumentDate(START),
      dueDate: parseDocumentDate(DUE),
      hideYear: false,
      resources: [
        { name: 'Ann', load: 100, text: 'Ann' },
        { name: 'Bob', load: 50, text: 'Bob@50%' },
      ],
      resourcesSeparator: '; ',
      milestone: true,
      rollUp: false,
      taskPercentage: 40,
    });
    expect(taskOf('Resources="Ann, Bob" ResourcesLoad="100,100"').info?.resourcesSeparator).toBe(', ');
  });

  // With 8 hours a day and 5 days a week, 600 minutes are 10 hours, so 1 day and 2 hours, while
  // 480 are 8 hours, a multiple of 8, and stay in hours. 4800 minutes make 10 days or 2 weeks;
  // 9600 make 20 days, which at 4 weeks a month is 1 month.
  it.each([
    ['urn:korvell:Minute', '90', t('canvas.taskInfoDurationMinutes', { minutes: 90 })],
    ['urn:korvell:Hour', '600', t('canvas.taskInfoDurationWorkHours', { days: 1, hours: 2 })],
    ['urn:korvell:Hour', '480', t('canvas.taskInfoDurationHours', { hours: 8 })],
    ['urn:korvell:Hour', '300', t('canvas.taskInfoDurationHours', { hours: 5 })],
    ['urn:korvell:Day', '1440', t('canvas.taskInfoDurationDays', { days: 3 })],
    ['urn:korvell:Week', '4800', t('canvas.taskInfoDurationWeeks', { weeks: 2 })],
    ['urn:korvell:Month', '9600', t('canvas.taskInfoDurationMonths', { months: 1 })],
    ['urn:korvell:Year', '9600', undefined],
  ])('shows %s of %s minutes as %j', (unit, minutes, shown) => {
    expect(taskOf(dated(`DurationMinutes="${minutes}" DurationUnit="${unit}"`)).info?.duration).toBe(shown);
  });

  // The table above takes its expected texts from t as well, so a changed message would pass
  // there; these literals pin the wording.
  it('reads the English duration texts', () => {
    expect(taskOf(dated('DurationMinutes="600" DurationUnit="urn:korvell:Hour"')).info?.duration).toBe('1d 2h');
    expect(taskOf(dated('DurationMinutes="480" DurationUnit="urn:korvell:Hour"')).info?.duration).toBe('8 hour(s)');
  });

  it('shows a rolled-up duration in workdays, and none without both dates or minutes', () => {
    // The unit given is the minute, but a rolled-up task is told in days: 2400 / 60 / 8 = 5.
    expect(
      taskOf(dated('DurationMinutes="2400" DurationUnit="urn:korvell:Minute" TaskPercentageReadOnly="true"')).info
        ?.duration,
    ).toBe(t('canvas.taskInfoDurationDays', { days: 5 }));
    expect(
      taskOf(`StartDate="${START}" DurationMinutes="60" DurationUnit="urn:korvell:Minute"`).info,
    ).not.toHaveProperty('duration');
    expect(taskOf(dated('DurationMinutes="0" DurationUnit="urn:korvell:Minute"')).info).not.toHaveProperty('duration');
  });

  it('books the resources of a dated task with a duration, adding names the settings lack', () => {
    // No unit is given, since a booking needs both dates and non-zero minutes but no duration
    // text. Ann's entry from the settings is extended, while Eve gets a new one holding only her
    // booking.
    const { metadata } = taskOf(dated('DurationMinutes="4800" Resources="Ann;Eve" ResourcesLoad="100,25"'));
    const use = (load: number) => ({
      startDate: parseDocumentDate(START),
      dueDate: parseDocumentDate(DUE),
      durationMinutes: 4800,
      id: 'task--dot--1',
      load,
    });
    expect(metadata.resourceMarkers.get('Ann')).toEqual({
      availability: 20,
      availabilityLoad: 50,
      utilizations: [use(100)],
    });
    expect(metadata.resourceMarkers.get('Eve')).toEqual({ utilizations: [use(25)] });
    expect(
      taskOf('DurationMinutes="4800" Resources="Ann" ResourcesLoad="100"').metadata.resourceMarkers.get('Ann'),
    ).not.toHaveProperty('utilizations');
  });

  // All rows are judged at NOW. START to DUE is about 273 hours, of which 100 have passed, and 273
  // percent is at least 40, so the task is at risk. With the start on 11 March the elapsed time is
  // negative: 113 / -60 gives about -188 percent, below the task's 0.
  it.each<[string, string, boolean, string | undefined]>([
    ['a rolled-up task at 100 %', 'TaskPercentage="100"', false, 'complete'],
    ['a rolled-up task past its due date', 'TaskPercentage="10" DeadlineDate="2024-03-07T00:00:00"', false, 'past-due'],
    [
      'a started rolled-up task behind',
      `TaskPercentage="40" StartDate="${START}" DeadlineDate="${DUE}"`,
      false,
      'at-risk',
    ],
    [
      'a rolled-up task not started yet',
      `TaskPercentage="0" StartDate="2024-03-11T00:00:00" DeadlineDate="${DUE}"`,
      false,
      undefined,
    ],
    ['a task in a rolled-up branch', 'TaskPercentage="100"', true, 'complete'],
  ])('highlights %s', (_case, attributes, inRollUp, highlight) => {
    const readOnly = inRollUp ? '' : 'TaskPercentageReadOnly="true"';
    const { info, context } = taskOf(`${attributes} ${readOnly}`, { context: { inRollUp } });
    expect(info?.highlight).toBe(highlight);
    expect(context.inRollUp).toBe(true);
  });

  it('gives no highlight to a task outside rolled-up branches, and leaves its context unmarked', () => {
    const { info, context } = taskOf('TaskPercentage="100" DeadlineDate="2020-01-01T00:00:00"');
    expect(info).not.toHaveProperty('highlight');
    expect(context.inRollUp).toBeUndefined();
  });

  it('gives null without a task or with task information hidden, leaving the context as it is', () => {
    const doc = contentHost(centralTopic(''));
    const context: RollUpContext = {};
    expect(importTopicTaskInfo(doc.host, doc.topic(), context, importTaskMetadata(doc.host), NOW)).toBeNull();
    // This task is rolled up, so it would mark the context if the check for hidden information
    // came after the marking.
    const hidden = taskOf('TaskPercentageReadOnly="true"', { hidden: ['HideTaskInformation'] });
    expect(hidden.info).toBeNull();
    expect(hidden.context.inRollUp).toBeUndefined();
  });
});

describe('taskHighlight', () => {
  const day = 86_400_000;
  // With now at day 5, the future start gives (10 - 6) / (5 - 6), which is -400 percent, and no
  // dates give 0 percent; both are below 50. A missing start counts as time 0, so the last row
  // reaches the same 200 percent as the first.
  it.each<[string, number, number | null, number | null, string | undefined]>([
    // Whole span 10 days, 5 elapsed: 200 % against the percentage.
    ['half way at 90 %', 90, 0, 10 * day, 'at-risk'],
    ['half way at 100 %', 100, 0, 10 * day, 'complete'],
    ['a start in the future', 50, 6 * day, 10 * day, undefined],
    ['no dates at all', 50, null, null, undefined],
    ['no start date', 50, null, 10 * day, 'at-risk'],
  ])('%s', (_case, percentage, start, due, expected) => {
    const now = 5 * day;
    const date = (ms: number | null) => (ms === null ? null : new Date(ms));
    expect(taskHighlight(percentage, date(start), date(due), now)).toBe(expected);
  });
});
