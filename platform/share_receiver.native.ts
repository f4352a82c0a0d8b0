/**
 * Shares from other apps through expo-share-intent: on Android the share sheet, the text-selection
 * menu and the translate request (plugins/with_translate_requests.js hands the last two to the
 * library as shared texts); on iOS the share extension, which stores what was shared for the app
 * and opens it by its lingolet:// address.
 *
 * As the library's own hook does, the native module is asked for the share the app was opened
 * with and on each address the extension opens the app by; it answers with an event. The hook
 * lives in a React tree, which the app's landing of a share doesn't need, so this follows it
 * without one.
 */
import * as Linking from 'expo-linking';
import {
  getScheme,
  getShareExtensionKey,
  parseShareIntent,
  ShareIntentModule,
  type ShareIntent,
} from 'expo-share-intent';
import { AppState, Image, Platform } from 'react-native';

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

/**
 * The shared picture's size as the phone draws and cuts it. The library measures the file as it
 * is stored, without its rotation, so a portrait camera photo would come with its sides swapped
 * (Android), or with no size at all; a picture that can't be measured can't be cut, and the
 * share brings its texts only.
 */
async function measured(share: IncomingShare): Promise<IncomingShare> {
  if (!share.image) return share;
  try {
    const { width, height } = await Image.getSize(share.image.path);
    return { ...share, image: { ...share.image, width, height } };
  } catch (error) {
    debugLog(`Shares from other apps: the picture can't be read: ${String(error)}`);
    return { ...share, image: null };
  }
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
        void measured(incomingShare(parseShareIntent(event.value, OPTIONS))).then(onShare);
      });
      module.addListener('onError', (event) => debugLog(`Shares from other apps: ${event.value}`));
      Linking.addEventListener('url', ({ url }) => {
        lastAddress = url;
        ask();
      });
      // Android keeps the intent the app was started with for the first ask, and one that comes
      // while it runs is sent at once; asking again on the way back to the front, as the hook
      // does, finds nothing twice. On iOS every opening by the extension's address comes as an
      // address event, even the same address again: asking on the way back to the front as well
      // could read one share twice before it is cleared.
      if (Platform.OS === 'android') {
        AppState.addEventListener('change', (state) => {
          if (state === 'active') ask();
        });
      }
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
