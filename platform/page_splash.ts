/** Phones show their own launch screen until the app's first frame: nothing to hand over. */
export function handOverPageSplash(): void {}

/** When the page's splash began to bounce its dots: never, on a phone. */
export function pageSplashDotsStart(): number | undefined {
  return undefined;
}
