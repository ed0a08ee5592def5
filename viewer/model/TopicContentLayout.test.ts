/*
 * Checks where a topic places its text, its picture and its callout tail, with exact numbers. A
 * measurer with fixed character and line sizes is installed before the tests, so the expected
 * positions can be worked out by hand from text size, padding, outline and picture size. The
 * callout tests also put topics in a graph, because a callout finds its parent through a link.
 */
import { dia, shapes } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { image } from '../foundation/assets';
import { t as message } from '../foundation/i18n';
import { Morph } from './Morph';
import { lineBoxMeasurer } from './testing/lineBoxMeasurer';
import { text } from './text';
import type { MorphAttributes } from './TopicRecords';

// Every character 10 pixels wide, every line 20 high: "abcdefghij" measures 100 by 20, and a
// rectangle around it with padding 12 and outline 1 has a content box of 125 by 45.
beforeAll(() => text.setMeasurer(lineBoxMeasurer()));

/**
 * The given attributes come after the default text, so a case can replace it, for example with an
 * empty one.
 */
function topic(attributes: MorphAttributes = {}): Morph {
  return new Morph({ text: 'abcdefghij', ...attributes });
}

const picture = { imageBase64: 'AA', imageWidth: 50 } as const;

describe('text position', () => {
  // Positions start at padding 12 plus half the outline, 12.5. Centring adds 100 / 2 and end
  // alignment 100. A picture on the left adds its width 50 and a margin of 5, giving 67.5, and the
  // text is centred beside it at 12.5 + (50 - 20) / 2 = 27.5. Under a picture 25 high it starts at
  // 12.5 + 25 + 5 = 42.5.
  it.each<[string, MorphAttributes, { tx: number; ty: number }]>([
    ['start-aligned, at the left padding', {}, { tx: 12.5, ty: 12.5 }],
    ['centred', { textAlignment: 'middle' }, { tx: 62.5, ty: 12.5 }],
    ['end-aligned', { textAlignment: 'end' }, { tx: 112.5, ty: 12.5 }],
    [
      'with more padding on the left',
      { padding: { left: 20, right: 10, top: 12, bottom: 12 } },
      { tx: 20.5, ty: 12.5 },
    ],
    ['beside a picture on the left', picture, { tx: 67.5, ty: 27.5 }],
    ['beside a picture on the left, at its top', { ...picture, verticalAlignment: 'start' }, { tx: 67.5, ty: 12.5 }],
    ['beside a picture on the right', { ...picture, imageAlign: 'right' }, { tx: 12.5, ty: 27.5 }],
    ['under a picture on top', { ...picture, imageRatio: 0.5, imageAlign: 'top' }, { tx: 12.5, ty: 42.5 }],
    ['after two icons', { icons: ['a.png', 'b.png'] }, { tx: 54.5, ty: 12.5 }],
    ['in a cylinder, clear of its end', { shapeType: 'cylinder-database-legacy' }, { tx: 22.5, ty: 12.5 }],
  ])('%s', (_name, attributes, expected) => {
    expect(topic(attributes).getTextTranslation()).toEqual(expected);
  });

  it('moves the text up by the business-data table and left by its arrow', () => {
    const t = topic({ businessData: [{ name: 'ab', type: 'text', format: 'text', value: 'cd' }] });
    expect(t.getInnerContentOrigin()).toEqual({ x: 20, y: 16 });
    // Collapsing takes the table's height out of the origin, but x stays at 20.
    t.set('businessDataCollapsed', true);
    expect(t.getInnerContentOrigin()).toEqual({ x: 20, y: 0 });
  });

  it('computes the business-data table for the origin when sizing has not', () => {
    const t = topic({
      shapeType: 'ellipse',
      businessData: [{ name: 'ab', type: 'text', format: 'text', value: 'cd' }],
    });
    // With the metrics cleared, the getter must compute them itself and leave them on the topic.
    t.businessDataMetrics = undefined;
    expect(t.getInnerContentOrigin().y).toBe(16);
    expect(t.businessDataMetrics).toMatchObject({ height: 11 });
  });
});

describe('picture', () => {
  // On the right, the picture follows the text: 12.5 + 100 + 5 = 117.5. Above the text it has 100
  // - 50 = 50 to spare across, so centring adds 25 and end alignment 50.
  it.each<[string, MorphAttributes, { x: number; y: number }]>([
    ['on the left of the text', picture, { x: 12.5, y: 12.5 }],
    ['on the left of an empty text, centred without margin', { ...picture, text: '' }, { x: 12.5, y: 12.5 }],
    [
      'on the right of an empty text, half a margin right of the centre',
      { ...picture, text: '', imageAlign: 'right' },
      {
        x: 15,
        y: 12.5,
      },
    ],
    ['on the right of the text', { ...picture, imageAlign: 'right' }, { x: 117.5, y: 12.5 }],
    ['above the text, centred across', { ...picture, imageRatio: 0.5, imageAlign: 'top' }, { x: 37.5, y: 12.5 }],
    [
      'above the text, at its end',
      { ...picture, imageRatio: 0.5, imageAlign: 'top', horizontalAlignment: 'end' },
      { x: 62.5, y: 12.5 },
    ],
    ['below the text', { ...picture, imageRatio: 0.5, imageAlign: 'bottom' }, { x: 37.5, y: 37.5 }],
  ])('%s', (_name, attributes, expected) => {
    expect(topic(attributes).getImageTranslation()).toEqual(expected);
  });

  it('gives the corner in map coordinates on request', () => {
    const t = topic({ ...picture, position: { x: 100, y: 50 } });
    // Across, 100 + 12.5 + 0.5 = 113: the topic's position, the corner in the content box, and the
    // half outline by which that box is inset.
    expect(t.getImageTranslation({ absolute: true })).toEqual({ x: 113, y: 63 });
    expect(t.getImageBBox()).toEqual({ x: 12.5, y: 12.5, width: 50, height: 50 });
  });

  it('gives the picture element its box, data URI and no aspect ratio', () => {
    expect(topic({ ...picture, imageType: 'image/jpeg' }).getImageAttributes()).toEqual({
      x: 12.5,
      y: 12.5,
      width: 50,
      height: 50,
      'xlink:href': 'data:image/jpeg;base64,AA',
      preserveAspectRatio: 'none',
    });
    expect(topic().getImageAttributes()).toEqual({ width: 0, height: 0 });
    expect(topic({ imageBeingUploaded: true }).getImageDataUri()).toBe(Morph.IMAGE_UPLOADING_HREF);
  });

  it('draws a dependency icon 16 by 16 whatever the picture width, with the tooltip of its type', () => {
    const t = topic({ dependencyType: 'StartToStart', imageWidth: 90, imageRatio: 2 });
    const attributes = t.getImageAttributes();
    expect([attributes.width, attributes.height]).toEqual([16, 16]);
    expect(attributes['xlink:href']).toBe(image('./images/Dependencies/TaskAutomationStartToStart.png'));
    expect(attributes['data-tooltip']).toBe(message('canvas.dependencyTypeTooltipStartToStart'));
  });

  it('keeps only the characters of image names from a dependency type read from a file', () => {
    // Dropping the dots, slashes and other marks leaves StartToStart, so the image is found, while
    // the tooltip stays empty.
    const t = topic({ dependencyType: '../../Start?To=Start' as never });
    expect(t.getImageDataUri()).toBe(image('./images/Dependencies/TaskAutomationStartToStart.png'));
    expect(t.getImageAttributes()['data-tooltip']).toBe('');
  });

  it.each<[unknown, unknown, number, number]>([
    ['wide', 2, 0, 0],
    [40, 'tall', 40, 40],
    [40, 0.5, 40, 20],
  ])('takes a width of %j and a ratio of %j as %d by %d', (imageWidth, imageRatio, width, height) => {
    // An unusable width counts as 0 and an unusable ratio as 1, so 40 with "tall" gives a square.
    const t = topic({ ...picture, imageWidth, imageRatio } as never);
    expect([t.computeImageWidth(), t.computeImageHeight()]).toEqual([width, height]);
  });
});

describe('callout tail', () => {
  // The link has to run from the parent to the callout, as its direction tells which of the two is
  // the parent.
  function graphWith(callout: Morph, parent?: Morph): dia.Graph {
    const graph = new dia.Graph({}, { cellNamespace: { korvell: { Morph }, standard: shapes.standard } });
    graph.addCell(callout);
    if (parent) {
      graph.addCell(parent);
      graph.addCell(new shapes.standard.Link({ source: { id: parent.id }, target: { id: callout.id } }));
    }
    return graph;
  }

  // The parent is 126 by 46 at the origin; its centre is at x 63.
  it.each<[string, number, { x: number; y: number }, { x: number; y: number }]>([
    ['below its parent aims up at the parent bottom', 60, { x: 200, y: 100 }, { x: -137, y: -54 }],
    ['above its parent aims down at the parent top', -60, { x: 200, y: -100 }, { x: -137, y: 100 }],
  ])('a callout %s', (_name, ty, position, expected) => {
    // The delta is measured from the callout's corner: x is 63 - 200 = -137. Below the parent, y
    // is 46 - 100 = -54; above it, 0 - (-100) = 100.
    const callout = topic({ position, ty, shapeType: 'rectangle-balloon-legacy' });
    graphWith(callout, topic());
    expect(callout.getCalloutDelta()).toEqual(expected);
  });

  it('aims at the callout origin of a boundary or relationship callout, else at its own corner', () => {
    const callout = topic({ position: { x: 200, y: 100 }, calloutOrigin: { x: 300, y: 150 } });
    // Outside a graph the callout origin has no effect; once the callout is in one, the delta is
    // 300 - 200 and 150 - 100.
    expect(callout.getCalloutDelta()).toEqual({ x: 0, y: 0 });
    graphWith(callout);
    expect(callout.getCalloutDelta()).toEqual({ x: 100, y: 50 });
    callout.unset('calloutOrigin');
    expect(callout.getCalloutDelta()).toEqual({ x: 0, y: 0 });
  });

  it('draws the balloon of a callout below its parent with the tail up', () => {
    const callout = topic({ position: { x: 200, y: 100 }, ty: 60, shapeType: 'rectangle-balloon-legacy' });
    graphWith(callout, topic());
    // The pairs after M are points joined by lines: the tail leaves the top edge at 21.25, has its
    // tip at (-137, -54) and returns at 41.25, a base 20 wide around a quarter of the width,
    // 31.25.
    expect(callout.getContentAttributes()).toEqual({ d: 'M 0 0 21.25 0 -137 -54 41.25 0 125 0 125 45 0 45 z' });
  });

  it('takes the shape element geometry from the content box: inner content, padding and one outline', () => {
    // Across, 100 + 2 * 12 + 3 = 127, and down, 20 + 2 * 12 + 3 = 47. A topic without a shape has
    // no geometry to set.
    expect(topic({ outlineThickness: 3 }).getContentAttributes()).toEqual({ width: 127, height: 47 });
    expect(topic({ shapeType: 'none' }).getContentAttributes()).toEqual({});
  });
});
