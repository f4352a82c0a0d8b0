/**
 * Browser journeys reach the favorites database of a running tab through this hook, which is
 * there only when the journey asked for it (in the tab's storage) before the app started; the
 * app itself never uses it.
 */
import { DatabaseService } from './database_service';

export const FAVORITES_HOOK_FLAG = 'lingoletFavoritesHook';

export function installFavoritesTestHook(): void {
  if (typeof window === 'undefined') return;
  let wanted: string | null = null;
  try {
    wanted = window.localStorage.getItem(FAVORITES_HOOK_FLAG);
  } catch {
    // storage refused: no hook
  }
  if (wanted !== 'on') return;
  (window as unknown as { lingoletFavorites: DatabaseService }).lingoletFavorites =
    DatabaseService.instance;
}
