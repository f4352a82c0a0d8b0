/*
 * Checks how the web host delivers files: compression, ranges, caching, missing addresses and
 * protective headers. Two hosts serve exports with the same content, one with stored compressed
 * forms and one without, so the compression tests run against both and must see the same results.
 * Tests that depend on the stored files use the second host and compare its answers with the files
 * on disk. The hosts and folders are shared and the tests don't change them, so their order
 * doesn't matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressExport } from '@/scripts/precompress';
import { CONTENT_SECURITY_POLICY } from '../security_headers';
import { startStandIn, type StandIn } from '../translate_stand_in';
import { startWebHost, type WebHost } from '../web_host';
import { BUNDLE_PATH, getRaw, makeExportFolder, type ExportFolder } from './host_helpers';

/**
 * This folder never goes through precompressExport, so its host has no compressed files to send
 * and must compress while answering.
 */
let folder: ExportFolder;
let upstream: StandIn;
let host: WebHost;
// The same export with the compressed forms that the web export stores beside hashed files.
let storedFolder: ExportFolder;
let storedHost: WebHost;

/** One of the recognizer's files: its name carries no hash. */
const RECOGNIZER_WORKER = '/ocr/worker.min.js';

beforeAll(async () => {
  folder = makeExportFolder();
  storedFolder = makeExportFolder();
  // Both folders get the same extra files, so the stored forms are the only difference between the
  // two hosts.
  for (const root of [folder.root, storedFolder.root]) {
    fs.mkdirSync(path.join(root, 'ocr'));
    // The worker has the bundle's own bytes under a name without a hash, so a difference in how
    // the two are served comes from the path and not from the content.
    fs.copyFileSync(path.join(root, BUNDLE_PATH), path.join(root, RECOGNIZER_WORKER));
    fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  }
  // The bundle, the recognizer's worker and the service worker.
  expect(precompressExport(storedFolder.root)).toBe(3);
  upstream = await startStandIn();
  host = await startWebHost({ root: folder.root, upstream: upstream.url });
  storedHost = await startWebHost({ root: storedFolder.root, upstream: upstream.url });
});

afterAll(async () => {
  // Both hosts are closed before the upstream they share and before their folders are removed.
  await host.close();
  await storedHost.close();
  await upstream.close();
  folder.remove();
  storedFolder.remove();
});

/**
 * The decoder for rows that expect no encoding, so that each row can run through the same
 * comparison.
 */
const identity = (bytes: Buffer) => bytes;

// The rows hold functions because Jest reads this table while it collects the tests, before
// beforeAll has assigned host and storedHost. A plain variable here would be undefined.
describe.each([
  ['compressed on the way', () => host],
  ['with stored compressed forms', () => storedHost],
])('compression, %s', (_, server) => {
  // A weight of 0 rules an encoding out, so "br;q=0, gzip" must give gzip. With 0.5 for gzip and
  // 0.9 for br the higher weight wins, although gzip is named first. Without weights br is chosen,
  // wherever it stands in the list.
  it.each([
    ['gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['gzip;q=0.5, br;q=0.9', 'br', zlib.brotliDecompressSync],
    ['identity', undefined, identity],
    ['(none)', undefined, identity],
  ])(
    'Accept-Encoding %s gets %s, which decodes to the same bundle',
    async (accept, sent, decode) => {
      // The row "(none)" sends no Accept-Encoding at all, which must give the same plain bytes as
      // asking for identity.
      const answer = await getRaw(
        `${server().url}${BUNDLE_PATH}`,
        accept === '(none)' ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      // For the last two rows sent is undefined, so this also checks that the header is absent.
      expect(answer.headers['content-encoding']).toBe(sent);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      if (sent) expect(answer.body.length).toBeLessThan(folder.bundle.length / 2);
      // Compared as text: a byte-wise comparison of a large buffer is slow in Jest.
      expect(decode(answer.body).toString('latin1')).toBe(folder.bundle.toString('latin1'));
      // Expected on uncompressed answers too: a shared cache must keep the variants apart, or it
      // could hand a br body to a client that can't decode it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    },
  );

  it('leaves images as they are', async () => {
    const answer = await getRaw(`${server().url}/picture.png`, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // 4096 equal bytes would shrink to almost nothing, so the missing encoding is not for want of
    // any gain.
    expect(answer.body).toEqual(Buffer.alloc(4096, 0x89));
  });

  it('answers a range with the bytes of the file, never of its compressed form', async () => {
    const answer = await getRaw(`${server().url}${BUNDLE_PATH}`, {
      'accept-encoding': 'gzip, br',
      range: 'bytes=10-19',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Both ends of an HTTP range are included, while subarray leaves its end out: bytes 10-19 are
    // ten bytes, written as 10 and 20 here.
    expect(answer.body).toEqual(folder.bundle.subarray(10, 20));
  });
});

it('sends the stored form itself, the strongest compression', async () => {
  // The request goes to the host with stored forms. Its body must equal the .br file byte for
  // byte, which goes further than decoding to the same bundle.
  const answer = await getRaw(`${storedHost.url}${BUNDLE_PATH}`, { 'accept-encoding': 'br' });
  const stored = fs.readFileSync(path.join(storedFolder.root, BUNDLE_PATH + '.br'));
  expect(answer.body.toString('latin1')).toBe(stored.toString('latin1'));
  // Only hashed files get stored forms: the page changes under its name.
  expect(fs.existsSync(path.join(storedFolder.root, 'index.html.br'))).toBe(false);
});

it("sends the recognizer's files in their stored forms, never compressing them on the way", async () => {
  for (const encoding of ['br', 'gzip']) {
    const answer = await getRaw(`${storedHost.url}${RECOGNIZER_WORKER}`, {
      'accept-encoding': encoding,
    });
    // The encoding is called gzip in the header, but its file ends in .gz.
    const suffix = encoding === 'br' ? '.br' : '.gz';
    const stored = fs.readFileSync(path.join(storedFolder.root, RECOGNIZER_WORKER + suffix));
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body.toString('latin1')).toBe(stored.toString('latin1'));
  }
});

describe('addresses that are not files', () => {
  it("an address in the recognizer's folder without a file is 404, not the app's page", async () => {
    // An address without an extension, such as /favorites, gets the app's page elsewhere. Under
    // /ocr it must not, or a failed load of a recognizer file would look like a success with HTML
    // in it.
    const answer = await getRaw(`${host.url}/ocr/foo`);
    expect(answer.status).toBe(404);
    expect(String(answer.body)).not.toContain('<title>');
  });

  it("a range beyond the file is 416 and names the file's length", async () => {
    const answer = await getRaw(`${host.url}/picture.png`, { range: 'bytes=999999-' });
    // The picture has 4096 bytes, so a range starting at 999999 has nothing to send. The star
    // takes the place of the range, and the length lets the client ask again within bounds.
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */4096');
  });
});

describe('caching', () => {
  // In the encoded rows %73 is "s" and %69 is "i", so they name /sw.js, /index.html and the
  // bundle. The lifetimes are in seconds: 31536000 is 365 days and 3600 is one hour.
  it.each([
    ['the page', '/', 'no-cache'],
    ['an app route', '/favorites', 'no-cache'],
    ['a hashed bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/picture.png', 'public, max-age=3600'],
    // The rules follow the file served, however its address is spelled.
    ['the service worker, encoded', '/%73w.js', 'no-cache'],
    ['the service worker, behind a dot segment', '/ocr/../sw.js', 'no-cache'],
    ['the page, encoded', '/%69ndex.html', 'no-cache'],
    [
      'a hashed bundle, encoded',
      BUNDLE_PATH.replace('index', '%69ndex'),
      'public, max-age=31536000, immutable',
    ],
  ])('%s (%s) is cached as %s', async (_, address, expected) => {
    const answer = await fetch(`${host.url}${address}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(expected);
  });

  it('answers a repeated request for an unchanged file with 304 and no body', async () => {
    const first = await getRaw(`${host.url}${folder.bundlePath}`, { 'accept-encoding': 'gzip' });
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    // The same Accept-Encoding goes along with the tag, because a tag belongs to one form of the
    // file and the gzip form may have a different one from the plain bytes.
    const again = await getRaw(`${host.url}${folder.bundlePath}`, {
      'accept-encoding': 'gzip',
      'if-none-match': tag,
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });
});

describe('headers of the app', () => {
  it.each([
    ['the page', '/', 200],
    ['an app route', '/home', 200],
    ['a bundle, which may start a worker', BUNDLE_PATH, 200],
  ])(
    '%s carries the content security policy, nosniff and a referrer policy',
    async (_, address, status) => {
      const answer = await fetch(`${host.url}${address}`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      // The sites the page links to or frames learn nothing of where the visitor came from.
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it.each([
    ['a missing file', 'GET', '/missing.js', 404],
    ['another method', 'POST', '/', 405],
    ['a forward with another method', 'PUT', '/translate_a/single', 405],
  ])('%s is refused with nosniff too', async (_, method, address, status) => {
    const answer = await fetch(`${host.url}${address}`, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("opens the app for a share to the installed app that its service worker didn't take", async () => {
    const form = new FormData();
    form.append('text', 'Guten Morgen');
    // With redirect set to manual, fetch hands back the 303 itself; following it would show only
    // the status of the page behind it.
    const answer = await fetch(`${host.url}/share-target`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    // After a 303 the browser loads the new address with GET, so the shared form isn't posted a
    // second time.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('/');
    // Only a share goes there: any other method is refused as elsewhere.
    expect((await fetch(`${host.url}/share-target`, { method: 'PUT' })).status).toBe(405);
  });

  it('allows only what the page loads', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split(';').map((part) => {
        // The part "object-src 'none'" becomes the key object-src with the list ["'none'"]. The
        // trim removes the space left after each semicolon, which would otherwise give an empty
        // name.
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // Nothing may run that our origin did not serve, and no plug-in at all.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The two bans cover each directive, so a wildcard added to a directive that isn't named above
    // fails as well.
    for (const sources of directives.values()) {
      expect(sources).not.toContain("'unsafe-eval'");
      expect(sources).not.toContain('*');
    }
  });
});
