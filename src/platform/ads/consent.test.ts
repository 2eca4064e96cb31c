/*
 * Checks what the consent facts allow, and that the ad service makes no ad request before the
 * consent is answered. The first part calls `adConsentOf` directly. The second loads a fresh copy
 * of the service over a fake library for each test, so no consent carries over. The fake logs the
 * consent and start calls in `calls` and the ads in `created`, while the form stays open until the
 * test answers it.
 */
import { adConsentOf, type AdConsent, type ConsentFacts } from './consent';
import { deferred, settle } from '../../testing/deferred';

describe('the consent of a run', () => {
  // Ads are limited to non-personalised ones when the GDPR applies and personalised ads are not
  // allowed. The first row shows that both are needed: `personalisedAllowed` is false there, yet
  // the result is not limited. Facts that are missing, or that do not permit requests, give
  // 'noAds'.
  it.each<[string, ConsentFacts | undefined, AdConsent]>([
    [
      'outside the GDPR',
      { canRequestAds: true, gdprApplies: false, personalisedAllowed: false },
      { nonPersonalized: false },
    ],
    [
      'personalised ads allowed',
      { canRequestAds: true, gdprApplies: true, personalisedAllowed: true },
      { nonPersonalized: false },
    ],
    [
      'personalised ads refused',
      { canRequestAds: true, gdprApplies: true, personalisedAllowed: false },
      { nonPersonalized: true },
    ],
    [
      'no consent yet where it is needed',
      { canRequestAds: false, gdprApplies: true, personalisedAllowed: false },
      'noAds',
    ],
    ['no answer at all', undefined, 'noAds'],
  ])('%s', (_case, facts, consent) => {
    expect(adConsentOf(facts)).toEqual(consent);
  });
});

type FakeAd = { load: jest.Mock; options: { requestNonPersonalizedAdsOnly?: boolean } };

/** The ads library as the consent flow and the full-screen ads reach it. */
function fakeAdsLibrary() {
  const calls: string[] = [];
  const form = deferred<{ canRequestAds: boolean }>();
  const created: Record<'appOpen' | 'interstitial', FakeAd[]> = { appOpen: [], interstitial: [] };
  // Takes the kind first and returns a function shaped like the SDK's `createForAdRequest`, so
  // both ad types share one fake but are recorded apart. The options are kept on the ad for the
  // tests to read.
  const create = (kind: keyof typeof created) => (_unit: string, options: FakeAd['options']) => {
    const ad = {
      options,
      loaded: false,
      load: jest.fn(),
      destroy: jest.fn(),
      addAdEventListener: jest.fn(() => () => {}),
    };
    created[kind].push(ad);
    return ad;
  };
  const library = {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => void calls.push('initialize')) }),
    AdEventType: { CLOSED: 'closed', ERROR: 'error' },
    AppOpenAd: { createForAdRequest: create('appOpen') },
    InterstitialAd: { createForAdRequest: create('interstitial') },
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => void calls.push('update')),
      loadAndShowConsentFormIfRequired: jest.fn(() => {
        // Logged when the form is asked for, not when it is answered, so a test can see the flow
        // waiting at this point.
        calls.push('form if required');
        return form.promise;
      }),
      getConsentInfo: jest.fn(async () => ({ canRequestAds: false })),
      getGdprApplies: jest.fn(async () => true),
      getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
    },
  };
  return { library, calls, form, created };
}

/** The ad service over a fresh copy of the library fake, as at a new start. */
function startAds() {
  const fake = fakeAdsLibrary();
  // The `!` is needed because the value is assigned inside the callback, which `isolateModules`
  // runs before it returns.
  let service!: typeof import('./index.native').adsService;
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top of the file, so it can use this call's own fake; it must
    // come before the service is loaded. `requireActual` applies to the service module itself,
    // whose import of the ads library still gets the fake.
    jest.doMock('react-native-google-mobile-ads', () => fake.library);
    service = jest.requireActual<typeof import('./index.native')>('./index.native').adsService;
  });
  return { ...fake, service };
}

const TARGETING = { keywords: ['fun'], nonPersonalizedAds: false, testDevices: [] };

describe('the consent flow at start', () => {
  it('updates the consent, shows the form where required, and requests no ad before the answer', async () => {
    const { service, calls, form, created } = startAds();
    // Not awaited yet: it cannot finish while the form is open. The two ad calls below return
    // without waiting for the answer, and their requests are held back.
    const started = service.initialize();
    await service.initializeAppOpen('app', 'app-open-unit', TARGETING);
    service.createInterstitial('interstitial-unit').load();
    await settle();
    expect(calls).toEqual(['update', 'form if required']);
    expect(created).toEqual({ appOpen: [], interstitial: [] });

    // The user refuses personalised ads where the GDPR applies.
    form.resolve({ canRequestAds: true });
    await started;
    await settle();
    expect(calls).toEqual(['update', 'form if required', 'initialize']);
    const ads = [...created.appOpen, ...created.interstitial];
    // The targeting says `nonPersonalizedAds: false`, so the true on both ads comes from the
    // consent: the GDPR applies and the user's choice is false.
    expect(ads.map((ad) => ad.options.requestNonPersonalizedAdsOnly)).toEqual([true, true]);
    expect(ads.every((ad) => ad.load.mock.calls.length === 1)).toBe(true);
  });

  it('requests no ad when the answer does not allow it', async () => {
    const { service, calls, form, created } = startAds();
    // Answered before the flow starts; the promise keeps the answer until the form is asked for.
    form.resolve({ canRequestAds: false });
    await service.initialize();
    await service.initializeAppOpen('app', 'app-open-unit', TARGETING);
    service.createInterstitial('interstitial-unit').load();
    await settle();
    expect(calls).not.toContain('initialize');
    expect(created).toEqual({ appOpen: [], interstitial: [] });
  });

  it("goes by the earlier run's answer when the update fails", async () => {
    const { service, library, calls, created } = startAds();
    // Replaces the logging version, so 'update' is missing from `calls`; the form is not asked for
    // either, which leaves 'initialize' alone. Whether ads may be requested then comes from
    // `getConsentInfo`.
    library.AdsConsent.requestInfoUpdate.mockRejectedValue(new Error('offline'));
    library.AdsConsent.getConsentInfo.mockResolvedValue({ canRequestAds: true });
    library.AdsConsent.getUserChoices.mockResolvedValue({ selectPersonalisedAds: true });
    await service.initialize();
    await service.initializeAppOpen('app', 'app-open-unit', TARGETING);
    await settle();
    expect(calls).toEqual(['initialize']);
    // The GDPR still applies here, but the stored choice allows personalised ads, so the request
    // is not limited.
    expect(created.appOpen.map((ad) => ad.options.requestNonPersonalizedAdsOnly)).toEqual([false]);
  });
});
