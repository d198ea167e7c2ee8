import { adsPort, AdsNotAllowedError, type InterstitialAd } from '@/platform/ads';
import { remoteConfig } from '@/platform/remoteConfig';
import { logger } from '@/util/logger';

/** The first wait after a failed load; each further failure doubles it up to the cap. */
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 5 * 60 * 1000;

/**
 * One screen's interstitial: keeps an ad loaded while the remote config allows it, reloads
 * after each show, and retries a failed load with growing pauses rather than at once, so that
 * an offline phone does not spin. A load that the ad consent does not allow yet is tried again
 * at the next ad moment (the next `showIfLoaded`), which asks for the consent again. Nothing
 * happens after `dispose`.
 */
export class InterstitialAds {
  private ad: InterstitialAd | null = null;
  private cancelLoad: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly enabledFlag: string,
  ) {}

  /** Starts loading one ad, unless the flag is off or one is loaded or loading. */
  loadAd(): void {
    if (this.disposed || this.ad || this.cancelLoad) return;
    if (!remoteConfig.getBool(this.enabledFlag)) return;
    this.cancelLoad = adsPort.get().loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        this.cancelLoad = null;
        this.retryMs = FIRST_RETRY_MS;
        if (this.disposed) ad.dispose();
        else this.ad = ad;
      },
      onFailedToLoad: (error) => {
        this.cancelLoad = null;
        if (error instanceof AdsNotAllowedError) {
          logger.debug(`Interstitial not requested: ${error.message}`);
          return;
        }
        logger.debug(
          `Interstitial failed to load, retrying in ${this.retryMs} ms: ${error.message}`,
        );
        this.retryLater();
      },
      onDismissed: () => this.replace(),
      onFailedToShow: (error) => {
        logger.debug(`Interstitial failed to show: ${error.message}`);
        this.replace();
      },
    });
  }

  /**
   * Shows the loaded ad, if there is one; it stays stored until it is dismissed. Without one,
   * a load starts unless one is under way or waiting to be retried.
   */
  showIfLoaded(): void {
    const ad = this.ad;
    if (!ad) {
      if (!this.retryTimer) this.loadAd();
      return;
    }
    void ad.show().catch((error: unknown) => {
      logger.debug(`Interstitial show failed: ${String(error)}`);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.cancelLoad?.();
    this.cancelLoad = null;
    this.ad?.dispose();
    this.ad = null;
  }

  private replace(): void {
    const ad = this.ad;
    this.ad = null;
    ad?.dispose();
    this.loadAd();
  }

  private retryLater(): void {
    if (this.disposed || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(wait * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.loadAd();
    }, wait);
  }
}
