import type { Worker as OcrWorker } from 'tesseract.js';

import { debugLog } from '../core/utils/debug_log';
import { ocrPaths } from './ocr/ocr_files';
import { blocksFromTesseract } from './ocr/tesseract_blocks';
import type { TextRecognizer } from './types';

// One worker for the page's life, made the first time a picture is read: the first screen
// doesn't wait for the recognizer, and the main bundle doesn't carry it.
let worker: Promise<OcrWorker> | undefined;

async function startWorker(): Promise<OcrWorker> {
  const { createWorker, OEM } = await import('tesseract.js');
  return createWorker('eng', OEM.LSTM_ONLY, {
    ...ocrPaths(window.location.origin),
    // Our own worker file, not a blob that imports it: the page's policy allows both, and this
    // keeps the worker's origin plain.
    workerBlobURL: false,
    gzip: true,
    errorHandler: (error: unknown) => debugLog(`Text recognition worker: ${String(error)}`),
  });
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
    async processImage(path) {
      const recognizer = await ocrWorker();
      const { data } = await recognizer.recognize(path, {}, { blocks: true, text: false });
      return blocksFromTesseract(data);
    },
  };
}
