import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  BannerAd,
  BannerAdSize,
  NativeAdView as GoogleNativeAdView,
  NativeAd,
  NativeAdEventType,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { adRequestOptions, useAdRequestOptions, whenAdConsentSettled } from './consent';
import type {
  BannerAdViewProps,
  HeldNativeAd,
  NativeAdCallbacks,
  NativeAdViewProps,
  RequestNativeAd,
} from './types';
import { colors, usePalette } from '../../theme';

/** The error-details map handed to onFailedToLoad. */
export function loadFailureDetails(error: unknown): Record<string, unknown> {
  if (typeof error === 'object' && error !== null) {
    const { code, message, reason } = error as {
      code?: unknown;
      message?: unknown;
      reason?: unknown;
    };
    return {
      code: code ?? 'unknown',
      message: message ?? String(error),
      ...(reason !== undefined ? { reason } : {}),
    };
  }
  return { code: 'unknown', message: String(error) };
}

// A native ad shown longer than this earns nothing and may be refused: it is asked for anew.
const NATIVE_AD_LIFETIME_MS = 60 * 60 * 1000;

/**
 * A native ad of the SDK: asked for once the consent allows, shown by every view handed it,
 * asked for again after an hour (the old one shown until the new one comes), and destroyed
 * on release (or as it arrives, when it was released before).
 */
class GoogleHeldAd implements HeldNativeAd {
  private loaded: NativeAd | undefined;
  private released = false;
  private renewal: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly events: NativeAdCallbacks;

  constructor(
    private readonly placementId: string,
    callbacks: NativeAdCallbacks,
  ) {
    // Without onCreated the ad delivers no event.
    this.events = callbacks.onCreated === undefined ? {} : callbacks;
    this.events.onCreated?.();
    this.request();
  }

  private request(): void {
    const { events } = this;
    // Nothing is requested before the consent allows it; a refused consent requests nothing.
    whenAdConsentSettled()
      .then((consent) =>
        consent === 'noAds'
          ? undefined
          : NativeAd.createForAdRequest(this.placementId, adRequestOptions(consent)),
      )
      .then(
        (nativeAd) => {
          if (nativeAd === undefined) return;
          if (this.released) {
            nativeAd.destroy();
            return;
          }
          this.show(nativeAd);
          nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => events.onClicked?.());
          nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => events.onImpression?.());
          events.onLoaded?.();
        },
        (error: unknown) => {
          if (this.released) return;
          // An expired ad is not kept in place of the one that did not come.
          this.show(undefined);
          events.onFailedToLoad?.(loadFailureDetails(error));
        },
      );
  }

  private show(nativeAd: NativeAd | undefined): void {
    this.loaded?.destroy();
    this.loaded = nativeAd;
    clearTimeout(this.renewal);
    if (nativeAd !== undefined)
      this.renewal = setTimeout(() => this.request(), NATIVE_AD_LIFETIME_MS);
    this.listeners.forEach((listener) => listener());
  }

  /** The loaded ad, until it is released. */
  readonly current = (): NativeAd | undefined => this.loaded;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  release(): void {
    if (this.released) return;
    this.released = true;
    this.show(undefined);
  }
}

export const requestNativeAd: RequestNativeAd = (parameters, callbacks) =>
  new GoogleHeldAd(parameters.placementId, callbacks);

const noSubscription = () => () => {};
const nothingLoaded = () => undefined;

/** Shows a held ad in the slot's layout once it has loaded; drawn again when it loads. */
export function NativeAdView({ ad, parameters }: NativeAdViewProps) {
  const held = ad instanceof GoogleHeldAd ? ad : undefined;
  const loaded = useSyncExternalStore(
    held?.subscribe ?? noSubscription,
    held?.current ?? nothingLoaded,
  );
  return (
    <View style={styles.fill}>
      {loaded === undefined ? null : parameters.layoutName === 'native_ad_large_banner' ? (
        <LargeBannerLayout ad={loaded} attribution={parameters.textAttribution} />
      ) : (
        // The rectangular layout also serves iOS's UnifiedNativeAdView.
        <RectangularLayout ad={loaded} attribution={parameters.textAttribution} />
      )}
    </View>
  );
}

interface LayoutProps {
  ad: NativeAd;
  attribution: string;
}

function RectangularLayout({ ad, attribution }: LayoutProps) {
  const palette = usePalette();
  return (
    <GoogleNativeAdView nativeAd={ad} style={styles.fill}>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <View style={styles.row}>
        <Icon ad={ad} />
        <View style={styles.texts}>
          <View style={styles.row}>
            <Badge text={attribution} />
            <NativeAsset assetType={NativeAssetType.HEADLINE}>
              <Text style={[styles.headline, { color: palette.text }]} numberOfLines={1}>
                {ad.headline}
              </Text>
            </NativeAsset>
          </View>
          {ad.advertiser ? (
            <NativeAsset assetType={NativeAssetType.ADVERTISER}>
              <Text style={[styles.advertiser, { color: palette.secondaryText }]} numberOfLines={1}>
                {ad.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
      </View>
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={[styles.body, { color: palette.text }]} numberOfLines={2}>
          {ad.body}
        </Text>
      </NativeAsset>
      <CallToAction ad={ad} />
    </GoogleNativeAdView>
  );
}

function LargeBannerLayout({ ad, attribution }: LayoutProps) {
  const palette = usePalette();
  return (
    <GoogleNativeAdView nativeAd={ad} style={[styles.fill, styles.compact]}>
      <Icon ad={ad} />
      <View style={styles.texts}>
        <View style={styles.row}>
          <Badge text={attribution} />
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={[styles.headline, { color: palette.text }]} numberOfLines={1}>
              {ad.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={[styles.body, { color: palette.text }]} numberOfLines={2}>
            {ad.body}
          </Text>
        </NativeAsset>
      </View>
      <CallToAction ad={ad} />
    </GoogleNativeAdView>
  );
}

function Icon({ ad }: { ad: NativeAd }) {
  if (ad.icon === null) return null;
  return (
    <NativeAsset assetType={NativeAssetType.ICON}>
      <Image source={{ uri: ad.icon.url }} style={styles.icon} />
    </NativeAsset>
  );
}

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function CallToAction({ ad }: { ad: NativeAd }) {
  return (
    <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
      <Text style={styles.callToAction} numberOfLines={1}>
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
}

export function BannerAdView({ unitId, width }: BannerAdViewProps) {
  const requestOptions = useAdRequestOptions();
  if (requestOptions === undefined) return null;
  // The banner sizes itself: it is 0×0 until the SDK reports its size.
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={width}
      requestOptions={requestOptions}
    />
  );
}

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
    backgroundColor: colors.adBadge,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10, fontWeight: 'bold', color: colors.grey900 },
  callToAction: {
    backgroundColor: colors.pink700,
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 12,
    margin: 6,
    overflow: 'hidden',
  },
});
