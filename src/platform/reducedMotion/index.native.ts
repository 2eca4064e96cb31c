/*
 * Asks the phone once for its reduced motion setting and follows later changes by event, both
 * feeding the one state the hook returns.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseReducedMotion } from './types';
import { logFailure } from '../../business/logFailure';
import { diagnosticLog } from '../log';

// The phone answers the setting asynchronously: motion until it has answered.
export const useReducedMotion: UseReducedMotion = () => {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // The question cannot be cancelled, so an answer that comes after the cleanup is dropped by
    // this flag.
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((answer) => {
        if (mounted) setReduced(answer);
      })
      .catch(logFailure(diagnosticLog, 'reduced motion'));
    const changes = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      mounted = false;
      changes.remove();
    };
  }, []);
  return reduced;
};
