import type { StoreLayout } from './types';
import { HISTORY_KEY, UNREAD_KEY } from '../../business/linkHistory';
import { NOTIFICATIONS_ASKED_KEY } from '../../business/notifications';
import { INTERSTITIAL_COUNTER_KEY } from '../../business/pacing';
import { RATING_ASKED_KEY } from '../../business/rating';

/**
 * The history, the two counters, the notification flag and the links never read answer at
 * once; cached posts stay on disk.
 */
export const preferenceLayout: StoreLayout = {
  memoryKeys: [
    HISTORY_KEY,
    INTERSTITIAL_COUNTER_KEY,
    RATING_ASKED_KEY,
    NOTIFICATIONS_ASKED_KEY,
    UNREAD_KEY,
  ],
  historyKey: HISTORY_KEY,
};
