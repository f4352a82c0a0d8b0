/**
 * A phone's app is one bundle, read at once: the pages after the splash are in it from the
 * start. They are required when first asked for, since their address table names the splash
 * page, which asks for them.
 */
import type * as Pages from './pages_after_splash';

export type PagesAfterSplash = typeof Pages;

/** The pages, when they have been loaded (on a phone, always). */
export function pagesAfterSplashLoaded(): PagesAfterSplash | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./pages_after_splash') as PagesAfterSplash;
}

export function loadPagesAfterSplash(): Promise<PagesAfterSplash> {
  return Promise.resolve(pagesAfterSplashLoaded()!);
}
