import type { StoreLayout } from './types';
import { HISTORY_KEY } from '../../business/linkHistory';
import { NOTIFICATIONS_ASKED_KEY } from '../../business/notifications';
import { INTERSTITIAL_COUNTER_KEY } from '../../business/pacing';
import { RATING_ASKED_KEY } from '../../business/rating';

/** The links whose post was read once and is cached no more. */
const UNCACHED_KEY = 'uncachedurls';

/**
 * The history, the two counters, the notification flag and the uncached links answer at
 * once; cached posts stay on disk.
 */
export const preferenceLayout: StoreLayout = {
  memoryKeys: [
    HISTORY_KEY,
    INTERSTITIAL_COUNTER_KEY,
    RATING_ASKED_KEY,
    NOTIFICATIONS_ASKED_KEY,
    UNCACHED_KEY,
  ],
  historyKey: HISTORY_KEY,
  uncachedKey: UNCACHED_KEY,
};
