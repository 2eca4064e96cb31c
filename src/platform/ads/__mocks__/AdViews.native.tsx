// Stands in for the ad SDK, which cannot load in Jest: a test file takes it with
// `jest.mock('…/platform/ads/AdViews')`. Named after the twin the Jest presets resolve.
import { Text } from 'react-native';

import type {
  BannerAdViewProps,
  HeldNativeAd,
  NativeAdCallbacks,
  NativeAdParameters,
  NativeAdViewProps,
} from '../types';

/** One ad asked for: a test fires its events and sees whether it was released. */
export interface NativeAdRequest {
  parameters: NativeAdParameters;
  callbacks: NativeAdCallbacks;
  ad: HeldNativeAd;
  released: boolean;
}

/** Every ad asked for, oldest first. */
export const nativeAdRequests: NativeAdRequest[] = [];

export function requestNativeAd(
  parameters: NativeAdParameters,
  callbacks: NativeAdCallbacks,
): HeldNativeAd {
  const request: NativeAdRequest = {
    parameters,
    callbacks,
    ad: { release: () => (request.released = true) },
    released: false,
  };
  nativeAdRequests.push(request);
  return request.ad;
}

/** Shows its parameters and which of the ads asked for (from 1) it was handed. */
export function NativeAdView({ ad, parameters }: NativeAdViewProps) {
  const shown = nativeAdRequests.findIndex((request) => request.ad === ad) + 1;
  return <Text testID="native-ad">{JSON.stringify({ ...parameters, ad: shown })}</Text>;
}

/** Shows its unit and width. */
export function BannerAdView(props: BannerAdViewProps) {
  return <Text testID="banner-ad">{JSON.stringify(props)}</Text>;
}
