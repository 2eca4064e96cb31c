/*
 * Checks that the app-open ad stays hidden when the user returns from something the app opened
 * itself, and shows on the next return. The ads library is replaced by fakes, while the ads
 * service on top of them is the real one. Each case settles the consent, sets up the app-open ad,
 * makes the app open something, and then plays two returns through the captured app state
 * listeners.
 */
import { AppState, Linking, Share, type AppStateStatus } from 'react-native';

import { adsService } from './index.native';
import { launchURL } from '../launcher';
import { permissionService } from '../permissions';
import { shareSheet } from '../share';
import { settle } from '../../testing/deferred';

type FakeAd = { loaded: boolean; load: jest.Mock; show: jest.Mock; destroy: jest.Mock };

jest.mock('react-native-google-mobile-ads', () => {
  const ads: Record<string, FakeAd[]> = { appOpen: [], interstitial: [] };
  const create = (kind: string) => () => {
    // Listeners are kept by event type so that load() can reach those for 'loaded'; without that
    // call the service would never note when its ad arrived.
    const listeners = new Map<string, (() => void)[]>();
    // An ad that loads at once, and says so.
    const ad = {
      loaded: true,
      load: jest.fn(() => listeners.get('loaded')?.forEach((listener) => listener())),
      show: jest.fn(async () => {}),
      destroy: jest.fn(),
      addAdEventListener: jest.fn((type: string, listener: () => void) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        return () => {};
      }),
    };
    ads[kind].push(ad);
    return ad;
  };
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    // Outside the GDPR: ads may be requested once the consent flow has run.
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => ({})),
      loadAndShowConsentFormIfRequired: jest.fn(async () => ({ canRequestAds: true })),
      getGdprApplies: jest.fn(async () => false),
    },
    AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error' },
    AppOpenAd: { createForAdRequest: create('appOpen') },
    InterstitialAd: { createForAdRequest: create('interstitial') },
    ads,
  };
});

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, accessPrivileges: 'all' })),
}));

/**
 * The mock's additional `ads` export holds the fakes in order of creation, the newest last.
 */
const createdAds = () =>
  jest.requireMock<{ ads: Record<string, FakeAd[]> }>('react-native-google-mobile-ads').ads;

/**
 * Captures only listeners added after this call, so it must run before the app-open ad is set up.
 * Each call starts an empty list, which keeps the watchers of earlier cases from hearing later
 * changes.
 */
function appStateChanges() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => {} };
  });
  return (...states: AppStateStatus[]) =>
    states.forEach((state) => listeners.forEach((listener) => listener(state)));
}

describe('the app-open ad after something the app opened', () => {
  const TARGETING = { keywords: [], nonPersonalizedAds: false, testDevices: [] };

  it.each<[string, () => Promise<unknown>]>([
    [
      'an interstitial',
      async () => {
        const interstitial = adsService.createInterstitial('interstitial-unit');
        interstitial.load();
        // load() creates the ad only after the consent promise resolves; a show() before that
        // would return without noting the leave.
        await settle();
        interstitial.show();
      },
    ],
    ['the permission request', () => permissionService.requestStorage()],
    ['the store page', () => launchURL('market://details?id=app')],
    ['the share chooser', () => shareSheet.shareText('Corvina', 'subject')],
  ])(
    'is not shown on the return from %s, only on the next return of the user',
    async (_what, open) => {
      const changeTo = appStateChanges();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      jest.spyOn(Linking, 'openURL').mockResolvedValue();
      jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
      await adsService.initialize();
      await adsService.initializeAppOpen('app', 'app-open-unit', TARGETING);
      await settle();
      // The service's module state outlives a case and each set-up creates another ad, so this
      // case's ad is the last one.
      const appOpenAd = createdAds().appOpen.at(-1)!;

      await open();
      changeTo('background', 'active');
      expect(appOpenAd.show).not.toHaveBeenCalled();

      // Nothing was opened by the app this time, so the same pair of states now shows the ad.
      changeTo('background', 'active');
      expect(appOpenAd.show).toHaveBeenCalledTimes(1);
    },
  );
});
