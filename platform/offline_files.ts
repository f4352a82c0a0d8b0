/*
 * The files that make the web build an installable app that starts without a network
 * (scripts/web_app_files.ts writes them into the export; the web host serves them fresh).
 */

/** The service worker, at the root so that its scope is the whole app. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The web app manifest, linked from the page. */
export const MANIFEST_PATH = '/manifest.webmanifest';

/**
 * How the name of the cache that keeps the recognizer's files (under /ocr) from their first use on
 * begins; the rest names the build's files (scripts/web_app_files.ts).
 */
export const RECOGNIZER_CACHE = 'lingolet-recognizer';

/**
 * What a page that the service worker doesn't control yet sends it, once the page is in view, to
 * be taken over. The worker takes no page over by itself: a page taken over while the browser
 * keeps it aside (left for another page, to come back to) would be thrown out of that cache.
 */
export const TAKE_OVER_MESSAGE = 'lingolet-take-over';
