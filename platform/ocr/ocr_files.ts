/*
 * Where the web export keeps tesseract.js's worker, its WebAssembly core and the English data
 * (scripts/export_web.mjs copies them there). Every path is set, so that tesseract.js never
 * falls back to fetching them from another site.
 */
export const OCR_FOLDER = '/ocr';

export function ocrPaths(origin: string): {
  workerPath: string;
  corePath: string;
  langPath: string;
} {
  return {
    workerPath: `${origin}${OCR_FOLDER}/worker.min.js`,
    // A folder: tesseract.js picks the core build this browser runs fastest (SIMD or not).
    corePath: `${origin}${OCR_FOLDER}/core`,
    langPath: `${origin}${OCR_FOLDER}/lang`,
  };
}
