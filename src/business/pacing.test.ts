/*
 * Drives the counter that paces interstitial ads, using an in-memory store and a fake ad, from the
 * first count through to the reset. Tests usually call showInterstitial with what setup builds,
 * then read the counter back from the same store and the ad's calls from its mocks. The loaded
 * check runs on after showInterstitial has returned, so the tests about its outcome call settle
 * before they look. The test of quick triggers builds its own services, because it needs the store
 * to arrive after varying delays.
 */
import {
  CAPTURE_THRESHOLD,
  HISTORY_THRESHOLD,
  INTERSTITIAL_COUNTER_KEY,
  giveNextNumber,
  showInterstitial,
  type PacingServices,
} from './pacing';
import type { InterstitialAd } from '../platform/ads/types';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type { PlatformKind } from '../platform/platformKind';
import { deferred, settle } from '../testing/deferred';
import { MemoryBackend, memoryStore, storeOver } from '../testing/storeFakes';

/**
 * The ad reports itself as not loaded unless a test says otherwise, so a trigger below the
 * threshold leads to a load by default.
 */
function fakeInterstitial() {
  return {
    load: jest.fn(),
    isLoaded: jest.fn(async (): Promise<boolean> => false),
    show: jest.fn(),
    release: jest.fn(),
  } satisfies InterstitialAd;
}

/**
 * Android is the default because showInterstitial returns at once on the other platforms. The
 * store handed back is the one the services give out, so a test sees the counts the code wrote.
 */
function setup(platform: PlatformKind = 'android') {
  const store = memoryStore();
  const services: PacingServices = {
    platform,
    obtainPreferences: jest.fn(async () => store),
    log: jest.fn(),
  };
  return { services, store, ad: fakeInterstitial() };
}

const counter = (store: PreferenceStore) => store.getInt(INTERSTITIAL_COUNTER_KEY);

describe('giveNextNumber', () => {
  it('starts at 1 and counts up, writing at once', () => {
    const store = memoryStore();
    expect(giveNextNumber(store)).toBe(1);
    expect(counter(store)).toBe(1);
    expect(giveNextNumber(store)).toBe(2);
    expect(counter(store)).toBe(2);
  });

  it('uses the key the stored counter has always had', async () => {
    const backend = new MemoryBackend();
    const store = await storeOver(backend);
    giveNextNumber(store);
    // The backend is read only after the flush, so the check covers what was saved and not just
    // what the store holds in memory.
    await store.flush();
    expect(backend.saved.get('interstitialReklamSay')).toBe('i:1');
  });
});

describe('showInterstitial', () => {
  it.each<PlatformKind>(['ios', 'other'])('on %s counts nothing and shows nothing', async (p) => {
    const { services, store, ad } = setup(p);
    // Five triggers pass the threshold of 4, so on Android this loop would have shown an ad once.
    for (let i = 0; i < 5; i++) await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    await settle();
    expect(counter(store)).toBeUndefined();
    expect(ad.isLoaded).not.toHaveBeenCalled();
    expect(ad.load).not.toHaveBeenCalled();
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('shows an ad at the 4th and 7th capture trigger', async () => {
    const { services, store, ad } = setup();
    const stored: (number | undefined)[] = [];
    const shownAt: number[] = [];
    for (let trigger = 1; trigger <= 7; trigger++) {
      // Comparing the number of show calls before and after a trigger tells which trigger showed
      // the ad, not just how many did.
      const before = ad.show.mock.calls.length;
      await showInterstitial(services, ad, CAPTURE_THRESHOLD);
      stored.push(counter(store));
      if (ad.show.mock.calls.length > before) shownAt.push(trigger);
    }
    // The reset writes 1, not 0, so the trigger that shows also counts towards the next ad: the
    // first ad takes four triggers, later ones three.
    expect(stored).toEqual([1, 2, 3, 1, 2, 3, 1]);
    expect(shownAt).toEqual([4, 7]);
  });

  it('shows on the second history open after the history was created', async () => {
    const { services, store, ad } = setup();
    await showInterstitial(services, ad, HISTORY_THRESHOLD); // created: 1
    await showInterstitial(services, ad, HISTORY_THRESHOLD); // first open: 2
    expect(ad.show).not.toHaveBeenCalled();
    await showInterstitial(services, ad, HISTORY_THRESHOLD); // second open: 3
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(counter(store)).toBe(1);
  });

  it('shares the counter: a history trigger after three capture triggers shows', async () => {
    const { services, store, ad } = setup();
    for (let i = 0; i < 3; i++) await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    expect(counter(store)).toBe(3);
    await showInterstitial(services, ad, HISTORY_THRESHOLD); // 4 >= 3
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(counter(store)).toBe(1);
  });

  it('resets the counter before showing, also when the ad is not loaded', async () => {
    const { services, store, ad } = setup();
    store.setInt(INTERSTITIAL_COUNTER_KEY, 3);
    // The check runs inside show, so it sees the counter at that very moment. With the reset after
    // the show it would read 4, and the throw would reject the awaited call below.
    ad.show.mockImplementation(() => expect(counter(store)).toBe(1));
    await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(counter(store)).toBe(1);
  });

  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('below the threshold, loaded = %s leads to %i loads', async (loaded, loads) => {
    const { services, ad } = setup();
    ad.isLoaded.mockResolvedValue(loaded);
    await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    await settle();
    expect(ad.isLoaded).toHaveBeenCalledTimes(1);
    expect(ad.load).toHaveBeenCalledTimes(loads);
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('does not wait for the loaded check', async () => {
    const { services, store, ad } = setup();
    const answer = deferred<boolean>();
    // The check stays pending until the test resolves it, so an await on it inside
    // showInterstitial would hang here.
    ad.isLoaded.mockReturnValue(answer.promise);
    await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    expect(counter(store)).toBe(1);
    expect(ad.load).not.toHaveBeenCalled();
    answer.resolve(false);
    await settle();
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed loaded check', async () => {
    const { services, ad } = setup();
    ad.isLoaded.mockRejectedValue(new Error('no ad service'));
    await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    // The rejection arrives after showInterstitial has resolved, so it can surface only through
    // the log.
    await settle();
    expect(services.log).toHaveBeenCalledWith(expect.stringContaining('no ad service'));
    expect(ad.load).not.toHaveBeenCalled();
  });

  it('never loses a count over quick triggers in a row', async () => {
    const store = memoryStore();
    // Each trigger gets the store after a different delay.
    let call = 0;
    const services: PacingServices = {
      platform: 'android',
      obtainPreferences: async () => {
        // The argument runs 5, 4, 3, 2, 1 and then again, so the triggers do not get the store in
        // the order they were made.
        await settle(5 - (call++ % 5));
        return store;
      },
      log: jest.fn(),
    };
    const ad = fakeInterstitial();
    await Promise.all(
      Array.from({ length: 10 }, () => showInterstitial(services, ad, CAPTURE_THRESHOLD)),
    );
    // Ten counts from absent: shows at 4, 7 and 10.
    expect(ad.show).toHaveBeenCalledTimes(3);
    // The counter goes 1, 2, 3, then 4 reset to 1, and repeats 2, 3, reset twice more, so the
    // tenth trigger leaves it at 1.
    expect(counter(store)).toBe(1);
    await showInterstitial(services, ad, CAPTURE_THRESHOLD);
    expect(counter(store)).toBe(2);
  });
});
