/*
 * Checks how webHostSettings turns environment variables into the host's settings: unset or empty
 * values give defaults, good ones become numbers, and bad ones throw an error naming the variable.
 */
import { DEFAULT_PORT, webHostSettings } from '../host_settings';
import { DEFAULT_MAX_CONNECTIONS, DEFAULT_STALLED_ANSWER_MS } from '../web_host';

describe('the settings of npm run web', () => {
  it.each([
    ['unset', {}, DEFAULT_PORT],
    ['empty', { PORT: '' }, DEFAULT_PORT],
    ['a port', { PORT: '8123' }, 8123],
    ['0, any free port', { PORT: '0' }, 0],
  ])('PORT %s listens on %s', (_, env, port) => {
    expect(webHostSettings(env).port).toBe(port);
  });

  // 65536 is one past the highest port. ' 80' is refused although Number would read it as 80.
  it.each(['-1', '65536', '80.5', ' 80', 'http'])('PORT %s is refused', (raw) => {
    expect(() => webHostSettings({ PORT: raw })).toThrow(/PORT/);
  });

  it('reads each limit, and an empty one as its default', () => {
    const settings = webHostSettings({
      LINGOLET_STALLED_ANSWER_MS: '2000',
      LINGOLET_MIN_ANSWER_RATE: '512',
      LINGOLET_KEEP_ALIVE_MS: '700',
      LINGOLET_HEAD_TIMEOUT_MS: '900',
      LINGOLET_MAX_CONNECTIONS: '',
      LINGOLET_TRANSLATE_UPSTREAM: '',
    });
    expect(settings).toMatchObject({
      stalledAnswerMs: 2000,
      minAnswerBytesPerSecond: 512,
      keepAliveMs: 700,
      headTimeoutMs: 900,
      maxConnections: DEFAULT_MAX_CONNECTIONS,
      upstream: 'https://translate.googleapis.com',
    });
    expect(webHostSettings({}).stalledAnswerMs).toBe(DEFAULT_STALLED_ANSWER_MS);
  });

  // Unlike PORT, a limit can't be 0. '1e3' is refused too, although Number would make it 1000.
  it.each(['0', '-5', '1.5', '1e3', 'soon'])('a limit of %s is refused', (raw) => {
    expect(() => webHostSettings({ LINGOLET_STALLED_ANSWER_MS: raw })).toThrow(
      /LINGOLET_STALLED_ANSWER_MS/,
    );
  });
});
