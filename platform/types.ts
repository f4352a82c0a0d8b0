/** What the app needs from each device service. Variants per platform implement these. */
import type { SqliteDriver } from './sqlite_types';

export interface FirebaseCore {
  /** Sets up the default Firebase app from the platform's own configuration. */
  initialize(): Promise<void>;
}

export interface CrashReporter {
  /** Records a fatal report. `reason` and `information` describe where a render error came from. */
  recordFatal(error: Error, details?: { reason?: string; information?: readonly string[] }): void;
}

export interface ScreenOrientation {
  /** Portrait, upright or upside down. Rejects where the platform can't lock. */
  lockPortrait(): Promise<void>;
}

export interface Telemetry {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
  /** Starts a trace, sets one metric, stops it; resolves once stopped. */
  recordTrace(name: string, metricName: string, metricValue: number): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

export interface UpdateRecord {
  availability: UpdateAvailability;
  availableVersionCode: number | null;
}

export interface AppUpdate {
  /** Whether this platform has an in-app update service (Google Play on Android). */
  readonly supported: boolean;
  checkForUpdate(): Promise<UpdateRecord>;
  /** Runs the full-screen immediate update flow; resolves when it ends, whatever the user chose. */
  performImmediateUpdate(): Promise<void>;
}

export interface SpeechEngine {
  setLanguage(code: string): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface KeyValueStore {
  getAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FileLocations {
  /** The app's private documents folder as a path, or '' where files have no folder. */
  documentsDirectory(): Promise<string>;
}

export interface PackageInfo {
  /** The name the platform shows for the app. */
  appName: string;
  /** The Android package name; on iOS and in the browser, the bundle identifier. */
  packageName: string;
  /** The version name, such as 1.2.0. */
  version: string;
  buildNumber: string;
}

export interface PackageInformation {
  /** Read once and kept for the process. */
  read(): Promise<PackageInfo>;
}

export interface AndroidDetails {
  release: string;
  sdkInt: number;
  manufacturer: string;
  model: string;
}

export interface IosDetails {
  systemName: string | null;
  systemVersion: string | null;
  name: string | null;
  model: string | null;
}

export interface DeviceInformation {
  /** The operating system the app runs on; 'other' in the browser. */
  readonly os: 'android' | 'ios' | 'other';
  readAndroidDetails(): Promise<AndroidDetails>;
  readIosDetails(): Promise<IosDetails>;
}

export interface LinkOpener {
  /** Whether some application outside this one can take the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to an application outside this one (never an in-app browser view). */
  open(url: string): Promise<void>;
}

export interface PlatformServices {
  firebase: FirebaseCore;
  crashReporter: CrashReporter;
  orientation: ScreenOrientation;
  telemetry: Telemetry;
  storeReview: StoreReview;
  appUpdate: AppUpdate;
  speech: SpeechEngine;
  keyValueStore: KeyValueStore;
  sqlite: SqliteDriver;
  files: FileLocations;
  packageInfo: PackageInformation;
  deviceInfo: DeviceInformation;
  linkOpener: LinkOpener;
}
