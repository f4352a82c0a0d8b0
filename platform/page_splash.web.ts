/**
 * The web page paints the splash itself from its first bytes (scripts/page_splash.ts). Once
 * React's splash page has been painted beneath it, the page's own is taken away: the two look
 * the same, so nothing changes on screen.
 */
import { PAGE_SPLASH_ID } from './page_splash_id';

const pageSplash = () =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);

/**
 * Takes the page's splash away after the next frame has been painted: the frame that holds what
 * React has just drawn. Called again, or with no splash left, it does nothing.
 */
export function handOverPageSplash(): void {
  const splash = pageSplash();
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

/** When the dots of the page's splash began their first cycle, on the page's clock. */
export function pageSplashDotsStart(): number | undefined {
  const [first] = pageSplash()?.getAnimations?.({ subtree: true }) ?? [];
  const start = first?.startTime;
  return typeof start === 'number' ? start : undefined;
}
