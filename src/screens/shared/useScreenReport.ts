import { useEffect } from 'react';

import { useServices } from '../../platform/ServicesContext';
import { logFailure } from '../../business/logFailure';

/** Reports the screen's name to analytics after every drawing of the screen. */
export function useScreenReport(screenName: string): void {
  const services = useServices();
  useEffect(() => {
    services.analytics.setCurrentScreen(screenName).catch(logFailure(services.log, 'analytics'));
  });
}
