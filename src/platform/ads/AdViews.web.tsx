import { StyleSheet, Text, View } from 'react-native';

import type { BannerAdViewProps, NativeAdViewProps, RequestNativeAd } from './types';
import { fixedRoles, themedStyles } from '../../theme';

// The browser has no ad SDK: stand-in boxes show where the ads would sit.

/** Nothing loads in the browser: the ad only tells its creation. */
export const requestNativeAd: RequestNativeAd = (_parameters, callbacks) => {
  callbacks.onCreated?.();
  return { release() {} };
};

export function NativeAdView({ parameters, label }: NativeAdViewProps) {
  return (
    <View style={[styles.box, styles.fill]} testID={`ad-native-${parameters.layoutName}`}>
      <AdLabel label={label} />
    </View>
  );
}

export function BannerAdView({ width, label }: BannerAdViewProps) {
  return (
    <View style={[styles.box, { width, height: 50 }]} testID="ad-banner">
      <AdLabel label={label} />
    </View>
  );
}

function AdLabel({ label }: { label: string }) {
  const labelStyles = useLabelStyles();
  return <Text style={labelStyles.label}>{label}</Text>;
}

// The box has no ground of its own: its label takes the colour that reads on the screen's.
const useLabelStyles = themedStyles((palette) =>
  StyleSheet.create({ label: { fontSize: 11, color: palette.onAdStandIn } }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: fixedRoles.adStandIn,
  },
});
