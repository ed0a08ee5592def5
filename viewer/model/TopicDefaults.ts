import { holdSize, type SizeHolder } from './DeferredSizing';
import { copyDefaultValue } from './plainDefaults';
import type { MorphAttributes } from './TopicRecords';

/** Cell type of a topic; the graph finds `Morph` under it in a cell namespace `{ korvell: { Morph } }`. */
export const MORPH_TYPE = 'korvell.Morph';

/** A topic's own defaults, a fresh record on every call (the element's defaults come on top of them). */
export function topicDefaults(): Partial<MorphAttributes> {
  return {
    type: MORPH_TYPE,
    margin: 12,
    offsetX: 0,
    inViewport: false,
    numberingLabel: '',
    text: '',
    textAnnotations: [],
    textLineHeight: '1.2em',
    textFontFamily: 'Comfortaa',
    textFontSize: 10,
    textStyle: [],
    textAlignment: 'start',
    textColor: '#000000',
    textWidth: 300,
    shapeType: 'rectangle',
    outlineThickness: 1,
    outlineStyle: 'none',
    fillColor: '#FFFFFF',
    lineColor: '#000000',
    padding: 12,
    connectionAnchor: 'auto',
    imageBase64: '',
    imageWidth: 50,
    imageRatio: 1,
    imageMargin: 5,
    imageAlign: 'left',
    imageBeingUploaded: false,
    verticalAlignment: 'middle',
    horizontalAlignment: 'middle',
    bracketTypeInner: 'Fit',
    bracketTypeOuter: 'Fit',
    bracketColorInner: '#454545',
    bracketColorOuter: '#454545',
    bracketThicknessInner: 2,
    bracketThicknessOuter: 2,
    bracketStyleInner: 'none',
    bracketStyleOuter: 'none',
    bracketDirectionInner: null,
    bracketDirectionOuter: null,
    boundary: false,
    boundaryShape: 'rectangle',
    boundaryFillColor: 'lightblue',
    boundaryLineColor: 'red',
    boundaryLineWidth: 2,
    boundaryLineDashStyle: 'solid',
    comments: [],
    relationships: {},
    icons: [],
    businessData: [],
  };
}

/**
 * A new topic's attribute record before its construction attributes are merged in: the topic's
 * own defaults, then the element's (`base`) copied, with `size` kept by `holder`. Undefined when a
 * value of `base` is of a kind only the general merge copies.
 */
export function topicRecord(base: Record<string, unknown>, holder: SizeHolder): Record<string, unknown> | undefined {
  // Built from one literal, so that records share their shape and keep their attributes in place
  // instead of in a dictionary each.
  const record = topicDefaults() as Record<string, unknown>;
  for (const key in base) {
    const copy = copyDefaultValue(base[key]);
    if (!copy) return undefined;
    if (key === 'size') holdSize(record, holder);
    record[key] = copy.value;
  }
  return record;
}
