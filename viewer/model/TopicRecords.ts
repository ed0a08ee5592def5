import type { Box, Size } from '../foundation/geometry';
import type { dia } from '@joint/core';
import type { TextAnnotation } from './TextAnnotation';

/** A formatted range of a text; the text measurement's own record. */
export type { TextAnnotation };

/**
 * Direction of a topic from its parent: the four sides, the four tree directions below and above,
 * "Q" for callouts, "H" and "V" for the children of a horizontal or vertical timeline.
 */
export type Direction = 'L' | 'R' | 'T' | 'B' | 'TL' | 'TR' | 'BL' | 'BR' | 'Q' | 'H' | 'V';

/** A direction as the map reader hands it over: "C" marks the central topic until it is made. */
export type RankDir = Direction | 'C';

/** Layout of a root: children left and right, or top and bottom. */
export type RootLayout = 'LR' | 'TB';

/** The two sides of a topic: towards its parent and away from it. */
export type TopicSide = 'IN' | 'OUT';

/** Count per direction code; a missing key counts as 0. */
export type DirectionCounts = Partial<Record<Direction, number>>;

export type { Box, Size };

/** Drawing attributes by their vector-graphics names. */
export type PresentationAttributes = Record<string, string | number>;

/** Padding around a topic's content: one number for all four sides, or each side (missing counts 0). */
export type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

/** A topic's notes: a plain preview and the XHTML markup (pictures already turned into data URIs). */
export interface NotesRecord {
  text: string;
  html: string;
}

/** One attached file of a topic. `data` is a data URI typed after the file name's extension. */
export interface AttachmentRecord {
  /** The attachment's file name. */
  fileName: string;
  /** Its size in bytes. */
  fileSize: number;
  /** Creation time as the document writes it. */
  fileCreated: string;
  /** Modification time as the document writes it. */
  fileModified: string;
  /** The file's content as a data URI; null when the archive has no entry for it (always in a plain document). */
  data: string | null;
  /** The "ztarch://" reference of the entry. */
  resourceUri: string;
}

/** One hyperlink of a topic, texts as in the document. */
export interface HyperlinkRecord {
  name: string;
  url: string;
}

/** One comment of a topic. */
export interface CommentRecord {
  text: string;
  dateTime: Date | null;
  authorName: string;
  authorEmail: string;
  topicId: string;
}

/** A relationship that is not drawn, kept on both of its end topics. */
export interface HiddenRelationshipRecord {
  relationshipSource: string;
  relationshipTarget: string;
  relationshipSourceText: string;
  relationshipTargetText: string;
}

export type RelationshipLineShape = 'angled' | 'straight' | 'bezier' | 'curved' | 'right-angle';
export type RelationshipMarkerShape =
  'none' | 'arrow' | 'oval-arrow' | 'stealth-arrow' | 'diamond-arrow' | 'open-arrow';

/** A relationship line that starts at the topic. Control-point offsets are pixels. */
export interface RelationshipRecord {
  relationshipId: string;
  relationshipTarget: string;
  relationshipLineShape: RelationshipLineShape;
  relationshipLineDashStyle: string;
  relationshipLineWidth: number;
  relationshipLineColor: string;
  relationshipSourceShape: RelationshipMarkerShape;
  relationshipTargetShape: RelationshipMarkerShape;
  relationshipSourceCX: number;
  relationshipSourceCY: number;
  relationshipTargetCX: number;
  relationshipTargetCY: number;
  autoRouting: boolean;
  callouts?: string[];
}

/** A tag shown in the infobox; `group` is empty or absent for a tag without a group. */
export interface TagRecord {
  label: string;
  group?: string;
  fill?: string;
  hideGroupLabel: boolean;
}

/** A resource of a task: a plain name, or a name with its load in whole percent. */
export type ResourceEntry =
  | string
  | {
      name: string;
      load: number;
      /** The name, followed by "@", the load and "%" when the load is not 100. */
      text: string;
      /** Marks over- or under-allocation. */
      fill?: string;
    };

/** Task information shown in the infobox. */
export interface TaskRecord {
  startDate: Date | null;
  dueDate: Date | null;
  hideYear: boolean;
  duration?: string;
  resources?: ResourceEntry[];
  resourcesSeparator: '; ' | ', ';
  milestone: boolean;
  rollUp: boolean;
  taskPercentage?: number;
  highlight?: 'complete' | 'past-due' | 'at-risk';
}

/** An icon before the text: a custom icon's image address, or a stock icon. */
export type IconEntry =
  | string
  | {
      href: string;
      /** The same icon by increasing pixel size. */
      zoomHref?: string[];
      name?: string;
      tooltip?: string;
    };

/** One row of the business-data table; `value` as the map reader formats it. */
export interface BusinessDataRow {
  name: string;
  /** "number", "integer", "date-time", "text" or "color"; a property of another type keeps its row without a value. */
  type: string | null;
  format: string | null;
  value?: string | number;
}

/** The numbering a topic starts for its descendants; label entries may be missing. */
export interface NumberingScheme {
  numbering: string[];
  separators: string[];
  labels: (string | undefined)[];
  repeatNumbering: string[];
  repeatSeparators: string[];
  repeatLabels: (string | undefined)[];
}

/** Layout kind of a topic in the document. */
export interface TopicFlags {
  centralTopic?: boolean;
  floatingTopic?: boolean;
  calloutTopic?: boolean;
  normal?: boolean;
  tree?: boolean;
  orgchart?: boolean;
  explicitTree?: boolean;
  line?: boolean;
}

/** Alignment of text lines, and of a picture across its axis. */
export type Alignment = 'start' | 'middle' | 'end';

/**
 * Every attribute a topic carries. Lengths are pixels, colours "#RRGGBB" unless noted; texts
 * with an "urn:korvell:" form keep it. Keys from a stored property record may add others.
 */
export interface MorphAttributes extends dia.Element.Attributes {
  id?: string;
  type?: string;

  // Tree placement
  rankDir?: RankDir;
  centralTopic?: boolean;
  siblingRank?: number;
  layout?: RootLayout | null;
  tree?: 'LR' | 'L' | 'R';
  flags?: TopicFlags;
  alignment?: string;
  growth?: string;
  growthDirection?: string;
  verticalGrowthDirection?: string;
  topicVerticalAlignment?: string;
  callout?: boolean;
  relationshipCallout?: boolean;
  distanceFromParent?: number;
  margin?: number;
  offsetPriority?: string;
  calloutX?: number;
  calloutY?: number;
  floatingX?: number | null;
  floatingY?: number | null;
  hidden?: boolean;
  filtered?: boolean;
  level?: number;

  // Tree data of the layout pass, values of the drawing layer
  isRoot?: boolean;
  isFloating?: boolean;
  isLeaf?: boolean;
  hasChildren?: DirectionCounts;
  prevSiblingGap?: number;
  nextSiblingGap?: number;
  offsetX?: number;
  tx?: number;
  ty?: number;
  floatingParent?: string;
  parentPosition?: string;
  isCollapsed?: DirectionCounts;
  calloutOrigin?: { x: number; y: number };
  inViewport?: Box | false | null;
  numberingLabel?: string;

  // Text
  text?: string;
  textAnnotations?: TextAnnotation[] | null;
  textLineHeight?: string;
  textFontFamily?: string;
  textFontSize?: number;
  textStyle?: string[];
  textAlignment?: Alignment;
  textColor?: string;
  textWidth?: number;
  numbering?: NumberingScheme | null;

  // Shape
  shapeType?: string;
  outlineThickness?: number;
  outlineStyle?: 'none' | 'dashed';
  fillColor?: string;
  lineColor?: string;
  padding?: Padding;
  imageShapeDataUri?: string;
  connectionAnchor?: 'auto' | 'outside' | 'spread' | 'middle';

  // Picture
  imageBase64?: string | null;
  imageType?: string;
  imageWidth?: number;
  imageRatio?: number;
  imageMargin?: number;
  imageAlign?: 'left' | 'right' | 'top' | 'bottom';
  imageBeingUploaded?: boolean;
  verticalAlignment?: Alignment | null;
  horizontalAlignment?: Alignment | null;
  dependencyType?: 'StartToFinish' | 'FinishToFinish' | 'StartToStart' | 'FinishToStart' | null;

  // Brackets
  bracketTypeInner?: string;
  bracketTypeOuter?: string;
  bracketColorInner?: string;
  bracketColorOuter?: string;
  bracketThicknessInner?: number;
  bracketThicknessOuter?: number;
  bracketStyleInner?: 'none' | 'dashed';
  bracketStyleOuter?: 'none' | 'dashed';
  bracketDirectionInner?: string | null;
  bracketDirectionOuter?: string | null;

  // Boundary
  boundary?: boolean;
  boundaryShape?: string;
  boundaryFillColor?: string;
  boundaryLineColor?: string;
  boundaryLineWidth?: number;
  boundaryLineDashStyle?: string;
  callouts?: string[];

  // Attached content
  notes?: NotesRecord | null | false | '';
  attachments?: AttachmentRecord[];
  hyperlinks?: HyperlinkRecord[];
  comments?: CommentRecord[];
  hiddenRelationships?: HiddenRelationshipRecord[];
  relationships?: Record<string, RelationshipRecord>;
  tags?: TagRecord[];
  tasks?: TaskRecord | null;
  icons?: IconEntry[];
  businessData?: BusinessDataRow[] | null;
  businessDataCollapsed?: boolean;
  infoboxFillColor?: string;
  infoboxTextColor?: string;
  infoboxTextLabelColor?: string;
}

/** The theme of a topic description: it fills only the attributes the description leaves missing. */
export type TopicTheme = Pick<
  MorphAttributes,
  | 'shapeType'
  | 'padding'
  | 'margin'
  | 'fillColor'
  | 'lineColor'
  | 'imageShapeDataUri'
  | 'textColor'
  | 'textFontFamily'
  | 'textFontSize'
  | 'textStyle'
>;

/** The boundary of a topic description, set on the topic after it is made (with `boundary` true). */
export type BoundaryRecord = Pick<
  MorphAttributes,
  | 'boundaryShape'
  | 'boundaryFillColor'
  | 'boundaryLineColor'
  | 'boundaryLineWidth'
  | 'boundaryLineDashStyle'
  | 'callouts'
>;
