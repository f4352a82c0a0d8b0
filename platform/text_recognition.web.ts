import type { Worker as OcrWorker } from 'tesseract.js';

import { ocrPaths } from './ocr/ocr_files';
import { RECOGNITION_MAX_PIXELS } from './ocr/recognition_size';
import { blocksFromTesseract } from './ocr/tesseract_blocks';
import { createWorkerKeeper } from './ocr/worker_keeper';
import type { TextRecognizer } from './types';

async function startWorker(): Promise<OcrWorker> {
  const { createWorker, OEM } = await import('tesseract.js');
  // tesseract.js leaves its promise pending when the data or the engine fail to load, and
  // tells only its error handler: end the start with that error instead of waiting for good.
  let started = false;
  let failStart: (error: Error) => void = () => undefined;
  const startFailed = new Promise<never>((_resolve, reject) => {
    failStart = reject;
  });
  // When tesseract.js rejects too, the race has already taken its error: this one is not lost.
  startFailed.catch(() => undefined);
  const made = createWorker('eng', OEM.LSTM_ONLY, {
    ...ocrPaths(window.location.origin),
    // Our own worker file, not a blob that imports it: the page's policy allows both, and this
    // keeps the worker's origin plain.
    workerBlobURL: false,
    gzip: true,
    // A failing job also rejects its own promise, which is what the app hears; the handler only
    // keeps tesseract.js from throwing the same error a second time.
    errorHandler: (error: unknown) => {
      if (!started) failStart(new Error(`Text recognition could not start: ${String(error)}`));
    },
  });
  const ready = await Promise.race([made, startFailed]);
  started = true;
  return ready;
}

/** How long the recognizer is kept after its last reading, for the next picture of a series. */
const KEPT_IDLE_MS = 30_000;

// The worker lives while pictures are being read, not for the page's life: tesseract.js's
// memory grows to its largest picture's needs and isn't given back while the worker lives, a
// hundred MB and more after a camera photo. The first screen doesn't wait for the recognizer,
// and the main bundle doesn't carry it.
const recognizer = createWorkerKeeper(startWorker, KEPT_IDLE_MS);
// Nothing of the recognizer is fetched before the first picture is read; after that, a person
// who reads one picture is likely to read another, and the crop screen starts it meanwhile.
let readBefore = false;

/** tesseract.js with the English data, in a Web Worker, all served by the app's own host. */
export function createTextRecognizer(): TextRecognizer {
  return {
    maxPixels: RECOGNITION_MAX_PIXELS,
    prepare() {
      if (readBefore) recognizer.prepare();
    },
    async processImage(path) {
      const blocks = await recognizer.use(async (worker) => {
        const { data } = await worker.recognize(path, {}, { blocks: true, text: false });
        return blocksFromTesseract(data);
      });
      readBefore = true;
      return blocks;
    },
  };
}
