import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { AdaptiveBannerSlot, LargeBannerNativeSlot, RectangularNativeSlot } from './AdSlots';
import { createNativeAdPlaces } from './nativeAdPlaces';
import type { NativeAdCallbacks } from '../platform/ads/types';
import type { PlatformKind } from '../platform/platformKind';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import { adIds } from '../settings';
import { fakeServices } from '../testing/fakeServices';

jest.mock('../platform/ads/AdViews');
// Every ad asked for, so a test can fire its events and see whether it was released.
const { nativeAdRequests: mockRequests } =
  jest.requireMock<typeof import('../platform/ads/__mocks__/AdViews.native')>(
    '../platform/ads/AdViews',
  );

beforeEach(() => {
  mockRequests.length = 0;
});

function renderWith(ui: ReactElement, overrides: Partial<Services> = {}) {
  const services = fakeServices(overrides);
  const view = render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  return { services, view };
}

const shownJson = (testID: string): unknown =>
  JSON.parse(String(screen.getByTestId(testID).props.children));
const shownAd = () => (shownJson('native-ad') as { ad: number }).ad;

describe('native ad events', () => {
  it('asks with an onCreated, without which no event would arrive', () => {
    renderWith(<RectangularNativeSlot margin={8} />);
    expect(mockRequests[0].callbacks.onCreated).toEqual(expect.any(Function));
  });

  it.each<[string, (callbacks: NativeAdCallbacks) => void, string]>([
    ['loaded', (c) => c.onLoaded?.(), 'onAdLoaded!!!'],
    [
      'failed',
      (c) => c.onFailedToLoad?.({ code: 3, message: 'No fill.' }),
      'onAdFailedToLoad!!! {"code":3,"message":"No fill."}',
    ],
    ['clicked', (c) => c.onClicked?.(), 'onAdClicked!!!'],
    ['impression', (c) => c.onImpression?.(), 'onAdImpression!!!'],
  ])('logs exactly one line when the ad is %s', (_event, fire, line) => {
    const { services } = renderWith(<LargeBannerNativeSlot />);
    act(() => fire(mockRequests[0].callbacks));
    expect(services.log).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith(line);
  });
});

describe('holding the ad', () => {
  it('a slot outside a list asks once while shown and releases its ad when removed', () => {
    const { view } = renderWith(<RectangularNativeSlot margin={8} />);
    view.rerender(
      <ServicesProvider services={fakeServices()}>
        <RectangularNativeSlot margin={8} />
      </ServicesProvider>,
    );
    expect(mockRequests).toHaveLength(1);
    expect(mockRequests[0].released).toBe(false);
    view.unmount();
    expect(mockRequests[0].released).toBe(true);
  });

  it('a slot drawn again at its place in a list shows the ad it had, until the list releases it', () => {
    const places = createNativeAdPlaces();
    const first = renderWith(<RectangularNativeSlot margin={5} inList={{ places, place: 4 }} />);
    first.view.unmount();
    renderWith(<LargeBannerNativeSlot inList={{ places, place: 8 }} />).view.unmount();
    renderWith(<RectangularNativeSlot margin={5} inList={{ places, place: 4 }} />);

    expect(shownAd()).toBe(1);
    expect(mockRequests.map((request) => request.released)).toEqual([false, false]);
    act(() => places.releaseAll());
    expect(mockRequests.map((request) => request.released)).toEqual([true, true]);
  });
});

describe('native ad parameters', () => {
  const Rectangular = () => <RectangularNativeSlot margin={8} />;
  const LargeBanner = () => <LargeBannerNativeSlot />;

  it.each<[PlatformKind, string, () => ReactElement, object]>([
    [
      'android',
      'rectangular',
      Rectangular,
      {
        layoutName: 'native_ad_rectangular',
        textAttribution: 'AD',
        placementId: adIds.android.native,
      },
    ],
    [
      'android',
      'large banner',
      LargeBanner,
      { layoutName: 'native_ad_large_banner', textAttribution: 'AD' },
    ],
    [
      'ios',
      'rectangular',
      Rectangular,
      {
        layoutName: 'UnifiedNativeAdView',
        textAttribution: 'SPONSORED',
        placementId: adIds.ios.native,
      },
    ],
    [
      'ios',
      'large banner',
      LargeBanner,
      { layoutName: 'UnifiedNativeAdView', textAttribution: 'SPONSORED' },
    ],
  ])('on %s the %s slot asks for its layout', (platform, _slot, Slot, expected) => {
    renderWith(<Slot />, { platform });
    expect(shownJson('native-ad')).toMatchObject(expected);
  });
});

describe('slot boxes', () => {
  it('the rectangular slot is a white box 360 high with the given margin', () => {
    renderWith(<RectangularNativeSlot margin={12} />);
    expect(screen.getByTestId('slot-rectangular')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      height: 360,
      margin: 12,
    });
  });

  it.each<[string, number, number]>([
    ['a phone', 390, 390],
    ['a tablet, whose content is a column of 600', 1280, 600],
  ])('the large banner slot is 0.3 of the content width high on %s', (_case, window, content) => {
    windowOf(window);
    renderWith(<LargeBannerNativeSlot />);
    expect(screen.getByTestId('slot-large-banner')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      height: 0.3 * content,
      margin: 3,
    });
  });

  it('keeps its box and the ad view after a failed load', () => {
    renderWith(<RectangularNativeSlot margin={8} />);
    act(() => mockRequests[0].callbacks.onFailedToLoad?.({ code: 0, message: 'Internal error.' }));
    expect(screen.getByTestId('slot-rectangular')).toHaveStyle({ height: 360, margin: 8 });
    expect(screen.getByTestId('native-ad')).toBeOnTheScreen();
  });
});

describe('adaptive banner slot', () => {
  it.each<[PlatformKind, string]>([
    ['android', adIds.android.banner],
    ['ios', adIds.ios.banner],
    // The browser has no unit but still draws its stand-in.
    ['other', ''],
  ])('on %s shows unit "%s" across the window', (platform, unitId) => {
    windowOf(390.5);
    renderWith(<AdaptiveBannerSlot />, { platform });
    expect(shownJson('banner-ad')).toEqual({ unitId, width: 390, label: 'Ad' });
  });

  it('on a tablet spans the content column, not the window', () => {
    windowOf(1280);
    renderWith(<AdaptiveBannerSlot />, { platform: 'android' });
    expect(shownJson('banner-ad')).toMatchObject({ width: 600 });
  });
});

afterEach(() => jest.restoreAllMocks());

/** A window of the given width, as the device reports it, for one test. */
function windowOf(width: number) {
  const size = { width, height: 900, scale: 2, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}
