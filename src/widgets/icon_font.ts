import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Starts loading the icons' font (cut to the icons the app uses) without waiting for it, so that
 * it is there by the time the splash page gives way and the icons draw with the first page.
 */
export function loadIconFont(): void {
  // Test doubles of the icon set may have no font to load.
  const load = (MaterialIcons as { loadFont?: () => Promise<void> }).loadFont;
  load?.().catch(() => undefined);
}
