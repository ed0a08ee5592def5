import { bench, describe } from 'vitest';
import { Converter } from '../format/Converter';
import { IO } from '../format/IO';
import { generatedMap } from '../format/testing/fixtures';
import { xmldomParser } from '../format/testing/xmldomParser';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { MeasuringWorkers, type WorkerLike } from './MeasuringWorkers';
import type { Morph } from './Morph';
import { text } from './text';

// The page measures text in the browser; here every character is 10 pixels wide.
text.setMeasurer(new FixedWidthTextMeasurer());
IO.xmlParser = xmldomParser;

/** A worker that is ready at once and never answers: the benchmark times only the page's side. */
function silentWorker(): WorkerLike {
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: () => undefined,
    terminate: () => undefined,
  };
  queueMicrotask(() => worker.onmessage?.({ data: { type: 'ready' } } as MessageEvent));
  return worker;
}

const pool = new MeasuringWorkers(
  { startWorker: silentWorker, context: () => null, faces: () => [], facesSettled: () => true },
  3,
);

for (const count of [5000, 50000]) {
  const cells = Converter.xztmapToGraph(IO.parseXMLString(generatedMap(count))).elements as Morph[];
  describe(`the texts of a converted map of ${count} topics`, () => {
    bench('collected for the measuring workers', () => {
      const batch = pool.begin()!;
      for (const cell of cells) batch.addTopic(cell);
    });
  });
}
