/**
 * Resource utilisation: each resource's daily load per week from the tasks that book it, judged
 * against its availability, which colours the resource's name in the task information.
 */
import type { ResourceEntry, TaskRecord } from '../model/TopicRecords';
import { OVER_ALLOCATED_FILL, UNDER_ALLOCATED_FILL } from './TaskImport';
import type { ResourceMarker, TaskMetadata } from './TaskImport';
import { BoundedMemo } from '../foundation/BoundedMemo';

/** Minutes booked per weekday (Sunday first) of one week; null for a day off, undefined where nothing is booked. */
export type WeekLoad = (number | null | undefined)[];

/** Loads of each resource by name, then by the time (ms) of its week's start. */
export type ResourceLoads = Map<string, Map<number, WeekLoad>>;

/** What the judgement reads of a task topic's cell: its task information, changed in place. */
export interface TaskCell {
  get(key: 'tasks'): unknown;
}

const DAY_OFF = '0';

/** Sunday 00:00 local time of the week of `date`. */
export function weekStart(date: Date): Date {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  start.setDate(start.getDate() - start.getDay());
  return start;
}

/** The most instants whose week start is kept; past it the store starts afresh. */
/** Week starts by instant: the tasks of a map share few dates, and local-time arithmetic is slow. */
const weekStartByTime = new BoundedMemo<number, number>(10_000);

/** The time (ms) of `weekStart(date)`. */
function weekStartTime(date: Date): number {
  const time = date.getTime();
  const start = weekStartByTime.get(time);
  return start !== undefined ? start : weekStartByTime.set(time, weekStart(date).getTime());
}

/** The calendar as a week: 0 for working days, null for days off. */
function calendarWeek(calendar: string): WeekLoad {
  return Array.from({ length: 7 }, (_, day) => (calendar[day] === DAY_OFF ? null : 0));
}

/** Adds every utilisation of every resource to its weeks, stepping seven days from the start while before the due date. */
function computeLoads(metadata: TaskMetadata): ResourceLoads {
  const dayMinutes = 60 * metadata.workHours;
  const loads: ResourceLoads = new Map();
  for (const [name, marker] of metadata.resourceMarkers) {
    const weeks = new Map<number, WeekLoad>();
    loads.set(name, weeks);
    for (const use of marker.utilizations ?? []) {
      if (!use.startDate || !use.dueDate) continue;
      const fraction = Number.isFinite(use.load) ? use.load / 100 : 0;
      const due = use.dueDate;
      const dueWeek = weekStartTime(due);
      const step = new Date(use.startDate.getTime());
      for (let first = true; step.getTime() < due.getTime(); first = false, step.setDate(step.getDate() + 7)) {
        const week = weekStartTime(step);
        let days = weeks.get(week);
        if (!days) weeks.set(week, (days = []));
        for (let day = 0; day < 7; day++) {
          if (metadata.calendar[day] === DAY_OFF) {
            days[day] = null;
            continue;
          }
          const booked = (!first || day >= use.startDate.getDay()) && (week !== dueWeek || day <= due.getDay());
          const minutes = booked ? Math.min(dayMinutes, use.durationMinutes) * fraction : 0;
          days[day] = (days[day] ?? 0) + minutes;
        }
      }
    }
  }
  return loads;
}

/** The task's weeks for one resource, cut to the days from its start to its due date. */
function taskWeeks(weeks: Map<number, WeekLoad> | undefined, start: Date, due: Date, calendar: string): WeekLoad[] {
  const listOf = (date: Date) => weeks?.get(weekStartTime(date)) ?? [];
  const withDays = (list: WeekLoad, from: number, to: number): WeekLoad => {
    const week = calendarWeek(calendar);
    for (let day = from; day <= to; day++) if (list[day] !== undefined) week[day] = list[day];
    return week;
  };
  const startWeek = weekStartTime(start);
  const dueWeek = weekStartTime(due);
  if (startWeek === dueWeek) return [withDays(listOf(start), start.getDay(), due.getDay())];
  const result: WeekLoad[] = [listOf(start).slice(start.getDay())];
  const week = weekStart(start);
  for (week.setDate(week.getDate() + 7); week.getTime() < dueWeek; week.setDate(week.getDate() + 7)) {
    result.push([...listOf(week)]);
  }
  result.push(withDays(listOf(due), 0, due.getDay()));
  return result;
}

type Verdict = 'over' | 'under' | undefined;

function weeklyVerdict(week: WeekLoad, marker: ResourceMarker | undefined): Verdict {
  if (marker?.availability === undefined || marker.availabilityLoad === undefined) return undefined;
  const available = (60 * marker.availability * marker.availabilityLoad) / 100;
  const sum = week.reduce<number>((total, value) => total + (typeof value === 'number' ? value : 0), 0);
  return sum > available ? 'over' : sum < available ? 'under' : undefined;
}

function dailyVerdict(week: WeekLoad, dayMinutes: number): Verdict {
  const first = week.find((value): value is number => typeof value === 'number' && value !== dayMinutes);
  return first === undefined ? undefined : first > dayMinutes ? 'over' : 'under';
}

function isTaskRecord(value: unknown): value is TaskRecord {
  return typeof value === 'object' && value !== null && 'startDate' in value;
}

/**
 * Judges every booked resource of every task topic against its availability and sets the
 * `fill` of the resource entries in the cells' task information in place (no change event):
 * "#F2C4A4" when some week of the task is over its weekly availability or has a first day off
 * the day's working minutes upwards, else "#C0EDBF" when some week is under its weekly
 * availability; no fill otherwise. A resource the task settings lack has no availability, so
 * only the daily test applies to it. Gives the loads per resource and week.
 */
export function computeResourceUtilization(
  metadata: TaskMetadata,
  cells: ReadonlyMap<string, TaskCell>,
): ResourceLoads {
  const loads = computeLoads(metadata);
  const dayMinutes = 60 * metadata.workHours;
  const taskIds = new Set<string>();
  for (const marker of metadata.resourceMarkers.values())
    for (const use of marker.utilizations ?? []) taskIds.add(use.id);
  for (const id of taskIds) {
    const tasks = cells.get(id)?.get('tasks');
    if (!isTaskRecord(tasks) || !tasks.startDate || !tasks.dueDate) continue;
    for (const resource of tasks.resources ?? []) {
      if (typeof resource === 'string') continue;
      const marker = metadata.resourceMarkers.get(resource.name);
      const weeks = taskWeeks(loads.get(resource.name), tasks.startDate, tasks.dueDate, metadata.calendar);
      const over = weeks.some(
        (week) => weeklyVerdict(week, marker) === 'over' || dailyVerdict(week, dayMinutes) === 'over',
      );
      const under = weeks.some((week) => weeklyVerdict(week, marker) === 'under');
      setFill(resource, over ? OVER_ALLOCATED_FILL : under ? UNDER_ALLOCATED_FILL : undefined);
    }
  }
  return loads;
}

function setFill(resource: Exclude<ResourceEntry, string>, fill: string | undefined): void {
  if (fill) resource.fill = fill;
  else delete resource.fill;
}
