// Stand-in topics for the branch-line tests: plain elements that answer what a line reads of its
// ends from a few attributes, so a case states only the geometry it is about. Where a line asks a
// topic about its directions, sides or shape, the stand-in answers with the topic's own queries.
import { dia } from '@joint/core';
import type { ChangeOptions } from '../ChangeOptions';
import { Morph } from '../Morph';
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

/** The topic's queries that read only its attributes, which the stand-in borrows as they are. */
const TOPIC_QUERIES = [
  'isCallout',
  'getShapeType',
  'isOfType',
  'isTimeline',
  'isOnLeft',
  'isOnRight',
  'isOnTop',
  'isOnBottom',
  'hasDirection',
  'getInnerDirection',
  'getOuterDirection',
  'getInnerDirectionByLayout',
  'getOuterDirectionByLayout',
  'isHorizontal',
  'getDirectionBySide',
  'getSideByDirection',
] as const;

function rect([x, y, width, height]: [number, number, number, number]): Box {
  return { x, y, width, height };
}

export class StandInTopic extends dia.Element implements LineTopic {
  static PARALLELOGRAM_TILT_RATIO = 0.1;
  static LEGACY_EXPAND_BUTTON_OFFSET = 20;

  // The topic's own queries, put on the prototype from TOPIC_QUERIES below.
  declare isCallout: Morph['isCallout'];
  declare getShapeType: Morph['getShapeType'];
  declare isOfType: Morph['isOfType'];
  declare isTimeline: Morph['isTimeline'];
  declare isOnLeft: Morph['isOnLeft'];
  declare isOnRight: Morph['isOnRight'];
  declare isOnTop: Morph['isOnTop'];
  declare isOnBottom: Morph['isOnBottom'];
  declare hasDirection: Morph['hasDirection'];
  declare getInnerDirection: Morph['getInnerDirection'];
  declare getOuterDirection: Morph['getOuterDirection'];
  declare getInnerDirectionByLayout: Morph['getInnerDirectionByLayout'];
  declare getOuterDirectionByLayout: Morph['getOuterDirectionByLayout'];
  declare isHorizontal: Morph['isHorizontal'];
  declare getDirectionBySide: Morph['getDirectionBySide'];
  declare getSideByDirection: Morph['getSideByDirection'];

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
  setAttributeBySide(key: string, direction: string, value: unknown, options?: ChangeOptions): unknown {
    const side = this.getSideByDirection(direction);
    this.bySide.push(`${key} ${side} ${String(value)}${options?.dry ? ' dry' : ''}`);
    return this.set(key + (side === 'IN' ? 'Inner' : 'Outer'), value, options);
  }
}

for (const name of TOPIC_QUERIES) {
  Object.defineProperty(StandInTopic.prototype, name, {
    value: Morph.prototype[name],
    writable: true,
    configurable: true,
  });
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
