import type { Worker as OcrWorker } from 'tesseract.js';

import { ocrPaths } from './ocr/ocr_files';
import { RECOGNITION_MAX_PIXELS } from './ocr/recognition_size';
import { blocksFromTesseract } from './ocr/tesseract_blocks';
import type { TextRecognizer } from './types';

// One worker for the page's life, made the first time a picture is read: the first screen
// doesn't wait for the recognizer, and the main bundle doesn't carry it.
let worker: Promise<OcrWorker> | undefined;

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

function ocrWorker(): Promise<OcrWorker> {
  if (!worker) {
    worker = startWorker();
    // A worker that failed to start is tried afresh next time.
    worker.catch(() => {
      worker = undefined;
    });
  }
  return worker;
}

/** tesseract.js with the English data, in a Web Worker, all served by the app's own host. */
export function createTextRecognizer(): TextRecognizer {
  return {
    maxPixels: RECOGNITION_MAX_PIXELS,
    async processImage(path) {
      const recognizer = await ocrWorker();
      const { data } = await recognizer.recognize(path, {}, { blocks: true, text: false });
      return blocksFromTesseract(data);
    },
  };
}
