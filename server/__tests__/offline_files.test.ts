/*
 * Serves a small export through the web host and checks the two files that make the app
 * installable: how they are cached, compressed and typed, and that the security policy lets a page
 * use them. The setup order matters: the files must lie in the folder before precompressExport
 * runs, since it stores the compressed forms that the requests are compared with.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { MANIFEST_PATH, SERVICE_WORKER_PATH } from '@/platform/offline_files';
import { precompressExport } from '@/scripts/precompress';
import { CONTENT_SECURITY_POLICY } from '../security_headers';
import { startStandIn, type StandIn } from '../translate_stand_in';
import { startWebHost, type WebHost } from '../web_host';
import { getRaw, makeExportFolder, type ExportFolder } from './host_helpers';

// The service worker and the manifest, as the export writes them: worth compressing.
const WORKER = Array.from({ length: 400 }, (_, i) => `self.v${i} = ${i * 31};`).join('\n');
const MANIFEST = JSON.stringify({ name: 'Lingolet', icons: Array(40).fill({ src: '/i.png' }) });

let folder: ExportFolder;
let upstream: StandIn;
let host: WebHost;

beforeAll(async () => {
  folder = makeExportFolder();
  // The constants are addresses with a leading slash; slice(1) turns them into paths relative to
  // the export folder.
  fs.writeFileSync(path.join(folder.root, SERVICE_WORKER_PATH.slice(1)), WORKER);
  fs.writeFileSync(path.join(folder.root, MANIFEST_PATH.slice(1)), MANIFEST);
  // The bundle, the worker and the manifest; not the page.
  expect(precompressExport(folder.root)).toBe(3);
  upstream = await startStandIn();
  host = await startWebHost({ root: folder.root, upstream: upstream.url });
});

afterAll(async () => {
  // The host goes first, as it still refers to the upstream and the folder.
  await host.close();
  await upstream.close();
  folder.remove();
});

describe('the service worker and the manifest', () => {
  it.each([
    ['the service worker', SERVICE_WORKER_PATH, 'text/javascript; charset=utf-8', WORKER],
    ['the manifest', MANIFEST_PATH, 'application/manifest+json; charset=utf-8', MANIFEST],
  ])(
    '%s is asked for afresh each time, sent in its stored compressed form, under the policy',
    async (_, address, type, text) => {
      // Both encodings are offered and br is expected, so the answer can be compared with the .br
      // file below.
      const answer = await getRaw(`${host.url}${address}`, { 'accept-encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-encoding']).toBe('br');
      const stored = fs.readFileSync(path.join(folder.root, address.slice(1) + '.br'));
      // Latin-1 maps each byte to one character, so equal strings mean equal bytes.
      expect(answer.body.toString('latin1')).toBe(stored.toString('latin1'));
      expect(zlib.brotliDecompressSync(answer.body).toString('utf8')).toBe(text);
      expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    },
  );

  it.each([
    ['a service worker of our own origin', 'worker-src', "'self'"],
    ['a manifest of our own origin', 'manifest-src', "'self'"],
  ])('the policy allows %s', (_, directive, source) => {
    // An entry such as "worker-src 'self'" splits into the name and its sources, and slice(1)
    // drops the name. The space after the directive keeps a longer name with the same start from
    // matching. Without such an entry the result is undefined, and toContain fails.
    const sources = CONTENT_SECURITY_POLICY.split('; ')
      .find((entry) => entry.startsWith(`${directive} `))
      ?.split(' ')
      .slice(1);
    expect(sources).toContain(source);
  });
});
