/*
 * Draws a native ad, handed in already loaded, either as a tall block with media or as one compact
 * row. Both layouts put the same small parts inside the SDK's native ad view, and each ad text or
 * image sits in a NativeAsset, which tells the SDK which view shows which asset. Text colours
 * follow the palette, while the badge and the button use fixed roles. Nothing here requests or
 * destroys an ad.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  NativeAdView as GoogleNativeAdView,
  NativeAd,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { fixedRoles, usePalette } from '../../theme';

interface LayoutProps {
  ad: NativeAd;
  attribution: string;
}

/**
 * The media view has flex 1, so it takes the height left over by the icon row, the body and the
 * button below it. The advertiser line is dropped, with its asset, when the ad has none or an
 * empty one.
 */
export function RectangularLayout({ ad, attribution }: LayoutProps) {
  const palette = usePalette();
  return (
    <GoogleNativeAdView nativeAd={ad} style={styles.fill}>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <View style={styles.row}>
        <Icon ad={ad} />
        <View style={styles.texts}>
          <Headline ad={ad} attribution={attribution} />
          {ad.advertiser ? (
            <NativeAsset assetType={NativeAssetType.ADVERTISER}>
              <Text style={[styles.advertiser, { color: palette.secondaryText }]} numberOfLines={1}>
                {ad.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
      </View>
      <Body ad={ad} />
      <CallToAction ad={ad} />
    </GoogleNativeAdView>
  );
}

/**
 * One row without media or advertiser: the texts have flex 1 and fill the width between the icon
 * and the button.
 */
export function LargeBannerLayout({ ad, attribution }: LayoutProps) {
  return (
    <GoogleNativeAdView nativeAd={ad} style={[styles.fill, styles.compact]}>
      <Icon ad={ad} />
      <View style={styles.texts}>
        <Headline ad={ad} attribution={attribution} />
        <Body ad={ad} />
      </View>
      <CallToAction ad={ad} />
    </GoogleNativeAdView>
  );
}

/**
 * Without an icon nothing is drawn, so the texts start at the row's edge and no empty 40 by 40 box
 * remains.
 */
function Icon({ ad }: { ad: NativeAd }) {
  if (ad.icon === null) return null;
  return (
    <NativeAsset assetType={NativeAssetType.ICON}>
      <Image source={{ uri: ad.icon.url }} style={styles.icon} />
    </NativeAsset>
  );
}

/**
 * Not wrapped in a NativeAsset, because its text comes from the caller and is no asset of the ad.
 */
function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The ad's attribution badge and its headline, on one line. */
function Headline({ ad, attribution }: LayoutProps) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <Badge text={attribution} />
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text style={[styles.headline, { color: palette.text }]} numberOfLines={1}>
          {ad.headline}
        </Text>
      </NativeAsset>
    </View>
  );
}

function Body({ ad }: { ad: NativeAd }) {
  const palette = usePalette();
  return (
    <NativeAsset assetType={NativeAssetType.BODY}>
      <Text style={[styles.body, { color: palette.text }]} numberOfLines={2}>
        {ad.body}
      </Text>
    </NativeAsset>
  );
}

/**
 * A plain Text without a press handler: the SDK itself handles the tap on the registered asset.
 */
function CallToAction({ ad }: { ad: NativeAd }) {
  return (
    <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
      <Text style={styles.callToAction} numberOfLines={1}>
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
}

/**
 * The headline may shrink, so a long one is cut short beside the badge instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  compact: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  media: { flex: 1, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  texts: { flex: 1, paddingVertical: 4 },
  icon: { width: 40, height: 40, borderRadius: 4, margin: 6 },
  headline: { flexShrink: 1, fontSize: 15, fontWeight: 'bold' },
  advertiser: { fontSize: 12 },
  body: { fontSize: 13, paddingHorizontal: 6 },
  badge: {
    backgroundColor: fixedRoles.adBadge,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10, fontWeight: 'bold', color: fixedRoles.onAdBadge },
  callToAction: {
    backgroundColor: fixedRoles.button,
    color: fixedRoles.onButton,
    fontWeight: 'bold',
    textAlign: 'center',
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 12,
    margin: 6,
    overflow: 'hidden',
  },
});
