/*
 * Checks what reaches the crash reporter when the orientation lock is granted or refused. Each
 * test installs platform doubles through lockThat, makes the request, lets a timer turn pass and
 * then reads the shared reports list.
 */
import { Platform } from 'react-native';

import { requestPortrait } from '@/main';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';

let reports: Error[];

function lockThat(outcome: () => Promise<void>) {
  reports = [];
  installPlatformDoubles({
    orientation: { lockPortrait: outcome },
    crashReporter: { recordFatal: (error) => void reports.push(error) },
  });
}

/**
 * requestPortrait is not awaited, so this zero-length timer gives pending promise handlers their
 * turn first; without it the list would be read before a refusal could arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(resetPlatformServices);

describe('the portrait request at start-up', () => {
  it('reports nothing when the lock is taken', async () => {
    lockThat(async () => undefined);
    requestPortrait();
    await settle();
    expect(reports).toEqual([]);
  });

  // A browser refuses the lock outside full screen, which is no fault; on a phone it is one.
  const refusalReports = Platform.OS === 'web' ? [] : ['This device does not support it'];

  it(`reports a refused lock ${Platform.OS === 'web' ? 'not at all' : 'as fatal'} on ${Platform.OS}`, async () => {
    lockThat(async () => {
      throw new Error('This device does not support it');
    });
    requestPortrait();
    await settle();
    expect(reports.map((error) => error.message)).toEqual(refusalReports);
  });
});
