/**
 * Services that reach out beyond the app: sharing a text, the review prompt and the in-app
 * update, the feedback mail, the store link and sharing the app.
 */
import { Dimensions } from 'react-native';

import { RouteController } from '@/config/route';
import { settings, storeAddresses, type StoreAddresses } from '@/config/settings';
import { platform } from '@/platform/services';
import {
  FetchHttpClient,
  type HttpClient,
  ITunesResults,
  ITunesSearchAPI,
} from '../services/itunes_search_api';
import { AnalyticsWrapper } from '../wrapper/analytics_wrapper';
import { PerformanceWrapper } from '../wrapper/performance_wrapper';
import { debugLog } from './debug_log';
import { SharedPref, SpKeys } from './sp_utils';
import { encodeMailtoQuery } from './uri_query';

export const UPDATE_LOG_PREFIX = '\x1B[33m In App Update:';
export const FEEDBACK_SUBJECT = 'Lingolet Feedback';
const PRODUCT_NAME = 'Lingolet';
/** Between the app's name and its store link; the exclamation mark is the full-width one. */
export const SHARE_APP_LINE = '\nTranslate Over 100+ Languages Without Language Barrier\uFF01\n';

/** What a page hands over about itself: the size of its screen when asked. */
export interface ScreenContext {
  readonly size: { width: number; height: number };
}

export class Helper {
  private static singleton: Helper | undefined;

  static get instance(): Helper {
    Helper.singleton ??= new Helper();
    return Helper.singleton;
  }

  constructor(
    private readonly stores: StoreAddresses = storeAddresses(),
    /** Each store lookup gets a client of its own. */
    private readonly newHttpClient: () => HttpClient = () => new FetchHttpClient(),
  ) {}

  // Increments run one after another, so that each translation counts exactly once.
  private counting: Promise<unknown> = Promise.resolve();

  /** Adds one to the translation count; resolves with the count this call stored. */
  setLanguageTranslationCount(): Promise<number> {
    const next = this.counting.then(async () => {
      const count =
        ((await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)) ?? 0) + 1;
      await SharedPref.saveIntegerValueToSp(SpKeys.countLanguageTranslate, count);
      return count;
    });
    this.counting = next.catch(() => undefined);
    return next;
  }

  /** Counts a translation; at every tenth, asks for a store review, at most once per run. */
  async requestInAppReview(): Promise<void> {
    const count = await this.setLanguageTranslationCount();
    const shown = (await SharedPref.getBoolValueFromSp(SpKeys.hasShownRatingDialog)) ?? false;
    debugLog(`Translation Language for ${count} times and hasShownRatingDialog = ${shown}`);
    if (count % 10 !== 0 || shown) return;

    const review = platform('storeReview');
    let available = false;
    try {
      available = await review.isAvailable();
    } catch {
      available = false;
    }
    if (!available) return;
    debugLog('Request for In App Rating Dialog');
    // Not awaited: the platform decides whether and when the prompt shows.
    void review.requestReview();
    await SharedPref.saveBoolValueToSp(SpKeys.hasShownRatingDialog, true);
  }

  /**
   * Offers the text to the share sheet with the app's name as subject, anchored to the upper
   * half of the page. Where the platform has no share sheet the text is copied instead, so that
   * the button always does something.
   */
  async shareText(text: string, context: ScreenContext): Promise<void> {
    const { appName } = await platform('packageInfo').read();
    // The page may still be settling its layout after the tap; its size is read a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { width, height } = context.size;
    const outcome = await platform('shareSheet').share({
      text,
      subject: appName,
      origin: { x: 0, y: 0, width, height: height / 2 },
    });
    if (outcome === 'unavailable') {
      await platform('clipboard').setText(text);
      RouteController.instance.showSnackBar('Copied to clipboard', { milliseconds: 700 });
    }
  }

  /** On Android, installs an available update through Google Play; returns at once. */
  checkForUpdateApp(): void {
    const updates = platform('appUpdate');
    if (!updates.supported) return;
    const failed = (error: unknown) => debugLog(`${UPDATE_LOG_PREFIX}${String(error)}`);
    updates
      .checkForUpdate()
      .then(async (record) => {
        if (record.availability !== 'available') return;
        let flowRan: boolean;
        try {
          flowRan = await updates.performImmediateUpdate();
        } catch (error) {
          failed(error);
          return;
        }
        if (!flowRan) return;
        debugLog('Starts the download of the app update.');
        const version =
          record.availableVersionCode === null ? 'null' : String(record.availableVersionCode);
        AnalyticsWrapper.sendAppUpdateEvent(version);
        void PerformanceWrapper.sendAppUpdatePerformance(version);
      })
      .catch((error: unknown) => {
        failed(error);
        AnalyticsWrapper.sendAppUpdateExceptionEvent(String(error));
        void PerformanceWrapper.sendAppUpdateExceptionPerformance(String(error));
      });
  }

  /** Describes the phone for the feedback mail; the empty text anywhere else. */
  async getDeviceInformation(): Promise<string> {
    const device = platform('deviceInfo');
    let description: string;
    if (device.os === 'android') {
      const android = await device.readAndroidDetails();
      description = `Android ${android.release} (SDK ${android.sdkInt}), ${android.manufacturer} ${android.model}`;
    } else if (device.os === 'ios') {
      const ios = await device.readIosDetails();
      const text = (value: string | null) => value ?? 'null';
      description = `${text(ios.systemName)} ${text(ios.systemVersion)}, ${text(ios.name)} ${text(ios.model)}`;
    } else {
      return '';
    }
    debugLog(description);
    return description;
  }

  /** Opens a new mail to the feedback address, signed with the app's version and the device. */
  async sendFeedbackEmail(): Promise<void> {
    const device = await this.getDeviceInformation();
    const info = await platform('packageInfo').read();
    const body = [
      '\n\n\nSubmitted By\n',
      PRODUCT_NAME,
      '\nVersion: ',
      info.version,
      '\nBuild Number: ',
      info.buildNumber,
      '\nDevice: ',
      device,
    ].join('');
    debugLog(device);
    const query = `subject=${FEEDBACK_SUBJECT}&body=${body}`;
    await this.openOutside(`mailto:${settings.feedbackAddress}?${encodeMailtoQuery(query)}`);
  }

  /** Opens the address in an application outside this one. */
  async launchUrlInBrowser(url: string): Promise<void> {
    await this.openOutside(url);
  }

  /** Hands a link to the application that opens it, failing when there is none. */
  private async openOutside(link: string): Promise<void> {
    const opener = platform('linkOpener');
    if (!(await opener.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await opener.open(link);
  }

  /**
   * The app's store page: on Android the Play page of its package; elsewhere the App Store page
   * the lookup finds, or the empty text when the lookup got no usable answer.
   */
  async getAppLinkFromStore(): Promise<string> {
    const info = await platform('packageInfo').read();
    debugLog(info.packageName);
    if (platform('deviceInfo').os === 'android') {
      return `${this.stores.playDetailsPage}?id=${info.packageName}`;
    }
    const api = new ITunesSearchAPI(this.stores.lookupAddress, this.newHttpClient());
    const reply = await api.lookupByBundleId(info.packageName, 'US');
    if (reply === undefined) return '';
    const link = ITunesResults.trackViewUrl(reply);
    if (link === undefined) {
      throw new Error(`The store lookup has no entry for ${info.packageName}`);
    }
    return link;
  }

  /** Recommends the app, with its store page, through the share sheet. */
  async shareApp(): Promise<void> {
    const link = await this.getAppLinkFromStore();
    const { appName } = await platform('packageInfo').read();
    const text = `${appName}${SHARE_APP_LINE}${link}`;
    debugLog(link);
    // The menu has closed by now; the sheet opens over the page under it.
    await this.shareText(text, { size: Dimensions.get('window') });
  }

  static resetForTesting(): void {
    Helper.singleton = undefined;
  }
}
