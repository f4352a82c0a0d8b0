/*
 * Checks SharedPref's typed reads and writes over a key-value store whose loads and writes can be
 * made to fail. `start` fills the store with raw text, installs it and drops SharedPref's memory,
 * so the next call loads from it. Tests then compare three things: what SharedPref answers, what
 * `persisted` holds and how many loads took place. Calling resetForTesting in mid-test plays a
 * restart, after which only persisted values can be seen.
 */
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type { KeyValueStore } from '@/platform/types';
import { SharedPref, SpKeys } from '../sp_utils';

/** A store kept in a map, whose load and writes can be made to fail. */
function memoryStore(initial: Record<string, string> = {}) {
  const persisted = new Map(Object.entries(initial));
  // `failLoads` is the number of loads still to fail and counts itself down, while `failWrites`
  // stays in force until it is switched off. `loads` counts attempts, failed ones included.
  const control = { failLoads: 0, failWrites: false, loads: 0 };
  const store: KeyValueStore = {
    async getAll() {
      control.loads++;
      if (control.failLoads > 0) {
        control.failLoads--;
        throw new Error('storage unavailable');
      }
      // A copy, so changes made to the loaded map do not reach `persisted`; only `set` and
      // `remove` do that.
      return new Map(persisted);
    },
    async set(key, value) {
      if (control.failWrites) throw new Error('disk full');
      persisted.set(key, value);
    },
    async remove(key) {
      persisted.delete(key);
    },
  };
  return { store, persisted, control };
}

let fake: ReturnType<typeof memoryStore>;

function start(initial?: Record<string, string>) {
  fake = memoryStore(initial);
  installPlatformDoubles({ keyValueStore: fake.store });
  // Comes after the store is installed, so nothing remembered from an earlier store can answer for
  // this one.
  SharedPref.resetForTesting();
}

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
  // Clears the memory as well as the services, because SharedPref's state is static and would
  // otherwise outlast the test.
  SharedPref.resetForTesting();
});

describe('SharedPref', () => {
  it('gives nothing for absent keys, with no default substituted', async () => {
    start();
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)).toBeUndefined();
    expect(await SharedPref.getStringValueFromSp(SpKeys.inputLanguageCode)).toBeUndefined();
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBeUndefined();
  });

  it('sees a write that nobody awaited, even before the first load has finished', async () => {
    // The store says 4, but the unawaited save of 5 was called first, so the read has to wait for
    // it and give 5. The later pair shows that the last of several pending writes wins: 7, not 6.
    start({ countLanguageTranslate: '4' });
    void SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, 5);
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(5);
    void SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, 6);
    void SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, 7);
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(7);
  });

  it('keeps each type across a restart', async () => {
    start();
    await SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, 10);
    await SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, true);
    // The text "true" is chosen because it could be mistaken for a yes/no after a reload; it must
    // come back as a string, and its boolean read must find nothing.
    await SharedPref.saveStringValueToSp(SpKeys.inputLanguageCode, 'true');
    SharedPref.resetForTesting(); // a new run reads what was persisted
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(10);
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)).toBe(true);
    expect(await SharedPref.getStringValueFromSp(SpKeys.inputLanguageCode)).toBe('true');
    // Read as another type, the value is absent.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await SharedPref.getBoolValueFromSp(SpKeys.inputLanguageCode)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Preference inputLanguageCode holds a string that is not a yes/no; read as absent',
    );
  });

  type Getter = 'getStringValueFromSp' | 'getBoolValueFromSp' | 'getIntegerValueFromSp';
  // Stored values are JSON text, so '"5"' is a string and not a number. Nothing is converted: 1
  // and 0 do not pass as yes/no. 1e300 is mathematically whole but far beyond the integers a
  // number holds exactly, so it is refused too.
  it.each<[string, Getter, string]>([
    ['hasUserAgreed', 'getBoolValueFromSp', '"true"'],
    ['hasUserAgreed', 'getBoolValueFromSp', '1'],
    ['hasUserAgreed', 'getBoolValueFromSp', '0'],
    ['hasShownRatingDialog', 'getBoolValueFromSp', '"false"'],
    ['countLanguageTranslate', 'getIntegerValueFromSp', '"5"'],
    ['countLanguageTranslate', 'getIntegerValueFromSp', '1.5'],
    ['countLanguageTranslate', 'getIntegerValueFromSp', 'true'],
    ['countLanguageTranslate', 'getIntegerValueFromSp', '1e300'],
    ['inputLanguageCode', 'getStringValueFromSp', '5'],
    ['outputLanguageCode', 'getStringValueFromSp', 'false'],
  ])(
    '%s read through %s, stored as %s, is absent and stops nothing',
    async (key, getter, stored) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      start({ [key]: stored });
      await expect(SharedPref[getter](key)).resolves.toBeUndefined();
      // Exactly one line for the one read, naming the key.
      expect(log.mock.calls).toEqual([[expect.stringMatching(`^Preference ${key} holds a `)]]);
      log.mockRestore();
      // The stored text stays until the next write of the right type replaces it.
      expect(fake.persisted.get(key)).toBe(stored);
    },
  );

  // The counterpart of the refused values: a negative count is fine, and 9007199254740991, the
  // largest safe integer, is still accepted. Quotes make "1" a string, so it stays text.
  it.each<[string, Getter, string, string | boolean | number]>([
    ['hasUserAgreed', 'getBoolValueFromSp', 'true', true],
    ['countLanguageTranslate', 'getIntegerValueFromSp', '-3', -3],
    ['countLanguageTranslate', 'getIntegerValueFromSp', '9007199254740991', 9007199254740991],
    ['inputLanguageCode', 'getStringValueFromSp', '"1"', '1'],
  ])('%s read through %s, stored as %s, is read as it is', async (key, getter, stored, value) => {
    start({ [key]: stored });
    await expect(SharedPref[getter](key)).resolves.toBe(value);
  });

  it('replaces a wrong-typed value with one of the right type at the next write', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    start({ countLanguageTranslate: '"5"' });
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBeUndefined();
    await SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, 1);
    // The bare digit, without quotes, shows that the string was replaced by a number.
    expect(fake.persisted.get(SpKeys.countLanguageTranslate)).toBe('1');
    // Without this the next read could be answered from memory and would prove nothing about the
    // store.
    SharedPref.resetForTesting();
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(1);
  });

  it('removes keys, an absent one included', async () => {
    start({ outputLanguageCode: '"fr"' });
    expect(await SharedPref.deleteValueFromSP(SpKeys.outputLanguageCode)).toBe(true);
    expect(await SharedPref.getStringValueFromSp(SpKeys.outputLanguageCode)).toBeUndefined();
    // True for a key that was never stored, so the result does not tell whether there was anything
    // to remove.
    expect(await SharedPref.deleteValueFromSP(SpKeys.inputLanguageCode)).toBe(true);
    expect(fake.persisted.has(SpKeys.outputLanguageCode)).toBe(false);
  });

  it('reports a failed write as not saved, keeping the new value for this run', async () => {
    start();
    fake.control.failWrites = true;
    // A failed write resolves with false and does not reject, so a caller who ignores the result
    // gets no error. The value lives in memory only and would be gone after a restart.
    expect(await SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, true)).toBe(false);
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)).toBe(true);
  });

  it('passes a failed first load on, and tries again on the next call', async () => {
    start({ hasUserAgreed: 'true' });
    // The first load throws and brings the counter to 0, so the second one succeeds.
    fake.control.failLoads = 1;
    await expect(SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)).rejects.toThrow(
      'storage unavailable',
    );
    expect(await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)).toBe(true);
    expect(fake.control.loads).toBe(2);
    // A third read adds no load: once a load has succeeded, reads are answered from memory.
    await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed);
    expect(fake.control.loads).toBe(2);
  });
});
