/** Targeting sent with the app-open ad request. */
export interface AppOpenTargeting {
  keywords: string[];
  nonPersonalizedAds: boolean;
  testDevices: string[];
}

/** A full-screen interstitial owned by one screen. */
export interface InterstitialAd {
  load(): void;
  isLoaded(): Promise<boolean>;
  /** Shows the ad only when it is loaded. */
  show(): void;
  release(): void;
}

export interface AdsService {
  /** Starts the ad service and its native-ad component; nobody waits for it. */
  initialize(): Promise<void>;
  initializeAppOpen(appId: string, unitId: string, targeting: AppOpenTargeting): Promise<boolean>;
  createInterstitial(unitId: string): InterstitialAd;
  /** Whether the consent SDK asks the app to offer its privacy options (the EEA, the UK). */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent SDK's privacy options form, where the user changes their answer. */
  showPrivacyOptions(): Promise<void>;
}

/** The four creation parameters of a native ad view, per platform. */
export interface NativeAdParameters {
  placementId: string;
  applicationId: string;
  layoutName: string;
  textAttribution: string;
}

/** Callbacks of a native ad view; events arrive only when onCreated is given. */
export interface NativeAdCallbacks {
  onCreated?: () => void;
  onLoaded?: () => void;
  onFailedToLoad?: (details: Record<string, unknown>) => void;
  onClicked?: () => void;
  onImpression?: () => void;
}

/**
 * One native ad, asked for once: every NativeAdView handed it shows the same ad, so a slot that
 * is drawn again (scrolled out of a list and back) keeps it. Released by whoever asked for it.
 */
export interface HeldNativeAd {
  release(): void;
}

/** Asks the ad service for a native ad; its events reach `callbacks` only when onCreated is given. */
export type RequestNativeAd = (
  parameters: NativeAdParameters,
  callbacks: NativeAdCallbacks,
) => HeldNativeAd;

export interface NativeAdViewProps {
  ad: HeldNativeAd;
  parameters: NativeAdParameters;
  /** What the browser's stand-in box says, in the screen's language. */
  label: string;
}

export interface BannerAdViewProps {
  unitId: string;
  /** The screen's logical width, cut to a whole number. */
  width: number;
  /** What the browser's stand-in box says, in the screen's language. */
  label: string;
}
