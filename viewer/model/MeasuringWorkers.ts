import { realScheduler, type Scheduler } from '../foundation/Scheduler';
import { canvasFont, canvasTakes, setCanvasFont } from './CanvasTextMeasurer';
import {
  measuringWorkerSource,
  type FontFaceSource,
  type MeasuredMessage,
  type MeasureMessage,
  type ReadyMessage,
} from './measuringWorkerScript';
import { AheadLines, METRICS_PER_LINE, type MetricsAhead } from './MetricsAhead';
import type { PlainTextFont } from './text';
import type { MeasuredFont } from './TextMeasurer';
import { FALLBACK_FONT_FAMILY, fontStack } from './FontStack';
import { plainTextFontOf, topicTextOf } from './TopicLayout';
import type { TopicAttributeSource } from './TopicQueries';

/**
 * The text compared in both places before a font's results are taken: kerning pairs, ligatures, a
 * slant's overhang, extended Latin, Greek, Cyrillic, figures, punctuation and signs.
 */
export const AHEAD_PROBE_TEXT =
  'AV Wa To Ty ffi fj\u00c5g \u0141\u0151\u0219 \u03a9\u03b2\u03ad \u0416\u044f\u0451 0123456789 ,.;!? \u2192\u20ac';
/** Texts sent to one worker in one message; an open of fewer is measured on the page alone. */
const CHUNK_TEXTS = 256;
/** The fewest texts of a piece of the last chunk, which is shared among the ready workers so that the open's wait is short. */
const TAIL_PIECE_TEXTS = 64;
/** Texts measured ahead for one open at most, and the longest text sent; the rest is measured as it is sized. */
export const MAX_AHEAD_TEXTS = 200_000;
export const MAX_AHEAD_TEXT_LENGTH = 1_000;
/** How long an open waits for the workers: a fixed part, and a share per text below what the canvas takes for it. */
const WAIT_BASE_MS = 20;
const WAIT_PER_TEXT_MS = 0.006;

/** A worker as the pool uses it; the page's `Worker`, or a stand-in in tests. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** What the pool needs of the page. */
export interface MeasuringHost {
  /** A new worker running `source`; throws where the page may not start one. */
  startWorker(source: string): WorkerLike;
  /** The page's own 2D canvas, for the probe text. */
  context(): CanvasRenderingContext2D | null;
  /** The page's font faces, to load into each worker. */
  faces(): FontFaceSource[];
  /** Whether every face of the page has loaded or failed, so that the page's canvas measures in the faces it draws in. */
  facesSettled(): boolean;
}

/** The host of a page: blob workers of the script, the page's canvas and the faces of its style sheets. */
export function pageMeasuringHost(doc: Document): MeasuringHost {
  let context: CanvasRenderingContext2D | null | undefined;
  return {
    startWorker(source) {
      // The address stays valid for the page's life: a worker may fetch its script after it is made.
      return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    },
    context() {
      if (context === undefined) context = doc.createElement('canvas').getContext('2d');
      return context;
    },
    faces: () => pageFaces(doc),
    facesSettled() {
      let settled = true;
      doc.fonts?.forEach((face) => {
        if (face.status === 'unloaded' || face.status === 'loading') settled = false;
      });
      return settled;
    },
  };
}

/** The font faces of the page's style sheets, as their rules give them. */
function pageFaces(doc: Document): FontFaceSource[] {
  const faces: FontFaceSource[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const source = style.getPropertyValue('src');
      if (!family || !source) continue;
      const descriptors: FontFaceSource['descriptors'] = {};
      const read = (name: string) => style.getPropertyValue(name).trim() || undefined;
      descriptors.style = read('font-style');
      descriptors.weight = read('font-weight');
      descriptors.unicodeRange = read('unicode-range');
      descriptors.stretch = read('font-stretch');
      for (const key of Object.keys(descriptors) as (keyof typeof descriptors)[])
        if (descriptors[key] === undefined) delete descriptors[key];
      faces.push({ family, source, descriptors });
    }
  }
  return faces;
}

/** Lines to measure ahead, as `MeasuringWorkers.begin` gives them. */
export interface AheadBatch {
  /** Lines added so far, each once. */
  readonly size: number;
  /** Adds `line` (no line feed) in the CSS font `css`, unless it is in the batch already. */
  add(css: string, line: string): void;
  /**
   * Adds the text of `topic` as sizing will measure it on the canvas: a plain text in a shared font,
   * each of its lines; nothing for a text sizing measures otherwise.
   */
  addTopic(topic: TopicAttributeSource): void;
  /** Sends what is left; settles once every line is measured or the wait is over, never rejects. */
  end(): Promise<void>;
}

/**
 * The fonts a worker measures a text in before its first batch: the page's families and its fallback
 * face, each upright and slanted, regular and bold, at one size. A canvas's first texts cost it far
 * more than the next ones.
 */
function warmFonts(faces: readonly FontFaceSource[]): string[] {
  const families = new Set<string>([FALLBACK_FONT_FAMILY]);
  for (const face of faces) families.add(face.family);
  const fonts: string[] = [];
  for (const family of families)
    for (const style of WARM_STYLES) {
      const css = canvasFont({ 'font-family': fontStack(family), 'font-size': 13, ...style });
      if (css) fonts.push(css);
    }
  return fonts;
}

const WARM_STYLES: readonly MeasuredFont[] = [
  {},
  { 'font-weight': 'bold' },
  { 'font-style': 'italic' },
  { 'font-weight': 'bold', 'font-style': 'italic' },
];

/** One message sent and not answered yet: its texts by CSS font, in the order they were sent. */
type Sent = Map<string, SentLines>;

/** The lines of one font in one message: consecutive slots of its table from `first` on. */
interface SentLines {
  lines: AheadLines;
  first: number;
  texts: string[];
}

/**
 * Measures topic texts in dedicated workers, each with an offscreen canvas and the page's faces,
 * while the page goes on with the open; what they give is taken for a line only where the worker's
 * probe text in that font came out exactly as on the page's canvas. Texts go in chunks, each to
 * the next worker in turn. A worker that cannot start or fails stops the pool: everything is then
 * measured on the page, as without it.
 */
export class MeasuringWorkers implements MetricsAhead {
  private workers: WorkerLike[] = [];
  /** The workers that have loaded the page's faces and warmed their canvas, in the order they did. */
  private ready: WorkerLike[] = [];
  private turn = 0;
  private nextId = 0;
  private readonly sent = new Map<number, Sent>();
  private lines = new Map<string, AheadLines>();
  /** The font records the lines of each CSS font were added in, by their CSS font. */
  private fontRecords = new Map<string, MeasuredFont>();
  /** CSS font → whether the workers' canvas measures it as the page's does. */
  private agreement = new Map<string, boolean>();
  /** Frozen measured fonts → their CSS font (undefined where the canvas does not measure them). */
  private readonly cssOf = new WeakMap<MeasuredFont, string | undefined>();
  private waiters: (() => void)[] = [];
  /** Answers received while the page's faces were still loading, judged once they have settled. */
  private unjudged: { css: string; sent: SentLines; probe: Float64Array; metrics: Float64Array }[] = [];
  /** While the faces load, the page's faces are looked at again no sooner than a millisecond after the last time. */
  private judgedAt = -Infinity;
  private readyWaiters: ((ready: boolean) => void)[] = [];

  constructor(
    private readonly host: MeasuringHost,
    count: number,
    private readonly scheduler: Scheduler = realScheduler,
  ) {
    try {
      const source = measuringWorkerSource();
      const faces = host.faces();
      const warm = warmFonts(faces);
      for (let i = 0; i < count; i++) {
        const worker = host.startWorker(source);
        worker.onmessage = (event) => {
          const message = event.data as MeasuredMessage | ReadyMessage | null;
          if (message?.type === 'ready') {
            this.ready.push(worker);
            this.wakeReady(true);
          } else if (message?.type === 'measured') this.received(message);
        };
        worker.onerror = () => this.stop();
        worker.postMessage({ type: 'faces', faces, warm, warmText: AHEAD_PROBE_TEXT });
        this.workers.push(worker);
      }
    } catch {
      // The page may not start workers (its policy, or no worker support): it measures alone.
      this.stop();
    }
  }

  /** Whether the pool has workers, ready or starting. */
  get running(): boolean {
    return this.workers.length > 0;
  }

  /** Whether a worker is ready to measure. */
  get isReady(): boolean {
    return this.ready.length > 0;
  }

  /** Settles with true once a worker is ready, with false once the pool has stopped. */
  whenReady(): Promise<boolean> {
    if (this.isReady) return Promise.resolve(true);
    if (!this.running) return Promise.resolve(false);
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private wakeReady(ready: boolean): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const waiter of waiters) waiter(ready);
  }

  *fonts(): Iterable<readonly [string, MeasuredFont]> {
    for (const entry of this.fontRecords) if (this.lines.has(entry[0])) yield entry;
  }

  linesIn(css: string): AheadLines | undefined {
    if (this.unjudged.length > 0 && this.scheduler.now() > this.judgedAt + 1) this.judge();
    return this.lines.get(css);
  }

  forget(): void {
    this.lines = new Map();
    this.fontRecords = new Map();
    this.unjudged = [];
    this.agreement = new Map();
  }

  /** Drops the lines measured ahead, once the map they were measured for is sized. */
  release(): void {
    this.lines = new Map();
    this.fontRecords = new Map();
    this.unjudged = [];
  }

  /**
   * A batch of lines to measure ahead for one open, sent in chunks as they are added; `end` sends
   * the rest and settles once the workers have answered or the wait is over. While no worker is
   * ready yet, chunks go to the workers still starting, which measure them once they have loaded the
   * page's faces, within the same wait. None when the pool has stopped. Lines measured ahead before
   * are dropped.
   */
  begin(): AheadBatch | null {
    this.lines = new Map();
    this.fontRecords = new Map();
    this.unjudged = [];
    if (!this.running) return null;
    let chunk: Sent = new Map();
    let inChunk = 0;
    let size = 0;
    // Texts come in runs of one font: its records are looked up once a run.
    let lastCss: string | undefined;
    let lastLines: AheadLines | undefined;
    let lastSent: SentLines | undefined;
    let lastPlain: PlainTextFont | undefined;
    let lastPlainCss: string | undefined;
    const batch: AheadBatch = {
      get size() {
        return size;
      },
      add: (css, line) => {
        if (css !== lastCss || !lastLines) {
          lastCss = css;
          lastLines = this.lines.get(css);
          if (!lastLines) this.lines.set(css, (lastLines = new AheadLines()));
          lastSent = chunk.get(css);
        }
        if (!lastLines.add(line)) return;
        if (!lastSent) chunk.set(css, (lastSent = { lines: lastLines, first: lastLines.slots.size - 1, texts: [] }));
        lastSent.texts.push(line);
        size++;
        if (++inChunk >= CHUNK_TEXTS) {
          this.send(chunk);
          chunk = new Map();
          inChunk = 0;
          lastSent = undefined;
        }
      },
      addTopic: (topic) => {
        if (size >= MAX_AHEAD_TEXTS) return;
        const content = topicTextOf(topic);
        if (typeof content !== 'string' || content === '' || content.length > MAX_AHEAD_TEXT_LENGTH) return;
        const plain = plainTextFontOf(topic);
        if (!plain || plain.boxes.has(content) || !canvasTakes(content)) return;
        if (plain !== lastPlain) {
          lastPlain = plain;
          lastPlainCss = this.css(plain.measured);
          if (lastPlainCss !== undefined && !this.fontRecords.has(lastPlainCss))
            this.fontRecords.set(lastPlainCss, plain.measured);
        }
        const css = lastPlainCss;
        if (css === undefined) return;
        if (content.indexOf('\n') < 0) batch.add(css, content);
        // The canvas draws an empty line as a hyphen, which keeps its height.
        else for (const line of content.split('\n')) batch.add(css, line === '' ? '-' : line);
      },
      end: () => {
        // Fewer lines than a chunk take the page's canvas less time than a message's way there and back.
        if (inChunk > 0 && size > inChunk) this.sendTail(chunk, inChunk);
        inChunk = 0;
        return this.settled(WAIT_BASE_MS + size * WAIT_PER_TEXT_MS);
      },
    };
    return batch;
  }

  /** Settles once every message sent is answered, or after `timeoutMs`. */
  private settled(timeoutMs: number): Promise<void> {
    if (this.sent.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      let cancel = (): void => undefined;
      const done = () => {
        cancel();
        resolve();
      };
      this.waiters.push(done);
      cancel = this.scheduler.setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== done);
        resolve();
      }, timeoutMs);
    });
  }

  private css(font: MeasuredFont): string | undefined {
    if (this.cssOf.has(font)) return this.cssOf.get(font);
    const css = canvasFont(font);
    this.cssOf.set(font, css);
    return css;
  }

  /**
   * Sends the last chunk of an open, of `count` texts: in pieces of consecutive lines, one to each
   * ready worker in turn, as many as it holds `TAIL_PIECE_TEXTS` texts; whole with fewer.
   */
  private sendTail(chunk: Sent, count: number): void {
    const pieces = Math.min(this.ready.length, Math.floor(count / TAIL_PIECE_TEXTS));
    if (pieces <= 1) return this.send(chunk);
    const perPiece = Math.ceil(count / pieces);
    let piece: Sent = new Map();
    let inPiece = 0;
    for (const [css, { lines, first, texts }] of chunk) {
      for (let i = 0; i < texts.length;) {
        const taken = Math.min(perPiece - inPiece, texts.length - i);
        piece.set(css, { lines, first: first + i, texts: texts.slice(i, i + taken) });
        i += taken;
        inPiece += taken;
        if (inPiece === perPiece) {
          this.send(piece);
          piece = new Map();
          inPiece = 0;
        }
      }
    }
    if (inPiece > 0) this.send(piece);
  }

  private send(chunk: Sent): void {
    const id = ++this.nextId;
    const message: MeasureMessage = {
      type: 'measure',
      id,
      probe: AHEAD_PROBE_TEXT,
      fonts: Array.from(chunk, ([css, { texts }]) => ({ css, texts })),
    };
    // A worker still starting takes the chunk behind its faces; once one is ready, only the ready ones do.
    const workers = this.ready.length > 0 ? this.ready : this.workers;
    const worker = workers[this.turn++ % workers.length];
    try {
      worker.postMessage(message);
      this.sent.set(id, chunk);
    } catch {
      this.stop();
    }
  }

  private received(message: MeasuredMessage): void {
    const chunk = this.sent.get(message.id);
    if (!chunk) return;
    this.sent.delete(message.id);
    for (const { css, probe, metrics } of message.fonts) {
      const sent = chunk.get(css);
      if (!sent || !probe || !metrics || metrics.length !== sent.texts.length * METRICS_PER_LINE) continue;
      this.unjudged.push({ css, sent, probe, metrics });
    }
    this.judge();
    if (this.sent.size === 0) this.wake();
  }

  /**
   * Takes the answers kept so far into the slots their lines were given as they were sent, once the
   * page's faces have settled (until then the page's canvas may measure in other faces than it will
   * size in); a font the page measures otherwise keeps them unmeasured.
   */
  private judge(): void {
    if (this.unjudged.length === 0) return;
    if (!this.host.facesSettled()) {
      this.judgedAt = this.scheduler.now();
      return;
    }
    const unjudged = this.unjudged;
    this.unjudged = [];
    for (const { css, sent, probe, metrics } of unjudged)
      if (this.agrees(css, probe)) sent.lines.metrics.set(metrics, sent.first * METRICS_PER_LINE);
  }

  /** Whether the workers' probe in `css` is exactly the page canvas's, found once per font. */
  private agrees(css: string, probe: Float64Array): boolean {
    const known = this.agreement.get(css);
    if (known !== undefined) return known;
    const context = this.host.context();
    let same = false;
    if (context) {
      const m = setCanvasFont(context, css) ? context.measureText(AHEAD_PROBE_TEXT) : null;
      same =
        m !== null &&
        m.width === probe[0] &&
        m.actualBoundingBoxLeft === probe[1] &&
        m.actualBoundingBoxRight === probe[2] &&
        m.actualBoundingBoxAscent === probe[3] &&
        m.actualBoundingBoxDescent === probe[4];
    }
    this.agreement.set(css, same);
    return same;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Ends every worker; from now on the page measures alone. */
  stop(): void {
    for (const worker of this.workers) {
      try {
        worker.terminate();
      } catch {
        // Ended already.
      }
    }
    this.workers = [];
    this.ready = [];
    this.sent.clear();
    this.wake();
    this.wakeReady(false);
  }
}
