import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    async getText() {
      // expo-clipboard answers an empty text when the clipboard holds no plain text.
      const text = await ExpoClipboard.getStringAsync();
      return text === '' ? null : text;
    },
  };
}
