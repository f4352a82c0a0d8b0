import * as Font from 'expo-font';

const FAMILY = 'LingoletSymbols';
let loading: Promise<void> | undefined;

/**
 * The font family for symbols that a browser's own fonts may lack (the favorite cards' arrow).
 * It is loaded on first use; the text shows in the browser's fonts until it has arrived.
 */
export function symbolFontFamily(): string | undefined {
  loading ??= Font.loadAsync({ [FAMILY]: require('@/assets/fonts/lingolet_symbols.ttf') }).catch(
    () => undefined,
  );
  return FAMILY;
}
