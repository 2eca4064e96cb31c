import { FakeClipboard, FakeFiles } from './fakes';
import { DEFAULT_WINDOW_MS, SiteGate } from '../business/siteGate';
import type { InterstitialAd } from '../platform/ads/types';
import type { Services } from '../platform/services';

function fakeInterstitial(): InterstitialAd {
  // Reports no ad loaded by default; a test that needs a ready one supplies its own
  // createInterstitial.
  return {
    load: jest.fn(),
    isLoaded: jest.fn(async () => false),
    show: jest.fn(),
    release: jest.fn(),
  };
}

/**
 * A Services object for tests: every field is a stub that answers harmlessly
 * (reads of the outside world reject), and a test overrides what it looks at.
 */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  return {
    platform: 'android',
    obtainPreferences: jest.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
      // exception.
      throw new Error('no preferences in this test');
    }),
    clipboard: new FakeClipboard(),
    httpGet: jest.fn(async () => {
      throw new Error('no network in this test');
    }),
    // Wide enough that no screen test meets the budget; the gate's own tests hold it.
    siteGate: new SiteGate({ limit: 1000, windowMs: DEFAULT_WINDOW_MS, now: Date.now }),
    launchURL: jest.fn(async () => {}),
    shareSheet: {
      shareText: jest.fn(async () => {}),
      shareFile: jest.fn(async () => {}),
      shareItem: jest.fn(async () => 'link' as const),
    },
    analytics: {
      setCurrentScreen: jest.fn(async () => {}),
      logEvent: jest.fn(async () => {}),
    },
    ads: {
      initialize: jest.fn(async () => {}),
      initializeAppOpen: jest.fn(async () => true),
      createInterstitial: jest.fn(() => fakeInterstitial()),
      privacyOptionsRequired: jest.fn(async () => false),
      showPrivacyOptions: jest.fn(async () => {}),
    },
    messaging: {
      onForegroundMessage: jest.fn(() => () => {}),
      onOpenedAppMessage: jest.fn(() => () => {}),
      requestToken: jest.fn(async () => {}),
      requestPermission: jest.fn(async () => true),
    },
    sharedTexts: {
      subscribe: jest.fn(() => () => {}),
      initialText: jest.fn(async () => undefined),
    },
    permissions: { requestStorage: jest.fn(async () => 'granted' as const) },
    files: new FakeFiles(),
    gallery: { saveBytes: jest.fn(async () => {}), saveFile: jest.fn(async () => {}) },
    initializeFirebase: jest.fn(async () => {}),
    lockPortrait: jest.fn(async () => {}),
    log: jest.fn(),
    // A constant keeps choices drawn from it the same on each run: Math.floor(0.5 * 4), for
    // instance, is 2 each time.
    random: () => 0.5,
    ...overrides,
  };
}
