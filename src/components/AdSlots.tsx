import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { NativeAdViewWrapper } from './NativeAdViewWrapper';
import type { AdPlaceInList } from './nativeAdPlaces';
import { NATIVE_AD_LARGE_BANNER, NATIVE_AD_RECTANGULAR } from '../business/nativeAds';
import { Resources } from '../business/Resources';
import { useTranslations } from './TranslationsContext';
import { BannerAdView } from '../platform/ads/AdViews';
import { useServices } from '../platform/ServicesContext';
import { contentColumn, themedStyles } from '../theme';

/** `inList`: where a list holds the slot's ad; a slot elsewhere holds its own. */
export function RectangularNativeSlot({
  margin,
  inList,
}: {
  margin: number;
  inList?: AdPlaceInList;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.slot, { height: 360, margin }]} testID="slot-rectangular">
      <NativeAdViewWrapper layoutName={NATIVE_AD_RECTANGULAR} inList={inList} />
    </View>
  );
}

export function LargeBannerNativeSlot({ inList }: { inList?: AdPlaceInList }) {
  const styles = useStyles();
  const width = useColumnWidth();
  return (
    <View style={[styles.slot, { height: 0.3 * width, margin: 3 }]} testID="slot-large-banner">
      <NativeAdViewWrapper layoutName={NATIVE_AD_LARGE_BANNER} inList={inList} />
    </View>
  );
}

export function AdaptiveBannerSlot() {
  const services = useServices();
  const translations = useTranslations();
  const width = useColumnWidth();
  const unitId = Resources.getBannerAdUnitId(services.platform);
  // The browser has no unit but draws the stand-in so the layout can be seen.
  if (unitId === undefined && services.platform !== 'other') return null;
  return (
    <View style={styles.fullWidth}>
      <BannerAdView
        unitId={unitId ?? ''}
        width={Math.floor(width)}
        label={translations.text('ad')}
      />
    </View>
  );
}

/** The width of the screen's content: the window's, or the centred column's on large screens. */
function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, contentColumn.maxWidth);
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    // alignSelf keeps the slot full width inside a parent that centres its children.
    slot: { backgroundColor: palette.surface, alignSelf: 'stretch' },
  }),
);

const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch' } });
