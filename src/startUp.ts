import type { AppOpenTargeting } from './platform/ads/types';
import type { Services } from './platform/services';
import { adIds } from './settings';
import { logFailure } from './business/logFailure';

export const APP_OPEN_TARGETING: AppOpenTargeting = {
  keywords: ['chat', 'friends', 'dating', 'shopping', 'fun'],
  nonPersonalizedAds: false,
  testDevices: [],
};

/**
 * Start-up: ad initialisation started without waiting, then Firebase and the
 * app-open set-up, each awaited. A failed service is left out and logged, so
 * start-up always reaches the first screen.
 */
export async function startUp(services: Services): Promise<void> {
  services.ads.initialize().catch(logFailure(services.log, 'ads'));
  try {
    await services.initializeFirebase();
  } catch (error) {
    logFailure(services.log, 'Firebase initialisation failed')(error);
  }
  try {
    await services.ads.initializeAppOpen(
      adIds.applicationId,
      adIds.appOpenUnit,
      APP_OPEN_TARGETING,
    );
  } catch (error) {
    logFailure(services.log, 'app-open initialisation failed')(error);
  }
}
