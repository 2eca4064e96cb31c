import { act, render, screen } from '@testing-library/react-native';
import { NativeAd } from 'react-native-google-mobile-ads';

import { NativeAdView, requestNativeAd } from './AdViews.native';
import { settleAdConsent } from './consent';
import type { NativeAdParameters } from './types';
import { settle, type Deferred } from '../../testing/deferred';

interface FakeNativeAd {
  responseId: string;
  headline: string;
  icon: null;
  destroy: jest.Mock;
  addAdEventListener: jest.Mock;
}

// The SDK's native ad: each request waits for the test to answer it.
const mockAnswers: Deferred<FakeNativeAd>[] = [];

jest.mock('react-native-google-mobile-ads', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { deferred: makeDeferred } =
    jest.requireActual<typeof import('../../testing/deferred')>('../../testing/deferred');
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

beforeEach(() => {
  mockAnswers.length = 0;
});

/** Lets the request, which waits for the consent, reach the SDK; then answers it. */
async function answer(index: number, ad: FakeNativeAd) {
  await act(async () => {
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
  beforeAll(() => settleAdConsent({ nonPersonalized: false }));

  it('is asked for once, shown by every view handed it, and destroyed on release', async () => {
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {} });
    const first = render(<NativeAdView ad={held} parameters={PARAMETERS} />);
    const ad = fakeAd('one');
    await answer(0, ad);
    expect(screen.getByTestId('shows-one')).toBeOnTheScreen();

    // Scrolled out and back: a new view of the same ad, without a new request.
    first.unmount();
    render(<NativeAdView ad={held} parameters={PARAMETERS} />);
    expect(screen.getByTestId('shows-one')).toBeOnTheScreen();
    expect(mockAnswers).toHaveLength(1);

    act(() => held.release());
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shows-one')).toBeNull();
  });

  it('destroys an ad that arrives after its release, and tells nobody', async () => {
    const onLoaded = jest.fn();
    const held = requestNativeAd(PARAMETERS, { onCreated: () => {}, onLoaded });
    held.release();
    const ad = fakeAd('late');
    await answer(0, ad);
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['with', () => {}, 1],
    ['without', undefined, 0],
  ])('delivers its events only %s onCreated', async (_with, onCreated, calls) => {
    const onLoaded = jest.fn();
    requestNativeAd(PARAMETERS, { onCreated, onLoaded });
    await answer(0, fakeAd('one'));
    expect(onLoaded).toHaveBeenCalledTimes(calls);
  });
});
