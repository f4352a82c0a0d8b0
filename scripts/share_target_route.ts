/**
 * The installed web app as a share target: the manifest's `share_target` entry, and the service
 * worker's route that answers its POST. The worker answers it itself, so a share works offline
 * too: it keeps the share's fields and picture in a cache of their own, replacing any share that
 * wasn't applied yet, and opens the app, which takes the share from there once its home page
 * shows (platform/share_receiver.web.ts).
 */
import {
  SHARE_FIELDS,
  SHARE_TARGET_PATH,
  SHARED_CACHE,
  SHARED_FIELDS_ENTRY,
  SHARED_IMAGE_ENTRY,
  SHARED_IMAGE_TYPES,
} from '@/platform/share_target_files';

/** The manifest's `share_target`: a title, a text, a web address and one picture. */
export function shareTarget() {
  return {
    action: SHARE_TARGET_PATH,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      title: SHARE_FIELDS.title,
      text: SHARE_FIELDS.text,
      url: SHARE_FIELDS.url,
      files: [{ name: SHARE_FIELDS.image, accept: [...SHARED_IMAGE_TYPES] }],
    },
  };
}

/*
 * Workbox writes a route's handler into the worker by its source text, so the handler is made
 * from a source of its own (what a compiler adds to a function would not be there in the worker).
 * A text field that is missing or empty is kept as null; a file field without a picture in it
 * (some apps send an empty one) as none.
 */
const TEXT_FIELDS = (['title', 'text', 'url'] as const).map((key) => [key, SHARE_FIELDS[key]]);

const HANDLER_SOURCE = `async ({ request }) => {
  try {
    const form = await request.formData();
    const fields = {};
    for (const [key, name] of ${JSON.stringify(TEXT_FIELDS)}) {
      const value = form.get(name);
      fields[key] = typeof value === 'string' && value !== '' ? value : null;
    }
    const file = form.get(${JSON.stringify(SHARE_FIELDS.image)});
    const image =
      file !== null &&
      typeof file !== 'string' &&
      file.size > 0 &&
      ${JSON.stringify(SHARED_IMAGE_TYPES)}.includes(file.type)
        ? file
        : null;
    const cache = await caches.open(${JSON.stringify(SHARED_CACHE)});
    // The fields go first and come back last, so that a write that fails half way never pairs
    // one share's texts with another's picture.
    await cache.delete(${JSON.stringify(SHARED_FIELDS_ENTRY)});
    if (image !== null) {
      await cache.put(
        ${JSON.stringify(SHARED_IMAGE_ENTRY)},
        new Response(image, { headers: { 'Content-Type': image.type } }),
      );
    } else {
      await cache.delete(${JSON.stringify(SHARED_IMAGE_ENTRY)});
    }
    await cache.put(
      ${JSON.stringify(SHARED_FIELDS_ENTRY)},
      new Response(JSON.stringify({ ...fields, image: image !== null }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  } catch (error) {
    // A form that can't be read or a storage that is full loses this share, but the app still
    // opens, as after an empty share.
    console.log('Share not kept: ' + error);
  }
  return Response.redirect(new URL('/', self.location.origin).href, 303);
}`;

type ShareTargetHandler = (options: { request: Request }) => Promise<Response>;

/** The worker's handler of the share target's POST, as Workbox writes it into the worker. */
export const shareTargetHandler = new Function(`return ${HANDLER_SOURCE}`)() as ShareTargetHandler;

/** The route for Workbox's `runtimeCaching`, beside the app's other routes. */
export function shareTargetRoute() {
  return {
    urlPattern: ({ url }: { url: URL }) =>
      url.origin === self.location.origin && url.pathname === '/share-target',
    method: 'POST' as const,
    handler: shareTargetHandler,
  };
}
