import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GoogleLingolet, configureClient, resetClientSettings } from 'lingolet';

import { startStandIn, type StandIn } from '../translate_stand_in';
import { startWebHost, type WebHost } from '../web_host';

/** Holds the export folder and, beside it, a file the host must never serve. */
let sandbox: string;
let root: string;
let upstream: StandIn;
/**
 * Kept apart from the translation upstream, so that a request sent to the wrong one shows up in
 * the other's records.
 */
let lookup: StandIn;
let host: WebHost;

beforeAll(async () => {
  sandbox = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-web-'));
  root = path.join(sandbox, 'site');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Lingolet</title>');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(root, '_expo/static/js/web/index-0123456789abcdef0123.js'),
    'bundle();',
  );
  // One level above the served folder, so a single step up that got through would reach it.
  fs.writeFileSync(path.join(sandbox, 'lingolet-secret.txt'), 'outside');
  upstream = await startStandIn();
  lookup = await startStandIn();
  host = await startWebHost({ root, upstream: upstream.url, lookupUpstream: lookup.url });
});

afterAll(async () => {
  await host.close();
  await upstream.close();
  await lookup.close();
  fs.rmSync(sandbox, { recursive: true, force: true });
});

beforeEach(() => {
  // Without this the comparisons with whole lists of requests below would also see those of
  // earlier tests.
  upstream.requests.length = 0;
  upstream.setFault('none');
  lookup.requests.length = 0;
  lookup.setFault('none');
});

describe('forwarding translations', () => {
  it('keeps the query byte for byte', async () => {
    // Here %20 and + both stand for a space, so a host that parsed the query and built it again
    // could not give both back as they were.
    const query = 'client=t&sl=auto&tl=es&hl=es&x=%2B%20%C3%A9%E4%BD%A0+plus&y=a%26b';
    await fetch(`${host.url}/translate_a/single?${query}`);
    expect(upstream.requests.map((r) => r.rawUrl)).toEqual([`/translate_a/single?${query}`]);
  });

  it('sends store lookups to their own upstream, query byte for byte', async () => {
    const query = 'bundleId=app.lingolet%2Eweb&country=de&_cb=%E4%BD%A0+a%26b';
    const response = await fetch(`${host.url}/lookup?${query}`);
    expect(lookup.requests.map((r) => r.rawUrl)).toEqual([`/lookup?${query}`]);
    expect(upstream.requests).toHaveLength(0);
    // Whatever the store answered comes back as it is.
    expect(response.status).toBe(lookup.requests[0].status);
  });

  // Keys count as they are written: bundle%49d decodes to bundleId and is refused all the same,
  // like BundleId. One foreign key spoils a query whose other keys are fine, and so does the empty
  // part between two ampersands.
  it.each([
    'callback=run',
    'bundleId=x&CALLBACK=run',
    'bundleId=x&callback',
    'bundleId=x&callback%20=run',
    'bundleId=x&callback%00=run',
    'bundleId=x&callback[]=run',
    'bundleId=x&callback%5B%5D=run',
    'bundleId=x&jsonp=run',
    'bundleId=x&country=US&_cb=1&entity=software',
    'bundleId=x;callback=run',
    'bundle%49d=x',
    'BundleId=x',
    'bundleId=x&&country=US',
    '=run',
  ])('forwards no store lookup with a key of its own: %s', async (query) => {
    const response = await fetch(`${host.url}/lookup?${query}`);
    expect(response.status).toBe(400);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(lookup.requests).toHaveLength(0);
  });

  it.each([
    'bundleId=app.lingolet&country=US&_cb=1734681600000000',
    'bundleId=app.lingolet&country=US',
    'country=US&bundleId=app.lingolet',
  ])('forwards a lookup with only the keys the app sends: "%s"', async (query) => {
    await fetch(`${host.url}/lookup?${query}`);
    expect(lookup.requests.map((r) => r.rawUrl)).toEqual([`/lookup?${query}`]);
  });

  it('forwards no store lookup when it has no lookup upstream', async () => {
    // A host without lookupUpstream must not fall back to the translation upstream, so both
    // records have to stay empty.
    const bare = await startWebHost({ root, upstream: upstream.url });
    try {
      const response = await fetch(`${bare.url}/lookup?bundleId=app.lingolet`);
      expect(response.status).toBe(404);
      expect(upstream.requests).toHaveLength(0);
      expect(lookup.requests).toHaveLength(0);
    } finally {
      await bare.close();
    }
  });

  it('hands back status, Content-Type and body bytes unchanged', async () => {
    const body = Buffer.from([0x5b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x5d]); // ["café"] in Latin-1
    // The lone 0xe9 is not valid UTF-8. Had the host passed the body through a string, three other
    // bytes would have come back in its place.
    upstream.setFault({
      raw: { status: 418, contentType: 'application/x-odd; charset=ISO-8859-1', body },
    });
    // Makes the client build its address on the host instead of the real endpoint; the reset below
    // keeps this from reaching other tests.
    configureClient({ host: host.url });
    const response = await fetch(new GoogleLingolet().requestUrl('hello', 'es'));
    resetClientSettings();
    expect(response.status).toBe(418);
    expect(response.headers.get('content-type')).toBe('application/x-odd; charset=ISO-8859-1');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(body);
  });

  it('passes on the endpoint refusing a bad request', async () => {
    const response = await fetch(`${host.url}/translate_a/single?client=x`);
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/parameters must be exactly/);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    const gone = await startStandIn();
    await gone.close();
    const lonely = await startWebHost({ root, upstream: gone.url });
    try {
      const response = await fetch(`${lonely.url}/translate_a/single?q=x`);
      expect(response.status).toBe(502);
      expect(await response.text()).toMatch(/could not be reached/);
    } finally {
      await lonely.close();
    }
  });

  it.each([
    ['another path', 'GET', '/translate_a/t?q=x'],
    ['another method', 'POST', '/translate_a/single?q=x'],
    ['an absolute address in the path', 'GET', '/http://127.0.0.1:1/translate_a/single'],
  ])('forwards nothing for %s', async (_, method, address) => {
    const response = await fetch(`${host.url}${address}`, { method });
    // Checked for each row whatever the status, because an address the host doesn't forward may
    // still get the app's page.
    expect(upstream.requests).toHaveLength(0);
    // Either refused or answered with the app's own page, never with the endpoint's reply.
    expect(response.headers.get('content-type')).not.toMatch(/json/);
  });
});

describe('serving the web export', () => {
  it('serves index.html for app routes, never cached', async () => {
    for (const address of ['/', '/home', '/some/deep/route']) {
      const response = await fetch(`${host.url}${address}`);
      expect(response.status).toBe(200);
      // With no-cache a browser may keep the page but must ask the host again before using it.
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<title>Lingolet</title>');
    }
  });

  it('caches hashed bundles for good', async () => {
    // The name carries a hash, so changed content comes under a new name and the old copy never
    // has to be checked again.
    const response = await fetch(`${host.url}/_expo/static/js/web/index-0123456789abcdef0123.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(response.headers.get('cache-control')).toMatch(/immutable/);
  });

  it('answers 404 for a missing file and never leaves the export folder', async () => {
    expect((await fetch(`${host.url}/missing.js`)).status).toBe(404);
    // The steps up are encoded because fetch would resolve a plain ../ before sending. %2e is a
    // dot, %2f a slash and %5c a backslash, which separates folders on Windows.
    for (const climb of ['..%2f', '..%2f..%2f', '%2e%2e%2f', '..%5c']) {
      const escape = await fetch(`${host.url}/${climb}lingolet-secret.txt`);
      // The text of the file is what counts, not the status: a 404 and the app's own page are both
      // acceptable answers.
      expect(await escape.text()).not.toContain('outside');
    }
  });
});
