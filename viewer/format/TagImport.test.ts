/*
 * Checks the tag table read from a document, and the order and fields of a topic's tags built on
 * it. One XML table serves both groups of tests. The tag tests read the table and the topic's tags
 * from the same host, so a hidden flag reaches both steps.
 */
import { describe, expect, it } from 'vitest';
import { importTagTable, importTags } from './TagImport';
import { centralTopic, contentHost } from './testing/contentHost';

const TABLE = `
  <ap:MarkersSetGroup>
    <ap:TextLabelMarkers>
      <ap:TextLabelMarker><ap:Name Name="Later"/></ap:TextLabelMarker>
      <ap:TextLabelMarker><ap:Name Name="Now"/><ap:TextLabelColor FillColor="80FF0000"/></ap:TextLabelMarker>
    </ap:TextLabelMarkers>
    <ap:TextLabelMarkersSets>
      <ap:TextLabelMarkersSet OId="s1"><ap:Name Name="Team"/><ap:TextLabelMarkers>
        <ap:TextLabelMarker><ap:Name Name="Ann"/><ap:TextLabelColor FillColor="FF00FF00"/></ap:TextLabelMarker>
        <ap:TextLabelMarker><ap:Name Name="Bob"/></ap:TextLabelMarker>
      </ap:TextLabelMarkers></ap:TextLabelMarkersSet>
      <ap:TextLabelMarkersSet OId="s2"><ap:Name Name="Phase"/><ap:TextLabelMarkers>
        <ap:TextLabelMarker><ap:Name Name="__proto__"/></ap:TextLabelMarker>
      </ap:TextLabelMarkers></ap:TextLabelMarkersSet>
    </ap:TextLabelMarkersSets>
  </ap:MarkersSetGroup>`;

/**
 * Bob stands before Ann here but after her in the table, and Stray has no table entry.
 */
const LABELS = centralTopic(`
  <ap:TextLabels>
    <ap:TextLabel TextLabelName="__proto__" SetId="s2"/>
    <ap:TextLabel TextLabelName="Bob" SetId="s1"/>
    <ap:TextLabel TextLabelName="Stray"/>
    <ap:TextLabel TextLabelName="Now"/>
    <ap:TextLabel TextLabelName="Ann" SetId="s1"/>
    <ap:TextLabel TextLabelName="Later"/>
  </ap:TextLabels>`);

function tagsOf(hidden: string[] = []) {
  const doc = contentHost(TABLE + LABELS, { hidden });
  return importTags(doc.host, doc.topic(), importTagTable(doc.host));
}

describe('importTagTable', () => {
  it('keys grouped tags by name and set id and numbers the groups after the ungrouped one', () => {
    const table = importTagTable(contentHost(TABLE, { hidden: ['HideTextLabelGroupName'] }).host);
    expect([...table.groups]).toEqual([
      ['', { index: 0 }],
      ['Team', { index: 1 }],
      ['Phase', { index: 2 }],
    ]);
    // Alpha 80 is 128 of 255, so the green and blue of the red become 255 - 128 = 127, which is
    // 7F. Spreading the map also checks the order of insertion.
    expect([...table.tags]).toEqual([
      ['Later', { group: '', index: 0 }],
      // Read before the background: blended over white.
      ['Now', { group: '', index: 1, fill: '#FF7F7F' }],
      ['Anns1', { group: 'Team', index: 0, fill: '#00FF00', hideGroupLabel: true }],
      ['Bobs1', { group: 'Team', index: 1, hideGroupLabel: true }],
      ['__proto__s2', { group: 'Phase', index: 0, hideGroupLabel: true }],
    ]);
  });
});

describe('importTags', () => {
  it('sorts ungrouped tags first, then each group in turn, and takes fills from the table', () => {
    // The sort keys are Later 0, Now 1, Stray 2, Bob 100001, Ann 100004 and __proto__ 200000.
    // These grouped tags have no entry under their name alone, so their position on the topic
    // counts and Bob stays before Ann.
    expect(tagsOf()).toEqual([
      { label: 'Later', group: '', hideGroupLabel: false },
      { label: 'Now', group: '', fill: '#FF7F7F', hideGroupLabel: false },
      // Not in the table: its position on the topic (2) orders it, its group counts as 0.
      { label: 'Stray', hideGroupLabel: false },
      { label: 'Bob', group: 'Team', hideGroupLabel: false },
      { label: 'Ann', group: 'Team', fill: '#00FF00', hideGroupLabel: false },
      { label: '__proto__', group: 'Phase', hideGroupLabel: false },
    ]);
  });

  it.each(['HideTopicTags', 'HideTextLabelMarkers'])('gives no tags with %s on', (flag) => {
    // The topic has labels, so the empty list comes from the flag, and either flag is enough.
    expect(tagsOf([flag])).toEqual([]);
  });
});
