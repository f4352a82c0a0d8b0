/**
 * SQLite's engine reads `import.meta.url` as it loads, which the bundler turns into a lookup of
 * Expo's registry of it. Expo's runtime sets that registry up on the page, but the database worker
 * has no Expo in it: this gives the worker one, with the worker's own address. Imported by the
 * worker before the engine.
 */
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
scope.__ExpoImportMetaRegistry ??= { url: self.location.href };

export {};
