/**
 * Shares from other apps through expo-share-intent: on Android the share sheet, the text-selection
 * menu and the translate request (plugins/with_translate_requests.js hands the last two to the
 * library as shared texts); on iOS the share extension, which stores what was shared for the app
 * and opens it by its lingolet:// address.
 *
 * As the library's own hook does, the native module is asked for the share the app was opened
 * with, on each address the extension opens the app by, and whenever the app comes back to the
 * front; it answers with an event. The hook lives in a React tree, which the app's landing of a
 * share doesn't need, so this follows it without one.
 */
import * as Linking from 'expo-linking';
import {
  getScheme,
  getShareExtensionKey,
  parseShareIntent,
  ShareIntentModule,
  type ShareIntent,
} from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import appConfig from '@/app.json';
import { debugLog } from '@/core/utils/debug_log';
import type { ImageFile, IncomingShare, ShareReceiver } from './types';

// The scheme the share extension opens the app by, as configured (app.json).
const OPTIONS = { debug: false, scheme: appConfig.expo.scheme };

/** What the app takes of a share: its texts and its first picture. */
export function incomingShare(share: ShareIntent): IncomingShare {
  const picture = (share.files ?? []).find((file) => file.mimeType?.startsWith('image/'));
  const image: ImageFile | null = picture
    ? { path: picture.path, width: picture.width ?? 0, height: picture.height ?? 0 }
    : null;
  // The library reports a text that holds a web address as that address too.
  const text = share.text ?? null;
  const url = share.webUrl !== null && share.webUrl !== text ? share.webUrl : null;
  return { text, url, image };
}

export function createShareReceiver(): ShareReceiver {
  const module = ShareIntentModule;
  const extensionAddress = `${String(getScheme(OPTIONS))}://dataUrl=`;
  let lastAddress: string | null = null;

  const ask = () => {
    if (!module) return;
    if (Platform.OS === 'android') void module.getShareIntent('');
    else if (lastAddress?.startsWith(extensionAddress)) void module.getShareIntent(lastAddress);
  };

  return {
    listen(onShare) {
      if (!module) {
        debugLog('Shares from other apps: expo-share-intent is not in this build');
        return;
      }
      module.addListener('onChange', (event) => {
        onShare(incomingShare(parseShareIntent(event.value, OPTIONS)));
      });
      module.addListener('onError', (event) => debugLog(`Shares from other apps: ${event.value}`));
      Linking.addEventListener('url', ({ url }) => {
        lastAddress = url;
        ask();
      });
      AppState.addEventListener('change', (state) => {
        if (state === 'active') ask();
      });
      void Linking.getInitialURL().then((url) => {
        lastAddress = url;
        ask();
      });
    },
    async taken() {
      await module?.clearShareIntent(getShareExtensionKey(OPTIONS));
    },
  };
}
