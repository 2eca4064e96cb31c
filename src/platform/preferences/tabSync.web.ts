import type { ChangeChannel, PreferenceChange, TabSync } from './types';

const HISTORY_LOCK = 'corvina-history';

/** The localStorage key whose storage events carry changes where BroadcastChannel is missing. */
const CHANGE_KEY = 'corvina-change';

/** The other tabs told through storage events, which fire in every tab but the writer. */
function storageChannel(): ChangeChannel | undefined {
  if (typeof localStorage === 'undefined') return undefined;
  let sent = 0;
  return {
    announce(change) {
      try {
        // Each text differs from the last, or no event fires.
        localStorage.setItem(
          CHANGE_KEY,
          JSON.stringify({ ...change, sent: `${Date.now()}-${sent++}` }),
        );
      } catch {
        // The other tabs learn of it at their next change.
      }
    },
    listen(onChange) {
      const receive = (event: StorageEvent) => {
        if (event.key !== CHANGE_KEY || event.newValue === null) return;
        try {
          const { key, removed, value } = JSON.parse(event.newValue) as PreferenceChange;
          onChange({ key, removed, ...(value === undefined ? {} : { value }) });
        } catch {
          // Not written by the app.
        }
      };
      window.addEventListener('storage', receive);
      return () => window.removeEventListener('storage', receive);
    },
  };
}

/** The other tabs of the app, told of every change at once. */
function tabChannel(): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return storageChannel();
  const channel = new BroadcastChannel('corvina-preferences');
  return {
    announce: (change) => channel.postMessage(change),
    listen(onChange) {
      const receive = (event: MessageEvent<PreferenceChange>) => onChange(event.data);
      channel.addEventListener('message', receive);
      return () => channel.removeEventListener('message', receive);
    },
  };
}

/** The page's other tabs over the same IndexedDB: told of each change, and one lock for the history. */
export function tabSync(): TabSync {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    changes: tabChannel(),
    ...(locks && {
      exclusive: <T>(run: () => Promise<T>) =>
        locks.request(HISTORY_LOCK, { mode: 'exclusive' }, run),
    }),
  };
}
