/**
 * Typed access to the preference store. Every key the app uses is registered here.
 *
 * The store is read into memory on first use; reads come from memory, and writes and removals
 * change memory at once and then persist, so a read started after a write that nobody awaited
 * still sees the new value. Values are kept as JSON, which keeps each one's type.
 *
 * A stored value of another type than the one read (an older build's "true" for a yes/no, 1.5
 * for a whole number, something typed into the browser's storage by hand) reads as absent, so
 * that each reader applies its default and the next write puts a value of the right type back.
 */
import { platform } from '@/platform/services';
import { debugLog } from './debug_log';

export const SpKeys = {
  /** yes/no; absent means no. Set by the consent page, never removed. */
  hasUserAgreed: 'hasUserAgreed',
  /** text; the code picked for the input side in this run. Removed at every start. */
  inputLanguageCode: 'inputLanguageCode',
  /** text; the code picked for the output side in this run. Removed at every start. */
  outputLanguageCode: 'outputLanguageCode',
  /** yes/no; whether the review prompt was requested in this run. Reset to no at every start. */
  hasShownRatingDialog: 'hasShownRatingDialog',
  /** whole number; successful translations over all runs. */
  countLanguageTranslate: 'countLanguageTranslate',
} as const;

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];

type Value = string | boolean | number;

let memory: Map<string, Value> | undefined;
let loading: Promise<Map<string, Value>> | undefined;

function parse(stored: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** The loaded store; a failed first load is tried again by the next call. */
function obtain(): Promise<Map<string, Value>> {
  if (memory) return Promise.resolve(memory);
  loading ??= platform('keyValueStore')
    .getAll()
    .then(
      (stored) => {
        const loaded = new Map<string, Value>();
        for (const [key, text] of stored) {
          const value = parse(text);
          if (value !== undefined) loaded.set(key, value);
        }
        memory = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

type Kind = 'text' | 'yes/no' | 'whole number';

const holds: Record<Kind, (value: Value) => boolean> = {
  text: (value) => typeof value === 'string',
  'yes/no': (value) => typeof value === 'boolean',
  'whole number': (value) => typeof value === 'number' && Number.isSafeInteger(value),
};

/** The value under the key when it is of the kind asked for; anything else reads as absent. */
function read<T extends Value>(values: Map<string, Value>, key: string, kind: Kind): T | undefined {
  const value = values.get(key);
  if (value === undefined) return undefined;
  if (!holds[kind](value)) {
    debugLog(`Preference ${key} holds a ${typeof value} that is not a ${kind}; read as absent`);
    return undefined;
  }
  return value as T;
}

async function write(key: string, value: Value): Promise<boolean> {
  const values = await obtain();
  values.set(key, value);
  try {
    await platform('keyValueStore').set(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export class SharedPref {
  static async getStringValueFromSp(key: string): Promise<string | undefined> {
    return read<string>(await obtain(), key, 'text');
  }

  static async getBoolValueFromSp(key: string): Promise<boolean | undefined> {
    return read<boolean>(await obtain(), key, 'yes/no');
  }

  static async getIntegerValueFromSp(key: string): Promise<number | undefined> {
    return read<number>(await obtain(), key, 'whole number');
  }

  static saveStringValueToSp(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  static saveBoolValueToSp(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  }

  static saveIntegerValueToSp(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference ${key} takes a whole number, not ${value}`));
    }
    return write(key, value);
  }

  static async deleteValueFromSP(key: string): Promise<boolean> {
    const values = await obtain();
    values.delete(key);
    try {
      await platform('keyValueStore').remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Forgets the in-memory copy, as a new run would (for tests). */
  static resetForTesting(): void {
    memory = undefined;
    loading = undefined;
  }
}
