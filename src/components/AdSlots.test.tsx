import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { AdaptiveBannerSlot, LargeBannerNativeSlot, RectangularNativeSlot } from './AdSlots';
import type { NativeAdViewProps } from '../platform/ads/types';
import type { PlatformKind } from '../platform/platformKind';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import { adIds } from '../settings';
import { fakeServices } from '../testing/fakeServices';

jest.mock('../platform/ads/AdViews');
// Every render of the fake native ad view, so a test can fire its callbacks.
const { nativeAdRenders } =
  jest.requireMock<typeof import('../platform/ads/__mocks__/AdViews.native')>(
    '../platform/ads/AdViews',
  );

beforeEach(() => {
  nativeAdRenders.length = 0;
});

function renderWith(ui: ReactElement, overrides: Partial<Services> = {}): Services {
  const services = fakeServices(overrides);
  render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
  return services;
}

const lastNativeProps = () => nativeAdRenders[nativeAdRenders.length - 1];
const shownJson = (testID: string): unknown =>
  JSON.parse(String(screen.getByTestId(testID).props.children));

describe('native ad events', () => {
  it('hands the view an onCreated, without which no event would arrive', () => {
    renderWith(<RectangularNativeSlot margin={8} />);
    expect(lastNativeProps().onCreated).toEqual(expect.any(Function));
  });

  it.each<[string, (props: NativeAdViewProps) => void, string]>([
    ['loaded', (p) => p.onLoaded?.(), 'onAdLoaded!!!'],
    [
      'failed',
      (p) => p.onFailedToLoad?.({ code: 3, message: 'No fill.' }),
      'onAdFailedToLoad!!! {"code":3,"message":"No fill."}',
    ],
    ['clicked', (p) => p.onClicked?.(), 'onAdClicked!!!'],
    ['impression', (p) => p.onImpression?.(), 'onAdImpression!!!'],
  ])('logs exactly one line when the ad is %s', (_event, fire, line) => {
    const services = renderWith(<LargeBannerNativeSlot />);
    act(() => fire(lastNativeProps()));
    expect(services.log).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith(line);
  });

  it('draws the slot again once the ad has loaded', () => {
    renderWith(<RectangularNativeSlot margin={8} />);
    const before = nativeAdRenders.length;
    act(() => lastNativeProps().onLoaded?.());
    expect(nativeAdRenders.length).toBeGreaterThan(before);
  });
});

describe('native ad parameters', () => {
  const Rectangular = () => <RectangularNativeSlot margin={8} />;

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
      LargeBannerNativeSlot,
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
      LargeBannerNativeSlot,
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

  it('the large banner slot is 0.3 of the window width high', () => {
    renderWith(<LargeBannerNativeSlot />);
    expect(screen.getByTestId('slot-large-banner')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      height: 0.3 * Dimensions.get('window').width,
      margin: 3,
    });
  });

  it('keeps its box and the ad view after a failed load', () => {
    renderWith(<RectangularNativeSlot margin={8} />);
    act(() => lastNativeProps().onFailedToLoad?.({ code: 0, message: 'Internal error.' }));
    expect(screen.getByTestId('slot-rectangular')).toHaveStyle({ height: 360, margin: 8 });
    expect(screen.getByTestId('native-ad')).toBeOnTheScreen();
  });
});

describe('adaptive banner slot', () => {
  const width = Math.floor(Dimensions.get('window').width);

  it.each<[PlatformKind, string]>([
    ['android', adIds.android.banner],
    ['ios', adIds.ios.banner],
    // The browser has no unit but still draws its stand-in.
    ['other', ''],
  ])('on %s shows unit "%s" across the window', (platform, unitId) => {
    renderWith(<AdaptiveBannerSlot />, { platform });
    expect(shownJson('banner-ad')).toEqual({ unitId, width });
  });
});
