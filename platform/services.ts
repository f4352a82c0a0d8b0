/**
 * The one door to the device services. Each is made on first use from the variant for this
 * platform; tests install doubles in their place.
 */
import { createAppUpdate } from './app_update';
import { createClipboard } from './clipboard';
import { createCrashReporter } from './crash_reporter';
import { createDeviceInformation } from './device_info';
import { createFileLocations } from './documents_directory';
import { createFirebaseCore } from './firebase_core';
import { createImageCutter } from './image_cutter';
import { createImagePicker } from './image_picker';
import { createKeyValueStore } from './key_value_store';
import { createLinkOpener } from './link_opener';
import { createScreenOrientation } from './orientation';
import { createPackageInformation } from './package_info';
import { createShareSheet } from './share';
import { createShareReceiver } from './share_receiver';
import { createSpeechEngine } from './speech';
import { createSqliteDriver } from './sqlite';
import { createStoreReview } from './store_review';
import { createTelemetry } from './telemetry';
import { createTextRecognizer } from './text_recognition';
import type { PlatformServices } from './types';

/**
 * The mapped type demands a factory of the matching type for every key of `PlatformServices`, so a
 * service added there without an entry here doesn't compile. The functions are listed uncalled:
 * loading this module makes no service.
 */
const factories: { [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  firebase: createFirebaseCore,
  crashReporter: createCrashReporter,
  orientation: createScreenOrientation,
  telemetry: createTelemetry,
  storeReview: createStoreReview,
  appUpdate: createAppUpdate,
  speech: createSpeechEngine,
  keyValueStore: createKeyValueStore,
  sqlite: createSqliteDriver,
  files: createFileLocations,
  clipboard: createClipboard,
  shareSheet: createShareSheet,
  packageInfo: createPackageInformation,
  deviceInfo: createDeviceInformation,
  linkOpener: createLinkOpener,
  imagePicker: createImagePicker,
  imageCutter: createImageCutter,
  textRecognizer: createTextRecognizer,
  shareReceiver: createShareReceiver,
};

/**
 * Services made so far and installed doubles share this one object, so a lookup treats them alike.
 */
let made: Partial<PlatformServices> = {};

/**
 * Asking for `speech` twice calls its factory once and returns the same object both times. The
 * result is stored after the factory returns, so one that throws leaves no entry and the next call
 * tries again.
 */
export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const existing = made[name];
  if (existing) return existing as PlatformServices[K];
  const service = factories[name]();
  made[name] = service;
  return service;
}

/** Replaces services with test doubles; the others are made as usual. */
export function installPlatformDoubles(doubles: Partial<PlatformServices>): void {
  // Doubles win over services already made, and unnamed ones stay. Code that kept an earlier
  // service goes on using it, so install doubles before it asks.
  made = { ...made, ...doubles };
}

/**
 * Forgets doubles and made services alike, without shutting any down; the next request for each
 * calls its factory again.
 */
export function resetPlatformServices(): void {
  made = {};
}
