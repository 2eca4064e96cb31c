import type { AppOpenTargeting } from './platform/ads/types';
import type { Services } from './platform/services';
import { adIds } from './settings';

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
  services.ads.initialize().catch((error: unknown) => services.log(`ads: ${String(error)}`));
  try {
    await services.initializeFirebase();
  } catch (error) {
    services.log(`Firebase initialisation failed: ${String(error)}`);
  }
  try {
    await services.ads.initializeAppOpen(
      adIds.applicationId,
      adIds.appOpenUnit,
      APP_OPEN_TARGETING,
    );
  } catch (error) {
    services.log(`app-open initialisation failed: ${String(error)}`);
  }
}
