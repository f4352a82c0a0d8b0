/**
 * Serves the files of the web export through `send`, which already handles encoded NULs,
 * traversal, dot files, ranges, conditional requests and files that vanish while being read.
 * Ours are only the cache rules and the app routes, which have no file and get the app's page.
 */
import type http from 'node:http';
import path from 'node:path';

import send from 'send';

import { answerText, setPageHeaders } from './security_headers';

const INDEX = '/index.html';

// Metro names bundles and assets by their content hash, so they can be cached for good.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$|^\/assets\//i;

function cacheControl(urlPath: string): string {
  if (urlPath === INDEX) return 'no-cache';
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** An address without an extension is one of the app's own routes, not a file. */
function isAppRoute(urlPath: string): boolean {
  return path.posix.extname(urlPath) === '';
}

function clearHeaders(res: http.ServerResponse): void {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  urlPath: string,
): void {
  const fallBack = (status: number) => {
    if (res.headersSent) return res.destroy();
    clearHeaders(res);
    if (status === 404 && isAppRoute(urlPath) && urlPath !== INDEX) {
      return serveStatic(req, res, root, INDEX);
    }
    answerText(res, status, status === 404 ? 'Not found' : 'The file cannot be served.');
  };
  send(req, urlPath, {
    root,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
  })
    .on('headers', (response: http.ServerResponse) => {
      setPageHeaders(response);
      response.setHeader('Cache-Control', cacheControl(urlPath));
    })
    // A folder is not a page: the app's route of that name, or nothing.
    .on('directory', () => fallBack(404))
    .on('error', (error: { status?: number }) => fallBack(error.status ?? 500))
    .pipe(res);
}
