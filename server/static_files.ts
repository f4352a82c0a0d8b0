/**
 * Serves the files of the web export through `send`, which already handles encoded NULs,
 * traversal, dot files, ranges, conditional requests and files that vanish while being read.
 * Ours are the cache rules, the stored compressed forms of hashed files, and the app routes,
 * which have no file and get the app's page.
 */
import type http from 'node:http';
import path from 'node:path';

import send from 'send';

import { MANIFEST_PATH, SERVICE_WORKER_PATH } from '@/platform/offline_files';
import { PRECOMPRESSIBLE, acceptedStoredEncoding, type StoredEncoding } from './precompressed';
import { answerText, setPageHeaders } from './security_headers';

const INDEX = '/index.html';

/*
 * The service worker and the manifest keep their names from build to build: a browser asks for
 * them afresh each time, so that a new build's worker is found at the next start. The export
 * writes them whole, with their stored compressed forms.
 */
const FRESH_EXPORT_FILES: ReadonlySet<string> = new Set([SERVICE_WORKER_PATH, MANIFEST_PATH]);

// Metro names bundles and assets by their content hash, so they can be cached for good.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$|^\/assets\//i;

/** Whether an address names a file whose content never changes under that name. */
export function isHashed(urlPath: string): boolean {
  return HASHED.test(urlPath);
}

/**
 * The recognizer's files keep the names tesseract.js asks for; at several megabytes each, they
 * are far too costly to compress on every request.
 */
const RECOGNIZER_FOLDER = '/ocr/';

/** Whether the export stores compressed forms beside the file at this address. */
export function hasStoredForms(urlPath: string): boolean {
  return (
    isHashed(urlPath) || FRESH_EXPORT_FILES.has(urlPath) || urlPath.startsWith(RECOGNIZER_FOLDER)
  );
}

function cacheControl(urlPath: string): string {
  if (urlPath === INDEX || FRESH_EXPORT_FILES.has(urlPath)) return 'no-cache';
  return isHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/**
 * An address without an extension is one of the app's own routes, not a file; the recognizer's
 * folder holds files only.
 */
function isAppRoute(urlPath: string): boolean {
  return path.posix.extname(urlPath) === '' && !urlPath.startsWith(RECOGNIZER_FOLDER);
}

/**
 * The path as `send` reads it, decoded and with its dot segments resolved, so that the rules
 * above see the file that is served (`/%73w.js` is the service worker). Undefined for one that
 * cannot be decoded, which `send` refuses.
 */
function servedPath(urlPath: string): string | undefined {
  try {
    return path.posix.normalize(decodeURIComponent(urlPath));
  } catch {
    return undefined;
  }
}

function clearHeaders(res: http.ServerResponse): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
}

/** Why `send` could not serve a file, with the headers its answer needs (a 416's range). */
type Missing = (status: number, headers?: Readonly<Record<string, string>>) => void;

function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  rawPath: string,
  urlPath: string,
  onMissing: Missing,
  stored?: StoredEncoding,
): void {
  // `send` decodes the path itself: given the decoded one, it would decode it twice.
  send(req, stored ? rawPath + stored.suffix : rawPath, {
    root,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
    // A range of the stored form would be a range of other bytes than the browser asked for.
    acceptRanges: !stored,
    // Read, and written, in small pieces: the host times an answer by the pieces the browser has
    // taken, and a slow network takes a small one often.
    highWaterMark: 16 * 1024,
  } as send.SendOptions)
    .on('headers', (response: http.ServerResponse) => {
      setPageHeaders(response);
      response.setHeader('Cache-Control', cacheControl(urlPath));
      if (stored) {
        response.setHeader('Content-Type', PRECOMPRESSIBLE[path.posix.extname(urlPath)]);
        response.setHeader('Content-Encoding', stored.encoding);
        response.setHeader('Vary', 'Accept-Encoding');
      }
    })
    // A folder is not a page: the app's route of that name, or nothing.
    .on('directory', () => onMissing(404))
    .on('error', (error: { status?: number; headers?: Record<string, string> }) =>
      onMissing(error.status ?? 500, error.headers),
    )
    .pipe(res);
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  rawPath: string,
): void {
  const urlPath = servedPath(rawPath);
  if (urlPath === undefined) return answerText(res, 400, 'Bad request address.');
  const fallBack: Missing = (status, headers = {}) => {
    if (res.headersSent) return res.destroy();
    clearHeaders(res);
    if (status === 404 && isAppRoute(urlPath) && urlPath !== INDEX) {
      return serveStatic(req, res, root, INDEX);
    }
    answerText(
      res,
      status,
      status === 404
        ? 'Not found'
        : status === 416
          ? 'The range asked for is not in the file.'
          : 'The file cannot be served.',
      headers,
    );
  };
  const stored =
    hasStoredForms(urlPath) &&
    !req.headers.range &&
    Object.hasOwn(PRECOMPRESSIBLE, path.posix.extname(urlPath))
      ? acceptedStoredEncoding(req)
      : undefined;
  if (!stored) return sendFile(req, res, root, rawPath, urlPath, fallBack);
  // Without a stored form (an export made without them), the file as it is, compressed on the way.
  sendFile(
    req,
    res,
    root,
    rawPath,
    urlPath,
    (status, headers) => {
      if (status !== 404 || res.headersSent) return fallBack(status, headers);
      clearHeaders(res);
      sendFile(req, res, root, rawPath, urlPath, fallBack);
    },
    stored,
  );
}
