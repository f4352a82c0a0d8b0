/** The web host's settings as `npm run web` reads them from the environment. */
import {
  DEFAULT_FORWARD_TIMEOUT_MS,
  DEFAULT_HEAD_TIMEOUT_MS,
  DEFAULT_KEEP_ALIVE_MS,
  DEFAULT_LOOKUP_UPSTREAM,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_FORWARDS,
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_MIN_ANSWER_BYTES_PER_SECOND,
  DEFAULT_STALLED_ANSWER_MS,
  type WebHostOptions,
} from './web_host';

/** Where `npm run web` listens unless told otherwise. */
export const DEFAULT_PORT = 8080;

type Environment = Readonly<Record<string, string | undefined>>;

/*
 * Every setting reads an unset or empty variable as its default, so that `PORT=` in a shell or a
 * service file means the usual port, not any free one.
 */

/** A whole number above zero, or the default. */
function positiveSetting(env: Environment, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number above zero, not "${raw}"`);
  }
  return value;
}

/** A port from 0 (any free one) to 65535, or the default. */
function portSetting(env: Environment): number {
  const raw = env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

function textSetting(env: Environment, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** The host's options, but for the folder it serves. */
export function webHostSettings(env: Environment): Omit<WebHostOptions, 'root'> {
  return {
    port: portSetting(env),
    upstream: textSetting(env, 'LINGOLET_TRANSLATE_UPSTREAM', 'https://translate.googleapis.com'),
    lookupUpstream: textSetting(env, 'LINGOLET_LOOKUP_UPSTREAM', DEFAULT_LOOKUP_UPSTREAM),
    forwardTimeoutMs: positiveSetting(
      env,
      'LINGOLET_FORWARD_TIMEOUT_MS',
      DEFAULT_FORWARD_TIMEOUT_MS,
    ),
    maxReplyBytes: positiveSetting(env, 'LINGOLET_MAX_REPLY_BYTES', DEFAULT_MAX_REPLY_BYTES),
    maxForwards: positiveSetting(env, 'LINGOLET_MAX_FORWARDS', DEFAULT_MAX_FORWARDS),
    maxConnections: positiveSetting(env, 'LINGOLET_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS),
    headTimeoutMs: positiveSetting(env, 'LINGOLET_HEAD_TIMEOUT_MS', DEFAULT_HEAD_TIMEOUT_MS),
    stalledAnswerMs: positiveSetting(env, 'LINGOLET_STALLED_ANSWER_MS', DEFAULT_STALLED_ANSWER_MS),
    minAnswerBytesPerSecond: positiveSetting(
      env,
      'LINGOLET_MIN_ANSWER_RATE',
      DEFAULT_MIN_ANSWER_BYTES_PER_SECOND,
    ),
    keepAliveMs: positiveSetting(env, 'LINGOLET_KEEP_ALIVE_MS', DEFAULT_KEEP_ALIVE_MS),
    allowedHosts: (env.LINGOLET_ALLOWED_HOSTS ?? '')
      .split(',')
      .filter((entry: string) => entry.trim() !== ''),
  };
}
