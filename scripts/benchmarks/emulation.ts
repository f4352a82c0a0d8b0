/**
 * A mid-range phone on a slow network, emulated through Chromium's DevTools protocol on a page
 * and on every worker it starts (a worker's loads and its CPU are its own; the page's settings
 * don't reach them). Each load, the workers' included, is recorded with its size on the wire.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface NetworkConditions {
  /** Added to each request's round trip, in ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Slow 4G: 1.6 Mbps down, 750 Kbps up, 150 ms round trip. */
export const SLOW_4G: NetworkConditions = {
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export interface EmulationOptions {
  network?: NetworkConditions;
  /** 4 means four times slower than this machine. */
  cpuSlowdown?: number;
}

export interface Load {
  url: string;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** When the load ended, in ms on the page's clock (since navigation began). */
  endedAt: number;
  /** 'page', or the worker's address. */
  by: string;
  fromCache: boolean;
}

export interface Emulation {
  /** Every load finished so far, the workers' too. */
  loads(): Load[];
  close(): Promise<void>;
}

type Message = { id?: number; method?: string; params?: Record<string, unknown> };

/**
 * Applies the conditions to `page` and to each worker as it starts (held until they are set).
 * Call before the page is navigated.
 */
export async function emulate(page: Page, options: EmulationOptions): Promise<Emulation> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  /** By request id; a worker's own script is asked for by the page and ends in the worker. */
  const requests = new Map<string, Load & { received: number }>();
  /** Chromium's clock (s) when the page's navigation began, to put loads on the page's clock. */
  let navigationStart: number | undefined;

  const tracker = (by: string) => (method: string, params: Record<string, unknown>) => {
    const id = params.requestId as string;
    if (method === 'Network.requestWillBeSent') {
      if (by === 'page' && params.type === 'Document') navigationStart = params.timestamp as number;
      const { url } = params.request as { url: string };
      requests.set(id, { url, bytes: 0, received: 0, endedAt: NaN, by, fromCache: false });
      return;
    }
    const entry = requests.get(id);
    if (!entry) return;
    if (method === 'Network.requestServedFromCache') entry.fromCache = true;
    else if (method === 'Network.responseReceived') {
      const response = params.response as { fromDiskCache?: boolean; fromServiceWorker?: boolean };
      if (response.fromDiskCache || response.fromServiceWorker) entry.fromCache = true;
    } else if (method === 'Network.dataReceived') {
      // A worker's own script ends in the worker, which counts only its headers there.
      entry.received += params.encodedDataLength as number;
    } else if (method === 'Network.loadingFinished') {
      entry.bytes = Math.max(entry.bytes, entry.received, params.encodedDataLength as number);
      entry.endedAt = ((params.timestamp as number) - (navigationStart ?? 0)) * 1000;
    }
  };

  const onPage = tracker('page');
  for (const method of [
    'Network.requestWillBeSent',
    'Network.requestServedFromCache',
    'Network.responseReceived',
    'Network.dataReceived',
    'Network.loadingFinished',
  ] as const) {
    cdp.on(method, (params) => onPage(method, params as unknown as Record<string, unknown>));
  }

  const conditions = (send: (method: string, params?: object) => Promise<unknown>) => {
    const steps: Promise<unknown>[] = [send('Network.enable')];
    if (options.network)
      steps.push(send('Network.emulateNetworkConditions', { offline: false, ...options.network }));
    if (options.cpuSlowdown)
      steps.push(send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown }));
    return Promise.all(steps);
  };
  await conditions((method, params) => cdp.send(method as 'Network.enable', params));

  // Workers: attached while held at their start, given the same conditions, then let go.
  const workers = new Map<string, (method: string, params: Record<string, unknown>) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    if (!targetInfo.type.includes('worker')) return;
    workers.set(sessionId, tracker(targetInfo.url));
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: nextId++, method, params }),
      });
    void conditions(send)
      .then(() => send('Runtime.runIfWaitingForDebugger'))
      .catch(() => undefined);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as Message;
    if (message.method) workers.get(event.sessionId)?.(message.method, message.params ?? {});
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  return {
    loads: () =>
      [...requests.values()]
        .filter((load) => !Number.isNaN(load.endedAt))
        .map(({ received: _, ...load }) => load),
    close: () => cdp.detach().catch(() => undefined),
  };
}
