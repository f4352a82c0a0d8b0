/**
 * Hashed files of the web export, and the service worker and manifest it writes, can be
 * compressed once, when the export is built, at the strongest settings (far smaller than
 * compressing on each request could afford); the host then sends the stored form the browser
 * accepts.
 */
import type http from 'node:http';

import Negotiator from 'negotiator';

/** The types worth compressing ahead, by extension, as they are sent. */
export const PRECOMPRESSIBLE: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StoredEncoding {
  encoding: 'br' | 'gzip';
  /** Added to the file's name for the stored form. */
  suffix: string;
}

export const STORED_ENCODINGS: readonly StoredEncoding[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

type EncodingsWithPreference = (available: string[], options: { preferred: string[] }) => string[];

/** The stored form the browser accepts best (brotli when it takes both alike), if any. */
export function acceptedStoredEncoding(req: http.IncomingMessage): StoredEncoding | undefined {
  const negotiator = new Negotiator(req);
  const names = STORED_ENCODINGS.map((stored) => stored.encoding);
  const [best] = (negotiator.encodings as unknown as EncodingsWithPreference).call(
    negotiator,
    [...names, 'identity'],
    { preferred: names },
  );
  return STORED_ENCODINGS.find((stored) => stored.encoding === best);
}
