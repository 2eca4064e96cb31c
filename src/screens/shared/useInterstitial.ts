import { useRef } from 'react';

import { showInterstitial } from '../../business/pacing';
import { Resources } from '../../business/Resources';
import type { InterstitialAd } from '../../platform/ads/types';
import { useServices } from '../../platform/ServicesContext';
import { logFailure } from '../../business/logFailure';

/**
 * A list screen's interstitial: `create` makes it with the screen's creation steps,
 * `trigger` counts one trigger against the screen's threshold.
 */
export function useInterstitial(threshold: number) {
  const services = useServices();
  const interstitial = useRef<InterstitialAd>(null);
  return {
    create: (): InterstitialAd => {
      const unitId = Resources.getInterstitialAdUnitId(services.platform) ?? '';
      interstitial.current = services.ads.createInterstitial(unitId);
      return interstitial.current;
    },
    trigger: (): void => {
      if (!interstitial.current) return;
      showInterstitial(services, interstitial.current, threshold).catch(
        logFailure(services.log, 'showInterstitial'),
      );
    },
  };
}
