/**
 * The host answers only under the names it is served under, so that a page of another site whose
 * name points at this machine (DNS rebinding) reads nothing; and every answer, Node's own too,
 * carries nosniff.
 */
import net from 'node:net';

import { startStandIn, type StandIn } from '../translate_stand_in';
import { startWebHost, type WebHost } from '../web_host';
import { makeExportFolder, rawRequest, type ExportFolder } from './host_helpers';

let folder: ExportFolder;
let upstream: StandIn;
let host: WebHost;
// One with the extra names of a real deployment.
let deployed: WebHost;

beforeAll(async () => {
  folder = makeExportFolder();
  upstream = await startStandIn();
  host = await startWebHost({ root: folder.root, upstream: upstream.url });
  // The second entry has outer spaces and capitals, yet the tests expect other.example.org:8443 to
  // match it, so entries are trimmed and compared without regard to case. An entry without a port
  // allows that name on any port; one with a port allows that port alone.
  deployed = await startWebHost({
    root: folder.root,
    upstream: upstream.url,
    allowedHosts: ['app.example.org', ' Other.Example.org:8443 '],
  });
});

afterAll(async () => {
  // Both hosts close before the upstream they share.
  await host.close();
  await deployed.close();
  await upstream.close();
  folder.remove();
});

beforeEach(() => {
  upstream.requests.length = 0;
});

/**
 * An address the host forwards, while '/' comes from the export folder. Trying both shows that a
 * refusal comes before either way of answering.
 */
const FORWARD = '/translate_a/single?q=x';

describe('Host names', () => {
  // The names are functions of the port because the table is built before beforeAll has started
  // the host, when its port is not yet known.
  it.each([
    ['127.0.0.1 with its port', (port: number) => `127.0.0.1:${port}`],
    ['localhost with its port', (port: number) => `localhost:${port}`],
    ['[::1] with its port', (port: number) => `[::1]:${port}`],
    ['a name in capitals', (port: number) => `LocalHost:${port}`],
  ])('%s is answered', async (_, name) => {
    // The header lines given here replace rawRequest's default one, so this is the only Host line
    // sent.
    const answer = await rawRequest(host.port, 'GET', '/', [`Host: ${name(host.port)}`]);
    expect(answer.status).toBe(200);
    expect(String(answer.body)).toContain('<title>Lingolet</title>');
  });

  it.each([
    ['another site', () => 'rebound.example'],
    ['another site with our port', (port: number) => `rebound.example:${port}`],
    ['a name under ours', (port: number) => `localhost.rebound.example:${port}`],
    ['an address that names ours', (port: number) => `127.0.0.1.nip.io:${port}`],
    ['our address with another port', (port: number) => `127.0.0.1:${port === 1 ? 2 : port - 1}`],
    ['our address without a port', () => '127.0.0.1'],
    ['a name with a trailing dot', (port: number) => `localhost.:${port}`],
    ['user information before the name', (port: number) => `rebound.example@127.0.0.1:${port}`],
    ['a port out of range', () => '127.0.0.1:99999'],
    ['an empty name', () => ''],
  ])('%s gets 421 and nothing is forwarded', async (_, name) => {
    for (const target of ['/', FORWARD]) {
      const answer = await rawRequest(host.port, 'GET', target, [`Host: ${name(host.port)}`]);
      expect(answer.status).toBe(421);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // The page's title contains this word, so a refusal that still carried the page would fail
      // here.
      expect(String(answer.body)).not.toContain('Lingolet');
    }
    expect(upstream.requests).toHaveLength(0);
  });

  it.each([
    ['an extra name, on any port', 'app.example.org:8080', 200],
    ['an extra name without a port', 'app.example.org', 200],
    ['an extra name with its own port', 'other.example.org:8443', 200],
    ['an extra name on another port than its own', 'other.example.org:8444', 421],
    ['an extra name without its own port', 'other.example.org', 421],
    ['a name under an extra one', 'x.app.example.org', 421],
    ['another site', 'rebound.example', 421],
  ])('with allowed names, %s (%s) gets %s', async (_, name, status) => {
    // The names carry fixed ports whatever port the host listens on, so the Host text is matched
    // against the allowed entries and not against the real port.
    const answer = await rawRequest(deployed.port, 'GET', '/', [`Host: ${name}`]);
    expect(answer.status).toBe(status);
  });

  // A scheme, a path, a space and port 0 each make the start itself fail, with a message that
  // names the setting. No host is left to close afterwards.
  it.each([['https://app.example.org'], ['app.example.org/path'], ['two words'], ['a.org:0']])(
    'refuses to start with an allowed name that is none: %s',
    async (entry) => {
      await expect(
        startWebHost({ root: folder.root, upstream: upstream.url, allowedHosts: [entry] }),
      ).rejects.toThrow(/LINGOLET_ALLOWED_HOSTS/);
    },
  );
});

/** One request head as written, and the answer as it came. */
async function exchange(port: number, lines: readonly string[]): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The two empty strings at the end make the join finish with the blank line that ends a head.
  socket.write([...lines, 'Connection: close', '', ''].join('\r\n'));
  await new Promise((resolve) => socket.on('close', resolve));
  return Buffer.concat(chunks).toString('latin1');
}

// Even the same good name twice is refused, so it is the second header that counts and not its
// value. The last row spells it in lower case, as header names ignore case.
describe('two Host headers', () => {
  it.each([
    ['ours first', (port: number) => [`Host: 127.0.0.1:${port}`, 'Host: evil.com']],
    ['ours second', (port: number) => ['Host: evil.com', `Host: 127.0.0.1:${port}`]],
    ['ours twice', (port: number) => [`Host: 127.0.0.1:${port}`, `host: 127.0.0.1:${port}`]],
  ])('are 400, %s, and nothing is forwarded', async (_, lines) => {
    for (const target of ['/', FORWARD]) {
      const answer = await rawRequest(host.port, 'GET', target, lines(host.port));
      expect(answer.status).toBe(400);
    }
    expect(upstream.requests).toHaveLength(0);
  });
});

describe("Node's own answers", () => {
  it.each([
    ['a request without Host', 400, () => [`GET ${FORWARD} HTTP/1.1`]],
    ['an HTTP/1.0 request without Host', 400, () => [`GET ${FORWARD} HTTP/1.0`]],
    [
      'an expectation Node cannot meet',
      417,
      (port: number) => [`GET ${FORWARD} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Expect: x'],
    ],
  ])('%s gets %s with nosniff', async (_, status, lines) => {
    const received = await exchange(host.port, lines(host.port));
    expect(received).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The line breaks on both sides make this match a whole header line, and the i flag accepts
    // any spelling of its name.
    expect(received).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    expect(upstream.requests).toHaveLength(0);
  });
});
