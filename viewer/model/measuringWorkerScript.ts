/**
 * What a measuring worker is asked and answers. The page sends its font faces once, then batches of
 * texts by CSS font; the worker answers each batch with every text's canvas metrics, five numbers a
 * text (advance width, then the ink's left, right, ascent and descent), and the same five of the
 * probe text per font.
 */
export interface FontFaceSource {
  family: string;
  /** The face's "src" as the page's style sheet gives it. */
  source: string;
  descriptors: { style?: string; weight?: string; unicodeRange?: string; stretch?: string };
}

/** The page's faces, to load into the worker's own font set before it measures. */
export interface FacesMessage {
  type: 'faces';
  faces: FontFaceSource[];
  /** CSS fonts to measure a text in once the faces are loaded, so that the first batch finds the canvas warm. */
  warm: string[];
  /** The text they measure. */
  warmText: string;
}

/** Texts to measure, by CSS font. */
export interface MeasureMessage {
  type: 'measure';
  id: number;
  probe: string;
  fonts: { css: string; texts: string[] }[];
}

/** The worker has loaded the faces and measured in the fonts to warm. */
export interface ReadyMessage {
  type: 'ready';
}

/** The metrics of a `MeasureMessage`'s texts; a font the worker's canvas does not take has none. */
export interface MeasuredMessage {
  type: 'measured';
  id: number;
  fonts: { css: string; probe: Float64Array | null; metrics: Float64Array | null }[];
}

/** What the worker's global scope offers it. */
interface WorkerScope {
  onmessage: ((event: { data: FacesMessage | MeasureMessage }) => void) | null;
  postMessage(message: MeasuredMessage | ReadyMessage, transfer?: Transferable[]): void;
  fonts?: { add(face: FontFace): unknown };
}

/**
 * The worker's whole program. It runs in a worker of its own, made from its source text, so it
 * refers to nothing outside itself: no import, no module-level name.
 */
function measuringWorkerMain(scope: WorkerScope): void {
  /** A font the canvas writes back as itself, set before another to tell one it ignores. */
  const sentinelFont = '1px sentinel-family';
  const fieldCount = 5;
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d');
  let facesLoaded: Promise<unknown> = Promise.resolve();

  const loadFaces = (faces: FontFaceSource[]): Promise<unknown> =>
    Promise.all(
      faces.map((face) => {
        try {
          const loaded = new FontFace(face.family, face.source, face.descriptors);
          scope.fonts?.add(loaded);
          return loaded.load().catch(() => undefined);
        } catch {
          // A face the worker cannot make is one it measures without; the probe tells the page.
          return undefined;
        }
      }),
    );

  const write = (line: string, out: Float64Array, at: number): void => {
    const m = context!.measureText(line);
    out[at] = m.width;
    out[at + 1] = m.actualBoundingBoxLeft;
    out[at + 2] = m.actualBoundingBoxRight;
    out[at + 3] = m.actualBoundingBoxAscent;
    out[at + 4] = m.actualBoundingBoxDescent;
  };

  const answer = (request: MeasureMessage): void => {
    const transfer: Transferable[] = [];
    const fonts = request.fonts.map(({ css, texts }) => {
      if (!context) return { css, probe: null, metrics: null };
      context.font = sentinelFont;
      const sentinel = context.font;
      context.font = css;
      if (context.font === sentinel) return { css, probe: null, metrics: null };
      const probe = new Float64Array(fieldCount);
      write(request.probe, probe, 0);
      const metrics = new Float64Array(fieldCount * texts.length);
      for (let i = 0; i < texts.length; i++) write(texts[i], metrics, i * fieldCount);
      transfer.push(probe.buffer, metrics.buffer);
      return { css, probe, metrics };
    });
    scope.postMessage({ type: 'measured', id: request.id, fonts }, transfer);
  };

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'faces') {
      facesLoaded = loadFaces(message.faces).then(() => {
        // The canvas looks up a font's faces, and the platform's, on its first text in it.
        if (context) {
          for (const css of message.warm) {
            context.font = css;
            context.measureText(message.warmText);
          }
        }
        scope.postMessage({ type: 'ready' });
      });
    } else if (message.type === 'measure') void facesLoaded.then(() => answer(message));
  };
}

/**
 * The source text of a measuring worker. A bundler may wrap named functions in a naming helper,
 * which the worker gets a stand-in of.
 */
export function measuringWorkerSource(): string {
  return `"use strict";\nvar __name = (f) => f;\n(${measuringWorkerMain.toString()})(self);\n`;
}
