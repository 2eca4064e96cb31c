import type { HistoryWriter } from './historyWriter';
import { MapBackend } from './mapBackend';
import { historyChange } from './pendingChanges';
import type { StoreState } from './storeState';
import type { Opened } from './types';
import { decode } from './valueCodec';

/**
 * Moves a store that ran in memory only to the lasting backend once it opened: the values
 * kept in memory that the memory backend took become changes made to the lasting values
 * (the history's as the operations it kept), and what the lasting backend holds is to be
 * loaded afresh. Answers the cached posts the memory backend took, to be written there.
 */
export function moveToLasting(
  state: StoreState,
  history: Pick<HistoryWriter, 'takeUnsaved'>,
  { backend }: Opened,
): [string, string][] {
  const memory = state.backend;
  const taken = memory instanceof MapBackend ? [...memory.saved] : [];
  state.backend = backend;
  const { historyKey } = state.layout;
  // The other values the memory backend took are this run's newest; the history's
  // operations are made to the stored history.
  for (const [key, encoded] of taken) {
    if (!state.memoryKeys.has(key) || key === historyKey) continue;
    const value = decode(encoded);
    state.changes.set(key, [{ apply: () => value }, ...(state.changes.get(key) ?? [])]);
  }
  const historyChanges = state.changes.get(historyKey) ?? [];
  state.changes.set(historyKey, [historyChange(history.takeUnsaved()), ...historyChanges]);
  state.base.clear();
  state.stored.clear();
  state.unreadable.clear();
  return taken.filter(([key]) => !state.memoryKeys.has(key));
}
