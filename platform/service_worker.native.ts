/** Phones install the app from the store and have its files on the device: no worker. */
export function registerServiceWorker(): void {}
