/**
 * Headers that every answer of the web host carries, and the page's content security policy.
 */
import type http from 'node:http';

/**
 * What the app loads, and nothing more:
 * - scripts, workers and WebAssembly only from our own origin; compiling WebAssembly needs
 *   'wasm-unsafe-eval' (the favorites database runs SQLite in WebAssembly, text recognition too);
 * - workers may also start from blob: addresses, which the text recognition library makes; the
 *   service worker is a script of our own origin too, and so is the web app manifest;
 * - react-native-web writes its styles into the page at run time, hence inline styles;
 * - picked images are shown, and read for recognition, from blob: and data: addresses;
 * - the icon font is one of our own files: no font from anywhere else;
 * - the about, privacy and terms pages are other sites, shown framed (https only).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  'frame-src https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** On every answer: a browser must never guess a type, least of all HTML, for our bytes. */
export const NO_SNIFF: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/**
 * What the page tells the sites it links to or frames (the store, the about and privacy pages):
 * nothing, not even our origin.
 */
export const REFERRER_POLICY = 'no-referrer';

/** On the files of the web export: the app's page and the workers it starts. */
export function setPageHeaders(res: http.ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('Referrer-Policy', REFERRER_POLICY);
}

/** A short plain-text answer of the host's own. */
export function answerText(
  res: http.ServerResponse,
  status: number,
  text: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    ...NO_SNIFF,
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
  });
  res.end(body);
}
