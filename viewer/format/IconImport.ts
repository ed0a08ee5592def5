/**
 * A topic's icons: the unsupported-content icon, the task icons (roll-up, at risk, past due,
 * priority, percentage), stock icons and custom icons from the archive; and the document's
 * marker names that the icons' tooltips show.
 */
import { embeddedImage, image } from '../foundation/assets';
import { config } from '../foundation/config';
import { t } from '../foundation/i18n';
import type { IconEntry, TaskRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodeAt, nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { parseLeadingInt } from './PropertyReader';

/** Marker names by icon type, priority or percentage value. */
export type MarkerTable = Map<string, string>;

const MARKERS = 'ap:MarkersSetGroup';

function addMarkers(table: MarkerTable, markers: readonly JxonNode[], keyPath: string): void {
  for (const marker of markers) {
    const key = textAt(marker, keyPath);
    const name = textAt(marker, 'ap:Name/@Name');
    if (key !== undefined && name !== undefined) table.set(key, name);
  }
}

/**
 * The document's marker names: percentage markers by "TaskPercentage", priority markers by
 * "TaskPriority", then icon markers (the group's own, then those of each icon set) by their
 * stock icon type; a later marker wins on an equal key.
 */
export function importMarkers(host: Pick<ImportHost, 'map'>): MarkerTable {
  const table: MarkerTable = new Map();
  const group = nodeAt(host.map?.jxon, MARKERS);
  addMarkers(
    table,
    nodesAt(group, 'ap:TaskPercentageMarkers/ap:TaskPercentageMarker'),
    'ap:TaskPercentage/@TaskPercentage',
  );
  addMarkers(table, nodesAt(group, 'ap:TaskPriorityMarkers/ap:TaskPriorityMarker'), 'ap:TaskPriority/@TaskPriority');
  const iconMarkers = [
    ...nodesAt(group, 'ap:IconMarkers/ap:IconMarker'),
    ...nodesAt(group, 'ap:IconMarkersSets/ap:IconMarkersSet').flatMap((set) =>
      nodesAt(set, 'ap:IconMarkers/ap:IconMarker'),
    ),
  ];
  addMarkers(table, iconMarkers, 'ap:OneStockIcon/@IconType');
  return table;
}

/** A name from the file made fit for an image path: letters, digits, "-" and "_" only. */
export function imageNamePart(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '');
}

/**
 * The image name of a stock icon type: the part after the last ":", cut into words (a capital
 * letter starts a word, a run of digits is a word of its own), joined with "-" in lower case.
 * "urn:korvell:FlagRed" gives "flag-red", "Marker1" gives "marker-1". Only the words' letters
 * and digits are kept, so the name is always fit for an image path.
 */
export function stockIconName(iconType: string): string {
  const words = iconType.slice(iconType.lastIndexOf(':') + 1).match(/[A-Z][a-z]*|[a-z]+|\d+/g) ?? [];
  return words.join('-').toLowerCase();
}

/**
 * An icon with one image per size of the page's icon sizes, of the pictures the page carries; none
 * when it carries no picture of that name. The name comes from the file, and a picture the page lacks
 * would become an address it requests.
 */
function sizedIcon(folder: string, name: string, label: string): IconEntry[] {
  const href = embeddedImage(`/images/${folder}/${name}.ico`);
  const zoomHref = config.icoSizes
    .map((size) => embeddedImage(`/images/${folder}/png/${name}_${size}x${size}.png`))
    .filter((uri): uri is string => uri !== null);
  if (href === null && zoomHref.length === 0) return [];
  return [{ href: href ?? zoomHref[0], zoomHref, name: label }];
}

function taskIcons(task: JxonNode, info: TaskRecord | null, markers: MarkerTable): IconEntry[] {
  const icons: IconEntry[] = [];
  if (info?.rollUp) icons.push({ href: image('/images/RollUp/roll-up.svg'), tooltip: t('canvas.taskRollUpTooltip') });
  if (info?.highlight === 'at-risk') {
    icons.push({ href: image('/images/RollUp/TaskAtRisk.png'), tooltip: t('canvas.taskAtRiskTooltip') });
  } else if (info?.highlight === 'past-due') {
    icons.push({ href: image('/images/RollUp/TaskPastDue.png'), tooltip: t('canvas.taskPastDueTooltip') });
  }
  const priority = textAt(task, '@TaskPriority');
  if (priority) {
    const level = imageNamePart(priority.slice(-1));
    const readOnly = textAt(task, '@TaskPriorityReadOnly')?.toLowerCase() === 'true';
    const name = `${readOnly ? 'roPriority0' : 'priority0'}${level}`;
    icons.push(...sizedIcon('Priorities', name, markers.get(priority) ?? ''));
  }
  const percentageText = textAt(task, '@TaskPercentage');
  if (percentageText) {
    const read = parseLeadingInt(percentageText);
    const percentage = Number.isNaN(read) ? 0 : read;
    const step = Math.floor(percentage / 12.5 + 0.5) + 1;
    const readOnly = textAt(task, '@TaskPercentageReadOnly')?.toLowerCase() === 'true';
    const name = `${readOnly ? 'roPercentageDone0' : 'percentageDone0'}${step}`;
    const label = markers.get(String(percentage)) ?? `${t('canvas.taskPercentageComplete')}: ${percentage}%`;
    icons.push(...sizedIcon('Percentage', name, label));
  }
  return icons;
}

function groupIcons(host: ImportHost, group: JxonNode, markers: MarkerTable): IconEntry[] {
  const icons: IconEntry[] = [];
  const imageData = nodesAt(group, 'ap:CustomIconImageData');
  for (const icon of nodesAt(group, 'ap:Icons/ap:Icon')) {
    const type = textAt(icon, '@xsi:type');
    if (type === 'ap:StockIcon') {
      const iconType = textAt(icon, '@IconType') ?? '';
      icons.push(...sizedIcon('Icons', stockIconName(iconType), markers.get(iconType) ?? t('canvas.generalIcon')));
    } else if (type === 'ap:CustomIcon') {
      const signature = textAt(icon, '@IconSignature');
      const data =
        signature === undefined ? undefined : imageData.find((entry) => textAt(entry, '@IconSignature') === signature);
      const uri = host.resolveResource(textAt(data, 'cor:Uri/keyValue'));
      if (uri) icons.push(uri);
    }
  }
  return icons;
}

/**
 * A topic's icons, in this order: the unsupported-content icon when `unsupportedFeatures` is not
 * empty; for a task, its roll-up, at-risk or past-due, priority and percentage icons (the first
 * three from `taskInfo`); then the topic's stock icons and custom icons in document order. A
 * custom icon is the data URI of its picture; one whose picture the archive lacks is left out.
 * The empty list when the document hides icons.
 */
export function importTopicIcons(
  host: ImportHost,
  topic: JxonNode,
  taskInfo: TaskRecord | null,
  unsupportedFeatures: readonly string[],
  markers: MarkerTable,
): IconEntry[] {
  if (host.isHidden('HideIcons')) return [];
  const icons: IconEntry[] = [];
  if (unsupportedFeatures.length > 0) {
    icons.push({
      href: image('/images/Icons/unsupported-feature.svg'),
      tooltip: t('canvas.topicWithUsupportedFeature'),
    });
  }
  // Most topics have neither member: only one present is looked into.
  const task = topic['ap:Task'] === undefined ? undefined : nodeAt(topic, 'ap:Task');
  if (task) icons.push(...taskIcons(task, taskInfo, markers));
  const group = topic['ap:IconsGroup'] === undefined ? undefined : nodeAt(topic, 'ap:IconsGroup');
  if (group) icons.push(...groupIcons(host, group, markers));
  return icons;
}
