import type { Clipboard } from './types';

/** Names under which browsers refuse a clipboard read (no permission, no user gesture, no focus). */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && REFUSALS.has(error.name);
}

export function createClipboard(): Clipboard {
  return {
    setText: (text) => navigator.clipboard.writeText(text),
    async getText() {
      // Reading is a permission the browser may withhold; that reads as an empty clipboard.
      if (typeof navigator.clipboard?.readText !== 'function') return null;
      try {
        const text = await navigator.clipboard.readText();
        return text === '' ? null : text;
      } catch (error) {
        if (isRefusal(error)) return null;
        throw error;
      }
    },
  };
}
