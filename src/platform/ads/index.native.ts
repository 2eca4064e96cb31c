import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AppOpenAd,
  InterstitialAd as GoogleInterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { appOpenOnReturn, appOpenRequest, foregroundWatcher } from './appOpen';
import {
  adConsentOf,
  adRequestOptions,
  settleAdConsent,
  whenAdConsentSettled,
  type ConsentFacts,
} from './consent';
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
  // When the ad in hand arrived; none while it loads, after a failure or once shown.
  let loadedAt: number | undefined;
  const load = () => {
    loadedAt = undefined;
    ad.load();
  };
  const removeLoaded = ad.addAdEventListener(AdEventType.LOADED, () => (loadedAt = Date.now()));
  const removeClosed = ad.addAdEventListener(AdEventType.CLOSED, load);
  const removeError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    loadedAt = undefined;
    diagnosticLog(`app open ad: ${error.message}`);
  });
  const watcher = foregroundWatcher(() => {
    if (appOpenOnReturn(ad.loaded ? loadedAt : undefined, Date.now()) === 'load') load();
    else showAd(ad, 'app open ad');
  });
  const subscription = AppState.addEventListener('change', watcher.onStateChange);
  const stopOwnLeaves = onOwnLeave(watcher.expectOwnLeave);
  appOpenTeardown = () => {
    subscription.remove();
    stopOwnLeaves();
    removeLoaded();
    removeClosed();
    removeError();
    ad.destroy();
  };
  load();
}

/** The interstitial is made, and loaded, only once the consent allows ads. */
function createInterstitial(unitId: string): InterstitialAd {
  let ad: GoogleInterstitialAd | undefined;
  let removeError = () => {};
  let released = false;
  return {
    load() {
      void whenAdConsentSettled().then((consent) => {
        if (released || consent === 'noAds') return;
        if (ad === undefined) {
          ad = GoogleInterstitialAd.createForAdRequest(
            unitId,
            adRequestOptions(consent, { requestNonPersonalizedAdsOnly: false }),
          );
          removeError = ad.addAdEventListener(AdEventType.ERROR, (error) =>
            diagnosticLog(`interstitial ad: ${error.message}`),
          );
        }
        ad.load();
      });
    },
    isLoaded: () => Promise.resolve(!released && ad?.loaded === true),
    show() {
      if (released || ad?.loaded !== true) return;
      noteOwnLeave();
      showAd(ad, 'interstitial ad');
    },
    release() {
      if (released) return;
      released = true;
      removeError();
      ad?.destroy();
    },
  };
}

/** The facts the consent decision needs; the user's choices are read only where the GDPR applies. */
async function consentFacts(canRequestAds: boolean): Promise<ConsentFacts> {
  const gdprApplies = canRequestAds && (await AdsConsent.getGdprApplies());
  const personalisedAllowed =
    !gdprApplies || (await AdsConsent.getUserChoices()).selectPersonalisedAds;
  return { canRequestAds, gdprApplies, personalisedAllowed };
}

/**
 * The consent flow at every start: the consent information is updated and, where the
 * law asks for it, the form is shown. When that fails, the answer the library keeps
 * from an earlier run counts; without one, no ad is requested.
 */
async function gatherConsent(): Promise<ConsentFacts | undefined> {
  try {
    await AdsConsent.requestInfoUpdate();
    const { canRequestAds } = await AdsConsent.loadAndShowConsentFormIfRequired();
    return await consentFacts(canRequestAds);
  } catch (error) {
    logFailure(diagnosticLog, 'ad consent')(error);
  }
  try {
    return await consentFacts((await AdsConsent.getConsentInfo()).canRequestAds);
  } catch (error) {
    logFailure(diagnosticLog, 'earlier ad consent')(error);
    return undefined;
  }
}

export const adsService: AdsService = {
  /** The consent flow, then the ad service; ads are requested only after both. */
  async initialize() {
    const consent = adConsentOf(await gatherConsent());
    try {
      if (consent !== 'noAds') await mobileAds().initialize();
    } finally {
      settleAdConsent(consent);
    }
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
    // Set up once the consent allows ads; start-up does not wait for the user's answer.
    void whenAdConsentSettled().then((consent) => {
      if (consent !== 'noAds') setUpAppOpen(unitId, adRequestOptions(consent, requestOptions));
    });
    return true;
  },
  createInterstitial,
  async privacyOptionsRequired() {
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },
  async showPrivacyOptions() {
    await AdsConsent.showPrivacyOptionsForm();
  },
};
