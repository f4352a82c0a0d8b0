import { debugLog } from '@/core/utils/debug_log';
import { SERVICE_WORKER_PATH } from './offline_files';

/**
 * Registers the service worker that the web export carries (scripts/web_app_files.ts), once the
 * page has loaded, so that its precaching never competes with the first screen. It keeps the
 * app's files for starts without a network and installs a new build's by itself.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A development server has no worker to offer.
  if (__DEV__) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/' })
      .catch((error: unknown) =>
        debugLog(`The offline files could not be set up: ${String(error)}`),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
