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
  /**
   * Portrait, upright or upside down where the device allows both, upright alone where it
   * doesn't. Rejects where the platform can't lock at all (a browser outside full screen).
   */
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
  /**
   * Starts the full-screen immediate update flow and resolves true once it has ended, whatever
   * the user chose in it; resolves false at once when no flow was started (the service had no
   * update on offer, or would not allow an immediate one). Rejects when starting it failed.
   */
  performImmediateUpdate(): Promise<boolean>;
}

export interface SpeechEngine {
  setLanguage(code: string): Promise<void>;
  /** iOS: whether speech shares the app's audio session with other audio. */
  setSharedInstance?(shared: boolean): Promise<void>;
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
  /**
   * The picture of a pick that the system cut short by ending the app (Android ends the app's
   * screen while the camera is in front), handed over once; null when there is none.
   */
  pendingImage(): Promise<ImageFile | null>;
}

/** A rectangle in image pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCutter {
  /**
   * Cuts the rectangle out of the image into a new JPEG file; given `maxPixels`, a larger cut
   * is scaled down to that many pixels in the same step.
   */
  cutJpeg(path: string, rect: PixelRect, maxPixels?: number): Promise<ImageFile>;
  /** Gets ready to cut this picture soon (the browser decodes it meanwhile); optional. */
  prepare?(path: string): void;
  /** Lets go of what `prepare` kept for this picture, when it won't be cut after all; optional. */
  release?(path: string): void;
}

/** One block of recognised text: its lines joined by single line breaks, none at the end. */
export interface TextBlock {
  text: string;
}

export interface TextRecognizer {
  /** The blocks of text in the image file, in reading order. */
  processImage(path: string): Promise<TextBlock[]>;
  /**
   * The most pixels this recognizer makes use of: a picture for it may be scaled down to that
   * many first. Absent when it takes pictures at their full size (ML Kit on phones).
   */
  readonly maxPixels?: number;
  /** Gets ready to read a picture soon (the browser may start its recognizer meanwhile); optional. */
  prepare?(): void;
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
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  packageInfo: PackageInformation;
  deviceInfo: DeviceInformation;
  linkOpener: LinkOpener;
  imagePicker: ImagePicker;
  imageCutter: ImageCutter;
  textRecognizer: TextRecognizer;
  shareReceiver: ShareReceiver;
}

/** What another app handed to Lingolet: its text and web address as given, or one picture. */
export interface IncomingShare {
  text: string | null;
  url: string | null;
  image: ImageFile | null;
}

/** Texts and pictures that other apps share to Lingolet, or that the user selects there. */
export interface ShareReceiver {
  /**
   * Hands each share that arrives to `onShare`, first the one the app was opened with. Called
   * once per run; a share is handed over once.
   */
  listen(onShare: (share: IncomingShare) => void): void;
  /**
   * The share handed over last has been applied: the platform lets go of it, so that a restart
   * or a return to the app doesn't bring it again.
   */
  taken(): Promise<void>;
}

export interface Clipboard {
  /** Puts the text on the clipboard as plain text. */
  setText(text: string): Promise<void>;
  /** The clipboard's plain text; null when it holds none or its reading was refused. */
  getText(): Promise<string | null>;
}

/** Where on the screen the share sheet is anchored (iPad popover), in logical pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text: string;
  subject: string;
  origin: ShareOrigin;
}

export interface ShareSheet {
  /**
   * Hands the text to the platform's share sheet; resolves once it has been handed over, with
   * 'unavailable' where the platform has no share sheet at all (a browser without Web Share).
   */
  share(request: ShareRequest): Promise<'handed' | 'unavailable'>;
}

export interface PackageInfo {
  /** The application's display name. */
  appName: string;
  /** The Android package name; on iOS and in the browser, the bundle identifier. */
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInformation {
  read(): Promise<PackageInfo>;
}
