import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { firebaseEventName } from './firebaseEventName';
import type { AnalyticsService } from './types';

// The one analytics instance, created at its first use.
let instance: ReturnType<typeof getAnalytics> | undefined;
const analytics = () => (instance ??= getAnalytics());

export const analyticsService: AnalyticsService = {
  async setCurrentScreen(screenName) {
    // logScreenView is deprecated: a screen report is the screen_view event.
    await logEvent(analytics(), 'screen_view', {
      screen_name: screenName,
      screen_class: screenName,
    });
  },
  async logEvent(name) {
    await logEvent(analytics(), firebaseEventName(name));
  },
};
