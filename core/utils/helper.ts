/** Services that reach out to the store on their own: the review prompt and the in-app update. */
import { platform } from '../../platform/services';
import { AnalyticsWrapper } from '../wrapper/analytics_wrapper';
import { PerformanceWrapper } from '../wrapper/performance_wrapper';
import { debugLog } from './debug_log';
import { SharedPref, SpKeys } from './sp_utils';

export const UPDATE_LOG_PREFIX = '\x1B[33m In App Update:';

export class Helper {
  private static singleton: Helper | undefined;

  static get instance(): Helper {
    Helper.singleton ??= new Helper();
    return Helper.singleton;
  }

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

  static resetForTesting(): void {
    Helper.singleton = undefined;
  }
}
