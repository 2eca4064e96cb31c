import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  InterstitialAd as GoogleInterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { appOpenRequest, foregroundWatcher } from './appOpen';
import type { AdsService, InterstitialAd } from './types';
import { logFailure } from '../../business/logFailure';
import { diagnosticLog, fireAndForget } from '../log';
import { noteOwnLeave, onOwnLeave } from '../ownLeave';

/** Shows a loaded full-screen ad; a refused show only reaches the diagnostic log. */
function showAd(ad: { show(): Promise<void> }, what: string): void {
  try {
    fireAndForget(ad.show(), what);
  } catch (error: unknown) {
    // show() throws at once when the ad is gone or a show is already under way.
    logFailure(diagnosticLog, what)(error);
  }
}

// Only one app-open ad lives at a time; a second set-up replaces the first.
let appOpenTeardown: (() => void) | undefined;

function setUpAppOpen(unitId: string, requestOptions: RequestOptions): void {
  appOpenTeardown?.();
  const ad = AppOpenAd.createForAdRequest(unitId, requestOptions);
  const removeClosed = ad.addAdEventListener(AdEventType.CLOSED, () => ad.load());
  const removeError = ad.addAdEventListener(AdEventType.ERROR, (error) =>
    diagnosticLog(`app open ad: ${error.message}`),
  );
  const watcher = foregroundWatcher(() => {
    if (!ad.loaded) {
      // A failed load clears the load flag; try again for the next return.
      ad.load();
      return;
    }
    showAd(ad, 'app open ad');
  });
  const subscription = AppState.addEventListener('change', watcher.onStateChange);
  const stopOwnLeaves = onOwnLeave(watcher.expectOwnLeave);
  appOpenTeardown = () => {
    subscription.remove();
    stopOwnLeaves();
    removeClosed();
    removeError();
    ad.destroy();
  };
  ad.load();
}

function createInterstitial(unitId: string): InterstitialAd {
  const ad = GoogleInterstitialAd.createForAdRequest(unitId, {
    requestNonPersonalizedAdsOnly: false,
  });
  const removeError = ad.addAdEventListener(AdEventType.ERROR, (error) =>
    diagnosticLog(`interstitial ad: ${error.message}`),
  );
  let released = false;
  return {
    load() {
      if (!released) ad.load();
    },
    async isLoaded() {
      return !released && ad.loaded;
    },
    show() {
      if (released || !ad.loaded) return;
      noteOwnLeave();
      showAd(ad, 'interstitial ad');
    },
    release() {
      if (released) return;
      released = true;
      removeError();
      ad.destroy();
    },
  };
}

export const adsService: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },
  /**
   * @param appId the AdMob application id; the config plugin writes it into the
   * native configuration, so it is not needed here.
   */
  async initializeAppOpen(_appId, unitId, targeting) {
    const { requestOptions, testDeviceIdentifiers } = appOpenRequest(targeting);
    if (testDeviceIdentifiers !== undefined) {
      // Without the test devices the ad still works, so a refusal is only logged.
      await mobileAds()
        .setRequestConfiguration({ testDeviceIdentifiers })
        .catch(logFailure(diagnosticLog, 'ad request configuration'));
    }
    setUpAppOpen(unitId, requestOptions);
    return true;
  },
  createInterstitial,
};
