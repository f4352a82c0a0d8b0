/**
 * Forwards one GET to an upstream origin with the path and query exactly as the browser sent
 * them, and hands back status, Content-Type and body bytes. The reply is held whole before it is
 * answered, so that a reply that breaks off becomes a clear 502 rather than a cut body; its size
 * and the wait for it are bounded.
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

// The reply comes from another origin: no caching, no sniffing, the upstream's address (which
// the browser never asked for) not handed on as a referrer, and, should a reply be opened as a
// page of ours, nothing in it may run or load.
const FORWARD_HEADERS: http.OutgoingHttpHeaders = {
  ...NO_SNIFF,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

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
      headers: { accept: '*/*' },
    });
  } catch {
    return answerText(res, 400, 'The request address cannot be forwarded.', FORWARD_HEADERS);
  }

  // Exactly one of: the reply, a failure, or the browser leaving, ends the exchange.
  let ended = false;
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    clearTimeout(timer);
    return true;
  };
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

  outgoing.on('response', (answer) => {
    // Node reads any three digits as a status, but can only answer with 100 to 999.
    const status = answer.statusCode ?? 0;
    if (status < 200 || status > 599) {
      return fail(502, 'The service behind this host gave an invalid status.');
    }
    const tooLarge = () => fail(502, 'The reply of the service behind this host is too large.');
    if (Number(answer.headers['content-length'] ?? 0) > bounds.maxReplyBytes) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    answer.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bounds.maxReplyBytes) return tooLarge();
      chunks.push(chunk);
    });
    answer.on('end', () => {
      if (!answer.complete || !end()) return;
      const body = Buffer.concat(chunks, size);
      const headers: http.OutgoingHttpHeaders = { ...FORWARD_HEADERS, 'Content-Length': size };
      if (answer.headers['content-type']) headers['Content-Type'] = answer.headers['content-type'];
      res.writeHead(status, headers);
      res.end(body);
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
