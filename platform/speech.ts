/*
 * Speaks text through expo-speech, with the language and audio session choice last set; a later
 * change doesn't affect speech already requested.
 */
import * as Speech from 'expo-speech';

import type { SpeechEngine } from './types';

export function createSpeechEngine(): SpeechEngine {
  let language: string | undefined;
  let useApplicationAudioSession: boolean | undefined;
  return {
    async setLanguage(code) {
      language = code;
    },
    async setSharedInstance(shared) {
      useApplicationAudioSession = shared;
    },
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        // Stopping resolves the promise just as finishing does; onError rejects it.
        Speech.speak(text, {
          language,
          useApplicationAudioSession,
          onDone: resolve,
          onStopped: resolve,
          onError: reject,
        });
      }),
    stop: () => Speech.stop(),
  };
}
