/*
 * Feeds small XML fragments to the two callout importers and checks which topics they hand to the
 * walker, at which level and with which context. The walker here is a recorder, so no callout tree
 * is built and the tests see nothing but the importers' own choices. The relationship tests share
 * one fragment, while the boundary test writes its own two.
 */
import { describe, expect, it } from 'vitest';
import { importBoundaryCallout, importRelationshipCallouts } from './CalloutImport';
import type { CalloutContext } from './CalloutImport';
import { customUris } from './PropertyReader';
import { centralTopic, contentHost } from './testing/contentHost';
import { TopicLevel } from './TopicLevel';

function walked() {
  // One text per call, "id@level contextType" with the context data after a space when there is
  // some, lets a single array comparison check order, level and context together.
  const calls: string[] = [];
  const walk = (topic: Record<string, unknown>, level: number, context: CalloutContext) => {
    calls.push(
      `${String(topic['@OId'])}@${level} ${context.contextType}${context.contextData ? ` ${context.contextData}` : ''}`,
    );
  };
  return { calls, walk };
}

const PTM = `xmlns:ptm="${customUris.PTMAddin}"`;

/**
 * r1 has a dependency type and two callouts, of which c1 alone shows the icon; r2 has no callouts;
 * r3 has a callout but no type.
 */
const RELATIONSHIPS = `<ap:Relationships>
  <ap:Relationship OId="r1">
    <cor:Custom ${PTM} Uri="${customUris.PTMAddin}" ptm:DependencyType="FinishToStart"/>
    <ap:FloatingTopics>
      <ap:Topic OId="c1"><cor:Custom ${PTM} Uri="${customUris.PTMAddin}" ptm:DependencyIcon="true"/></ap:Topic>
      <ap:Topic OId="c2"/>
    </ap:FloatingTopics>
  </ap:Relationship>
  <ap:Relationship OId="r2"/>
  <ap:Relationship OId="r3"><ap:FloatingTopics><ap:Topic OId="c3"/></ap:FloatingTopics></ap:Relationship>
</ap:Relationships>`;

describe('importRelationshipCallouts', () => {
  it('walks every callout at the callout level, with the dependency type where the callout shows its icon', () => {
    const { calls, walk } = walked();
    importRelationshipCallouts(contentHost(RELATIONSHIPS).host, walk);
    expect(calls).toEqual([
      `c1@${TopicLevel.CALLOUT} relationshipCallout FinishToStart`,
      `c2@${TopicLevel.CALLOUT} relationshipCallout`,
      `c3@${TopicLevel.CALLOUT} relationshipCallout`,
    ]);
  });

  it('walks nothing when relationships are hidden', () => {
    const { calls, walk } = walked();
    // The same fragment gives three calls when nothing is hidden, so an empty list here comes from
    // the flag.
    importRelationshipCallouts(contentHost(RELATIONSHIPS, { hidden: ['HideRelationships'] }).host, walk);
    expect(calls).toEqual([]);
  });
});

describe('importBoundaryCallout', () => {
  it('walks the summary topic of a boundary, and nothing for a boundary without one', () => {
    const { calls, walk } = walked();
    const doc = contentHost(
      centralTopic(
        '<ap:OneBoundary><ap:Boundary><ap:OneSummaryTopic><ap:Topic OId="s"/></ap:OneSummaryTopic></ap:Boundary></ap:OneBoundary>',
      ),
    );
    importBoundaryCallout(doc.topic(), walk);
    // Both calls write to one recorder, so the single expected entry also shows that the empty
    // boundary added nothing.
    importBoundaryCallout(contentHost(centralTopic('<ap:OneBoundary><ap:Boundary/></ap:OneBoundary>')).topic(), walk);
    expect(calls).toEqual([`s@${TopicLevel.CALLOUT} boundaryCallout`]);
  });
});
