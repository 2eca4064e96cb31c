import type { AppOpenTargeting } from './platform/ads/types';
import type { Services } from './platform/services';
import { logFailure } from './business/logFailure';
import { adIdsOf } from './business/Resources';
import { NOTIFICATIONS_ASKED_KEY } from './business/notifications';

export const APP_OPEN_TARGETING: AppOpenTargeting = {
  keywords: ['chat', 'friends', 'dating', 'shopping', 'fun'],
  nonPersonalizedAds: false,
  testDevices: [],
};

/**
 * Start-up: ad initialisation (the consent flow, then the ad service) started without
 * waiting, then Firebase and the app-open set-up, each awaited. A failed service is
 * left out and logged, so start-up always reaches the first screen. Resolves with the
 * ad initialisation still under way; that promise never rejects.
 */
export async function startUp(services: Services): Promise<{ adsStarted: Promise<void> }> {
  const adsStarted = services.ads.initialize().catch(logFailure(services.log, 'ads'));
  try {
    await services.initializeFirebase();
  } catch (error) {
    logFailure(services.log, 'Firebase initialisation failed')(error);
  }
  // The platform's own app and app-open unit; other platforms show no app-open ad.
  const ids = adIdsOf(services.platform);
  try {
    if (ids !== undefined) {
      await services.ads.initializeAppOpen(ids.applicationId, ids.appOpen, APP_OPEN_TARGETING);
    }
  } catch (error) {
    logFailure(services.log, 'app-open initialisation failed')(error);
  }
  return { adsStarted };
}

/**
 * Run once the first screen is shown: after the ad consent flow has ended (its form and
 * this question never meet), asks the user to allow notifications, once per installation.
 */
export async function askForNotificationsOnce(
  services: Pick<Services, 'obtainPreferences' | 'messaging'>,
  adsStarted: Promise<void>,
): Promise<void> {
  await adsStarted;
  const store = await services.obtainPreferences();
  if ((store.getInt(NOTIFICATIONS_ASKED_KEY) ?? 0) >= 1) return;
  if (await services.messaging.requestPermission()) store.setInt(NOTIFICATIONS_ASKED_KEY, 1);
}
