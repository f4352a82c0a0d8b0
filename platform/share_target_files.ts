/*
 * How the installed web app takes what other apps share to it: the manifest's share target
 * posts to SHARE_TARGET_PATH, the service worker keeps what came in SHARED_CACHE and opens the
 * app, and the app takes it from there when its home page shows (share_receiver.web.ts).
 */

/** Where the share target posts its form. */
export const SHARE_TARGET_PATH = '/share-target';

/** The cache that holds the latest share until the app has applied it. */
export const SHARED_CACHE = 'lingolet-shared';

/** The share's fields as JSON ({ title, text, url, image }, the last whether a picture came). */
export const SHARED_FIELDS_ENTRY = '/shared/fields';

/** The shared picture, as it came. */
export const SHARED_IMAGE_ENTRY = '/shared/image';

/** The share target form's field names (the manifest's `params`). */
export const SHARE_FIELDS = { title: 'title', text: 'text', url: 'url', image: 'image' } as const;

/**
 * The picture types a share may bring: what the browser decodes into pixels for the crop screen
 * and the recognizer. An SVG is left out: it is a document that can carry script, and it has no
 * pixels of its own to read.
 */
export const SHARED_IMAGE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/bmp',
  'image/avif',
] as const;
