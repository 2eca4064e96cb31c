import { storageJournal, type HistoryJournal } from './historyJournal';
import { diagnosticLog } from '../log';

/** A name no other tab of the app has; Math.random may be fixed by a test harness. */
function copyName(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${performance.now().toString(36)}`;
}

/** The journal in the page's localStorage, which is written before the change returns. */
export function createHistoryJournal(): HistoryJournal | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    diagnosticLog('preferences: localStorage is missing, so the history has no journal');
    return undefined;
  }
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return storageJournal({
    storage,
    locks,
    copy: copyName(),
    now: Date.now,
    log: diagnosticLog,
    listen: {
      storage: (onChange) => window.addEventListener('storage', (event) => onChange(event.key)),
      pageHide: (onHide) => window.addEventListener('pagehide', onHide),
      pageShow: (onShow) => window.addEventListener('pageshow', onShow),
    },
  });
}
