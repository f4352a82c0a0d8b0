/**
 * Browser journeys reach the favorites database of a running tab through this hook. Only the
 * journeys' own build (`node scripts/export_web.mjs --journeys`) includes it; the app never uses it.
 */
import { DatabaseService } from './database_service';

export function installFavoritesTestHook(): void {
  (window as unknown as { lingoletFavorites: DatabaseService }).lingoletFavorites =
    DatabaseService.instance;
}
