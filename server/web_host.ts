/**
 * Serves the web export and forwards the translate path to the real endpoint, which a browser
 * cannot call itself (it sends no CORS headers). Only GET /translate_a/single is forwarded, with
 * its query kept byte for byte, so this is not an open proxy.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { listenOnLoopback, type Listening } from './loopback';

export const TRANSLATE_PATH = '/translate_a/single';
/** The store's app lookup, which the side menu reads the app's store page from. */
export const LOOKUP_PATH = '/lookup';

export interface WebHostOptions {
  /** Folder of the web export. */
  root: string;
  port?: number;
  /** Origin translate requests go to, e.g. "https://translate.googleapis.com". */
  upstream: string;
  /** Origin store lookups go to, e.g. "https://itunes.apple.com". */
  lookupUpstream?: string;
}

export type WebHost = Listening;

export const DEFAULT_LOOKUP_UPSTREAM = 'https://itunes.apple.com';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Metro names bundles and assets by their content hash, so they can be cached for good.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$|^\/assets\//i;

function forward(req: http.IncomingMessage, res: http.ServerResponse, upstream: string): void {
  const target = new URL(upstream);
  const rawUrl = req.url ?? TRANSLATE_PATH;
  const transport = target.protocol === 'https:' ? https : http;
  let outgoing: http.ClientRequest;
  try {
    outgoing = transport.request({
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port || undefined,
      method: 'GET',
      // The path and query exactly as the browser sent them.
      path: rawUrl,
      headers: { accept: '*/*' },
    });
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The request address cannot be forwarded.');
    return;
  }
  outgoing.on('response', (answer) => {
    const headers: http.OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };
    if (answer.headers['content-type']) headers['Content-Type'] = answer.headers['content-type'];
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const body = Buffer.concat(chunks);
      headers['Content-Length'] = body.length;
      res.writeHead(answer.statusCode ?? 502, headers);
      res.end(body);
    });
    answer.on('error', () => res.destroy());
  });
  outgoing.on('error', () => {
    if (res.headersSent) return res.destroy();
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The translation service could not be reached.');
  });
  req.on('close', () => {
    if (!res.writableFinished) outgoing.destroy();
  });
  outgoing.end();
}

function serveFile(res: http.ServerResponse, file: string, urlPath: string, method: string): void {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isIndex = path.basename(file) === 'index.html';
  const cache = isIndex
    ? 'no-cache'
    : HASHED.test(urlPath)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';
  fs.stat(file, (error, stat) => {
    if (error) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': cache,
    });
    if (method === 'HEAD') return res.end();
    fs.createReadStream(file).pipe(res);
  });
}

function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve anything outside the export folder.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

export async function startWebHost(options: WebHostOptions): Promise<WebHost> {
  const root = path.resolve(options.root);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const urlPath = rawUrl.split('?')[0];
    const method = req.method ?? 'GET';

    const forwardTo =
      urlPath === TRANSLATE_PATH
        ? options.upstream
        : urlPath === LOOKUP_PATH
          ? (options.lookupUpstream ?? DEFAULT_LOOKUP_UPSTREAM)
          : null;
    if (forwardTo !== null) {
      if (method !== 'GET') {
        res.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('Only GET is forwarded.');
      }
      return forward(req, res, forwardTo);
    }
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Method not allowed.');
    }
    const file = resolveStatic(root, urlPath);
    if (!file) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Bad path');
    }
    fs.stat(file, (error, stat) => {
      if (!error && stat.isFile()) return serveFile(res, file, urlPath, method);
      // App routes have no file of their own: the app's page handles them.
      if (path.extname(urlPath) === '') return serveFile(res, index, '/index.html', method);
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  });
  return listenOnLoopback(server, options.port);
}
