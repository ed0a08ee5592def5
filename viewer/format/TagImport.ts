/**
 * Tags: the document's table of tags and tag groups, and a topic's tags in the order the infobox
 * shows them.
 */
import type { TagRecord } from '../model/TopicRecords';
import type { ImportHost } from './ImportHost';
import { nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';

/** A tag of the document's tag table. */
export interface TagTableEntry {
  /** The group's name; '' for a tag outside groups. */
  group: string;
  /** Position in its list. */
  index: number;
  fill?: string;
  /** True for grouped tags when the document hides group names. */
  hideGroupLabel?: boolean;
}

/**
 * The document's tags by key (a grouped tag's name followed by its group's id) and its groups by
 * name; the group of tags without a group is '' at index 0, the n-th group (from 0) has n + 1.
 */
export interface TagTable {
  tags: Map<string, TagTableEntry>;
  groups: Map<string, { index: number }>;
}

const MARKERS = 'ap:MarkersSetGroup';

function entry(host: ImportHost, marker: JxonNode, group: string, index: number): TagTableEntry {
  const fill = textAt(marker, 'ap:TextLabelColor/@FillColor');
  const result: TagTableEntry = { group, index };
  if (fill !== undefined && fill !== '') result.fill = host.importColor(fill);
  return result;
}

/** The document's tag table. Read before the background: translucent colours blend over white. */
export function importTagTable(host: ImportHost): TagTable {
  const table: TagTable = { tags: new Map(), groups: new Map([['', { index: 0 }]]) };
  const root = host.map?.jxon;
  nodesAt(root, [MARKERS, 'ap:TextLabelMarkers', 'ap:TextLabelMarker']).forEach((marker, i) => {
    const name = textAt(marker, 'ap:Name/@Name');
    if (name !== undefined) table.tags.set(name, entry(host, marker, '', i));
  });
  const hideGroupName = host.isHidden('HideTextLabelGroupName');
  nodesAt(root, [MARKERS, 'ap:TextLabelMarkersSets', 'ap:TextLabelMarkersSet']).forEach((set, g) => {
    const groupName = textAt(set, 'ap:Name/@Name') ?? '';
    const setId = textAt(set, '@OId') ?? '';
    table.groups.set(groupName, { index: g + 1 });
    nodesAt(set, 'ap:TextLabelMarkers/ap:TextLabelMarker').forEach((marker, i) => {
      const name = textAt(marker, 'ap:Name/@Name');
      if (name === undefined) return;
      const tag = entry(host, marker, groupName, i);
      if (hideGroupName) tag.hideGroupLabel = true;
      table.tags.set(name + setId, tag);
    });
  });
  return table;
}

/**
 * A topic's tags: one per "ap:TextLabels/ap:TextLabel", with fill, group and group-label switch
 * from the table entry under its name and set id. Ordered (stably) by 100000 × its group's index
 * + the index of the table entry under its name alone, or its position on the topic when there
 * is none; so tags without a group come first and each group's tags stand together. The empty
 * list when the document hides tags.
 */
export function importTags(host: ImportHost, topic: JxonNode, table: TagTable | null): TagRecord[] {
  if (host.isHidden('HideTopicTags') || host.isHidden('HideTextLabelMarkers')) return [];
  const labels = nodesAt(topic, 'ap:TextLabels/ap:TextLabel');
  if (labels.length === 0) return [];
  const sorted = labels.map((label, position) => {
    const name = textAt(label, '@TextLabelName') ?? '';
    const found = table?.tags.get(name + (textAt(label, '@SetId') ?? ''));
    const tag: TagRecord = { label: name, hideGroupLabel: found?.hideGroupLabel ?? false };
    if (found) {
      tag.group = found.group;
      if (found.fill !== undefined) tag.fill = found.fill;
    }
    const groupIndex = found ? (table?.groups.get(found.group)?.index ?? 0) : 0;
    const tagIndex = table?.tags.get(name)?.index ?? position;
    return { tag, order: 100000 * groupIndex + tagIndex };
  });
  return sorted.sort((a, b) => a.order - b.order).map(({ tag }) => tag);
}
