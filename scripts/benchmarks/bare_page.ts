/**
 * The start-up benchmarks' anchor: a bare page holding the home page's text field, served from
 * 127.0.0.1, so that what the network and the browser cost alone shows beside the app's figures.
 */
import http from 'node:http';
import type net from 'node:net';

/** The placeholder of the home page's input, which both the app and the bare page show. */
export const FIELD = 'Enter text here';

export async function startBarePage(): Promise<{ url: string; close(): Promise<void> }> {
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Lingolet</title></head>' +
    `<body><textarea placeholder="${FIELD}" aria-label="${FIELD}"></textarea></body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
