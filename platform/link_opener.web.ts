import type { LinkOpener } from './types';

const SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Web addresses open in a new tab, never in the app's own page; mailto links go to the
 * browser's mail handler, which leaves the page where it is.
 */
export function createLinkOpener(): LinkOpener {
  return {
    async canOpen(url) {
      const kind = scheme(url);
      return kind !== null && SCHEMES.has(kind);
    },
    async open(url) {
      if (scheme(url) === 'mailto:') {
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.rel = 'noopener';
        anchor.style.display = 'none';
        document.body.appendChild(anchor);
        try {
          anchor.click();
        } finally {
          anchor.remove();
        }
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
