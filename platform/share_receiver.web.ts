/**
 * Shares to the installed web app: the service worker keeps what the share target posted
 * (scripts/share_target_route.ts) and opens the app, which finds it here at start. It stays
 * there until applied, so a reload before the home page shows loses nothing and a reload after
 * brings nothing again.
 */
import { debugLog } from '@/core/utils/debug_log';
import { SHARED_CACHE, SHARED_FIELDS_ENTRY, SHARED_IMAGE_ENTRY } from './share_target_files';
import type { ImageFile, IncomingShare, ShareReceiver } from './types';

interface SharedFields {
  title: string | null;
  text: string | null;
  url: string | null;
  image: boolean;
}

function pictureSize(path: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = path;
  });
}

async function sharedPicture(cache: Cache): Promise<ImageFile | null> {
  const stored = await cache.match(SHARED_IMAGE_ENTRY);
  if (!stored) return null;
  const path = URL.createObjectURL(await stored.blob());
  const size = await pictureSize(path);
  // Not a picture this browser can read: the share brings nothing to show.
  if (!size) {
    URL.revokeObjectURL(path);
    return null;
  }
  return { path, ...size };
}

export function createShareReceiver(): ShareReceiver {
  const available = typeof caches !== 'undefined';
  const taken = async () => {
    if (!available || !(await caches.has(SHARED_CACHE))) return;
    const cache = await caches.open(SHARED_CACHE);
    await cache.delete(SHARED_FIELDS_ENTRY);
    await cache.delete(SHARED_IMAGE_ENTRY);
  };
  return {
    listen(onShare) {
      if (!available) return;
      const kept = async (): Promise<IncomingShare | null> => {
        // Only the service worker makes the cache, for a share.
        if (!(await caches.has(SHARED_CACHE))) return null;
        const cache = await caches.open(SHARED_CACHE);
        const stored = await cache.match(SHARED_FIELDS_ENTRY);
        if (!stored) return null;
        const fields = (await stored.json()) as SharedFields;
        const image = fields.image ? await sharedPicture(cache) : null;
        return { text: fields.text, url: fields.url, image };
      };
      void kept().then(
        (share) => {
          if (share) onShare(share);
        },
        (error: unknown) => {
          // A kept share that can't be read is dropped, so that it isn't met at every start.
          debugLog(`Shares from other apps: the kept share can't be read: ${String(error)}`);
          void taken().catch(() => undefined);
        },
      );
    },
    taken,
  };
}
