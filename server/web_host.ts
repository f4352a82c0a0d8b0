/**
 * Serves the web export and forwards the translate path and the store lookup to their real
 * endpoints, which a browser cannot call itself (they send no CORS headers). Only GET of those two
 * paths is forwarded, with the query kept byte for byte, so this is not an open proxy.
 */
import http from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import compression from 'compression';

import { forward, type ForwardBounds } from './forward';
import { listenOnLoopback, type Listening } from './loopback';
import { NO_SNIFF, answerText } from './security_headers';
import { serveStatic } from './static_files';

export const TRANSLATE_PATH = '/translate_a/single';
/** The store's app lookup, which the side menu reads the app's store page from. */
export const LOOKUP_PATH = '/lookup';

/** Where `npm run web` sends store lookups unless told otherwise. */
export const DEFAULT_LOOKUP_UPSTREAM = 'https://itunes.apple.com';
export const DEFAULT_FORWARD_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_REPLY_BYTES = 10 * 1024 * 1024;
/**
 * The longest request head (request line and headers) the host reads. A 5,000-character text
 * makes a query of up to 60 KB (emoji, twelve bytes each once percent-encoded); Node's own limit
 * of 16 KB would refuse a few thousand Chinese characters.
 */
export const MAX_REQUEST_HEAD_BYTES = 80 * 1024;

export interface WebHostOptions {
  /** Folder of the web export. */
  root: string;
  port?: number;
  /** Origin translate requests go to, e.g. "https://translate.googleapis.com". */
  upstream: string;
  /**
   * Origin store lookups go to, e.g. "https://itunes.apple.com". Without one, the host forwards
   * no lookup, so that no test or tool of ours can reach the store by leaving it out.
   */
  lookupUpstream?: string;
  /** How long a forwarded request may wait for its whole reply before a 504. */
  forwardTimeoutMs?: number;
  /** The largest forwarded reply; a larger one gives a 502. */
  maxReplyBytes?: number;
}

export type WebHost = Listening;

// What is worth compressing on the way, for files without a stored compressed form: text formats,
// WebAssembly, TrueType fonts and icons. Other pictures and WOFF fonts are packed already.
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|wasm|manifest\+json)|image\/(svg|x-icon|vnd\.microsoft\.icon)|font\/(ttf|otf))/;

const compress = compression({
  filter: (req, res) =>
    // A range of a compressed body would be a range of other bytes than the browser asked for.
    !req.headers.range && COMPRESSIBLE.test(String(res.getHeader('Content-Type') ?? '')),
});

// Sockets already answered: Node reports each further piece of an unreadable request again.
const answered = new WeakSet<Duplex>();

/** How long the rest of an unreadable request is read, and dropped, after its answer. */
const DRAIN_MS = 5000;

/** Answers requests Node refuses to parse, and one whose head is too long, instead of hanging up. */
function answerUnreadable(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (answered.has(socket)) return;
  if (!socket.writable || error.code === 'ECONNRESET') return void socket.destroy();
  // An answer to an earlier request on this connection is still going out: an answer written now
  // would land in the middle of it.
  if ((socket as Duplex & { _httpMessage?: unknown })._httpMessage) return void socket.destroy();
  answered.add(socket);
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [414, 'URI Too Long', `The request is longer than ${MAX_REQUEST_HEAD_BYTES} bytes.`]
      : [400, 'Bad Request', 'The request cannot be read.'];
  const body = Buffer.from(text, 'utf8');
  const head = [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${body.length}`,
    ...Object.entries(NO_SNIFF).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
  ];
  // Closing while the browser is still sending would reset the connection before it has read the
  // answer: send it, stop writing, and let the rest of the request arrive for a while.
  socket.end(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n', 'latin1'), body]));
  setTimeout(() => socket.destroy(), DRAIN_MS).unref();
}

/*
 * The store's lookup answers a "callback" query as a script (JSONP). Served from our own origin,
 * such a script would pass the page's policy for scripts; the app never asks for one.
 */
function asksForScript(rawUrl: string): boolean {
  const query = rawUrl.slice(rawUrl.indexOf('?') + 1 || rawUrl.length);
  return [...new URLSearchParams(query).keys()].some((key) => key.toLowerCase() === 'callback');
}

export async function startWebHost(options: WebHostOptions): Promise<WebHost> {
  const root = path.resolve(options.root);
  const upstreams: Readonly<Record<string, string>> = {
    [TRANSLATE_PATH]: options.upstream,
    ...(options.lookupUpstream === undefined ? {} : { [LOOKUP_PATH]: options.lookupUpstream }),
  };
  const bounds: ForwardBounds = {
    timeoutMs: options.forwardTimeoutMs ?? DEFAULT_FORWARD_TIMEOUT_MS,
    maxReplyBytes: options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES,
  };

  const server = http.createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (req, res) => {
    const rawUrl = req.url ?? '';
    const method = req.method ?? 'GET';
    // Only paths of our own origin: no absolute address, no "//host" that reads as one.
    if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) {
      return answerText(res, 400, 'Bad request address.');
    }
    const urlPath = rawUrl.split('?')[0];

    const upstream = Object.hasOwn(upstreams, urlPath) ? upstreams[urlPath] : undefined;
    if (upstream !== undefined) {
      if (method !== 'GET') {
        return answerText(res, 405, 'Only GET is forwarded.', { Allow: 'GET' });
      }
      if (urlPath === LOOKUP_PATH && asksForScript(rawUrl)) {
        return answerText(res, 400, 'Store lookups are forwarded as JSON only.');
      }
      return forward(req, res, upstream, bounds);
    }
    if (urlPath === LOOKUP_PATH) {
      return answerText(res, 404, 'This host forwards no store lookups.');
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return answerText(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    }
    compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () =>
      serveStatic(req, res, root, urlPath),
    );
  });
  server.on('clientError', answerUnreadable);
  return listenOnLoopback(server, options.port);
}
