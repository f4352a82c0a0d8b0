import * as Speech from 'expo-speech';

import type { SpeechEngine } from './types';

export function createSpeechEngine(): SpeechEngine {
  let language: string | undefined;
  return {
    async setLanguage(code) {
      language = code;
    },
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        Speech.speak(text, { language, onDone: resolve, onStopped: resolve, onError: reject });
      }),
    stop: () => Speech.stop(),
  };
}
