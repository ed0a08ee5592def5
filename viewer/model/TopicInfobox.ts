import { i18n, t } from '../foundation/i18n';
import { constantsOf, type ContentTopic, type TopicConstants } from './ContentTopic';
import { escapeMarkup } from './escapeMarkup';
import { text } from './text';
import type { Box, ResourceEntry, TagRecord, TaskRecord } from './TopicRecords';

/** Task information as the infobox shows it; fields present only where they apply. */
export interface TaskInfo {
  /** Start and due date as shown ("__" for a missing one), when either date exists. */
  dates?: string;
  /** The duration, when it exists together with a date. */
  duration?: string;
  /** `dates`, followed by the duration when there is one. */
  schedule?: string;
  /** "R: " and the resource labels, when the task has a resource list ("" for an empty list). */
  resources?: string;
  resourcesSeparator?: string;
  resourceLabels?: string[];
  resourceColors?: (string | null)[];
  milestone?: true;
  rollUp?: true;
}

/** A shown tag of the tag layout. */
export interface TagBox extends Box {
  /** The text shown, possibly cut with "...". */
  label: string;
  tag: TagRecord;
}

/** The label of a named group in the tag layout. */
export interface GroupBox extends Box {
  label: string;
}

/** Layout of the tag block; boxes in pixels. */
export interface TagMetrics {
  /** Box of the tag icon; an empty record without tags. */
  icon: Box | Record<string, never>;
  tags: TagBox[];
  /** By group name, one entry per named group. */
  groups: Map<string, GroupBox>;
}

/** Layout of the task block; boxes in pixels. Without task information every part is empty or null. */
export interface TaskMetrics {
  bboxes: {
    scheduleIcon?: Box;
    schedule?: Box;
    resourcesIcon?: Box;
    resources?: Box;
    /** Boxes of the resource labels shown, by index. */
    wrappers?: Box[];
  };
  labels: { schedule?: string; resources?: string; resourceLabels?: string[] };
  colors: (string | null)[];
  separators: { tags?: string };
  /** Centre of the milestone mark. */
  milestone: { x: number; y: number } | null;
  rollUp: true | null;
}

function emptyTaskMetrics(): TaskMetrics {
  return { bboxes: {}, labels: {}, colors: [], separators: {}, milestone: null, rollUp: null };
}

function measure(k: TopicConstants, content: string): Box {
  return text.measureText(content, k.INFOBOX_FONT_ATTRIBUTES);
}

/** The first line of the text broken character by character to `width` pixels ("" when nothing fits). */
function firstLineOfWrap(k: TopicConstants, content: string, width: number): string {
  const wrapped = text.wrapText(content, k.INFOBOX_FONT_ATTRIBUTES, null, width).text;
  const feed = wrapped.indexOf('\n');
  return feed === -1 ? wrapped : wrapped.slice(0, feed);
}

function groupOf(tag: TagRecord | undefined): string {
  return tag && typeof tag.group === 'string' ? tag.group : '';
}

function moved<B extends Box>(box: B, dx: number, dy: number): B {
  return { ...box, x: box.x + dx, y: box.y + dy };
}

/** The smallest rectangle holding both; a box of no size still counts as its corner. */
function union(a: Box | null, b: Box): Box {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** A date from a task record: a date or its ISO text; a date that does not parse counts as none. */
function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** Date formats by language: making one costs far more than formatting with it. */
const DATE_FORMATS = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string): Intl.DateTimeFormat {
  let format = DATE_FORMATS.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale);
    } catch {
      // A language code the platform does not know.
      format = new Intl.DateTimeFormat('en-US');
    }
    DATE_FORMATS.set(locale, format);
  }
  return format;
}

/**
 * A date in the language's numeric short form; without the year, the year and the separator
 * between it and its neighbour are left out wherever the language puts the year.
 */
export function formatShortDate(date: Date, locale: string, hideYear = false): string {
  const format = dateFormat(locale);
  if (!hideYear) return format.format(date);
  const parts = format.formatToParts(date);
  const at = parts.findIndex((p) => p.type === 'year');
  if (at !== -1) {
    if (at > 0 && parts[at - 1].type === 'literal') parts.splice(at - 1, 2);
    else if (parts[at + 1]?.type === 'literal') parts.splice(at, 2);
    else parts.splice(at, 1);
  }
  return parts.map((p) => p.value).join('');
}

/** A new date in local time whose calendar fields and time of day are the UTC ones of `date`. */
export function toUTCDate(date: Date | string): Date {
  const d = date instanceof Date ? date : new Date(date);
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  );
}

/** "" for no labels, else "R: " and the labels joined by the separator (default ", "). */
export function getResourceText(labels: readonly string[], separator?: string, k?: TopicConstants): string {
  if (labels.length === 0) return '';
  return (k?.RESOURCE_PREFIX ?? 'R: ') + labels.join(separator ?? k?.RESOURCE_INFIX ?? ', ');
}

/** `tags` is a non-empty list. */
export function hasTags(topic: ContentTopic): boolean {
  const tags = topic.get('tags');
  return Array.isArray(tags) && tags.length > 0;
}

function taskRecord(topic: ContentTopic): TaskRecord | null {
  const tasks = topic.get('tasks');
  return tasks && typeof tasks === 'object' && !Array.isArray(tasks) ? tasks : null;
}

/** `tasks` is a record with a start date, a due date or a resource list (an empty one counts). */
export function hasTaskInfo(topic: ContentTopic): boolean {
  const tasks = taskRecord(topic);
  if (!tasks) return false;
  return readDate(tasks.startDate) !== null || readDate(tasks.dueDate) !== null || Array.isArray(tasks.resources);
}

function resourceLabel(entry: ResourceEntry): string {
  if (typeof entry === 'string') return entry;
  return entry && typeof entry.text === 'string' ? entry.text : '';
}

function resourceColor(entry: ResourceEntry): string | null {
  return entry && typeof entry === 'object' && typeof entry.fill === 'string' ? entry.fill : null;
}

/** The task information as shown, dates in the page's language; null without task information. */
export function getTaskInfo(topic: ContentTopic): TaskInfo | null {
  const tasks = taskRecord(topic);
  if (!tasks || !hasTaskInfo(topic)) return null;
  const info: TaskInfo = {};
  const start = readDate(tasks.startDate);
  const due = readDate(tasks.dueDate);
  if (start || due) {
    const locale = i18n.locale || 'en-US';
    const hideYear = Boolean(tasks.hideYear);
    const shown = (d: Date | null) => (d ? formatShortDate(toUTCDate(d), locale, hideYear) : '__');
    info.dates = `${shown(start)} - ${shown(due)}`;
    info.schedule = info.dates;
    if (typeof tasks.duration === 'string' && tasks.duration !== '') {
      info.duration = tasks.duration;
      info.schedule += (hideYear ? ': ' : '\n') + tasks.duration;
    }
  }
  if (Array.isArray(tasks.resources)) {
    const k = constantsOf(topic);
    info.resourceLabels = tasks.resources.map(resourceLabel);
    info.resourceColors = tasks.resources.map(resourceColor);
    info.resources = getResourceText(info.resourceLabels, tasks.resourcesSeparator, k);
    info.resourcesSeparator = tasks.resourcesSeparator;
  }
  if (tasks.milestone === true) info.milestone = true;
  if (tasks.rollUp === true) info.rollUp = true;
  return info;
}

/**
 * Lays the tags out on one line per group (ungrouped tags first), relative to the box's origin,
 * behind a 15-pixel icon. A tag or group label that would pass `maxX` is cut with "..." and the
 * rest of its group is left out.
 */
export function getTagMetrics(topic: ContentTopic, options: { maxX?: number } = {}): TagMetrics {
  const k = constantsOf(topic);
  const tags = topic.get('tags');
  const metrics: TagMetrics = { icon: {}, tags: [], groups: new Map() };
  if (!Array.isArray(tags) || tags.length === 0) return metrics;
  const K = options.maxX ?? Infinity;
  const icon = k.INFOBOX_ICON_WIDTH;
  const gap = k.TAG_HORIZONTAL_PADDING;
  const E = measure(k, k.TAG_ELLIPSIS).width;
  metrics.icon = { x: 0, y: 0, width: icon, height: icon };
  const cursors = new Map<string, { x: number; y: number } | 'full'>();
  tags.forEach((tag, index) => {
    const group = groupOf(tag);
    const next = tags[index + 1];
    const label = (typeof tag?.label === 'string' ? tag.label : '') + (next && groupOf(next) === group ? ',' : '');
    if (!cursors.has(group)) {
      const y = cursors.size * k.TAG_LINE_HEIGHT;
      if (group === '') {
        cursors.set(group, { x: icon, y });
      } else {
        let shown = tag.hideGroupLabel ? '' : `${group}:`;
        let box = measure(k, shown);
        if (icon + box.width > K) {
          shown = firstLineOfWrap(k, shown, K - (icon + E)) + k.TAG_ELLIPSIS;
          box = measure(k, shown);
          cursors.set(group, 'full');
        } else {
          cursors.set(group, { x: icon + box.width + gap, y });
        }
        metrics.groups.set(group, { x: icon, y, width: box.width + gap, height: box.height, label: shown });
      }
    }
    const cursor = cursors.get(group);
    if (!cursor || cursor === 'full') return;
    let shown = label;
    let box = measure(k, shown);
    if (cursor.x + box.width > K) {
      shown = firstLineOfWrap(k, label, K - (cursor.x + E)) + k.TAG_ELLIPSIS;
      box = measure(k, shown);
      cursors.set(group, 'full');
    }
    metrics.tags.push({ x: cursor.x, y: cursor.y, width: box.width, height: box.height, label: shown, tag });
    cursor.x += box.width + gap;
  });
  return metrics;
}

/**
 * Lays the task block out relative to the box's origin: the schedule line (or two) behind its
 * icon, then the resources behind theirs, cut with "..." to `maxWidth`.
 */
export function getTaskMetrics(topic: ContentTopic, options: { maxWidth?: number } = {}): TaskMetrics {
  const metrics = emptyTaskMetrics();
  const info = getTaskInfo(topic);
  if (!info) return metrics;
  const k = constantsOf(topic);
  const M = options.maxWidth ?? Infinity;
  const icon = k.INFOBOX_ICON_WIDTH;
  const E = measure(k, k.TAG_ELLIPSIS).width;
  let y = 0;
  if (info.milestone) metrics.milestone = { x: -k.MILESTONE_ICON_WIDTH / 2, y: icon / 2 };
  if (info.schedule !== undefined) {
    metrics.bboxes.scheduleIcon = { x: 0, y, width: icon, height: icon };
    let room = M - icon;
    let shown = info.schedule;
    if (measure(k, shown).width > room) {
      if (info.duration !== undefined) shown = `${info.dates}\n${info.duration}`;
      if (measure(k, shown).width > room) {
        room -= E;
        shown = firstLineOfWrap(k, info.schedule, room) + k.TAG_ELLIPSIS;
      }
    }
    const box = moved(measure(k, shown), icon, y);
    metrics.bboxes.schedule = box;
    metrics.labels.schedule = shown;
    y += Math.max(box.height, icon);
  }
  if (info.resources) {
    const labels = info.resourceLabels ?? [];
    metrics.bboxes.resourcesIcon = { x: 0, y, width: icon, height: icon };
    const P = measure(k, k.RESOURCE_PREFIX).width;
    const S = measure(k, info.resourcesSeparator || k.RESOURCE_INFIX).width;
    const resources: Box = { x: icon, y, width: 0, height: icon };
    const room = M - icon;
    let w = P;
    const kept: string[] = [];
    const wrappers: Box[] = [];
    for (let index = 0; index < labels.length; index++) {
      const label = labels[index];
      const m = measure(k, label);
      w += m.width;
      if (room - w < E) {
        // No room for "..." after this label: cut it, or leave it out when not a character fits.
        w -= m.width;
        const cut = firstLineOfWrap(k, label, room - w - E);
        if (cut !== '') {
          const c = measure(k, cut);
          const box = { x: icon + w, y: y + c.y, width: c.width + E, height: c.height };
          w += box.width;
          kept.push(cut + k.TAG_ELLIPSIS);
          wrappers.push(box);
        } else if (kept.length > 0) {
          w -= S;
        }
        break;
      }
      resources.height = Math.max(resources.height, m.height);
      kept.push(label);
      wrappers.push({ x: icon + w - m.width, y: y + m.y, width: m.width, height: m.height });
      if (index < labels.length - 1) w += S;
    }
    resources.width = w;
    metrics.bboxes.resources = resources;
    metrics.bboxes.wrappers = wrappers;
    metrics.labels.resources = getResourceText(kept, info.resourcesSeparator, k);
    metrics.labels.resourceLabels = kept;
    metrics.colors = info.resourceColors ?? [];
    y += resources.height;
  }
  if (info.rollUp) metrics.rollUp = true;
  return metrics;
}

/**
 * Lays the information box out below the content box (as the topic's current size gives it) and
 * keeps the frame in `infoboxBBox` and the layouts in `tagMetrics` and `taskMetrics`. The frame
 * and every box are in the topic's frame (0, 0 at the topic box's top-left corner), pixels.
 * Without tags and task information all three become null and the result is null.
 */
export function layoutInfobox(topic: ContentTopic): {
  frame: Box | null;
  tags: TagMetrics | null;
  tasks: TaskMetrics | null;
} {
  const withTags = hasTags(topic);
  const withTasks = hasTaskInfo(topic);
  if (!withTags && !withTasks) return { frame: null, tags: null, tasks: null };
  const k = constantsOf(topic);
  const { tx, ty } = topic.getContentTranslation();
  const { width: cw, height: ch } = topic.getContentSize();
  const L = Math.max(cw, k.INFOBOX_MAX_WIDTH);
  const tags = getTagMetrics(topic, { maxX: L + tx - k.TAG_OFFSET_X });
  const tasks = getTaskMetrics(topic, { maxWidth: L - 2 * k.TAG_OFFSET_X });
  const ox = tx + k.TAG_OFFSET_X;
  const oy = ty + ch + k.TAG_OFFSET_Y;
  let c = oy;
  let F: Box | null = null;
  if (withTags) {
    const icon = moved(tags.icon as Box, ox, oy);
    tags.icon = icon;
    F = union(F, icon);
    tags.tags = tags.tags.map((box) => moved(box, ox, oy));
    for (const box of tags.tags) F = union(F, box);
    for (const [name, box] of tags.groups) {
      const m = moved(box, ox, oy);
      tags.groups.set(name, m);
      F = union(F, m);
    }
    c = F.y + F.height;
  }
  if (withTasks) {
    F ??= { x: ox, y: c, width: 0, height: 0 };
    const stroke = topic.get('outlineThickness');
    const thickness = typeof stroke === 'number' && !Number.isNaN(stroke) ? stroke : 0;
    if (withTags) c += thickness;
    const boxes = tasks.bboxes;
    for (const key of ['scheduleIcon', 'schedule', 'resourcesIcon', 'resources'] as const) {
      const box = boxes[key];
      if (!box) continue;
      boxes[key] = moved(box, ox, c);
      F = union(F, boxes[key]);
    }
    if (boxes.wrappers) {
      boxes.wrappers = boxes.wrappers.map((box) => moved(box, ox, c));
      for (const box of boxes.wrappers) F = union(F, box);
    }
    if (withTags) {
      const line = c - thickness / 2;
      tasks.separators.tags = ['M', ox + k.INFOBOX_ICON_WIDTH, line, ox + F.width, line].join(' ');
    }
    if (tasks.milestone) tasks.milestone = { x: tasks.milestone.x + ox, y: tasks.milestone.y + c };
  }
  const frame = F as Box;
  const p = k.INFOBOX_PADDING;
  return {
    frame: { x: frame.x - p, y: frame.y - p, width: frame.width + 2 * p, height: frame.height + 2 * p },
    tags,
    tasks,
  };
}

/**
 * Markup of the tags tooltip: one line per group (its name and ": " first, none for ungrouped
 * tags), labels separated by ", ", lines by "<br/>"; every text from the map escaped. "" without tags.
 */
export function getTagsTooltip(topic: ContentTopic): string {
  const tags = topic.get('tags');
  if (!Array.isArray(tags) || tags.length === 0) return '';
  const lines: string[] = [];
  tags.forEach((tag, index) => {
    const group = groupOf(tag);
    if (index === 0 || groupOf(tags[index - 1]) !== group) lines.push(group ? `${escapeMarkup(group)}: ` : '');
    const next = tags[index + 1];
    lines[lines.length - 1] += escapeMarkup(tag?.label) + (next && groupOf(next) === group ? ', ' : '');
  });
  return lines.join('<br/>');
}

/**
 * Markup of the task tooltip: dates (with the milestone message), duration and resources, one per
 * line, joined by "<br/>"; every text escaped. "" without task information.
 */
export function getTasksTooltip(topic: ContentTopic): string {
  const info = getTaskInfo(topic);
  if (!info) return '';
  const lines: string[] = [];
  if (info.dates !== undefined) {
    lines.push(escapeMarkup(info.dates) + (info.milestone ? ` - ${escapeMarkup(t('canvas.taskMilestone'))}` : ''));
  }
  if (info.duration !== undefined) lines.push(escapeMarkup(info.duration));
  if (info.resources) lines.push(escapeMarkup(info.resources));
  return lines.join('<br/>');
}
