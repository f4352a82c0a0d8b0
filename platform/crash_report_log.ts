import { debugLog } from '@/core/utils/debug_log';

import type { CrashReporter } from './types';

export const FATAL_REPORT_PREFIX = 'Crash report (fatal): ';

/**
 * Crash reports where Firebase doesn't run (the browser, or a phone build without Firebase's
 * files): one debug log entry each, the error's text first, then the reason, the information
 * lines and the stack.
 */
export function createLoggedCrashReporter(): CrashReporter {
  return {
    recordFatal(error, details) {
      const lines = [`${FATAL_REPORT_PREFIX}${String(error)}`];
      if (details?.reason) lines.push(`Reason: ${details.reason}`);
      lines.push(...(details?.information ?? []));
      if (error.stack) lines.push(error.stack);
      debugLog(lines.join('\n'));
    },
  };
}
