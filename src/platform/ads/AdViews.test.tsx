/*
 * Follows a native ad through request, load, display, hourly renewal and release, using the real
 * request and view code over a fake SDK. Each SDK request adds a pending answer to `mockAnswers`,
 * which a test settles by index: 0 is its first request, 1 the renewal. The consent block has to
 * run first, because nothing here makes the consent unknown again once `settleAdConsent` has been
 * called. Fake timers make the hour pass at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NativeAd } from 'react-native-google-mobile-ads';

import { NativeAdView, requestNativeAd } from './AdViews.native';
import { settleAdConsent } from './consent';
import type { NativeAdParameters } from './types';
import { settle, type Deferred } from '../../testing/deferred';

/**
 * `responseId` tells the ads apart on screen: the mocked view turns "one" into the test ID
 * "shows-one".
 */
interface FakeNativeAd {
  responseId: string;
  headline: string;
  icon: null;
  destroy: jest.Mock;
  addAdEventListener: jest.Mock;
}

// The SDK's native ad: each request waits for the test to answer it.
const mockAnswers: Deferred<FakeNativeAd>[] = [];

// Jest lifts this call above the imports, so the factory may use outside variables only if their
// names start with "mock", and it loads its other helpers itself. `mockAnswers` is read when a
// request is made, by which time it has been initialised.
jest.mock('react-native-google-mobile-ads', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { deferred: makeDeferred } =
    jest.requireActual<typeof import('../../testing/deferred')>('../../testing/deferred');
  // Renders just its children, so what a layout puts inside an asset still appears.
  const Passing = ({ children }: { children?: unknown }) => children;
  return {
    NativeAd: {
      createForAdRequest: jest.fn(() => {
        const answer = makeDeferred<FakeNativeAd>();
        mockAnswers.push(answer);
        return answer.promise;
      }),
    },
    NativeAdView: ({ nativeAd }: { nativeAd: FakeNativeAd }) => (
      <MockView testID={`shows-${nativeAd.responseId}`} />
    ),
    NativeAsset: Passing,
    NativeMediaView: () => null,
    NativeAdEventType: { CLICKED: 'clicked', IMPRESSION: 'impression' },
    NativeAssetType: {},
    BannerAd: () => null,
    BannerAdSize: {},
  };
});

const PARAMETERS: NativeAdParameters = {
  placementId: 'unit',
  applicationId: 'app',
  layoutName: 'native_ad_rectangular',
  textAttribution: 'AD',
};

const fakeAd = (responseId: string): FakeNativeAd => ({
  responseId,
  headline: 'Headline',
  icon: null,
  destroy: jest.fn(),
  addAdEventListener: jest.fn(),
});

// A loaded ad waits an hour on a timer to be asked for again: no test leaves one running.
beforeEach(() => {
  // Emptied in place, because the mock factory holds on to this same array; index 0 is then the
  // first request of each test.
  mockAnswers.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  // Clears the fake timers while they are still installed; after the switch to real timers this
  // call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets the request, which waits for the consent, reach the SDK; then answers it. */
async function answer(index: number, ad: FakeNativeAd) {
  await act(async () => {
    // Without this wait the request may not have reached the SDK yet, and there would be no entry
    // at `index` to resolve.
    await settle();
    mockAnswers[index].resolve(ad);
  });
}

describe('before the consent of the run is known', () => {
  it('asks for nothing, then asks as the consent says', async () => {
    requestNativeAd(PARAMETERS, { onCreated: () => {} });
    await act(() => settle());
    expect(mockAnswers).toHaveLength(0);

    settleAdConsent({ nonPersonalized: true });
    await act(() => settle());
    expect(NativeAd.createForAdRequest).toHaveBeenCalledWith('unit', {
      requestNonPersonalizedAdsOnly: true,
    });
  });
});

describe('a held native ad', () => {
  // Runs just before the tests of this block, so the consent is still unknown during the block
  // above.
  beforeAll(() => settleAdConsent({ nonPersonalized: false }));

  it('is asked for once, shown by every view handed it, and destroyed on release', async () => {
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {} });
    const first = render(<NativeAdView ad={held} parameters={PARAMETERS} label="Ad" />);
    const ad = fakeAd('one');
    await answer(0, ad);
    expect(screen.getByTestId('shows-one')).toBeOnTheScreen();

    // Scrolled out and back: a new view of the same ad, without a new request.
    first.unmount();
    render(<NativeAdView ad={held} parameters={PARAMETERS} label="Ad" />);
    expect(screen.getByTestId('shows-one')).toBeOnTheScreen();
    expect(mockAnswers).toHaveLength(1);

    // Wrapped in `act` because the release also makes the mounted view draw again, now without the
    // ad.
    act(() => held.release());
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shows-one')).toBeNull();
  });

  it('destroys an ad that arrives after its release, and tells nobody', async () => {
    const onLoaded = jest.fn();
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {}, onLoaded });
    // The release does not withdraw the request: `answer` still finds it at index 0. The ad that
    // then arrives has no owner, so it has to be destroyed at once.
    held.release();
    const ad = fakeAd('late');
    await answer(0, ad);
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  // The third value is the expected number of `onLoaded` calls: without `onCreated` the ad still
  // loads, but its load is not told.
  it.each([
    ['with', () => {}, 1],
    ['without', undefined, 0],
  ])('delivers its events only %s onCreated', async (_with, onCreated, calls) => {
    const onLoaded = jest.fn();
    requestNativeAd(PARAMETERS, { onCreated, onLoaded });
    await answer(0, fakeAd('one'));
    expect(onLoaded).toHaveBeenCalledTimes(calls);
  });

  it('is asked for again after an hour, the old one shown until the new one comes', async () => {
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {} });
    render(<NativeAdView ad={held} parameters={PARAMETERS} label="Ad" />);
    const old = fakeAd('old');
    await answer(0, old);
    // Stops one minute short of the hour, still at one request; the next minute completes the 60
    // and brings the second. The async form of the advance also lets promises run, which the
    // renewed request needs to reach the SDK.
    await act(() => jest.advanceTimersByTimeAsync(59 * 60 * 1000));
    expect(mockAnswers).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(60 * 1000));
    expect(mockAnswers).toHaveLength(2);
    expect(screen.getByTestId('shows-old')).toBeOnTheScreen();
    const renewed = fakeAd('new');
    await answer(1, renewed);
    // The old ad is destroyed when its successor arrives, not when the hour ends, so the slot is
    // not empty in between.
    expect(old.destroy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shows-new')).toBeOnTheScreen();

    // Released: no more requests, however long it stays.
    act(() => held.release());
    expect(renewed.destroy).toHaveBeenCalledTimes(1);
    // Three hours would leave room for another renewal, so a count still at 2 shows that the
    // release ended the cycle.
    await act(() => jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000));
    expect(mockAnswers).toHaveLength(2);
  });

  it('drops the expired ad when the one asked for after an hour does not come', async () => {
    const onFailedToLoad = jest.fn();
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {}, onFailedToLoad });
    render(<NativeAdView ad={held} parameters={PARAMETERS} label="Ad" />);
    const old = fakeAd('old');
    await answer(0, old);
    await act(() => jest.advanceTimersByTimeAsync(60 * 60 * 1000));
    // Rejects by hand, since `answer` can only resolve; the wait before it serves the same purpose
    // as there.
    await act(async () => {
      await settle();
      mockAnswers[1].reject(new Error('no fill'));
    });
    expect(old.destroy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shows-old')).toBeNull();
    // The failed renewal is told through the callbacks of the first request, which itself had
    // loaded and so reported no failure.
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
  });
});
