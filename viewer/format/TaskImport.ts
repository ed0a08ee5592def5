/**
 * Task information: the document's task settings (working calendar, work hours, highlight
 * colours, resources with their availability) and each task topic's dates, duration, resources
 * and highlight.
 */
import { t } from '../foundation/i18n';
import type { ResourceEntry, TaskRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodeAt, nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { convertValue, customUris, parseDocumentDate, parseLeadingInt } from './PropertyReader';
import type { PropertyDefault, PropertyType, PropertyTypes } from './PropertyReader';
import { resolveUrn } from './UrnTable';

/** One task's use of a resource. */
export interface ResourceUtilizationEntry {
  startDate: Date | null;
  dueDate: Date | null;
  durationMinutes: number;
  /** The task topic's sanitised id. */
  id: string;
  /** Percent. */
  load: number;
}

/** A resource of the task settings; one that only tasks name has `utilizations` alone. */
export interface ResourceMarker {
  /** Working hours per week. */
  availability?: number;
  /** Percent of the availability. */
  availabilityLoad?: number;
  utilizations?: ResourceUtilizationEntry[];
}

/** The document's task settings. */
export interface TaskMetadata {
  /** One character per weekday from Sunday: "0" for a day off. */
  calendar: string;
  workDays: number;
  /** Working hours per day. */
  workHours: number;
  hasAtRiskFillColor: boolean;
  hasCompletedFillColor: boolean;
  hasPastDueFillColor: boolean;
  atRiskFillColor: string;
  atCompletedFillColor: string;
  atPastDueFillColor: string;
  /** Resources by name. */
  resourceMarkers: Map<string, ResourceMarker>;
  hideYear: boolean;
}

/** What the task import marks on the walk: a rolled-up task marks everything below it. */
export interface RollUpContext {
  inRollUp?: boolean;
}

/** Fill of a resource that is booked beyond its availability. */
export const OVER_ALLOCATED_FILL = '#F2C4A4';
/** Fill of a resource that is booked below its availability. */
export const UNDER_ALLOCATED_FILL = '#C0EDBF';

const DEFAULT_CALENDAR = '0111110';
const DEFAULT_WORK_HOURS = 8;

/**
 * An attribute of `node`'s "cor:Custom" element of `namespace`, always under the prefix "cst"
 * and the element's "Index" ("cst0" when absent): how the task settings and numbering are
 * written. Undefined without such an element or attribute.
 */
function indexedCustomValue(node: JxonNode | undefined, namespace: string, name: string): string | undefined {
  const custom = nodesAt(node, 'cor:Custom').find((element) => textAt(element, '@Uri') === namespace);
  if (!custom) return undefined;
  const index = textAt(custom, '@Index');
  return textAt(custom, `@cst${index === undefined || index === '' ? '0' : index}:${name}`);
}

/** The resources of the task settings by name, each with its weekly hours (40) and load in percent (100). */
export function importTaskResourceMarkers(host: Pick<ImportHost, 'map'>): Map<string, ResourceMarker> {
  const markers = new Map<string, ResourceMarker>();
  for (const marker of nodesAt(host.map?.jxon, 'ap:MarkersSetGroup/ap:TaskResourceMarkers/ap:TaskResourceMarker')) {
    const name = textAt(marker, 'ap:Name/@Name');
    if (name === undefined) continue;
    const availability = parseLeadingInt(textAt(marker, 'ap:ResourceAvailability/@Availability'));
    const load = parseLeadingInt(textAt(marker, 'ap:ResourceAvailability/@AvailabilityLoad'));
    markers.set(name, {
      availability: Number.isNaN(availability) ? 40 : availability,
      availabilityLoad: Number.isNaN(load) ? 100 : load,
    });
  }
  return markers;
}

/**
 * The task settings of the document, from the central topic's "cor:Custom" element of the task
 * add-in, with their defaults: calendar "0111110" (5 work days), 8 work hours (also for 0),
 * highlight colours off, at risk "#FFFFB9", complete "#ABE595", past due "#FFCCCC".
 */
export function importTaskMetadata(host: ImportHost): TaskMetadata {
  const central = nodeAt(host.map?.jxon, 'ap:OneTopic/ap:Topic');
  const read = (name: string) => indexedCustomValue(central, customUris.PTMAddin, name);
  const readAs = <T extends PropertyType>(name: string, type: T, fallback?: PropertyDefault): PropertyTypes[T] =>
    convertValue(read(name), type, fallback);
  const calendar = read('Calendar') || DEFAULT_CALENDAR;
  const workHours = readAs('WorkHours', 'int');
  const on = (name: string) => {
    const value = readAs(name, 'int');
    return Number.isFinite(value) && value !== 0;
  };
  return {
    calendar,
    workDays: [...calendar].filter((day) => day !== '0').length,
    workHours: Number.isFinite(workHours) && workHours !== 0 ? workHours : DEFAULT_WORK_HOURS,
    hasAtRiskFillColor: on('PtmHasAtRiskFillColor'),
    hasCompletedFillColor: on('PtmHasCompletedFillColor'),
    hasPastDueFillColor: on('PtmHasPastDueFillColor'),
    atRiskFillColor: readAs('PtmAtRiskFillColor', 'int-color', '#FFFFB9'),
    atCompletedFillColor: readAs('PtmCompletedFillColor', 'int-color', '#ABE595'),
    atPastDueFillColor: readAs('PtmPastDueFillColor', 'int-color', '#FFCCCC'),
    resourceMarkers: importTaskResourceMarkers(host),
    hideYear: host.isHidden('HideTaskInformationYear'),
  };
}

function isTrue(text: string | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

function dateOf(task: JxonNode, name: string): Date | null {
  const text = textAt(task, name);
  return text ? parseDocumentDate(text) : null;
}

/** The duration as shown, or undefined for a unit without a text. */
function durationText(minutes: number, unit: string | null, metadata: TaskMetadata): string | undefined {
  const hoursPerDay = metadata.workHours;
  switch (unit) {
    case 'minute':
      return t('canvas.taskInfoDurationMinutes', { minutes });
    case 'hour': {
      const hours = minutes / 60;
      // Whole working days are told in hours; the test of a day uses 8 hours whatever the calendar says.
      if (hours < 8 || hours % 8 === 0) return t('canvas.taskInfoDurationHours', { hours });
      return t('canvas.taskInfoDurationWorkHours', {
        days: Math.floor(hours / hoursPerDay),
        hours: hours % hoursPerDay,
      });
    }
    case 'day':
      return t('canvas.taskInfoDurationDays', { days: Math.floor(minutes / 60 / hoursPerDay) });
    case 'week':
      return t('canvas.taskInfoDurationWeeks', { weeks: Math.floor(minutes / 60 / hoursPerDay / metadata.workDays) });
    case 'month':
      return t('canvas.taskInfoDurationMonths', {
        months: Math.floor(minutes / 60 / hoursPerDay / metadata.workDays / 4),
      });
    default:
      return undefined;
  }
}

interface ParsedResources {
  separator: ';' | ',';
  entries: Exclude<ResourceEntry, string>[];
}

/** The resources of a task: names at ";" (or ","), each with the load at its position in "ResourcesLoad". */
function parseResources(names: string, loads: string): ParsedResources {
  const separator = names.includes(';') ? ';' : ',';
  const loadTexts = loads.split(',').map((load) => load.trim());
  const entries: ParsedResources['entries'] = [];
  names.split(separator).forEach((raw, i) => {
    const name = raw.trim();
    const loadText = loadTexts[i] ?? '';
    const load = parseLeadingInt(loadText);
    // Only a load that begins with digits counts ("50", "50.5"; not " 50" after trimming, nor "x").
    if (name === '' || !/^[-+]?\d/.test(loadText) || Number.isNaN(load)) return;
    entries.push({ name, load, text: loadText === '100' ? name : `${name}@${loadText}%` });
  });
  return { separator, entries };
}

/**
 * The highlight of a task in a rolled-up branch at time `now`: "complete" at 100 %, "past-due"
 * once its due date has passed, "at-risk" while the whole span divided by the elapsed span, in
 * percent, is at least its percentage (an absent date counts as 0 ms); else undefined.
 */
export function taskHighlight(
  percentage: number,
  startDate: Date | null,
  dueDate: Date | null,
  now: number,
): TaskRecord['highlight'] {
  if (percentage === 100) return 'complete';
  if (dueDate && dueDate.getTime() < now) return 'past-due';
  const start = startDate?.getTime() ?? 0;
  const due = dueDate?.getTime() ?? 0;
  return ((due - start) / (now - start)) * 100 >= percentage ? 'at-risk' : undefined;
}

/**
 * The task information of `topic`, or null when it has no "ap:Task" or the document hides task
 * information (the context then stays as it is). Resources booked with both dates and a
 * duration are added to `metadata`'s resources as utilisations. A rolled-up task ("TaskPercentageReadOnly")
 * marks `context` `inRollUp`; highlights are given only to rolled-up tasks and tasks below one.
 * `now` is the time the highlights are judged at, in milliseconds; the clock's when not given.
 */
export function importTopicTaskInfo(
  host: ImportHost,
  topic: JxonNode,
  context: RollUpContext,
  metadata: TaskMetadata,
  now?: number,
): TaskRecord | null {
  const task = nodeAt(topic, 'ap:Task');
  if (!task || host.isHidden('HideTaskInformation')) return null;
  const rollUp = isTrue(textAt(task, '@TaskPercentageReadOnly'));
  const startDate = dateOf(task, '@StartDate');
  const dueDate = dateOf(task, '@DeadlineDate');
  const info: TaskRecord = {
    startDate,
    dueDate,
    hideYear: metadata.hideYear,
    resourcesSeparator: ', ',
    milestone: false,
    rollUp,
  };
  const minutes = parseLeadingInt(textAt(task, '@DurationMinutes'));
  const booked = startDate !== null && dueDate !== null && Number.isFinite(minutes) && minutes !== 0;
  if (booked) {
    const unit = rollUp ? 'day' : resolveUrn(textAt(task, '@DurationUnit'));
    const duration = durationText(minutes, unit, metadata);
    if (duration !== undefined) info.duration = duration;
  }
  const names = textAt(task, '@Resources');
  if (names !== undefined) {
    const { separator, entries } = parseResources(names, textAt(task, '@ResourcesLoad') ?? '');
    info.resources = entries;
    info.resourcesSeparator = `${separator} `;
    if (booked) {
      const id = host.importProperty('@OId', topic, 'id');
      for (const { name, load } of entries) {
        let marker = metadata.resourceMarkers.get(name);
        if (!marker) metadata.resourceMarkers.set(name, (marker = {}));
        (marker.utilizations ??= []).push({ startDate, dueDate, durationMinutes: minutes, id, load });
      }
    }
  }
  info.milestone = isTrue(textAt(task, '@Milestone'));
  const percentageText = textAt(task, '@TaskPercentage');
  if (percentageText !== undefined) {
    const percentage = parseLeadingInt(percentageText);
    info.taskPercentage = Number.isNaN(percentage) ? 0 : percentage;
  }
  if (rollUp || context.inRollUp) {
    // The clock is read only for a task that is judged: most topics have none.
    const highlight = taskHighlight(info.taskPercentage ?? 0, startDate, dueDate, now ?? Date.now());
    if (highlight) info.highlight = highlight;
  }
  if (rollUp) context.inRollUp = true;
  return info;
}
