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

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** An image file as the picker or the cutter hands it over, with its size in pixels. */
export interface ImageFile {
  path: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** One whole image from the source, unscaled; null when the user cancels. */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
}

/** A rectangle in image pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCutter {
  /** Cuts the rectangle out of the image into a new JPEG file. */
  cutJpeg(path: string, rect: PixelRect): Promise<ImageFile>;
}

/** One block of recognised text: its lines joined by single line breaks, none at the end. */
export interface TextBlock {
  text: string;
}

export interface TextRecognizer {
  /** The blocks of text in the image file, in reading order. */
  processImage(path: string): Promise<TextBlock[]>;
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
  imagePicker: ImagePicker;
  imageCutter: ImageCutter;
  textRecognizer: TextRecognizer;
}
