/**
 * Serves the web export and forwards the translate path and the store lookup to their real
 * endpoints, which a browser cannot call itself (they send no CORS headers). Only GET of those two
 * paths is forwarded, with the query kept byte for byte, so this is not an open proxy.
 */
import http from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import compression from 'compression';

import { SHARE_TARGET_PATH } from '@/platform/share_target_files';
import { isAllowedHost, parseAllowedHosts } from './allowed_hosts';
import { FORWARD_HEADERS, forward, type ForwardBounds } from './forward';
import { ConnectionGuard, ForwardGate } from './host_limits';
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
/** Forwards in progress at once, over all connections. */
export const DEFAULT_MAX_FORWARDS = 64;
/** How long a forward beyond that cap waits for a place before it gets 503. */
export const DEFAULT_FORWARD_WAIT_MS = 2000;
/** Connections open at once; a browser opens about six. */
export const DEFAULT_MAX_CONNECTIONS = 512;
/** How long a connection may take to send a whole request head. */
export const DEFAULT_HEAD_TIMEOUT_MS = 15_000;
/** How long an answer may wait with none of it taken by the browser before its connection ends. */
export const DEFAULT_STALLED_ANSWER_MS = 60_000;
/**
 * The slowest a browser may take a waiting answer, on average over that long: far below the
 * slowest phone network, far above a client that reads a few bytes now and then to hold a place.
 */
export const DEFAULT_MIN_ANSWER_BYTES_PER_SECOND = 1024;
/** How long a kept-alive connection may wait for its next request. */
export const DEFAULT_KEEP_ALIVE_MS = 5000;
/** What a 503 for too many forwards tells the browser to wait, in seconds. */
const RETRY_AFTER_SECONDS = 1;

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
  /** The largest forwarded reply; a larger one gives a 502, or is cut off once it gets larger. */
  maxReplyBytes?: number;
  /** Forwards in progress at once, over all connections. */
  maxForwards?: number;
  /** How long a forward beyond `maxForwards` waits for a place before it gets 503. */
  forwardWaitMs?: number;
  /** Connections open at once. */
  maxConnections?: number;
  /** How long a connection may take to send a whole request head before it gets 408. */
  headTimeoutMs?: number;
  /** How long an answer may wait with none of it taken by the browser before its connection ends. */
  stalledAnswerMs?: number;
  /** The slowest a browser may take a waiting answer, on average over `stalledAnswerMs`. */
  minAnswerBytesPerSecond?: number;
  /** How long a kept-alive connection may wait for its next request before it is closed. */
  keepAliveMs?: number;
  /**
   * Host names the host answers besides 127.0.0.1, localhost and [::1] with its port: "name" for
   * any port, "name:port" for that one.
   */
  allowedHosts?: readonly string[];
}

export interface WebHost extends Listening {
  /**
   * What the host holds now: open connections, those among them whose answer the browser has
   * stopped taking, forwards in progress and forwards waiting.
   */
  activity(): {
    connections: number;
    stuckAnswers: number;
    forwards: number;
    waitingForwards: number;
  };
}

/** Every answer of the host carries nosniff, Node's own (a 400 or a 417) among them. */
class HostResponse extends http.ServerResponse {
  constructor(...args: ConstructorParameters<typeof http.ServerResponse>) {
    super(...args);
    for (const [name, value] of Object.entries(NO_SNIFF)) this.setHeader(name, value);
  }
}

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

/** Connections turned away at the cap that are still being read out after their 503. */
const MAX_REFUSED_DRAINING = 64;
/** How long the rest of a turned-away connection's request is read, and dropped. */
const REFUSED_DRAIN_MS = 1000;
let refusedDraining = 0;

/**
 * Writes a whole answer of the host's own straight onto a connection that Node has no answer
 * for, and closes it. Closing while the browser is still sending would reset the connection
 * before it has read the answer: send it, stop writing, and let the rest of the request arrive
 * for a while.
 */
function answerOnSocket(
  socket: Duplex,
  [status, reason, text]: readonly [number, string, string],
  drainMs: number,
  headers: Readonly<Record<string, string>> = {},
): void {
  answered.add(socket);
  const body = Buffer.from(text, 'utf8');
  const head = [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${body.length}`,
    ...Object.entries({ ...NO_SNIFF, ...headers }).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
  ];
  socket.end(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n', 'latin1'), body]));
  setTimeout(() => socket.destroy(), drainMs).unref();
}

/** Answers requests Node refuses to parse, and one whose head is too long, instead of hanging up. */
function answerUnreadable(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (answered.has(socket)) return;
  if (!socket.writable || error.code === 'ECONNRESET') return void socket.destroy();
  // An answer to an earlier request on this connection is still going out: an answer written now
  // would land in the middle of it.
  if ((socket as Duplex & { _httpMessage?: unknown })._httpMessage) return void socket.destroy();
  answerOnSocket(
    socket,
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [414, 'URI Too Long', `The request is longer than ${MAX_REQUEST_HEAD_BYTES} bytes.`]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request did not arrive in time.']
        : [400, 'Bad Request', 'The request cannot be read.'],
    DRAIN_MS,
  );
}

/**
 * A connection beyond the cap while every open one is busy gets 503 at once, before its request
 * has come. A flood of them is not read out for long: past a few, they are closed unanswered.
 */
function refuseConnection(socket: Duplex): void {
  if (!socket.writable || refusedDraining >= MAX_REFUSED_DRAINING) return void socket.destroy();
  refusedDraining++;
  socket.once('close', () => refusedDraining--);
  socket.on('error', () => undefined);
  answerOnSocket(
    socket,
    [503, 'Service Unavailable', 'The host is busy; try again in a moment.'],
    REFUSED_DRAIN_MS,
    { 'Retry-After': String(RETRY_AFTER_SECONDS) },
  );
}

/** How many Host headers a request has: HTTP/1.1 asks for exactly one. */
function hostHeaderCount(req: http.IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === 'host') count++;
  }
  return count;
}

/** The query keys of the store lookup: the app sends these, as they are, and nothing else. */
const LOOKUP_KEYS: ReadonlySet<string> = new Set(['bundleId', 'country', '_cb']);

/*
 * The store's lookup answers a "callback" query (and who knows which other key) as a script
 * (JSONP). A key of any other spelling ("callback%20", "callback[]", "jsonp") is refused, as is
 * one behind a ";", which some servers also read as a separator.
 */
function foreignLookupKey(rawUrl: string): string | undefined {
  const start = rawUrl.indexOf('?');
  if (start < 0 || start === rawUrl.length - 1) return undefined;
  return rawUrl
    .slice(start + 1)
    .split(/[&;]/)
    .map((item) => item.split('=')[0])
    .find((key) => !LOOKUP_KEYS.has(key));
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
  const gate = new ForwardGate(
    options.maxForwards ?? DEFAULT_MAX_FORWARDS,
    options.forwardWaitMs ?? DEFAULT_FORWARD_WAIT_MS,
  );
  const allowedHosts = parseAllowedHosts(options.allowedHosts ?? []);
  const headTimeoutMs = options.headTimeoutMs ?? DEFAULT_HEAD_TIMEOUT_MS;
  let port = 0;

  const handle: http.RequestListener = (req, res) => {
    if (req.headers.host === undefined) return answerText(res, 400, 'The request names no host.');
    // Node keeps the first of several; another server on the way might take another.
    if (hostHeaderCount(req) > 1) {
      return answerText(res, 400, 'The request names more than one host.');
    }
    // A name of someone else's pointed at this machine: its page must not read our answers.
    if (!isAllowedHost(req.headers.host, port, allowedHosts)) {
      return answerText(res, 421, 'This host does not answer under that name.');
    }
    const rawUrl = req.url ?? '';
    const method = req.method ?? 'GET';
    // Only paths of our own origin: no absolute address, no "//host" that reads as one.
    if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) {
      return answerText(res, 400, 'Bad request address.');
    }
    const urlPath = rawUrl.split('?')[0];

    const upstream = Object.hasOwn(upstreams, urlPath) ? upstreams[urlPath] : undefined;
    if (upstream !== undefined) {
      if (method !== 'GET' && method !== 'HEAD') {
        return answerText(res, 405, 'Only GET and HEAD are forwarded.', { Allow: 'GET, HEAD' });
      }
      if (urlPath === LOOKUP_PATH) {
        if (foreignLookupKey(rawUrl) !== undefined) {
          return answerText(res, 400, `Store lookups take only ${[...LOOKUP_KEYS].join(', ')}.`);
        }
      }
      return gate.admit(
        res,
        () => forward(req, res, upstream, bounds),
        () =>
          answerText(res, 503, 'Too many requests are being forwarded; try again in a moment.', {
            ...FORWARD_HEADERS,
            'Retry-After': String(RETRY_AFTER_SECONDS),
          }),
      );
    }
    if (urlPath === LOOKUP_PATH) {
      return answerText(res, 404, 'This host forwards no store lookups.');
    }
    if (urlPath === SHARE_TARGET_PATH && method === 'POST') {
      // The app's service worker answers a share to the installed app itself; a share reaches
      // the host only without the worker (the site's data cleared, say). What was shared can't
      // be handed to the app from here, but the app opens rather than an error page.
      req.resume();
      return answerText(res, 303, 'Opening Lingolet.', { Location: '/' });
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return answerText(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    }
    compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () =>
      serveStatic(req, res, root, urlPath),
    );
  };

  const server = http.createServer({
    ServerResponse: HostResponse,
    maxHeaderSize: MAX_REQUEST_HEAD_BYTES,
    // The host names a request without Host itself, with its own headers.
    requireHostHeader: false,
    headersTimeout: headTimeoutMs,
    requestTimeout: Math.max(headTimeoutMs, 300_000),
    // Node looks for late heads this often (every 30 s unless told).
    connectionsCheckingInterval: Math.min(1000, Math.ceil(headTimeoutMs / 4)),
  });
  const connections = new ConnectionGuard(server, {
    maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    stalledAnswerMs: options.stalledAnswerMs ?? DEFAULT_STALLED_ANSWER_MS,
    minAnswerBytesPerSecond: options.minAnswerBytesPerSecond ?? DEFAULT_MIN_ANSWER_BYTES_PER_SECOND,
    idleMs: options.keepAliveMs ?? DEFAULT_KEEP_ALIVE_MS,
    refuse: refuseConnection,
  });
  server.on('request', connections.oneAtATime(handle));
  server.on('clientError', answerUnreadable);
  // The guard times answers and kept-alive connections itself. Node's socket timer is put off by
  // each write that grows the buffer, and its kept-alive timer by each byte of a next request
  // head, which would then be closed unanswered instead of getting its 408.
  server.timeout = 0;
  server.keepAliveTimeout = 0;
  const listening = await listenOnLoopback(server, options.port);
  port = listening.port;
  return {
    ...listening,
    activity: () => ({
      connections: connections.open,
      stuckAnswers: connections.stuck,
      forwards: gate.counts.active,
      waitingForwards: gate.counts.waiting,
    }),
  };
}
