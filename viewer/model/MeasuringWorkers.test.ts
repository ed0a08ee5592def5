/*
 * Checks the pool that measures text lines in workers ahead of sizing, without real workers,
 * canvas or clock. Fake workers keep the measure requests until a test answers them, a manual
 * scheduler moves the waits, and one metrics function stands behind both the workers' answers and
 * the page canvas, so that the probes agree unless a test skews them. A test usually fills one
 * chunk, adds the lines it is about, ends the batch, answers, and reads the metrics back from the
 * slots. Sending happens synchronously in `add` and `end`, so requests can be looked at without
 * awaiting anything.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../foundation/Scheduler';
import { MAX_AHEAD_TEXT_LENGTH, MeasuringWorkers, type AheadBatch, type WorkerLike } from './MeasuringWorkers';
import type { MeasuredMessage, MeasureMessage } from './measuringWorkerScript';

/** Metrics a canvas gives for `text`: its length, and fixed ink. */
function metricsOf(text: string, skew = 0): number[] {
  // Width, left, right, ascent, descent: the order in which the pool compares a probe with the
  // page's canvas. Width and right extent follow the length, so metrics put in the slot of a line
  // of another length show up.
  return [text.length + skew, 1, text.length, 10, 3];
}

class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: MeasureMessage[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    // The pool first posts each worker its font faces; leaving that message out makes the length
    // of `requests` the number of chunks received.
    if ((message as { type: string }).type === 'measure') this.requests.push(message as MeasureMessage);
  }

  terminate(): void {
    this.terminated = true;
  }

  ready(): void {
    this.onmessage?.({ data: { type: 'ready' } } as MessageEvent);
  }

  /** Answers every request so far, `skew` added to each width (the probe's too). */
  answer(skew = 0): void {
    // Taking the requests out means that none is answered twice, and that counts looked at later
    // start again from zero.
    for (const request of this.requests.splice(0)) {
      const message: MeasuredMessage = {
        type: 'measured',
        id: request.id,
        fonts: request.fonts.map(({ css, texts }) => ({
          css,
          probe: Float64Array.from(metricsOf(request.probe, skew)),
          metrics: Float64Array.from(texts.flatMap((t) => metricsOf(t, skew))),
        })),
      };
      this.onmessage?.({ data: message } as MessageEvent);
    }
  }
}

/** A pool of `count` fake workers on a page whose canvas gives `metricsOf`. */
function pool(count = 2, options: { facesSettled?: () => boolean; failStart?: boolean } = {}) {
  const workers: FakeWorker[] = [];
  const scheduler = new ManualScheduler();
  const context = {
    font: '10px serif',
    measureText: (t: string) => {
      const [width, left, right, ascent, descent] = metricsOf(t);
      return {
        width,
        actualBoundingBoxLeft: left,
        actualBoundingBoxRight: right,
        actualBoundingBoxAscent: ascent,
        actualBoundingBoxDescent: descent,
      };
    },
  };
  const measuring = new MeasuringWorkers(
    {
      startWorker: () => {
        // Thrown inside the pool's constructor, which catches it and stops the pool instead of
        // passing it on.
        if (options.failStart) throw new Error('refused by the policy');
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
      context: () => context as unknown as CanvasRenderingContext2D,
      faces: () => [],
      facesSettled: options.facesSettled ?? (() => true),
    },
    count,
    scheduler,
  );
  return { measuring, workers, scheduler };
}

const CSS = 'normal normal 13px "Roboto Slab", "DejaVu Sans"';

/** A topic record as the converter makes it, with a plain text in a page family. */
function topic(text: unknown, more: Record<string, unknown> = {}) {
  const record: Record<string, unknown> = {
    text,
    textFontFamily: 'Roboto Slab',
    textFontSize: 13,
    textLineHeight: '1.2em',
    textColor: '#000',
    textAlignment: 'start',
    textStyle: [],
    ...more,
  };
  return { get: (key: string) => record[key] as never };
}

/** The metrics the pool keeps for `line` in `css`; undefined when it has none measured. */
function measuredLine(measuring: MeasuringWorkers, css: string, line: string): number[] | undefined {
  // Asking for the lines can itself take in answers that were kept back while faces loaded, so the
  // moment of this call matters in the tests about faces.
  const lines = measuring.linesIn(css);
  const slot = lines?.slots.get(line);
  if (!lines || slot === undefined) return undefined;
  const metrics = Array.from(lines.metrics.subarray(slot * 5, slot * 5 + 5));
  // A line has its slot from the moment it is added, so finding a slot does not mean it was
  // measured; a NaN among its five numbers counts as unmeasured.
  return metrics.every((m) => !Number.isNaN(m)) ? metrics : undefined;
}

const FILLER_CSS = 'normal normal 8px "Comfortaa", "DejaVu Sans"';

/** A batch whose open has a chunk's worth of lines already, so that what is added after is sent. */
function filledBatch(measuring: MeasuringWorkers): AheadBatch {
  const batch = measuring.begin()!;
  // The 256th distinct line completes a chunk, which `add` sends at once. The batch is then larger
  // than its open chunk, the condition under which `end` sends even a single further line.
  for (let i = 0; i < 256; i++) batch.add(FILLER_CSS, `filler ${i}`);
  return batch;
}

/** The lines sent so far, by font, in order, the filler's left out. */
function sent(workers: FakeWorker[]): Record<string, string[]> {
  const lines: Record<string, string[]> = {};
  for (const worker of workers)
    for (const request of worker.requests)
      for (const { css, texts } of request.fonts) if (css !== FILLER_CSS) (lines[css] ??= []).push(...texts);
  return lines;
}

describe('MeasuringWorkers', () => {
  it('sends no batch when workers cannot start', () => {
    const refused = pool(2, { failStart: true });
    expect(refused.measuring.running).toBe(false);
    expect(refused.measuring.begin()).toBeNull();
  });

  it('hands the chunks of an open begun while the workers start to those starting, the ready ones once there are', async () => {
    const { measuring, workers, scheduler } = pool(2);
    const batch = filledBatch(measuring);
    batch.add(CSS, 'early');
    let settled = false;
    void batch.end().then(() => (settled = true));
    // With no worker ready, chunks go round those starting: the filler to the first, "early" to
    // the second.
    expect(workers.map((w) => w.requests.length)).toEqual([1, 1]);
    workers.forEach((w) => w.answer());
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(measuredLine(measuring, CSS, 'early')).toEqual(metricsOf('early'));

    workers[1].ready();
    const next = filledBatch(measuring);
    next.add(CSS, 'later');
    void next.end();
    // The second worker is now the one ready, so it gets both the filler and the tail; the first
    // has none left since its answer.
    expect(workers.map((w) => w.requests.length)).toEqual([0, 2]);

    // A worker that has not answered within the wait leaves the open to the page.
    let waited = false;
    const late = filledBatch(measuring);
    late.add(CSS, 'late');
    void late.end().then(() => (waited = true));
    // For 257 lines the wait is 20 + 257 * 0.006 = 21.542 ms, so 22 ms ends it with the requests
    // still unanswered.
    scheduler.advance(22);
    await Promise.resolve();
    expect(waited).toBe(true);
  });

  it('takes the answers received while the page faces load only once they have settled, against its canvas then', async () => {
    const faces = { settled: false };
    const { measuring, workers, scheduler } = pool(1, { facesSettled: () => faces.settled });
    workers[0].ready();
    const batch = filledBatch(measuring);
    batch.add(CSS, 'Main Topic');
    const settled = batch.end();
    // The answer settles the open although its metrics are kept back: waiting depends on messages
    // answered, not on metrics taken.
    workers[0].answer();
    await settled;
    expect(measuredLine(measuring, CSS, 'Main Topic'), 'while the faces load').toBeUndefined();
    faces.settled = true;
    expect(measuredLine(measuring, CSS, 'Main Topic'), 'looked at again within a millisecond').toBeUndefined();
    // The faces were last looked at when the answer came; they are looked at again once more than
    // 1 ms has passed, which 1.5 ms does and no advance does not.
    scheduler.advance(1.5);
    expect(measuredLine(measuring, CSS, 'Main Topic'), 'once they have settled').toEqual(metricsOf('Main Topic'));

    // An answer still unjudged when the next open begins is dropped with the lines of its open.
    faces.settled = false;
    const next = filledBatch(measuring);
    next.add(CSS, 'Old');
    void next.end();
    workers[0].answer();
    // Beginning again replaces both the line tables and the answers kept back, so settled faces
    // find nothing of "Old" to take in.
    measuring.begin();
    faces.settled = true;
    scheduler.advance(1.5);
    expect(measuredLine(measuring, CSS, 'Old')).toBeUndefined();
  });

  it.each<[string, unknown, Record<string, unknown>, string[]]>([
    ['a single line', 'Main Topic', {}, ['Main Topic']],
    ['each line, an empty one as the hyphen the canvas measures', 'one\n\nthree', {}, ['one', '-', 'three']],
    ['nothing for an empty text', '', {}, []],
    ['nothing for a text that is not a text', 42, {}, []],
    ['nothing for a text with annotations', 'Runs', { textAnnotations: [{ start: 0, end: 1, attrs: {} }] }, []],
    ['nothing for a numbered text', 'Numbered', { numberingLabel: '1.' }, []],
    ['nothing for a text of another script', '\u6f22\u5b57', {}, []],
    ['nothing for a text longer than the bound', 'x'.repeat(MAX_AHEAD_TEXT_LENGTH + 1), {}, []],
  ])('sends %s', (_name, text, more, lines) => {
    const { measuring, workers } = pool(1);
    workers[0].ready();
    const batch = filledBatch(measuring);
    batch.addTopic(topic(text, more));
    void batch.end();
    // With no line added after the filler the open chunk is empty and `end` sends nothing more,
    // hence the empty record.
    expect(sent(workers)).toEqual(lines.length ? { [CSS]: lines } : {});
  });

  it('sends nothing, and waits for nothing, for an open of fewer lines than a chunk', async () => {
    const { measuring, workers } = pool(1);
    workers[0].ready();
    const batch = measuring.begin()!;
    // One line short of a chunk: the whole batch is still the open chunk, so `end` leaves it to
    // the page and, with no message out, settles at once.
    for (let i = 0; i < 255; i++) batch.add(CSS, `line ${i}`);
    await batch.end();
    expect(workers[0].requests).toEqual([]);
  });

  it('sends each line once, in chunks handed to the ready workers in turn', () => {
    const { measuring, workers } = pool(3);
    workers[0].ready();
    workers[2].ready();
    const batch = measuring.begin()!;
    for (let i = 0; i < 600; i++) batch.addTopic(topic(`Topic ${i % 550}`));
    void batch.end();
    expect(batch.size).toBe(550);
    // The 550 distinct lines make chunks of 256, 256 and 38. The ready workers, first and third,
    // take turns, so the first gets the 38 as well; 38 is under 64 and stays whole. The second
    // worker never became ready and gets none.
    expect(workers.map((w) => w.requests.map((r) => r.fonts[0].texts.length))).toEqual([[256, 38], [], [256]]);
    expect(sent(workers)[CSS].sort()).toEqual(Array.from({ length: 550 }, (_, i) => `Topic ${i}`).sort());
  });

  it('gives the font records of the topics whose lines it measures, by their CSS font, until released', () => {
    const { measuring, workers } = pool(1);
    workers[0].ready();
    const batch = measuring.begin()!;
    batch.addTopic(topic('Plain'));
    batch.addTopic(topic('Bold', { textStyle: ['bold'] }));
    // A numbered text is turned away before its font is recorded, so no italic font appears below;
    // "Plain again" shares the record of "Plain".
    batch.addTopic(topic('Numbered', { textStyle: ['italic'], numberingLabel: '1' }));
    batch.addTopic(topic('Plain again'));
    const fonts = Array.from(measuring.fonts(), ([css, font]) => [css, { ...font }]);
    expect(fonts).toEqual([
      [
        CSS,
        {
          'font-family': '"Roboto Slab", "DejaVu Sans"',
          'font-size': 13,
          'font-style': 'normal',
          'font-weight': 'normal',
        },
      ],
      [
        'normal bold 13px "Roboto Slab", "DejaVu Sans"',
        {
          'font-family': '"Roboto Slab", "DejaVu Sans"',
          'font-size': 13,
          'font-style': 'normal',
          'font-weight': 'bold',
        },
      ],
    ]);
    measuring.release();
    expect(Array.from(measuring.fonts())).toEqual([]);
  });

  // The piece count is the smaller of the ready workers and the tail divided by 64, rounded down;
  // the size is the tail over that count, rounded up. 200 lines on three workers give 3 pieces of
  // at most 67, so 67, 67 and 66; 150 give 2 of 75; 100 give 1, sent whole.
  it.each<[string, number, number, number[]]>([
    ['shares a last chunk of many lines among the ready workers', 3, 200, [67, 67, 66]],
    ['as many as it holds pieces of 64 lines', 3, 150, [75, 75]],
    ['sends a last chunk of few lines whole', 3, 100, [100]],
    ['sends a last chunk whole to a single ready worker', 1, 200, [200]],
  ])('%s, each line\u2019s metrics kept in its place', (_name, ready, tail, pieces) => {
    const { measuring, workers } = pool(3);
    workers.slice(0, ready).forEach((w) => w.ready());
    const batch = filledBatch(measuring);
    const fonts = [CSS, 'italic bold 9px "Comfortaa", "DejaVu Sans"'];
    // The changing number of dots gives neighbouring lines different lengths, so metrics shifted
    // by one slot would not match.
    const lines = Array.from({ length: tail }, (_, i) => `tail ${i}${'.'.repeat(i % 5)}`);
    // Fonts take turns, so that pieces end inside a font's run of lines.
    lines.forEach((line, i) => batch.add(fonts[Math.floor(i / 7) % 2], line));
    // A chunk groups its lines by font, here 102 and 98 for a tail of 200. The pieces then hold 67
    // of the first font, its last 35 with 32 of the second, and the remaining 66.
    void batch.end();
    const last = workers.flatMap((w) => w.requests.filter((r) => r.fonts.every((f) => f.css !== FILLER_CSS)));
    const sizes = last.map((r) => r.fonts.reduce((n, f) => n + f.texts.length, 0));
    expect(sizes.sort((a, b) => b - a)).toEqual(pieces);
    // As many different workers as pieces: no worker got two, which is what shortens the wait.
    expect(new Set(last.map((r) => workers.findIndex((w) => w.requests.includes(r)))).size).toBe(pieces.length);
    // Answering from the last worker back shows that metrics are placed by the slot sent with
    // them, not by order of arrival.
    for (const w of [...workers].reverse()) w.answer();
    const differing = lines.filter(
      (line, i) => String(measuredLine(measuring, fonts[Math.floor(i / 7) % 2], line)) !== String(metricsOf(line)),
    );
    expect(differing).toEqual([]);
  });

  it('keeps each line\u2019s metrics, fonts taking turns across chunks answered out of order', () => {
    const { measuring, workers } = pool(2);
    workers.forEach((w) => w.ready());
    const batch = measuring.begin()!;
    const fonts = [CSS, 'italic bold 9px "Comfortaa", "DejaVu Sans"'];
    const lines = Array.from({ length: 700 }, (_, i) => `line ${i}${'.'.repeat(i % 7)}`);
    lines.forEach((line, i) => batch.add(fonts[Math.floor(i / 3) % 2], line));
    void batch.end();
    // The second worker holds the second chunk, whose lines begin at slot 129 in the first font
    // and 127 in the other, so later slots are filled before earlier ones.
    workers[1].answer();
    workers[0].answer();
    const differing = lines.filter(
      (line, i) => String(measuredLine(measuring, fonts[Math.floor(i / 3) % 2], line)) !== String(metricsOf(line)),
    );
    expect(differing).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ['keeps the metrics of a font whose probe comes out as on the page canvas', 0, true],
    ['drops the metrics of a font whose probe differs from the page canvas\u2019s', 1 / 64, false],
  ])('%s', async (_name, skew, kept) => {
    const { measuring, workers } = pool(1);
    workers[0].ready();
    const batch = filledBatch(measuring);
    batch.add(CSS, 'Main Topic');
    const settled = batch.end();
    // The skew reaches the probe's width too. The comparison is exact, so even 1/64 of a pixel
    // makes the pool drop the font's metrics, while the open still settles.
    workers[0].answer(skew);
    await settled;
    expect(measuredLine(measuring, CSS, 'Main Topic')).toEqual(kept ? [10 + skew, 1, 10, 10, 3] : undefined);
    expect(measuring.begin(), 'a new batch').not.toBeNull();
    expect(measuring.linesIn(CSS), 'drops the lines of the last').toBeUndefined();
  });

  it('settles once every chunk is answered, or when the wait is over', async () => {
    const { measuring, workers, scheduler } = pool(1);
    workers[0].ready();
    let settled = false;
    const batch = filledBatch(measuring);
    batch.add(CSS, 'late');
    void batch.end().then(() => (settled = true));
    // The wait: 20 ms and 6 µs a line, 257 lines.
    scheduler.advance(21.5);
    await Promise.resolve();
    expect(settled).toBe(false);
    // 21.5 ms falls just short of the 21.542 ms due; this step to 21.6 passes it.
    scheduler.advance(0.1);
    await Promise.resolve();
    expect(settled).toBe(true);

    let answered = false;
    const second = filledBatch(measuring);
    second.add(CSS, 'prompt');
    void second.end().then(() => (answered = true));
    // This also answers the two requests left from the first batch. They still count as sent, so
    // the second open would otherwise wait for them too; their metrics go to tables already
    // dropped.
    workers[0].answer();
    await Promise.resolve();
    expect(answered).toBe(true);
    expect(measuredLine(measuring, CSS, 'prompt')).toEqual(metricsOf('prompt'));
  });

  it('stops every worker when one fails, and lets a waiting open go on', async () => {
    const { measuring, workers } = pool(2);
    workers.forEach((w) => w.ready());
    const batch = filledBatch(measuring);
    batch.add(CSS, 'lost');
    const settled = batch.end();
    // One failure ends the healthy worker too and forgets the messages sent, which releases the
    // waiting open without metrics for "lost".
    workers[1].onerror?.({} as ErrorEvent);
    await settled;
    expect(workers.every((w) => w.terminated)).toBe(true);
    expect(measuring.begin()).toBeNull();
    expect(await measuring.whenReady()).toBe(false);
  });
});
