import type { HistoryJournal } from './historyJournal';

/** One copy of the app runs on a phone, and its writes start at once: no journal. */
export function createHistoryJournal(): HistoryJournal | undefined {
  return undefined;
}
