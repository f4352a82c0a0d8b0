/**
 * Values the client is built with. The app overrides them at start-up from its own settings;
 * Node tools and tests use the defaults or configure their own.
 */
export interface ClientSettings {
  /** Host name (requests go over HTTPS) or a full origin such as "http://127.0.0.1:8080". */
  host: string;
  /** The key pair: six decimal digits, and a non-negative integer below 2^31. */
  tokenKey: readonly [string, number];
  /** Applied after every byte of the text: two operation triples. */
  tokenFirstOperations: string;
  /** Applied once after the last byte: three operation triples. */
  tokenSecondOperations: string;
  /** Bounds the first number of the token. */
  tokenModulus: number;
}

export const DEFAULT_CLIENT_SETTINGS: Readonly<ClientSettings> = Object.freeze({
  host: 'translate.googleapis.com',
  tokenKey: ['406398', 2087938574] as const,
  tokenFirstOperations: '+-a^+6',
  tokenSecondOperations: '+-3^+b+-f',
  tokenModulus: 1000000,
});

let current: Readonly<ClientSettings> = DEFAULT_CLIENT_SETTINGS;

/** Settings that clients created from now on use. */
export function configureClient(overrides: Partial<ClientSettings>): void {
  current = Object.freeze({ ...current, ...overrides });
}

export function clientSettings(): Readonly<ClientSettings> {
  return current;
}

/** Back to the built-in defaults (for tests). */
export function resetClientSettings(): void {
  current = DEFAULT_CLIENT_SETTINGS;
}
