import appIds from '../app-ids.json';

/**
 * Compiled-in settings. A build may point the app at another site (the demo's
 * local sample site) through EXPO_PUBLIC_ variables; everything else is fixed here.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Root address of the Instagram web site, without a trailing slash. */
export const instagramRoot = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_ROOT,
  'https://www.instagram.com',
).replace(/\/+$/, '');

/** Registered domain the link rule looks for in a text. */
export const instagramDomain = setting(process.env.EXPO_PUBLIC_INSTAGRAM_DOMAIN, 'instagram.com');

/**
 * How the fetcher asks the site for a post that is not cached: route names, tried in
 * this order until an answer reads as the post. A build may reorder, add or drop
 * routes with a comma-separated list (names: post-page, post-page-mobile, embed-page,
 * legacy-json). post-page-mobile and legacy-json (which today answers the login page, and
 * so only spends the site's patience) are off unless named.
 */
export const postRouteNames: readonly string[] = setting(
  process.env.EXPO_PUBLIC_POST_ROUTES,
  'post-page,embed-page',
).split(',');

/**
 * The most requests the app sends the site in any ten minutes, for every post together:
 * the site turns signed-out visitors away after about 17.
 */
export const siteRequestsPerTenMinutes = Math.max(
  1,
  Number.parseInt(setting(process.env.EXPO_PUBLIC_SITE_REQUESTS_PER_10_MIN, '12'), 10) || 12,
);

/** Application ids in the stores, shared with the native configuration. */
export const { androidApplicationId, iosApplicationId, vistelloAndroidId } = appIds;
export const appStoreNumber = setting(process.env.EXPO_PUBLIC_APP_STORE_NUMBER, '6400000000');

/** A platform's ad ids: an ad unit belongs to one app on one platform. */
export interface AdIds {
  /** The AdMob application id the native configuration declares. */
  applicationId: string;
  appOpen: string;
  banner: string;
  interstitial: string;
  native: string;
}

/**
 * Ad ids by platform. The defaults are Google's published test ids; a release build
 * supplies its own through the EXPO_PUBLIC_AD_<PLATFORM>_… variables.
 */
export const adIds: Readonly<Record<'android' | 'ios', AdIds>> = {
  android: {
    applicationId: setting(
      process.env.EXPO_PUBLIC_AD_ANDROID_APPLICATION_ID,
      appIds.adsApplicationIds.android,
    ),
    appOpen: setting(
      process.env.EXPO_PUBLIC_AD_ANDROID_APP_OPEN,
      'ca-app-pub-3940256099942544/9257395921',
    ),
    banner: setting(
      process.env.EXPO_PUBLIC_AD_ANDROID_BANNER,
      'ca-app-pub-3940256099942544/9214589741',
    ),
    interstitial: setting(
      process.env.EXPO_PUBLIC_AD_ANDROID_INTERSTITIAL,
      'ca-app-pub-3940256099942544/1033173712',
    ),
    native: setting(
      process.env.EXPO_PUBLIC_AD_ANDROID_NATIVE,
      'ca-app-pub-3940256099942544/2247696110',
    ),
  },
  ios: {
    applicationId: setting(
      process.env.EXPO_PUBLIC_AD_IOS_APPLICATION_ID,
      appIds.adsApplicationIds.ios,
    ),
    appOpen: setting(
      process.env.EXPO_PUBLIC_AD_IOS_APP_OPEN,
      'ca-app-pub-3940256099942544/5575463023',
    ),
    banner: setting(
      process.env.EXPO_PUBLIC_AD_IOS_BANNER,
      'ca-app-pub-3940256099942544/2435281174',
    ),
    interstitial: setting(
      process.env.EXPO_PUBLIC_AD_IOS_INTERSTITIAL,
      'ca-app-pub-3940256099942544/4411468910',
    ),
    native: setting(
      process.env.EXPO_PUBLIC_AD_IOS_NATIVE,
      'ca-app-pub-3940256099942544/3986624511',
    ),
  },
};
