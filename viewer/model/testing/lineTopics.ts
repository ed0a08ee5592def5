// Stand-in topics for the branch-line tests: plain elements that answer what a line reads of its
// ends from a few attributes, so a case states only the geometry it is about.
import { dia } from '@joint/core';
import type { ChangeOptions } from '../ChangeOptions';
import { Relationship } from '../Relationship';
import type { Box, LineTopic } from '../connectors/LineEnds';

/** Attributes a stand-in reads besides the topic's own. */
export interface StandInAttributes {
  id?: string;
  /** Topic box: x, y, width, height. */
  box?: [number, number, number, number];
  /** Connection box when it differs from the topic box. */
  connection?: [number, number, number, number];
  /** Box without the expand button when it differs from the topic box. */
  withoutButton?: [number, number, number, number];
  button?: string | null;
  buttonLength?: number;
  contentTranslation?: { tx: number; ty: number };
  contentSize?: { width: number; height: number };
  [key: string]: unknown;
}

const INNER: Record<string, string | null> = { L: 'R', R: 'L', T: 'B', B: 'T', BR: 'L', BL: 'R' };

function rect([x, y, width, height]: [number, number, number, number]): Box {
  return { x, y, width, height };
}

export class StandInTopic extends dia.Element implements LineTopic {
  static PARALLELOGRAM_TILT_RATIO = 0.1;
  static LEGACY_EXPAND_BUTTON_OFFSET = 20;

  /** Calls of `setAttributeBySide`, as "key side value". */
  bySide: string[] = [];

  private box(): Box {
    const { x, y } = this.position();
    const { width, height } = this.size();
    return { x, y, width, height };
  }

  getConnectionBBox(): Box {
    const c = this.get('connection');
    return c ? rect(c) : this.box();
  }
  getBBoxWithoutExpandButton(): Box {
    const b = this.get('withoutButton');
    return b ? rect(b) : this.box();
  }
  getXAxisMargin(): number {
    return 0;
  }
  getYAxisMargin(): number {
    return 0;
  }
  isCallout(): boolean {
    return Boolean(this.get('callout'));
  }
  getShapeType(): string {
    return String(this.get('shapeType') ?? '').toUpperCase();
  }
  isOfType(name: string): boolean {
    return this.getShapeType() === name;
  }
  private innerDirection(): string | null {
    return INNER[this.get('rankDir') as string] ?? null;
  }
  isHorizontal(): boolean {
    const inner = this.innerDirection() ?? (this.get('layout') === 'TB' ? 'T' : 'L');
    return inner === 'L' || inner === 'R';
  }
  isOnLeft(): boolean {
    return this.get('rankDir') === 'L';
  }
  isOnRight(): boolean {
    return this.get('rankDir') === 'R';
  }
  isOnTop(): boolean {
    return this.get('rankDir') === 'T';
  }
  isOnBottom(): boolean {
    return this.get('rankDir') === 'B';
  }
  getExpandButtonDirection(): string | null {
    return this.get('button') ?? null;
  }
  getExpandButtonLength(): number {
    return this.get('buttonLength') ?? 12;
  }
  getContentTranslation(): { tx: number; ty: number } {
    return this.get('contentTranslation') ?? { tx: 0, ty: 0 };
  }
  getContentSize(): { width: number; height: number } {
    return this.get('contentSize') ?? this.size();
  }
  getDirectionBySide(side: string): string | null {
    return side === 'IN' ? this.innerDirection() : (this.get('rankDir') ?? null);
  }
  setAttributeBySide(key: string, direction: string, value: unknown, options?: ChangeOptions): unknown {
    const side =
      direction === 'IN' || direction === 'OUT' ? direction : direction === this.get('rankDir') ? 'OUT' : 'IN';
    this.bySide.push(`${key} ${side} ${String(value)}${options?.dry ? ' dry' : ''}`);
    return this.set(key + (side === 'IN' ? 'Inner' : 'Outer'), value, options);
  }
}

/** A stand-in topic; `box` defaults to 0, 0, 100, 40. */
export function standIn(attrs: StandInAttributes = {}): StandInTopic {
  const [x, y, width, height] = attrs.box ?? [0, 0, 100, 40];
  return new StandInTopic({ type: 'test.Topic', position: { x, y }, size: { width, height }, ...attrs });
}

/** A graph holding a parent, a child and the branch line between them. */
export function lineBetween(
  parentAttrs: StandInAttributes,
  childAttrs: StandInAttributes,
  lineAttrs: Record<string, unknown> = {},
): { graph: dia.Graph; line: Relationship; parent: StandInTopic; child: StandInTopic } {
  const parent = standIn({ id: 'P', ...parentAttrs });
  const child = standIn({ id: 'C', ...childAttrs });
  const line = new Relationship({ source: { id: parent.id }, target: { id: child.id }, ...lineAttrs });
  const graph = new dia.Graph({}, { cellNamespace: { korvell: { Relationship }, test: { Topic: StandInTopic } } });
  graph.addCells([parent, child, line]);
  return { graph, line, parent, child };
}
