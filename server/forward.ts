/**
 * Forwards one GET to an upstream origin with the path and query exactly as the browser sent
 * them, and passes back status, Content-Type and body bytes as they arrive. Nothing is held: the
 * upstream is read only as fast as the browser takes the reply, and the reply's size and the wait
 * for it are bounded.
 */
import http from 'node:http';
import https from 'node:https';

import { NO_SNIFF, answerText } from './security_headers';

export interface ForwardBounds {
  /** How long the whole exchange with the upstream may take, in milliseconds. */
  timeoutMs: number;
  /** The largest reply body passed on, in bytes. */
  maxReplyBytes: number;
}

/**
 * The reply comes from another origin: no caching, no sniffing, the upstream's address (which
 * the browser never asked for) not handed on as a referrer, no other site may load it, and,
 * should a reply be opened as a page of ours, nothing in it may run or load.
 */
export const FORWARD_HEADERS: Readonly<http.OutgoingHttpHeaders> = {
  ...NO_SNIFF,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

// Every type a browser runs as a script or a worker names one (text/javascript, text/jscript,
// application/x-ecmascript, ...); anything else that does is counted too.
const SCRIPT_ESSENCE = /script/;

/** The charset of a Content-Type, as the translation client reads it (the first one given). */
function charsetParameter(contentType: string): string | undefined {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

/**
 * The Content-Type a forwarded reply is served with: the upstream's, except that a script type
 * (the store lookup sends its JSON as text/javascript) becomes application/json with the same
 * charset, so that no page can run a reply as a script of our origin. A browser reads the last of
 * several types given with commas, so each of them counts.
 */
export function forwardedContentType(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const essences = contentType.split(',').map((type) => type.split(';')[0].trim().toLowerCase());
  if (!essences.some((essence) => SCRIPT_ESSENCE.test(essence))) return contentType;
  const charset = charsetParameter(contentType);
  // A charset that is not one plain name reads as none at all, to the client as to a browser.
  return charset && /^[\w.:-]+$/.test(charset)
    ? `application/json; charset=${charset}`
    : 'application/json';
}

export function forward(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  upstream: string,
  bounds: ForwardBounds,
): void {
  const target = new URL(upstream);
  const transport = target.protocol === 'https:' ? https : http;
  let outgoing: http.ClientRequest;
  try {
    outgoing = transport.request({
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port || undefined,
      method: 'GET',
      path: req.url,
      // The host passes bytes on as they come, so it asks for none compressed.
      headers: { accept: '*/*', 'accept-encoding': 'identity' },
    });
  } catch {
    return answerText(res, 400, 'The request address cannot be forwarded.', FORWARD_HEADERS);
  }

  // Exactly one of: the whole reply, a failure, or the browser leaving, ends the exchange.
  let ended = false;
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    clearTimeout(timer);
    return true;
  };
  // Before the reply has begun, a failure is an answer of its own; after, the reply is cut off,
  // which the browser sees as a failed load, never as a shorter reply.
  const fail = (status: number, text: string) => {
    if (!end()) return;
    outgoing.destroy();
    if (res.headersSent) res.destroy();
    else answerText(res, status, text, FORWARD_HEADERS);
  };
  const timer = setTimeout(
    () => fail(504, 'The service behind this host did not answer in time.'),
    bounds.timeoutMs,
  );

  // A switch of protocols that nobody asked for: Node would hold the connection to no end.
  outgoing.on('upgrade', (_answer, socket) => {
    socket.destroy();
    fail(502, 'The service behind this host switched protocols.');
  });
  outgoing.on('response', (answer) => {
    // Node reads any three digits as a status, but can only answer with 100 to 999.
    const status = answer.statusCode ?? 0;
    if (status < 200 || status > 599) {
      return fail(502, 'The service behind this host gave an invalid status.');
    }
    // Bytes of an encoding the host never asked for would reach the browser unlabelled.
    const encoding = (answer.headers['content-encoding'] ?? '').trim().toLowerCase();
    if (encoding !== '' && encoding !== 'identity') {
      return fail(502, 'The service behind this host sent a compressed reply.');
    }
    const tooLarge = () => fail(502, 'The reply of the service behind this host is too large.');
    // These have no body, whatever length they name.
    const bodiless = status === 204 || status === 304;
    const declared = bodiless ? undefined : answer.headers['content-length'];
    if (declared !== undefined && Number(declared) > bounds.maxReplyBytes) return tooLarge();

    const headers: http.OutgoingHttpHeaders = { ...FORWARD_HEADERS };
    const type = forwardedContentType(answer.headers['content-type']);
    if (type !== undefined) headers['Content-Type'] = type;
    // Node has checked that it is one whole number; with it, a cut reply shows as one.
    if (declared !== undefined) headers['Content-Length'] = declared;
    res.writeHead(status, headers);
    // A HEAD is forwarded as a GET: its answer is the head alone.
    if (bodiless || req.method === 'HEAD') {
      if (end()) {
        outgoing.destroy();
        res.end();
      }
      return;
    }

    let size = 0;
    answer.on('data', (chunk: Buffer) => {
      if (ended) return;
      size += chunk.length;
      if (size > bounds.maxReplyBytes) return tooLarge();
      // The browser reads slower than the upstream sends: wait for it.
      if (!res.write(chunk)) answer.pause();
    });
    res.on('drain', () => answer.resume());
    answer.on('end', () => {
      if (answer.complete && end()) res.end();
    });
    const brokeOff = () => {
      if (!answer.complete) fail(502, 'The service behind this host broke off its reply.');
    };
    answer.on('error', brokeOff);
    answer.on('close', brokeOff);
  });
  outgoing.on('error', () => fail(502, 'The service behind this host could not be reached.'));
  // A browser that goes away takes the upstream request with it.
  res.on('close', () => {
    if (!res.writableFinished && end()) outgoing.destroy();
  });
  outgoing.end();
}
