/** Hands every error that nothing caught to `onUncaught`, and keeps the app running. */
export function installUncaughtErrorHooks(onUncaught: (error: unknown) => void): void {
  ErrorUtils.setGlobalHandler((error: unknown) => onUncaught(error));

  // Hermes tracks promise rejections itself; React Native only listens in development builds.
  const hermes = (globalThis as { HermesInternal?: HermesInternalType }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) => onUncaught(rejection),
  });
}

interface HermesInternalType {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
}
