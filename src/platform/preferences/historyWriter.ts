import type { HistoryJournal } from './historyJournal';
import type { HistoryOp } from './historyOps';
import { applyChanges, historyChange, type PendingChange } from './pendingChanges';
import type { StoreState } from './storeState';
import { decodeOrLog, encodeOrNull, type StoredValue } from './valueCodec';

/** When another copy went away, its journal is taken over after these waits (its lock frees late). */
const ORPHAN_WAITS_MS = [1000, 4000];

/**
 * Writes the values kept in memory. Where copies of the app share the backend (the web's
 * tabs), the history's changes are made to the history as stored, in one transaction and
 * under the lock where there is one, and then told to the other copies, so no copy writes
 * back a history older than the stored one. Every other key is written over the value this
 * copy last knew to be stored. The history's pending operations are kept in the journal,
 * and those of copies that are gone are taken over from it.
 */
export class HistoryWriter {
  /** History operations a backend in memory only took: kept in the journal until one that lasts does. */
  private unsaved: HistoryOp[] = [];
  /** Counts the history's writes this copy started, so a read one of them overtook is left. */
  private historyWrites = 0;
  private historyReadQueued = false;
  private askedToPersist = false;
  /** The links of each change whose Undo this copy still offers. */
  private readonly holds = new Set<readonly string[]>();
  /** Whether the journal holds every pending history change (false: the storage refused it). */
  private journalKeeps = true;
  private readonly atRiskListeners: (() => void)[] = [];
  private toldAtRisk = false;

  constructor(
    private readonly state: StoreState,
    /** Makes a change of the history in this copy's values and queues its write. */
    private readonly addHistoryChange: (change: PendingChange) => void,
    private readonly journal?: HistoryJournal,
  ) {
    journal?.onCopyGone(() => this.adoptOrphansSoon());
  }

  /** Whether the key is the history, whose changes are made to the history as stored. */
  mergedInStore(key: string): boolean {
    return (
      this.underLock(key) || (key === this.state.layout.historyKey && !!this.state.backend.update)
    );
  }

  /** Keeps the history operations this copy has not seen taken by a lasting backend. */
  keepJournal(): void {
    if (!this.journal) return;
    const pending = this.state.changes.get(this.state.layout.historyKey) ?? [];
    const ops = [...this.unsaved, ...pending.flatMap((change) => change.ops ?? [])];
    this.journalKeeps = this.journal.keep(ops);
    if (!this.journalKeeps && ops.length > 0) this.tellAtRisk();
  }

  /**
   * Writes a value kept in memory before it returns, where the backend can and no earlier
   * write of the key still waits (which keeps the writes in order); whether it was taken.
   * A history the backend refuses is tried again by the writer, and the user told once.
   */
  writeAtOnce(key: string, value: StoredValue | undefined): boolean {
    const { state } = this;
    const writeSync = state.backend.writeSync?.bind(state.backend);
    // An unreadable stored value is set aside first, by the writer.
    if (writeSync === undefined || state.changes.has(key) || state.unreadable.has(key)) {
      return false;
    }
    try {
      writeSync(key, encodeOrNull(value));
      return true;
    } catch (error) {
      state.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
      if (key === state.layout.historyKey) this.tellAtRisk();
      return false;
    }
  }

  /**
   * Whether every history change made so far outlives the app's end as it is: written, or
   * kept in the journal.
   */
  historySafe(): boolean {
    const pending = this.state.changes.has(this.state.layout.historyKey);
    return !pending || (this.journal !== undefined && this.journalKeeps);
  }

  /** Calls `listener` the first time a history change cannot be made safe (the storage is full). */
  onHistoryAtRisk(listener: () => void): void {
    if (this.toldAtRisk) listener();
    else this.atRiskListeners.push(listener);
  }

  private tellAtRisk(): void {
    if (this.toldAtRisk) return;
    this.toldAtRisk = true;
    this.atRiskListeners.splice(0).forEach((listener) => listener());
  }

  /**
   * Keeps the cached posts of these links from every sweep (this copy's and, through the
   * journal, the other copies') until the returned release is called.
   */
  hold(links: readonly string[]): () => void {
    const held = [...links];
    this.holds.add(held);
    this.journal?.hold(this.ownHeld());
    return () => {
      if (this.holds.delete(held)) this.journal?.hold(this.ownHeld());
    };
  }

  /** The links held by this copy. */
  ownHeld(): string[] {
    return [...this.holds].flat();
  }

  /** The links held by this copy and by the other copies that still run. */
  async heldLinks(): Promise<string[]> {
    const others = (await this.journal?.heldByOthers().catch(() => [])) ?? [];
    return [...this.ownHeld(), ...others];
  }

  /** Hands over the operations a backend in memory only took, for the lasting one. */
  takeUnsaved(): HistoryOp[] {
    const unsaved = this.unsaved;
    this.unsaved = [];
    return unsaved;
  }

  /** Takes over the pending history changes of copies of the app that are gone. */
  async takeOverJournals(): Promise<void> {
    const { log } = this.state;
    await this.journal
      ?.adoptOrphans((ops) => {
        if (ops.length === 0) return;
        log(`preferences: ${ops.length} history change(s) taken over from the journal`);
        this.addHistoryChange(historyChange(ops));
      })
      .catch((error: unknown) => {
        log(`preferences: the journal cannot be read: ${String(error)}`);
      });
  }

  /**
   * Runs `run` with the history as stored: read afresh under the lock where there is one,
   * else the one this copy last knew.
   */
  async withStoredHistory<T>(run: (stored: StoredValue | undefined) => Promise<T>): Promise<T> {
    const { historyKey } = this.state.layout;
    const locked = this.underLock(historyKey);
    const withHistory = async () =>
      run(locked ? await this.state.readStored(historyKey) : this.state.base.get(historyKey));
    const exclusive = this.state.backend.exclusive?.bind(this.state.backend);
    return locked && exclusive ? exclusive(withHistory) : withHistory();
  }

  /**
   * Makes the pending changes of a key kept in memory to the stored value and writes the
   * result: the history to what the backend holds now (in one transaction where the
   * backend can, under the lock where there is one), then tells the other copies; any
   * other key to the value this copy last knew to be stored.
   */
  async write(key: string): Promise<void> {
    const { state } = this;
    const locked = this.underLock(key);
    const update = state.backend.update?.bind(state.backend);
    const merged = key === state.layout.historyKey && update !== undefined;
    const write = async () => {
      await state.setAsideUnreadable(key);
      const taken = [...(state.changes.get(key) ?? [])];
      let current = state.base.get(key);
      let result: StoredValue | undefined;
      let changed = false;
      if (locked && !merged) {
        current = await state.readStored(key);
        state.setBase(key, current);
        state.recompute(key);
      }
      state.overtaken.delete(key);
      state.writing = key;
      try {
        if (merged) {
          this.historyWrites += 1;
          // Read and written in one go, so no other copy's change lands in between.
          await update(key, (stored) => {
            current = stored === undefined ? undefined : decodeOrLog(key, stored, state.log);
            result = applyChanges(taken, current);
            changed = encodeOrNull(result) !== encodeOrNull(current);
            return changed ? encodeOrNull(result) : undefined;
          });
        } else {
          result = applyChanges(taken, current);
          changed = encodeOrNull(result) !== encodeOrNull(current);
          if (changed) await state.backend.write(key, encodeOrNull(result));
        }
      } finally {
        state.writing = undefined;
      }
      // Another copy's value came in meanwhile: the same changes are made to it next.
      if (state.overtaken.has(key)) return;
      this.settleWritten(key, taken, result);
      if ((locked || merged) && changed) state.announce(key, encodeOrNull(result));
    };
    const exclusive = state.backend.exclusive?.bind(state.backend);
    await (locked && exclusive ? exclusive(write) : write());
  }

  /**
   * Takes a written value as the stored one: drops the changes the write made, and keeps
   * the history operations it made in the journal.
   */
  private settleWritten(
    key: string,
    taken: readonly PendingChange[],
    result: StoredValue | undefined,
  ): void {
    const { state } = this;
    state.setBase(key, result);
    if (key === state.layout.historyKey && result?.kind === 'list' && result.value.length > 0) {
      this.persistOnce();
    }
    const remaining = (state.changes.get(key) ?? []).slice(taken.length);
    if (remaining.length > 0) state.changes.set(key, remaining);
    else state.changes.delete(key);
    state.recompute(key);
    if (taken.some((change) => change.ops)) {
      if (state.keepsInMemoryOnly()) this.unsaved.push(...taken.flatMap((c) => c.ops ?? []));
      this.keepJournal();
    }
  }

  /**
   * Reads the stored history (under the lock where there is one), once for the changes
   * heard meanwhile. A read that a write this copy started meanwhile overtakes is left:
   * that write makes its changes to the history as stored, so it knows better.
   */
  readHistoryAgain(): void {
    if (this.historyReadQueued) return;
    this.historyReadQueued = true;
    const { state } = this;
    const { historyKey } = state.layout;
    const read = async () => {
      this.historyReadQueued = false;
      const writes = this.historyWrites;
      const stored = await state.readStored(historyKey);
      if (writes !== this.historyWrites) return;
      state.setBase(historyKey, stored);
      state.recompute(historyKey);
    };
    const exclusive = state.backend.exclusive?.bind(state.backend);
    (exclusive ? exclusive(read) : read()).catch((error: unknown) => {
      this.historyReadQueued = false;
      state.log(`preferences: reading the history again failed: ${String(error)}`);
    });
  }

  /**
   * Once the history holds a link, asks the storage to be kept under pressure, once a run;
   * a refusal changes nothing and says nothing.
   */
  private persistOnce(): void {
    const { backend } = this.state;
    if (this.askedToPersist || backend.persist === undefined) return;
    this.askedToPersist = true;
    backend.persist().catch(() => false);
  }

  /** Whether the key is the history, changed under the lock between copies of the app. */
  private underLock(key: string): boolean {
    return key === this.state.layout.historyKey && this.state.backend.exclusive !== undefined;
  }

  private adoptOrphansSoon(): void {
    for (const wait of ORPHAN_WAITS_MS) setTimeout(() => void this.takeOverJournals(), wait);
  }
}
