import type { TabSync } from './types';

/** One copy of the app runs on a phone: no other copy to tell, none to lock out. */
export function tabSync(): TabSync {
  return {};
}
