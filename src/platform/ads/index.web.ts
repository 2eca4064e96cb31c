import type { AdsService, InterstitialAd } from './types';

// The browser has no ad SDK: nothing loads and nothing is ever shown.
const noInterstitial: InterstitialAd = {
  load() {},
  isLoaded: () => Promise.resolve(false),
  show() {},
  release() {},
};

export const adsService: AdsService = {
  async initialize() {},
  initializeAppOpen: () => Promise.resolve(true),
  createInterstitial() {
    return noInterstitial;
  },
  privacyOptionsRequired: () => Promise.resolve(false),
  async showPrivacyOptions() {},
};
