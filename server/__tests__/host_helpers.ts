/** Small tools for talking to a running host the way a hostile or plain client would. */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Parses an answer as it came over the wire: status line, header lines, body. */
export function parseAnswer(all: Buffer): RawAnswer {
  const split = all.indexOf('\r\n\r\n');
  if (split < 0) throw new Error(`no answer head in ${JSON.stringify(String(all))}`);
  const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
  const headers: http.IncomingHttpHeaders = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: all.subarray(split + 4) };
}

/**
 * Sends one request exactly as written (nothing normalises its target) and reads the answer,
 * which must end with the connection. The header lines are the host's own name unless given.
 */
export function rawRequest(
  port: number,
  method: string,
  target: string,
  headerLines: readonly string[] = [`Host: 127.0.0.1:${port}`],
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      try {
        resolve(parseAnswer(Buffer.concat(chunks)));
      } catch (error) {
        reject(error);
      }
    });
    const head = [`${method} ${target} HTTP/1.1`, ...headerLines, 'Connection: close'];
    socket.write(head.join('\r\n') + '\r\n\r\n');
  });
}

/** A GET whose body comes back as the bytes on the wire, not decompressed. */
export function getRaw(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * A GET on a connection of its own; `complete` says whether the whole body came. A connection
 * that ends before any answer gives status 0.
 */
export function readAnswer(
  url: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<RawAnswer & { complete: boolean }> {
  return new Promise((resolve) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        let complete = false;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => (complete = res.complete));
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            complete,
          }),
        );
      })
      .on('error', () =>
        resolve({ status: 0, headers: {}, body: Buffer.alloc(0), complete: false }),
      );
  });
}

/** Where the export's hashed bundle is, as the browser asks for it. */
export const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123.js';

export interface ExportFolder {
  root: string;
  /** Path of the hashed bundle, as the browser asks for it. */
  bundlePath: string;
  bundle: Buffer;
  /** The text of a file beside the export folder, and of a dot file in it: never served. */
  secret: string;
  remove(): void;
}

/** A small web export in a fresh temporary folder, with a secret beside it. */
export function makeExportFolder(): ExportFolder {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'lingolet-host-'));
  const root = path.join(parent, 'dist');
  const bundlePath = BUNDLE_PATH;
  // Big enough to be worth compressing, and not one repeated line.
  const bundle = Buffer.from(
    Array.from({ length: 2000 }, (_, i) => `var v${i} = "${(i * 7919).toString(36)}";`).join('\n'),
  );
  fs.mkdirSync(path.join(root, path.dirname(bundlePath)), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Lingolet</title>');
  fs.writeFileSync(path.join(root, bundlePath), bundle);
  fs.writeFileSync(path.join(root, 'picture.png'), Buffer.alloc(4096, 0x89));
  const secret = `outside-the-export-${process.pid}`;
  fs.writeFileSync(path.join(parent, 'secret.txt'), secret);
  // Dot files inside the export (an editor's or a tool's) are not part of the app either.
  fs.writeFileSync(path.join(root, '.private.txt'), secret);
  return {
    root,
    bundlePath,
    bundle,
    secret,
    remove: () => fs.rmSync(parent, { recursive: true, force: true }),
  };
}
