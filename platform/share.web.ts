import type { ShareSheet } from './types';

export function createShareSheet(): ShareSheet {
  return {
    async share({ text, subject }) {
      const data: ShareData = { text, title: subject };
      if (typeof navigator.share !== 'function') return 'unavailable';
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) {
        return 'unavailable';
      }
      try {
        await navigator.share(data);
      } catch (error) {
        // The person closed the sheet without choosing a target: the text was handed over.
        if (error instanceof DOMException && error.name === 'AbortError') return 'handed';
        throw error;
      }
      return 'handed';
    },
  };
}
