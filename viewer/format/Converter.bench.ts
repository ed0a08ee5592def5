import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { Converter } from './Converter';
import { IO } from './IO';
import { generatedMap } from './testing/fixtures';
import { xmldomParser } from './testing/xmldomParser';

// The page measures text in the browser; here every character is 10 pixels wide.
text.setMeasurer(new FixedWidthTextMeasurer());
IO.xmlParser = xmldomParser;

for (const count of [1000, 5000]) {
  const xml = generatedMap(count);
  describe(`a generated map of ${count} topics`, () => {
    bench('XML text to converted map', () => {
      Converter.xztmapToGraph(IO.parseXMLString(xml));
    });

    const parsed = IO.parseXMLString(xml);
    bench('parsed document to converted map', () => {
      Converter.xztmapToGraph(parsed);
    });
  });
}
