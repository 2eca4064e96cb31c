import type { InterstitialAd } from '../platform/ads/types';
import type { PlatformKind } from '../platform/platformKind';
import { logFailure } from './logFailure';

export const INTERSTITIAL_COUNTER_KEY = 'interstitialReklamSay';

/** Each list screen compares the shared counter with its own threshold. */
export const CAPTURE_THRESHOLD = 4;
export const HISTORY_THRESHOLD = 3;

export interface CounterStore {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
}

/** Advances the shared counter in one synchronous step, so quick triggers never lose a count. */
export function giveNextNumber(store: CounterStore): number {
  const next = (store.getInt(INTERSTITIAL_COUNTER_KEY) ?? 0) + 1;
  store.setInt(INTERSTITIAL_COUNTER_KEY, next);
  return next;
}

export interface PacingServices {
  platform: PlatformKind;
  obtainPreferences: () => Promise<CounterStore>;
  log: (line: string) => void;
}

/**
 * One interstitial trigger (Android only): below the threshold it makes sure the
 * ad is loading; at the threshold it starts the count again and shows the ad if loaded.
 */
export async function showInterstitial(
  services: PacingServices,
  interstitial: InterstitialAd,
  threshold: number,
): Promise<void> {
  if (services.platform !== 'android') return;
  const store = await services.obtainPreferences();
  if (giveNextNumber(store) < threshold) {
    interstitial
      .isLoaded()
      .then((loaded) => {
        if (!loaded) interstitial.load();
      })
      .catch(logFailure(services.log, 'interstitial'));
    return;
  }
  store.setInt(INTERSTITIAL_COUNTER_KEY, 1);
  interstitial.show();
}
