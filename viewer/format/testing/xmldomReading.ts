/**
 * Tests that read and write whole maps in Node: fixed-width text, four pixels to the millimetre (whole
 * pixels are exact millimetres), and the reader and writer over xmldom; the millimetre is put back after.
 */
import { afterAll, beforeAll } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../../model/FixedWidthTextMeasurer';
import { text } from '../../model/text';
import { Converter } from '../Converter';
import { IO } from '../IO';
import { xmldomDocumentMaker, xmldomParser, xmldomSerialize } from './xmldomParser';

export function useXmldomReading(): void {
  beforeAll(() => {
    text.setMeasurer(new FixedWidthTextMeasurer());
    setPxInMm(4);
    IO.xmlParser = xmldomParser;
    IO.converter = Converter;
    IO.serializeXml = xmldomSerialize;
    Converter.xmlDocuments = xmldomDocumentMaker;
  });
  afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
}
