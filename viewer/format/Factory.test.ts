import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { createElement, createLink, imageRatioOf, topicAttributes } from './Factory';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

describe('createElement', () => {
  it('fills what a description leaves out and generates an id of 24 characters', () => {
    const topic = createElement({ level: 1 });
    expect(String(topic.id)).toMatch(/^[A-Za-z0-9+/=]{24}$/);
    expect(topic.attributes).toMatchObject({
      text: '',
      textAnnotations: null,
      comments: [],
      icons: [],
      relationships: {},
      connectionAnchor: 'auto',
      boundary: false,
    });
    expect('filtered' in topic.attributes).toBe(false);
  });

  it('copies the fields given, in order, and leaves out those absent or not a number', () => {
    const attributes = topicAttributes({
      id: 'g',
      level: 0,
      margin: Number.NaN,
      siblingRank: undefined,
      distanceFromParent: -0,
      notes: null as never,
      hidden: false,
      textWidth: Number.NaN,
      textAlignment: '' as never,
      floatingY: Number.POSITIVE_INFINITY,
    });
    expect(Object.entries(attributes).slice(0, 6)).toEqual([
      ['level', 0],
      ['distanceFromParent', -0],
      ['notes', null],
      ['textAlignment', ''],
      ['hidden', false],
      ['floatingY', Number.POSITIVE_INFINITY],
    ]);
  });

  it('stores "C" as "R" and marks the central topic', () => {
    expect(createElement({ id: 'c', rankDir: 'C' }).attributes).toMatchObject({ rankDir: 'R', centralTopic: true });
  });

  it('lets the theme fill only what is unset; a size that is not a number leaves the default', () => {
    const topic = createElement({
      id: 't',
      padding: { left: 1, right: 1, top: 1, bottom: 1 },
      theme: { padding: 30, fillColor: '#ABCDEF', textFontSize: Number.NaN, shapeType: 'ellipse' },
    });
    expect(topic.attributes).toMatchObject({
      padding: { left: 1, right: 1, top: 1, bottom: 1 },
      fillColor: '#ABCDEF',
      textFontSize: 10,
      shapeType: 'ellipse',
    });
    expect(Number.isFinite(topic.size().height)).toBe(true);
  });

  it('makes the picture attributes; a width of 0 leaves the default width', () => {
    const topic = createElement({
      id: 'p',
      image: { base64: 'AAAA', width: 0, height: 20, alignment: 'top', verticalAlignment: 'end' },
    });
    expect(topic.attributes).toMatchObject({
      imageBase64: 'AAAA',
      imageWidth: 50,
      imageRatio: 1,
      imageAlign: 'top',
      imageMargin: 0,
      verticalAlignment: 'end',
      horizontalAlignment: 'middle',
    });
  });

  it('sets the boundary fields after creation', () => {
    const topic = createElement({
      id: 'b',
      boundary: { boundaryShape: 'waves', boundaryLineWidth: 3, callouts: ['s'] },
    });
    expect(topic.attributes).toMatchObject({
      boundary: true,
      boundaryShape: 'waves',
      boundaryLineWidth: 3,
      callouts: ['s'],
    });
  });
});

describe('imageRatioOf', () => {
  it.each<[unknown, unknown, number]>([
    [40, 20, 0.5],
    [0, 20, 1],
    [20, 0, 1],
    [0, 0, 1],
    [Number.NaN, 20, 1],
    [20, Number.POSITIVE_INFINITY, 1],
    [undefined, 20, 1],
  ])('width %s, height %s gives %s', (width, height, ratio) => {
    expect(imageRatioOf(width, height)).toBe(ratio);
  });
});

describe('createLink', () => {
  it('joins the two topics and takes the style, never ends or an id from it', () => {
    const link = createLink({
      source: 'a',
      target: 'b',
      theme: { linkColor: '#C00000', connector: 'elbow', id: 'x', source: { id: 'z' }, terminalSource: 'none' },
    });
    expect([link.source().id, link.target().id]).toEqual(['a', 'b']);
    expect(link.id).not.toBe('x');
    expect(link.attributes).toMatchObject({
      linkColor: '#C00000',
      connector: 'elbow',
      terminalSource: 'none',
      linkThickness: 2,
    });
  });
});
