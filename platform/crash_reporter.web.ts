import { debugLog } from '../core/utils/debug_log';

import type { CrashReporter } from './types';

export const FATAL_REPORT_PREFIX = 'Crash report (fatal): ';

export function createCrashReporter(): CrashReporter {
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
