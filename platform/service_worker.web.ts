import { debugLog } from '@/core/utils/debug_log';
import { SERVICE_WORKER_PATH, TAKE_OVER_MESSAGE } from './offline_files';

/**
 * Registers the service worker that the web export carries (scripts/web_app_files.ts), once the
 * page has loaded, so that its precaching never competes with the first screen. It keeps the
 * app's files for starts without a network and installs a new build's by itself. A first visit's
 * page asks the worker to take it over once the worker is ready, while the page is in view.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A development server has no worker to offer.
  if (__DEV__) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(askToBeTakenOver)
      .catch((error: unknown) =>
        debugLog(`The offline files could not be set up: ${String(error)}`),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Has the ready worker take this page over, so that its later requests (the recognizer's files)
 * go through it too; only while the page is in view, as a page being taken over while the
 * browser keeps it aside for the way back would be thrown out of that cache.
 */
function askToBeTakenOver(registration: ServiceWorkerRegistration): void {
  if (navigator.serviceWorker.controller) return;
  const ask = () => {
    if (document.visibilityState !== 'visible') return;
    document.removeEventListener('visibilitychange', ask);
    registration.active?.postMessage(TAKE_OVER_MESSAGE);
  };
  document.addEventListener('visibilitychange', ask);
  ask();
}
