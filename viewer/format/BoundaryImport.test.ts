/*
 * Checks where each field of a boundary comes from: the boundary's own style, the document's
 * boundary defaults or a constant. `boundaryOf` builds a map around one boundary and reads it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { importTopicBoundaryProperties } from './BoundaryImport';
import { centralTopic, contentHost } from './testing/contentHost';

function boundaryOf(boundary: string, defaults = '') {
  // Without defaults the style group is left out altogether, so the constants are what remains.
  const style = defaults
    ? `<ap:StyleGroup><ap:BoundaryDefaultsGroup>${defaults}</ap:BoundaryDefaultsGroup></ap:StyleGroup>`
    : '';
  const doc = contentHost(style + centralTopic(boundary), { backgroundFill: '#000000' });
  return importTopicBoundaryProperties(doc.host, doc.topic());
}

describe('importTopicBoundaryProperties', () => {
  it('gives a boundary without style its constant colours and the curved shape', () => {
    // The fill constant 99F9FAFD has its alpha first: 0x99 is 153, and 153 / 255 is 0.6; F9, FA
    // and FD are 249, 250 and 253.
    expect(boundaryOf('<ap:OneBoundary><ap:Boundary/></ap:OneBoundary>')).toEqual({
      boundaryShape: 'curved-lines',
      boundaryFillColor: 'RGBA(249,250,253,0.6)',
      boundaryLineColor: '#3170AF',
      boundaryLineWidth: 1,
      boundaryLineDashStyle: 'solid',
      callouts: [],
    });
  });

  it('reads its own style, then the boundary defaults, and names its summary topic', () => {
    // The defaults apply only where the boundary has no value. The "Odd" dash further down is
    // present, so the default dash is not asked for, and being unknown it becomes "none"; the
    // missing width becomes 2.
    const defaults = `<ap:DefaultBoundaryShape BoundaryShape="urn:korvell:Waves"/>
      <ap:DefaultLineStyle LineDashStyle="urn:korvell:Dash" LineWidth="2"/><ap:DefaultColor FillColor="ffff0000" LineColor="ffff0000"/>`;
    const own = `<ap:OneBoundary><ap:Boundary>
        <ap:BoundaryShape BoundaryShape="urn:korvell:SummaryArc"/><ap:Color FillColor="80102030" LineColor="ff00ff00"/>
        <ap:LineStyle LineDashStyle="urn:korvell:LongDash" LineWidth="0.5"/>
        <ap:OneSummaryTopic><ap:Topic OId="sum.1"/></ap:OneSummaryTopic>
      </ap:Boundary></ap:OneBoundary>`;
    // 80102030 splits into alpha 0x80, 128 of 255, and the channels 16, 32 and 48.
    expect(boundaryOf(own, defaults)).toEqual({
      boundaryShape: 'summary-arc',
      boundaryFillColor: `RGBA(16,32,48,${128 / 255})`,
      boundaryLineColor: '#00FF00',
      boundaryLineWidth: 0.5,
      boundaryLineDashStyle: 'long-dash',
      callouts: ['sum--dot--1'],
    });
    // The defaults' colours are not used.
    expect(
      boundaryOf(
        '<ap:OneBoundary><ap:Boundary><ap:LineStyle LineDashStyle="urn:korvell:Odd"/></ap:Boundary></ap:OneBoundary>',
        defaults,
      ),
    ).toEqual({
      boundaryShape: 'waves',
      boundaryFillColor: 'RGBA(249,250,253,0.6)',
      boundaryLineColor: '#3170AF',
      boundaryLineWidth: 2,
      boundaryLineDashStyle: 'none',
      callouts: [],
    });
  });

  it('gives null for a topic without boundary', () => {
    expect(boundaryOf('<ap:OneBoundary/>')).toBeNull();
  });
});
