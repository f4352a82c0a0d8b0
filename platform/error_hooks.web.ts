/** Hands every error that nothing caught to `onUncaught`, and keeps the page running. */
export function installUncaughtErrorHooks(onUncaught: (error: unknown) => void): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    onUncaught(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onUncaught(event.reason);
  });
}
