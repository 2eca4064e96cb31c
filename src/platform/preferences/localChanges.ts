import { opsBetween } from './historyOps';
import type { HistoryWriter } from './historyWriter';
import { historyChange, type Change, type PendingChange } from './pendingChanges';
import type { StoreState } from './storeState';
import { encode, encodeOrNull, listOrAbsent, type StoredValue } from './valueCodec';

/**
 * This copy's own changes, on their one way to the backend: the value this copy sees
 * changes at once, the change waits as pending (the history's as operations, kept in the
 * journal), the other copies are told, and the writer is started. A value kept in memory
 * that the backend can write at once (the phone) skips the wait.
 */
export class LocalChanges {
  constructor(
    private readonly state: StoreState,
    private readonly history: HistoryWriter,
    /** Starts a pass of the writer over what is pending. */
    private readonly startWriter: () => void,
  ) {}

  /** Sets a value: one kept in memory as a change, a cached post as a pending write. */
  put(key: string, stored: StoredValue): void {
    if (this.state.memoryKeys.has(key)) {
      this.changeInMemory(key, () => stored);
      return;
    }
    const encoded = encode(stored);
    if (this.state.pending.get(key)?.encoded !== encoded) this.enqueue(key, encoded);
  }

  changeInMemory(key: string, change: Change): void {
    const before = this.state.values.get(key);
    if (key === this.state.layout.historyKey) {
      const after = change(before);
      if (encodeOrNull(before) === encodeOrNull(after)) return;
      // Kept as operations, which the journal holds and another copy's history takes.
      const pending = historyChange(opsBetween(listOrAbsent(before), listOrAbsent(after)));
      this.add(key, pending, pending.apply(before));
      return;
    }
    this.add(key, { apply: change }, change(before));
  }

  /** Makes a pending change of the history (operations another copy left) to what this copy sees. */
  addHistoryChange(change: PendingChange): void {
    const { historyKey } = this.state.layout;
    this.add(historyKey, change, change.apply(this.state.values.get(historyKey)));
  }

  /** Queues the write of a cached post (null removes it), after the writes made before it. */
  enqueue(key: string, encoded: string | null): void {
    // Moved to the end, so the backend sees the writes in the order they were last made.
    this.state.pending.delete(key);
    this.state.pending.set(key, { encoded, tries: 0 });
    this.state.announce(key, encoded);
    this.startWriter();
  }

  private add(key: string, change: PendingChange, after: StoredValue | undefined): void {
    const { state, history } = this;
    if (encodeOrNull(state.values.get(key)) === encodeOrNull(after)) return;
    if (after === undefined) state.values.delete(key);
    else state.values.set(key, after);
    if (history.writeAtOnce(key, after)) {
      state.setBase(key, after);
      state.announce(key, encodeOrNull(after));
      return;
    }
    const changes = state.changes.get(key) ?? [];
    changes.push(change);
    state.changes.set(key, changes);
    if (change.ops) history.keepJournal();
    // Merged in the store, the other copies are told once the write is made, so none can
    // remove a link before it is stored; else they are told the value at once.
    if (!history.mergedInStore(key)) state.announce(key, encodeOrNull(after));
    this.startWriter();
  }
}
