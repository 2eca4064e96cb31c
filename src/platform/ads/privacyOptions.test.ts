/*
 * Runs the real ads service on a faked consent SDK to check that only the REQUIRED status offers
 * the privacy options, and that showing them opens the SDK's form once. No case calls initialize,
 * as neither method waits for the consent flow.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import { adsService } from './index.native';

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdsConsent: { getConsentInfo: jest.fn(), showPrivacyOptionsForm: jest.fn(async () => ({})) },
  AdsConsentPrivacyOptionsRequirementStatus: {
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    UNKNOWN: 'UNKNOWN',
  },
  AdEventType: {},
}));

describe('the ad privacy options', () => {
  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    // Before the consent information was updated.
    ['UNKNOWN', false],
  ])('with the requirement %s, are offered: %s', async (status, offered) => {
    // The cast allows an answer with the status alone, the one field privacyOptionsRequired reads.
    jest
      .mocked(AdsConsent.getConsentInfo)
      .mockResolvedValue({ privacyOptionsRequirementStatus: status } as Awaited<
        ReturnType<typeof AdsConsent.getConsentInfo>
      >);
    await expect(adsService.privacyOptionsRequired()).resolves.toBe(offered);
  });

  it("shows the consent SDK's own form", async () => {
    await adsService.showPrivacyOptions();
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
