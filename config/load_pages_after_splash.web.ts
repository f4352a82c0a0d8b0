/**
 * In a browser the pages after the splash are a bundle of their own, so that the page's first
 * bundle holds only what the splash page and the database need. Asked for again after a failed
 * load, they are fetched again.
 */
import type * as Pages from './pages_after_splash';

export type PagesAfterSplash = typeof Pages;

let loading: Promise<PagesAfterSplash> | undefined;
let loaded: PagesAfterSplash | undefined;

export function loadPagesAfterSplash(): Promise<PagesAfterSplash> {
  loading ??= import('./pages_after_splash').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The pages, when they have been loaded. */
export function pagesAfterSplashLoaded(): PagesAfterSplash | undefined {
  return loaded;
}
