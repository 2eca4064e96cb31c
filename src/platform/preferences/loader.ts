import type { HistoryJournal } from './historyJournal';
import { memoryOnlyBackend } from './mapBackend';
import { PreferenceStore } from './PreferenceStore';
import type {
  MissingStorage,
  Opened,
  PreferenceBackend,
  PreferenceChange,
  StoreLayout,
} from './types';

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
 * the journal's changes of copies that are gone taken over. This is the one place that
 * falls back to memory: for good where the platform lacks the storage, and until it
 * opens where the backend cannot be loaded, twice over.
 */
export function preferencesLoader(
  backend: PreferenceBackend | MissingStorage,
  log: (line: string) => void,
  layout: StoreLayout,
  journal?: HistoryJournal,
): () => Promise<PreferenceStore> {
  const load = async (from: PreferenceBackend) => {
    const { keys, loaded, heard } = await readBackend(from, layout);
    return new PreferenceStore({
      backend: from,
      log,
      layout,
      storedKeys: keys,
      loaded,
      heardWhileLoading: heard,
      journal,
    });
  };
  const openOrFallBack = async (): Promise<PreferenceStore> => {
    if ('missing' in backend) {
      log(
        `preferences: ${backend.missing} is missing, so this run keeps its preferences in memory only`,
      );
      return load(memoryOnlyBackend());
    }
    try {
      return await load(backend).catch(() => load(backend));
    } catch (error) {
      log(
        `preferences: the store cannot be opened (${String(error)}), so this run keeps its preferences in memory only until it opens`,
      );
      const inMemory = await load(memoryOnlyBackend());
      inMemory.openLater(() => readBackend(backend, layout));
      return inMemory;
    }
  };
  const open = async () => {
    const opened = await openOrFallBack();
    await opened.takeOverJournals();
    return opened;
  };
  let store: Promise<PreferenceStore> | undefined;
  return () => (store ??= open());
}
