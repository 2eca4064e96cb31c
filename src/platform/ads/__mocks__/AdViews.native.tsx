// Stands in for the ad SDK, which cannot load in Jest: a test file takes it with
// `jest.mock('…/platform/ads/AdViews')`. Named after the twin the Jest presets resolve.
import { Text } from 'react-native';

import type { BannerAdViewProps, NativeAdViewProps } from '../types';

/** Every render of the native ad view, newest last, so a test can fire its callbacks. */
export const nativeAdRenders: NativeAdViewProps[] = [];

/** Shows the parameters it was given. */
export function NativeAdView(props: NativeAdViewProps) {
  nativeAdRenders.push(props);
  return <Text testID="native-ad">{JSON.stringify(props.parameters)}</Text>;
}

/** Shows its unit and width. */
export function BannerAdView(props: BannerAdViewProps) {
  return <Text testID="banner-ad">{JSON.stringify(props)}</Text>;
}
