/**
 * The names the web host answers under. A page on another site can point a name of its own at
 * 127.0.0.1 (DNS rebinding) and then read our answers as its own origin's; its requests carry
 * that name in Host, so a Host the host isn't served under is refused.
 */

/** The names of this machine's loopback, as a browser writes them in Host. */
export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** One allowed name, and the one port it must come with (undefined: any port, or none). */
export interface AllowedHost {
  name: string;
  port?: number;
}

// A registered name or an IPv4 address, or an IPv6 address in brackets; then an optional port.
const HOST =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/;

/** Name and port of a Host value, lower-cased; undefined for anything that is not one. */
export function splitHost(value: string): { name: string; port?: number } | undefined {
  const match = HOST.exec(value.trim().toLowerCase());
  if (!match) return undefined;
  if (match[2] === undefined) return { name: match[1] };
  const port = Number(match[2]);
  return port >= 1 && port <= 65535 ? { name: match[1], port } : undefined;
}

/**
 * The extra names of a real deployment (`LINGOLET_ALLOWED_HOSTS`, split at its commas), each with
 * a port that it must then come with ("app.example.org:8443"), or without one for any port.
 */
export function parseAllowedHosts(entries: readonly string[]): AllowedHost[] {
  return entries.map((entry) => {
    const host = splitHost(entry);
    if (!host) {
      throw new Error(
        `LINGOLET_ALLOWED_HOSTS holds "${entry.trim()}", which is not a host name with an optional port`,
      );
    }
    return host;
  });
}

/**
 * Whether a request's Host is one the host is served under: a loopback name with the port it
 * listens on (no port only when that is 80), or one of the extra allowed names.
 */
export function isAllowedHost(
  value: string | undefined,
  listeningPort: number,
  extra: readonly AllowedHost[],
): boolean {
  if (value === undefined) return false;
  const host = splitHost(value);
  if (!host) return false;
  const port = host.port ?? 80;
  if (LOOPBACK_NAMES.includes(host.name) && port === listeningPort) return true;
  return extra.some(
    (allowed) =>
      allowed.name === host.name && (allowed.port === undefined || allowed.port === port),
  );
}
