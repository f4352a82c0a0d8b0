/*
 * Sends one shared host malformed paths, paths that climb out of the export, files that fail while
 * being read, and an overlong pipelined request. Each test checks the answer or the broken
 * connection and then, through expectStillServing, that the same host still serves its page.
 * Because the host is shared, damage done by one test would also show in those after it. Nothing
 * here should reach the upstream, so its request list is never reset and must stay empty.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startStandIn, type StandIn } from '../translate_stand_in';
import { MAX_REQUEST_HEAD_BYTES, startWebHost, type WebHost } from '../web_host';
import { BUNDLE_PATH, makeExportFolder, rawRequest, type ExportFolder } from './host_helpers';

let folder: ExportFolder;
let upstream: StandIn;
let host: WebHost;

beforeAll(async () => {
  folder = makeExportFolder();
  upstream = await startStandIn();
  host = await startWebHost({ root: folder.root, upstream: upstream.url });
});

afterAll(async () => {
  await host.close();
  await upstream.close();
  folder.remove();
});

// Takes the spies off fs.createReadStream again, so that the next test to save the real function
// doesn't save a spy.
afterEach(() => jest.restoreAllMocks());

async function expectStillServing(): Promise<void> {
  const next = await fetch(`${host.url}/`);
  expect(next.status).toBe(200);
  expect(await next.text()).toContain('<title>Lingolet</title>');
}

describe('requests that must not stop the host', () => {
  // 'index' means the app's page comes back: harmless, and never the file asked for.
  it.each([
    ['GET', '/%00', 400],
    ['HEAD', '/%00', 400],
    ['GET', '/x%00.png', 400],
    ['GET', '/index.html%00', 400],
    ['HEAD', '/index.html%00', 400],
    ['GET', '/_expo/%00/../secret.txt', 400],
    ['GET', '/../secret.txt', 403],
    ['GET', '/..%2fsecret.txt', 403],
    ['GET', '/%2e%2e/secret.txt', 403],
    ['GET', '/%2e%2e%2fsecret.txt', 403],
    ['GET', '/_expo/../../secret.txt', 403],
    ['GET', '/..%5csecret.txt', 403],
    ['GET', '/%252e%252e/secret.txt', 404],
    ['GET', '/%E0%A4%A', 400],
    ['GET', '//other-host/x', 400],
    ['GET', '//127.0.0.1/secret.txt', 400],
    ['GET', 'http://other-host/x', 400],
    ['GET', `http://127.0.0.1:1/translate_a/single?q=x`, 400],
    ['GET', '*', 400],
    ['GET', '/.private.txt', 404],
    ['GET', '/%2eprivate.txt', 404],
    ['GET', '/_expo', 'index'],
    ['GET', '/../secret', 403],
  ] as const)('%s %s gets %s and the host goes on', async (method, target, expected) => {
    // Goes out through rawRequest because fetch would resolve '..' and '%2e%2e' in the path before
    // sending it.
    const answer = await rawRequest(host.port, method, target);
    if (expected === 'index') {
      expect(answer.status).toBe(200);
      expect(String(answer.body)).toContain('<title>Lingolet</title>');
    } else {
      expect(answer.status).toBe(expected);
    }
    // The same text is in secret.txt beside the export and in .private.txt inside it, so one check
    // covers both.
    expect(String(answer.body)).not.toContain(folder.secret);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(upstream.requests).toHaveLength(0);
    await expectStillServing();
  });

  it('answers a file that vanishes between its lookup and its read with 404', async () => {
    const doomed = path.join(folder.root, 'doomed.json');
    fs.writeFileSync(doomed, '{"gone":false}');
    // Saved before the spy is set. Calling fs.createReadStream from inside the replacement would
    // go through the spy again and add a second call to the count below.
    const realOpen = fs.createReadStream;
    // The file is found, then removed just before it is opened, as a re-export would do.
    jest.spyOn(fs, 'createReadStream').mockImplementationOnce((file, options) => {
      fs.rmSync(doomed);
      return realOpen(file, options);
    });
    const answer = await fetch(`${host.url}/doomed.json`);
    // Shows that the host did find the file and went on to open it, so the 404 comes from the
    // failed read and not from the lookup.
    expect(fs.createReadStream).toHaveBeenCalledTimes(1);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('gone');
    await expectStillServing();
  });

  it('ends the connection of a file that breaks while being sent, and goes on', async () => {
    const realOpen = fs.createReadStream;
    jest.spyOn(fs, 'createReadStream').mockImplementationOnce((file, options) => {
      const stream = realOpen(file, options);
      // Breaks the stream at its first chunk, when the file has been opened and reading has begun.
      stream.once('data', () => stream.destroy(new Error('the disk went away')));
      return stream;
    });
    // The body is read as well, because the status and headers may arrive intact and the break
    // then shows only in arrayBuffer.
    await expect(
      fetch(`${host.url}${folder.bundlePath}`).then((answer) => answer.arrayBuffer()),
    ).rejects.toThrow();
    await expectStillServing();
  });
});

describe('a request too long to read behind another on the same connection', () => {
  it('never has its answer written into the answer of the request before it', async () => {
    const socket = net.connect(host.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Listens for the close before anything is written, so the event can't be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Both in one write, as a pipelining client sends them.
    const name = `Host: 127.0.0.1:${host.port}`;
    // The second request line is over the head limit by more than 1000 bytes, and it arrives while
    // the bundle may still be on its way out.
    socket.write(
      `GET ${BUNDLE_PATH} HTTP/1.1\r\n${name}\r\n\r\n` +
        `GET /?${'a'.repeat(MAX_REQUEST_HEAD_BYTES + 1000)} HTTP/1.1\r\n${name}\r\n\r\n`,
    );
    await closed;
    // latin1 turns each byte into one character, so a status line is found even in the middle of
    // other bytes.
    const received = Buffer.concat(chunks).toString('latin1');
    // The connection may be dropped, but no status line of the long request's may appear in it.
    expect(received).not.toMatch(/HTTP\/1\.1 (414|400)/);
    await expectStillServing();
  });
});
