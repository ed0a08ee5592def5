import type { dia, g } from '@joint/core';
import type { FontAttributes } from './FontAttributes';
import type { Box, MorphAttributes, Size } from './TopicRecords';

/** Metrics of the business-data table as kept on the topic; the zero size when there is no table. */
export interface BusinessDataMetrics {
  nameMaxWidth?: number;
  valueMaxWidth?: number;
  width: number;
  height: number;
}

/**
 * What the content layout, sizing, infobox, icon and business-data geometry ask of a topic. The
 * topic model provides all of it; the geometry modules take it as their first argument, so that
 * they stay free of the topic class itself.
 */
export interface ContentTopic {
  graph: dia.Graph | null | undefined;
  get<K extends string>(key: K): MorphAttributes[K] | undefined;
  size(): Size;
  position(): { x: number; y: number };
  getBBox(): g.Rect;

  adjustForExpandButton<
    B extends { x?: number; y?: number; width?: number; height?: number; tx?: number; ty?: number },
  >(
    box: B,
    sign: string,
  ): B;

  getContentTranslation(): { tx: number; ty: number };
  getContentSize(): Size;
  getInnerContentOrigin(): { x: number; y: number };
  getCalloutDelta(): { x: number; y: number };
  getBusinessDataSize(): Size;

  readonly contentWidth: number | null | undefined;
  readonly innerContentSize: Size | undefined;
  readonly textBBox: Box | undefined;
  readonly infoboxBBox: Box | null | undefined;
  businessDataMetrics: BusinessDataMetrics | undefined;
}

/** The class constants of the topic model that the geometry modules read. */
export interface TopicConstants {
  CONTENT_SIBLING_MARGIN: number;
  CONTENT_PARENT_MARGIN: number;
  DOCUMENT_WAVE_RATIO: number;
  PROCESS_STRIPE_GAP: number;
  CYLINDER_RADIUS: number;
  PARALLELOGRAM_TILT_RATIO: number;
  HEXAGON_TILT_WIDTH: number;
  OCTAGON_TILT_WIDTH: number;
  DEPENDENCY_ICON_SIZE: number;
  IMAGE_UPLOADING_HREF: string;
  ICON_SIZE: number;
  ICON_GAP: number;
  ATTACHED_ICON_SIZE: number;
  ATTACHED_ICON_X_OFFSET: number;
  ATTACHED_ICON_Y_OFFSET: number;
  INFOBOX_FONT_ATTRIBUTES: Readonly<FontAttributes>;
  TAG_HORIZONTAL_PADDING: number;
  TAG_LINE_HEIGHT: number;
  INFOBOX_ICON_WIDTH: number;
  TAG_ELLIPSIS: string;
  TAG_OFFSET_X: number;
  TAG_OFFSET_Y: number;
  INFOBOX_PADDING: number;
  INFOBOX_MAX_WIDTH: number;
  MILESTONE_ICON_WIDTH: number;
  RESOURCE_PREFIX: string;
  RESOURCE_INFIX: string;
  BUSINESS_DATA_GAP: number;
  BUSINESS_DATA_PADDING: number;
  BUSINESS_DATA_ARROW_SIZE: number;
  BUSINESS_DATA_COLUMN_GAP: number;
  BUSINESS_DATA_ROW_HEIGHT: number;
  BUSINESS_DATA_MAX_CHARACTERS: number;
  BUSINESS_DATA_FONT_ATTRIBUTES: Readonly<FontAttributes>;
}

/** The constants in force for a topic: those of its class, which the button sets rewrite. */
export function constantsOf(topic: ContentTopic): TopicConstants {
  return topic.constructor as unknown as TopicConstants;
}
