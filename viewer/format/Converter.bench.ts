import type { dia } from '@joint/core';
import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { TreeActions, type PassLayout } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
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

    // What opening a map costs before the drawing: the conversion and the first layout pass,
    // which finds the converted topics' tree data in place.
    bench('parsed document through the first layout pass', () => {
      const map = Converter.xztmapToGraph(parsed);
      const graph = new TreeGraph();
      graph.set({ document: map.document, background: map.background });
      graph.resetCells([...(map.elements as dia.Cell[]), ...(map.links as dia.Cell[])]);
      TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
      TreeActions.layout({});
      TreeActions.treeLayout = null;
    });
  });
}
