import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { firebaseEventName } from './firebaseEventName';
import type { AnalyticsService } from './types';
import { optionalFirebaseService } from '../firebase/optionalService';

// The one analytics instance, created at its first use.
const analytics = optionalFirebaseService('analytics', () => getAnalytics());

export const analyticsService: AnalyticsService = {
  async setCurrentScreen(screenName) {
    const instance = analytics();
    // logScreenView is deprecated: a screen report is the screen_view event.
    if (instance !== undefined) {
      await logEvent(instance, 'screen_view', {
        screen_name: screenName,
        screen_class: screenName,
      });
    }
  },
  async logEvent(name) {
    const instance = analytics();
    if (instance !== undefined) await logEvent(instance, firebaseEventName(name));
  },
};
