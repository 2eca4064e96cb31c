import { useEffect, useState } from 'react';

import { logFailure } from '../../business/logFailure';
import type { Services } from '../../platform/services';

/** Whether the consent SDK asks for the privacy options entry; false until it says so. */
export function usePrivacyOptionsRequired(services: Pick<Services, 'ads' | 'log'>): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let shown = true;
    services.ads
      .privacyOptionsRequired()
      .then((answer) => shown && setRequired(answer))
      .catch(logFailure(services.log, 'privacy options'));
    return () => {
      shown = false;
    };
  }, [services]);
  return required;
}
