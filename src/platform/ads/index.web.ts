import type { AdsService, InterstitialAd } from './types';

// The browser has no ad SDK: nothing loads and nothing is ever shown.
const noInterstitial: InterstitialAd = {
  load() {},
  async isLoaded() {
    return false;
  },
  show() {},
  release() {},
};

export const adsService: AdsService = {
  async initialize() {},
  async initializeAppOpen() {
    return true;
  },
  createInterstitial() {
    return noInterstitial;
  },
  async privacyOptionsRequired() {
    return false;
  },
  async showPrivacyOptions() {},
};
