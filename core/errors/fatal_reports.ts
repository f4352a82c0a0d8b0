import { installUncaughtErrorHooks } from '@/platform/error_hooks';
import { platform } from '@/platform/services';

/** The error as an Error with a stack: a thrown non-error, or one without a stack, gets the current one. */
export function asReportableError(thrown: unknown): Error {
  if (thrown instanceof Error) {
    if (!thrown.stack) thrown.stack = new Error(thrown.message).stack;
    return thrown;
  }
  const error = new Error(typeof thrown === 'string' ? thrown : safeText(thrown));
  error.name = 'UncaughtValue';
  return error;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function reportFatal(
  thrown: unknown,
  details?: { reason?: string; information?: readonly string[] },
): void {
  try {
    platform('crashReporter').recordFatal(asReportableError(thrown), details);
  } catch {
    // A failing reporter must not take the app down with it.
  }
}

let installed = false;

/** Every error that no code catches becomes a fatal report; the app keeps running. */
export function guardUncaughtErrors(): void {
  if (installed) return;
  installed = true;
  installUncaughtErrorHooks((error) => reportFatal(error));
}
