import http from 'node:http';
import net from 'node:net';

import { GoogleLingolet, charsetOf, configureClient, resetClientSettings } from 'lingolet';

import { listenOnLoopback, type Listening } from '../loopback';
import { startStandIn, type StandIn } from '../translate_stand_in';
import { MAX_REQUEST_HEAD_BYTES, startWebHost, type WebHost } from '../web_host';
import {
  getRaw,
  makeExportFolder,
  rawRequest,
  readAnswer,
  type ExportFolder,
} from './host_helpers';

let folder: ExportFolder;
let upstream: StandIn;
let host: WebHost;

/**
 * Used as the forward's bound, so that the test with a hanging upstream ends after about 300 ms.
 */
const SHORT_WAIT_MS = 300;
/**
 * Small enough to pass with a handful of writes: 1,001 declared bytes, or eleven pieces of 100,
 * are already over it.
 */
const SMALL_REPLY_BYTES = 1000;

beforeAll(async () => {
  folder = makeExportFolder();
  upstream = await startStandIn();
  host = await startWebHost({
    root: folder.root,
    upstream: upstream.url,
    forwardTimeoutMs: SHORT_WAIT_MS,
  });
});

// The reverse of the start: the host goes before the upstream it forwards to and the folder it
// serves from.
afterAll(async () => {
  await host.close();
  await upstream.close();
  folder.remove();
});

beforeEach(() => {
  upstream.requests.length = 0;
  upstream.setFault('none');
});

// Tests point the client at a host with configureClient; that setting would otherwise outlive the
// test that made it.
afterEach(() => resetClientSettings());

/** An upstream that does whatever the test wants with each request. */
async function startUpstream(handle: http.RequestListener): Promise<Listening> {
  return listenOnLoopback(http.createServer(handle));
}

/** A web host in front of the given upstream, with the short bounds of these tests. */
async function withHostFor<T>(target: Listening, work: (front: WebHost) => Promise<T>) {
  // Unlike the shared host, this one has a reply limit too. The helper also takes over the
  // upstream it is given: callers never close it themselves.
  const front = await startWebHost({
    root: folder.root,
    upstream: target.url,
    forwardTimeoutMs: SHORT_WAIT_MS,
    maxReplyBytes: SMALL_REPLY_BYTES,
  });
  // Both servers are closed even when an expectation in the work fails, the host before its
  // upstream.
  try {
    return await work(front);
  } finally {
    await front.close();
    await target.close();
  }
}

describe('long texts', () => {
  it.each([
    ['Chinese', '你'.repeat(5000)],
    ['emoji', '😀'.repeat(5000)],
    ['Cyrillic', 'ж'.repeat(5000)],
    ['mixed scripts', 'Aé你😀ж'.repeat(1000)],
  ])('a 5,000-character text in %s reaches the endpoint byte for byte', async (_, text) => {
    configureClient({ host: host.url });
    const address = new URL(new GoogleLingolet().requestUrl(text, 'es'));
    const sent = address.pathname + address.search;
    // Percent-encoding is what makes these long: a Chinese character becomes 9 characters (45,000
    // in all), an emoji 12 (60,000), a Cyrillic letter 6 (30,000), and a mixed group 34 (34,000).
    // All are over 16 KiB, Node's default bound on a request's head, so a host left at that
    // default would refuse them.
    expect(sent.length).toBeGreaterThan(16 * 1024);
    const answer = await fetch(address);
    expect(answer.status).toBe(200);
    // Compares the undecoded address, so a forward that decoded and re-encoded the text would fail
    // here, as would a second request.
    expect(upstream.requests.map((r) => r.rawUrl)).toEqual([sent]);
  });

  it.each([
    ['just over the limit', MAX_REQUEST_HEAD_BYTES + 12],
    // Still being sent when the answer goes out: it must not be lost to a reset connection.
    ['of a megabyte', 1024 * 1024],
  ])('answers a request %s with 414, and goes on', async (_, length) => {
    // One encoded emoji is 12 characters, so rounding up gives a query of at least the wanted
    // length: for a megabyte, 87,382 repeats make 1,048,584 characters, plus the two of "q=".
    const query = 'q=' + '%F0%9F%98%80'.repeat(Math.ceil(length / 12));
    const answer = await rawRequest(host.port, 'GET', `/translate_a/single?${query}`);
    expect(answer.status).toBe(414);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(String(answer.body)).toMatch(/longer than/);
    // The refusal comes from the host itself; nothing of the long request reaches the upstream.
    expect(upstream.requests).toHaveLength(0);
    expect((await fetch(`${host.url}/`)).status).toBe(200);
  });
});

describe('bounds on the forward', () => {
  it('gives up on an upstream that never answers with 504', async () => {
    upstream.setFault('hang');
    configureClient({ host: host.url });
    const answer = await fetch(new GoogleLingolet().requestUrl('hello', 'es'));
    expect(answer.status).toBe(504);
    expect(await answer.text()).toMatch(/did not answer in time/);
    // Exactly one: the request did get to the upstream, and the host did not try again after
    // giving up.
    expect(upstream.requests).toHaveLength(1);
  });

  it('cuts the reply off when the upstream breaks off in the middle of its body', async () => {
    const target = await startUpstream((_req, res) => {
      // Declares 100 bytes but sends 8, so the break is certain to leave the reply short of its
      // length.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      res.write('[[["half');
      // Put off to a later turn so that the 8 bytes can leave before the connection is destroyed;
      // the test expects them to arrive.
      setImmediate(() => res.destroy());
    });
    await withHostFor(target, async (front) => {
      const answer = await readAnswer(`${front.url}/translate_a/single?q=x`);
      // The status had already gone out when the upstream broke off, so it can't become an error
      // any more; an incomplete body is the one sign left.
      expect(answer.status).toBe(200);
      // The browser sees a failed load, never a shorter reply.
      expect(answer.complete).toBe(false);
      expect(String(answer.body)).toBe('[[["half');
    });
  });

  it('gives 502, and nothing of the reply, for a declared length over the limit', async () => {
    const target = await startUpstream((_req, res) => {
      // One byte over the limit, and known from the head alone, so the host can still answer with
      // a complete 502 instead of cutting off a reply it has begun.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': SMALL_REPLY_BYTES + 1,
      });
      res.end('x'.repeat(SMALL_REPLY_BYTES + 1));
    });
    await withHostFor(target, async (front) => {
      const answer = await readAnswer(`${front.url}/translate_a/single?q=x`);
      expect(answer.status).toBe(502);
      expect(answer.complete).toBe(true);
      expect(String(answer.body)).toMatch(/too large/);
    });
  });

  it('cuts off a reply without a length once it passes the limit', async () => {
    const target = await startUpstream((_req, res) => {
      // With no Content-Length the excess shows only as the body grows. The loop runs from 0 to
      // 10, so 11 pieces make 1,100 bytes, 100 over the limit.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sent in pieces, so that the host sees it grow past the limit.
      for (let i = 0; i <= SMALL_REPLY_BYTES / 100; i++) res.write('x'.repeat(100));
      res.end();
    });
    await withHostFor(target, async (front) => {
      const answer = await readAnswer(`${front.url}/translate_a/single?q=x`);
      expect(answer.complete).toBe(false);
      // How much gets through before the cut is left open; it may just never be more than the
      // limit.
      expect(answer.body.length).toBeLessThanOrEqual(SMALL_REPLY_BYTES);
    });
  });

  it('passes on the first bytes of a reply before the upstream has sent the rest', async () => {
    // Set by the upstream's handler and called by the test after its first read, so the end of the
    // reply can't have been sent before the beginning was seen.
    let finish!: () => void;
    const target = await startUpstream((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[[["first');
      finish = () => res.end('"]]]');
    });
    await withHostFor(target, async (front) => {
      const reader = (await fetch(`${front.url}/translate_a/single?q=x`)).body!.getReader();
      // Held whole, the reply would not begin until the upstream had ended it.
      const first = await reader.read();
      expect(Buffer.from(first.value!).toString()).toBe('[[["first');
      finish();
      let rest = '';
      // The remainder may come in more than one part, so it is gathered until the stream ends.
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        rest += Buffer.from(part.value).toString();
      }
      expect(rest).toBe('"]]]');
    });
  });

  it('passes on a reply of exactly the limit', async () => {
    const body = Buffer.alloc(SMALL_REPLY_BYTES, 0x61);
    const target = await startUpstream((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Written as 10 and then 990 bytes without a declared length, so the host has to count them.
      // The total is exactly 1,000: a check that refused at the limit, and not just past it, would
      // fail here.
      res.write(body.subarray(0, 10));
      res.end(body.subarray(10));
    });
    await withHostFor(target, async (front) => {
      const answer = await fetch(`${front.url}/translate_a/single?q=x`);
      expect(answer.status).toBe(200);
      expect(Buffer.from(await answer.arrayBuffer())).toEqual(body);
    });
  });

  it('ends the upstream request when the browser goes away', async () => {
    let upstreamClosed!: () => void;
    // Two signals from the upstream's side: this one resolves when the connection from the host
    // closes, the other below when the request has arrived.
    const closed = new Promise<void>((resolve) => (upstreamClosed = resolve));
    let arrived!: () => void;
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    const target = await startUpstream((req) => {
      req.socket.on('close', upstreamClosed);
      arrived();
    });
    // Started without the short forward bound: at 300 ms the host's own timeout would close the
    // upstream request, and the test would pass without the browser's leaving having any effect.
    const front = await startWebHost({ root: folder.root, upstream: target.url });
    try {
      const leaving = new AbortController();
      const request = fetch(`${front.url}/translate_a/single?q=x`, { signal: leaving.signal });
      // Leaving earlier could mean that no request ever reached the upstream, and then its close
      // would never be seen.
      await waiting;
      leaving.abort();
      await expect(request).rejects.toThrow();
      // Without the host ending it, this would wait for the 30 s bound.
      await closed;
    } finally {
      await front.close();
      await target.close();
    }
  });
});

/** An upstream that answers every request with the given raw bytes, as no Node server would. */
async function startRawUpstream(reply: string, keepOpen = false): Promise<Listening> {
  // A TCP server's close waits for its open connections to end, so they are kept here for close to
  // destroy first; otherwise a socket held by keepOpen could stall the clean-up.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Replies to the first data that arrives without reading it as HTTP. With keepOpen the socket
    // stays open after the reply, so the host can't take a closed connection as its end.
    socket.once('data', () => (keepOpen ? socket.write(reply) : socket.end(reply)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

describe('upstream replies the host cannot pass on', () => {
  // Node's own server throws on a status below 100, which is why these come from the raw upstream;
  // a host that handed such a status on to its response would meet the same error.
  it.each(['000', '099'])(
    'an upstream status of %s gives 502 and the host goes on',
    async (status) => {
      const target = await startRawUpstream(
        `HTTP/1.1 ${status} Odd\r\nContent-Length: 2\r\n\r\nok`,
      );
      await withHostFor(target, async (front) => {
        const answer = await fetch(`${front.url}/translate_a/single?q=x`);
        expect(answer.status).toBe(502);
        expect(await answer.text()).toMatch(/invalid status/);
        expect((await fetch(`${front.url}/`)).status).toBe(200);
      });
    },
  );
});

describe('upstream replies of a kind the host never asked for', () => {
  it('a switch of protocols gives 502 at once, not a wait for the forward timeout', async () => {
    // The connection stays open after this head and nothing follows. A host that merely waited
    // would end with the timeout's 504, so the 502 and its message show that it reacted to the 101
    // itself.
    const target = await startRawUpstream(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      true,
    );
    await withHostFor(target, async (front) => {
      const answer = await fetch(`${front.url}/translate_a/single?q=x`);
      expect(answer.status).toBe(502);
      expect(await answer.text()).toMatch(/switched protocols/);
    });
  });

  // The last two values check that the name is matched whatever its case, and that a list is
  // refused even when identity is part of it.
  it.each(['gzip', 'br', 'deflate', 'GZIP', 'gzip, identity'])(
    'a reply in Content-Encoding %s gives 502; the host asks for identity',
    async (encoding) => {
      let asked: string | undefined;
      const target = await startUpstream((req, res) => {
        asked = req.headers['accept-encoding'];
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': encoding });
        // The same bytes go out under every encoding, so the refusal has to come from the header
        // and not from the content.
        res.end(Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0]));
      });
      await withHostFor(target, async (front) => {
        // Not fetch, which undoes a content encoding by itself and could hide what the host really
        // sent.
        const answer = await getRaw(`${front.url}/translate_a/single?q=x`);
        expect(answer.status).toBe(502);
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(String(answer.body)).toMatch(/compressed/);
        expect(asked).toBe('identity');
      });
    },
  );

  it('a reply in Content-Encoding identity is passed on', async () => {
    const target = await startUpstream((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'identity' });
      res.end('[1]');
    });
    await withHostFor(target, async (front) => {
      const answer = await getRaw(`${front.url}/translate_a/single?q=x`);
      expect(answer.status).toBe(200);
      expect(String(answer.body)).toBe('[1]');
    });
  });

  it.each([204, 304])('a %s is passed on without a body or a length', async (status) => {
    // These statuses have no body by definition, yet this head claims 5 bytes and the connection
    // stays open: waiting for them would run into the forward's bound.
    const target = await startRawUpstream(
      `HTTP/1.1 ${status} Nothing\r\nContent-Length: 5\r\nContent-Type: text/plain\r\n\r\n`,
      true,
    );
    await withHostFor(target, async (front) => {
      const answer = await rawRequest(front.port, 'GET', '/translate_a/single?q=x');
      expect(answer.status).toBe(status);
      expect(answer.headers['content-length']).toBeUndefined();
      expect(answer.body.length).toBe(0);
    });
  });
});

describe('HEAD of a forwarded path', () => {
  it('is asked of the upstream as a GET, and answered with its head alone', async () => {
    const seen: string[] = [];
    const target = await startUpstream((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 3 });
      res.end('[1]');
    });
    await withHostFor(target, async (front) => {
      const answer = await rawRequest(front.port, 'HEAD', '/translate_a/single?q=x');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json');
      // The length is the one a GET would have had, 3 for "[1]", although no body follows.
      expect(answer.headers['content-length']).toBe('3');
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body.length).toBe(0);
      expect(seen).toEqual(['GET /translate_a/single?q=x']);
    });
  });
});

describe('headers of forwarded replies', () => {
  it.each([
    ['a reply', () => upstream.setFault('none')],
    ['an upstream error', () => upstream.setFault('http429-html')],
    [
      'a reply without a Content-Type',
      () => upstream.setFault({ raw: { status: 200, body: '<b>x' } }),
    ],
  ])('%s is never sniffed, cached or given a referrer', async (_, arrange) => {
    arrange();
    const answer = await fetch(`${host.url}/translate_a/single?q=x`);
    // Makes sure the headers checked below are on a forwarded reply and not on an answer the host
    // gave without asking.
    expect(upstream.requests).toHaveLength(1);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Opened as a page of ours, a reply may run and load nothing.
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // And no other site may load it at all.
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('sends the same headers on its own 502', async () => {
    // Started and closed at once to get an address where nothing listens any more. It is given for
    // both upstreams, so the lookup's connection fails.
    const gone = await startStandIn();
    await gone.close();
    const lonely = await startWebHost({
      root: folder.root,
      upstream: gone.url,
      lookupUpstream: gone.url,
    });
    try {
      const answer = await fetch(`${lonely.url}/lookup?bundleId=x`);
      expect(answer.status).toBe(502);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    } finally {
      await lonely.close();
    }
  });
});

/** A translate request the stand-in takes, so that it answers with the reply it was given. */
function validRequest(): string {
  // Set on each call, since the client's settings are reset after every test.
  configureClient({ host: host.url });
  return new GoogleLingolet().requestUrl('coffee', 'fr');
}

describe('content types of forwarded replies', () => {
  // Pairs of the type sent and the type served. A script type in any spelling becomes
  // application/json and keeps its charset without quotes, while other parameters go:
  // "charset=latin1; x=y" leaves charset=latin1. In a list, one script type is enough, first or
  // last, and the charset is dropped.
  it.each([
    // What the store lookup really sends for its JSON.
    ['text/javascript; charset=utf-8', 'application/json; charset=utf-8'],
    ['application/javascript', 'application/json'],
    ['text/javascript;charset=ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['Text/JavaScript; Charset="UTF-8"', 'application/json; charset=UTF-8'],
    ['application/x-javascript; charset=us-ascii', 'application/json; charset=us-ascii'],
    ['text/ecmascript', 'application/json'],
    ['application/ecmascript', 'application/json'],
    ['text/jscript', 'application/json'],
    ['text/livescript', 'application/json'],
    ['text/x-javascript', 'application/json'],
    ['text/javascript1.5', 'application/json'],
    ['application/javascript; charset=latin1; x=y', 'application/json; charset=latin1'],
    // A browser takes the last of several types.
    ['application/json, text/javascript', 'application/json'],
    ['text/javascript; charset=utf-8, text/html', 'application/json'],
    ['text/javascript; charset="utf-8, text/javascript"', 'application/json'],
  ])('a script type, %s, is served as %s', async (sent, served) => {
    const body = Buffer.from('{"resultCount":0,"results":[]}');
    upstream.setFault({ raw: { status: 200, contentType: sent, body } });
    const answer = await getRaw(validRequest());
    expect(answer.headers['content-type']).toBe(served);
    // The translation client reads the same charset from it as from the upstream's.
    expect(charsetOf(served)).toBe(charsetOf(sent));
    // Only the type is rewritten; the body's bytes stay as the upstream sent them.
    expect(answer.body).toEqual(body);
  });

  it.each([
    'application/json; charset=UTF-8',
    'text/html; charset=utf-8',
    'text/plain',
    'application/x-odd; charset=ISO-8859-1',
  ])('any other type, %s, is passed on as it came', async (sent) => {
    upstream.setFault({ raw: { status: 200, contentType: sent, body: '[]' } });
    const answer = await getRaw(validRequest());
    // Compared as a whole string, so even the spelling of the charset must survive; text/html is
    // not turned into anything else either.
    expect(answer.headers['content-type']).toBe(sent);
  });

  it('a translation sent as a Latin-1 script still reads right in the client', async () => {
    const reply = '[[["café","coffee",null,null,10]],null,"en"]';
    // In Latin-1 the "é" is the single byte E9, which is not valid UTF-8 here. If the host lost
    // the charset while changing the script type to JSON, a client reading UTF-8 would not get
    // "café" back.
    upstream.setFault({
      raw: {
        status: 200,
        contentType: 'text/javascript; charset=ISO-8859-1',
        body: Buffer.from(reply, 'latin1'),
      },
    });
    configureClient({ host: host.url });
    const translation = await new GoogleLingolet().translate('coffee', 'fr');
    expect(translation.text).toBe('café');
  });
});
