import { adIdsOf, Resources, vistelloStoreUrl } from './Resources';
import { loadWithVariables } from '../testing/buildVariables';
import type { PlatformKind } from '../platform/platformKind';
import { androidApplicationId, vistelloAndroidId } from '../settings';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=';

describe('Resources', () => {
  it('points iOS to the App Store page', () => {
    expect(Resources.getStoreUrl('ios')).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
  });

  it('points Android to the Google Play details page', () => {
    expect(Resources.getStoreUrl('android')).toBe(`${PLAY_PAGE}${androidApplicationId}`);
  });

  it('has nothing for other platforms', () => {
    expect(Resources.getStoreUrl('other')).toBeUndefined();
    expect(Resources.getBannerAdUnitId('other')).toBeUndefined();
    expect(Resources.getInterstitialAdUnitId('other')).toBeUndefined();
  });

  it.each<PlatformKind>(['ios', 'android'])('has two distinct well-formed ad units on %s', (p) => {
    const banner = Resources.getBannerAdUnitId(p);
    const interstitial = Resources.getInterstitialAdUnitId(p);
    expect(banner).toMatch(AD_UNIT);
    expect(interstitial).toMatch(AD_UNIT);
    expect(banner).not.toBe(interstitial);
  });

  it("reads each platform's ids from that platform's own build variables", () => {
    const variables = Object.fromEntries(
      ['ANDROID', 'IOS'].flatMap((platform) =>
        ['APPLICATION_ID', 'APP_OPEN', 'BANNER', 'INTERSTITIAL', 'NATIVE'].map((kind) => [
          `EXPO_PUBLIC_AD_${platform}_${kind}`,
          `${platform}-${kind}`,
        ]),
      ),
    );
    const built = loadWithVariables<typeof import('./Resources')>(variables, () =>
      jest.requireActual('./Resources'),
    );
    expect(built.adIdsOf('android')).toEqual({
      applicationId: 'ANDROID-APPLICATION_ID',
      appOpen: 'ANDROID-APP_OPEN',
      banner: 'ANDROID-BANNER',
      interstitial: 'ANDROID-INTERSTITIAL',
      native: 'ANDROID-NATIVE',
    });
    expect(
      (Object.values(built.adIdsOf('ios') ?? {}) as string[]).every((id) => id.startsWith('IOS-')),
    ).toBe(true);
    expect(built.adIdsOf('other')).toBeUndefined();
  });

  it('keeps the ad units of the two platforms apart', () => {
    const [android, ios] = [adIdsOf('android'), adIdsOf('ios')];
    for (const kind of ['applicationId', 'appOpen', 'native'] as const) {
      expect(android?.[kind]).not.toBe(ios?.[kind]);
    }
    expect(Resources.getBannerAdUnitId('ios')).not.toBe(Resources.getBannerAdUnitId('android'));
    expect(Resources.getInterstitialAdUnitId('ios')).not.toBe(
      Resources.getInterstitialAdUnitId('android'),
    );
  });

  it('promotes the other app through its Google Play page', () => {
    expect(vistelloStoreUrl).toBe(`${PLAY_PAGE}${vistelloAndroidId}`);
    expect(vistelloStoreUrl).not.toBe(Resources.getStoreUrl('android'));
  });
});
