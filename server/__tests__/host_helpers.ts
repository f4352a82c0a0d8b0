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

/**
 * Sends one request exactly as written (nothing normalises its target) and reads the answer,
 * which must end with the connection.
 */
export function rawRequest(port: number, method: string, target: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no answer head in ${JSON.stringify(String(all))}`));
      const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const headers: http.IncomingHttpHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: all.subarray(split + 4),
      });
    });
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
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
