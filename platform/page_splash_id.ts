/** The element of the splash that the web page paints from its first bytes, before any script. */
export const PAGE_SPLASH_ID = 'page-splash';
