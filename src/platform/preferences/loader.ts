import type { HistoryJournal } from './historyJournal';
import { memoryOnlyBackend } from './mapBackend';
import { PreferenceStore } from './PreferenceStore';
import type { Opened, PreferenceBackend, PreferenceChange, StoreLayout } from './types';

/** Reads what a store loads of a backend: every key and the values kept in memory. */
async function readBackend(
  from: PreferenceBackend,
  layout: StoreLayout,
): Promise<Opened & { heard: PreferenceChange[] }> {
  const heard: PreferenceChange[] = [];
  const stopListening = from.changes?.listen((change) => heard.push(change));
  try {
    const keys = await from.keys();
    const inMemory = layout.memoryKeys.filter((key) => keys.includes(key));
    const values = await from.readMany(inMemory);
    const loaded = inMemory.flatMap((key, i): [string, string][] => {
      const value = values[i];
      return value === undefined ? [] : [[key, value]];
    });
    return { backend: from, keys, loaded, heard };
  } finally {
    stopListening?.();
  }
}

/**
 * Returns the `obtainPreferences` of a backend: one store, loaded on the first call, with
 * the journal's changes of copies that are gone taken over. A backend that cannot be
 * loaded, twice over, gives way to one in memory until it opens.
 */
export function preferencesLoader(
  backend: PreferenceBackend,
  log: (line: string) => void,
  layout: StoreLayout,
  journal?: HistoryJournal,
): () => Promise<PreferenceStore> {
  const load = async (from: PreferenceBackend) => {
    const { keys, loaded, heard } = await readBackend(from, layout);
    return new PreferenceStore(from, log, layout, keys, loaded, heard, journal);
  };
  const open = async () => {
    let opened: PreferenceStore;
    try {
      opened = await load(backend).catch(() => load(backend));
    } catch (error) {
      log(
        `preferences: the store cannot be opened (${String(error)}), so this run keeps its preferences in memory only until it opens`,
      );
      opened = await load(memoryOnlyBackend());
      opened.openLater(() => readBackend(backend, layout));
    }
    await opened.takeOverJournals();
    return opened;
  };
  let store: Promise<PreferenceStore> | undefined;
  return () => (store ??= open());
}
