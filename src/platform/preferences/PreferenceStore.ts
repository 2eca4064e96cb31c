import type { HistoryJournal } from './historyJournal';
import { opsBetween } from './historyOps';
import { HistoryWriter } from './historyWriter';
import { MapBackend } from './mapBackend';
import { historyChange, type Change, type PendingChange } from './pendingChanges';
import { PostCacheRoom } from './postCacheRoom';
import { tryUntilDone } from './retryWait';
import { isSetAside, StoreState } from './storeState';
import type { Opened, PreferenceBackend, PreferenceChange, StoreLayout } from './types';
import {
  decode,
  decodeOrLog,
  encode,
  encodeOrNull,
  listOf,
  listOrAbsent,
  textOf,
  type StoredValue,
} from './valueCodec';
import { WriteQueue } from './writeQueue';

/**
 * The app's key-value preferences. The keys of the layout's `memoryKeys` are answered
 * from memory at once, so a read-modify-write without an await in between is atomic.
 * Every other value (a cached post) stays in the backend and is read asynchronously;
 * until the backend has taken a write, reads answer with the written value.
 *
 * Writes reach the backend in the order they were made, the values kept in memory (the
 * history first) before the cached posts. A failed write stays pending and is tried
 * again on its own, after a wait that grows from a second to a minute, and at once on
 * `retry()`. A value kept in memory is never given up; a cached post is expendable: one
 * the backend refuses (for another reason than a full storage, or full after a few
 * tries) or that would take too much of the free space is dropped, and its post fetched
 * again when next shown. When the backend is full, cached posts give way until the
 * write of a value kept in memory is taken.
 *
 * Each change of the history is kept as operations (add, remove, clear). Where copies of
 * the app share the backend (the web's tabs), they are made to the history as stored, in
 * one transaction and under the lock where there is one, and then told to the other
 * copies, so no copy writes back a history older than the stored one. The pending ones
 * are kept in the journal before the change returns, and a later start takes them over.
 *
 * This class makes the changes to the values this copy sees and takes what other copies
 * tell it; over the state they share (`StoreState`), `WriteQueue` orders and retries the
 * writes, `HistoryWriter` writes the values kept in memory and keeps the journal, and
 * `PostCacheRoom` writes, evicts and sweeps the cached posts.
 */
export class PreferenceStore {
  private readonly state: StoreState;
  private readonly history: HistoryWriter;
  private readonly room: PostCacheRoom;
  private readonly queue: WriteQueue;
  private stopListening: (() => void) | undefined;
  /** Tries to open the backend that lasts, while this store runs in memory only. */
  private reopen: (() => void) | undefined;

  constructor(
    backend: PreferenceBackend,
    log: (line: string) => void,
    layout: StoreLayout,
    storedKeys: readonly string[],
    loaded: [string, string][],
    /** Changes other copies announced while this one was loading. */
    heardWhileLoading: readonly PreferenceChange[] = [],
    journal?: HistoryJournal,
  ) {
    const state = new StoreState(backend, log, layout);
    this.state = state;
    this.history = new HistoryWriter(
      state,
      (change) =>
        this.addChange(
          layout.historyKey,
          change,
          change.apply(state.values.get(layout.historyKey)),
        ),
      journal,
    );
    this.room = new PostCacheRoom(state, this.history);
    this.queue = new WriteQueue(
      {
        changes: state.changes,
        posts: state.pending,
        unlinkedToRemove: () => this.room.unlinkedToRemove,
        writeChanges: (key) => this.history.write(key),
        makeRoomFor: (key, error) => this.room.makeRoomFor(key, error),
        removeUnlinked: () => this.room.removeUnlinked(),
        writeCachedPost: (key) => this.room.writeCachedPost(key),
      },
      layout,
      log,
    );
    this.takeLoaded(storedKeys, loaded, heardWhileLoading);
  }

  /** Takes what the backend holds; then removes the posts left under no history link. */
  private takeLoaded(
    storedKeys: readonly string[],
    loaded: [string, string][],
    heardWhileLoading: readonly PreferenceChange[],
  ): void {
    const { state } = this;
    const { historyKey } = state.layout;
    for (const key of storedKeys) if (!state.memoryKeys.has(key)) state.stored.add(key);
    for (const [key, encoded] of loaded) {
      const stored = decodeOrLog(key, encoded, state.log);
      if (stored) state.base.set(key, stored);
    }
    for (const key of state.memoryKeys) {
      if (storedKeys.includes(key) && !state.base.has(key)) state.unreadable.add(key);
    }
    for (const key of state.memoryKeys) state.recompute(key);
    this.stopListening = state.backend.changes?.listen((change) => this.takeRemoteChange(change));
    heardWhileLoading.forEach((change) => this.takeRemoteChange(change));
    // Posts left under no history link (a Clear History cut short, a deleted link) go now,
    // unless the stored history could not be read: then nothing says which are linked.
    const linked = new Set(this.getStringList(historyKey));
    const historyUnread = storedKeys.includes(historyKey) && !state.base.has(historyKey);
    if (!historyUnread && [...state.stored].some((key) => !linked.has(key))) {
      this.removeUnlinkedPosts();
    }
  }

  /** A text kept in memory, or one whose write is still pending; cached posts: `readStrings`. */
  getString(key: string): string | undefined {
    const { state } = this;
    if (state.memoryKeys.has(key)) return textOf(state.values.get(key));
    const written = state.pending.get(key)?.encoded;
    return written ? textOf(decodeOrLog(key, written, state.log)) : undefined;
  }

  /** A copy of the stored list, so callers cannot change the store by accident. */
  getStringList(key: string): string[] | undefined {
    const stored = this.state.values.get(key);
    return stored?.kind === 'list' ? [...stored.value] : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.state.values.get(key);
    return stored?.kind === 'int' ? stored.value : undefined;
  }

  /** The texts under these keys, read from the backend in one go where they are not in memory. */
  async readStrings(keys: readonly string[]): Promise<(string | undefined)[]> {
    const { state } = this;
    const inMemory = (key: string) => state.memoryKeys.has(key) || state.pending.has(key);
    const known = new Map(keys.filter(inMemory).map((key) => [key, this.getString(key)]));
    const toRead = keys.filter((key) => !known.has(key) && state.stored.has(key));
    const read = toRead.length > 0 ? await state.backend.readMany(toRead) : [];
    const fromBackend = new Map(toRead.map((key, i) => [key, read[i]]));
    return keys.map((key) => {
      // A write made during the read is what the caller must see.
      if (inMemory(key)) return this.getString(key);
      if (known.has(key)) return known.get(key);
      const encoded = fromBackend.get(key);
      return encoded === undefined ? undefined : textOf(decodeOrLog(key, encoded, state.log));
    });
  }

  /** Every key outside memory that holds a value: the cached posts. */
  cachedKeys(): string[] {
    const keys = new Set([...this.state.stored, ...this.state.pending.keys()]);
    return [...keys].filter((key) => !isSetAside(key) && this.holds(key));
  }

  /** Whether this run keeps its preferences in memory only, as no lasting storage opened. */
  keepsInMemoryOnly(): boolean {
    return this.state.keepsInMemoryOnly();
  }

  setString(key: string, value: string): void {
    this.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): void {
    this.put(key, { kind: 'list', value: [...value] });
  }

  /**
   * Changes a list kept in memory: `change` gets the list (empty when absent) and
   * answers the new one, or undefined to remove the key. It runs at once on the list
   * as this copy sees it, and again on the stored list when the write is made, so it
   * must say what to do rather than carry a list read earlier.
   */
  changeStringList(
    key: string,
    change: (list: readonly string[]) => readonly string[] | undefined,
  ): void {
    if (!this.state.memoryKeys.has(key)) throw new RangeError(`not kept in memory: ${key}`);
    this.changeInMemory(key, (current) => {
      const changed = change(listOf(current));
      return changed === undefined ? undefined : { kind: 'list', value: [...changed] };
    });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.put(key, { kind: 'int', value });
  }

  remove(key: string): void {
    if (this.state.memoryKeys.has(key)) this.changeInMemory(key, () => undefined);
    else if (this.holds(key)) this.enqueue(key, null);
  }

  /**
   * Removes every cached post whose key is no history link: those waiting to be written
   * at once, those in the backend in one go once the history's write is taken.
   */
  removeUnlinkedPosts(): void {
    this.room.dropUnlinked();
    this.startWriter();
  }

  /**
   * Keeps the cached posts of links a change removed while its Undo is offered: no sweep of
   * this copy or of another removes them until the returned release is called.
   */
  holdForUndo(links: readonly string[]): () => void {
    return this.history.hold(links);
  }

  /**
   * Resolves once the history changes made so far outlive the app's end: at once when they
   * are written or kept in the journal, else once the writer has stopped (the write taken,
   * or refused and left to its retries, which the user is told of).
   */
  whenHistorySafe(): Promise<void> {
    return this.history.historySafe() ? Promise.resolve() : this.flush();
  }

  /** Calls `listener` once, the first time a history change cannot be made safe. */
  onHistoryAtRisk(listener: () => void): void {
    this.history.onHistoryAtRisk(listener);
  }

  /** Resolves once the writer has stopped: every write taken, or the rest waits for a retry. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** Resolves once the backend has taken every pending write, however many tries that needs. */
  whenWritten(): Promise<void> {
    return this.queue.whenWritten();
  }

  /**
   * Tries the pending writes now (the app calls it when it goes to the background and
   * back), the lasting storage when it has not opened, and takes over the journal of
   * copies that are gone.
   */
  retry(): void {
    this.startWriter();
    void this.takeOverJournals();
  }

  /** Takes over the pending history changes of copies of the app that are gone. */
  takeOverJournals(): Promise<void> {
    return this.history.takeOverJournals();
  }

  /**
   * Runs on the backend in memory only that the store was given, and tries `open` (after
   * a second, the wait doubling up to a minute, at each change and on `retry()`) until it
   * gives the lasting one; then writes there what was taken meanwhile.
   */
  openLater(open: () => Promise<Opened>): void {
    this.reopen = tryUntilDone(open, (opened) => {
      this.reopen = undefined;
      this.switchTo(opened);
    });
  }

  private holds(key: string): boolean {
    const { state } = this;
    if (state.memoryKeys.has(key)) return state.values.has(key);
    const written = state.pending.get(key);
    return written ? written.encoded !== null : state.stored.has(key);
  }

  /**
   * Moves to the lasting backend once it opened: its values become the stored ones, the
   * changes taken in memory meanwhile are made to them and written, and so are the
   * cached posts.
   */
  private switchTo({ backend, keys, loaded }: Opened): void {
    const { state } = this;
    const memory = state.backend;
    const taken = memory instanceof MapBackend ? [...memory.saved] : [];
    this.stopListening?.();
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
    state.changes.set(historyKey, [historyChange(this.history.takeUnsaved()), ...historyChanges]);
    state.base.clear();
    state.stored.clear();
    this.takeLoaded(keys, loaded, []);
    for (const [key, encoded] of taken) {
      if (!state.memoryKeys.has(key) && !state.pending.has(key)) this.enqueue(key, encoded);
    }
    state.log('preferences: the store opened, and what was taken meanwhile is written to it');
    this.startWriter();
  }

  private put(key: string, stored: StoredValue): void {
    if (this.state.memoryKeys.has(key)) {
      this.changeInMemory(key, () => stored);
      return;
    }
    const encoded = encode(stored);
    if (this.state.pending.get(key)?.encoded !== encoded) this.enqueue(key, encoded);
  }

  private changeInMemory(key: string, change: Change): void {
    const before = this.state.values.get(key);
    if (key === this.state.layout.historyKey) {
      const after = change(before);
      if (encodeOrNull(before) === encodeOrNull(after)) return;
      // Kept as operations, which the journal holds and another copy's history takes.
      const ops = opsBetween(listOrAbsent(before), listOrAbsent(after));
      const pending = historyChange(ops);
      this.addChange(key, pending, pending.apply(before));
      return;
    }
    this.addChange(key, { apply: change }, change(before));
  }

  private addChange(key: string, change: PendingChange, after: StoredValue | undefined): void {
    const { state } = this;
    if (encodeOrNull(state.values.get(key)) === encodeOrNull(after)) return;
    if (after === undefined) state.values.delete(key);
    else state.values.set(key, after);
    if (this.history.writeAtOnce(key, after)) {
      state.setBase(key, after);
      state.announce(key, encodeOrNull(after));
      return;
    }
    const changes = state.changes.get(key) ?? [];
    changes.push(change);
    state.changes.set(key, changes);
    if (change.ops) this.history.keepJournal();
    // Merged in the store, the other copies are told once the write is made, so none can
    // remove a link before it is stored; else they are told the value at once.
    if (!this.history.mergedInStore(key)) state.announce(key, encodeOrNull(after));
    this.startWriter();
  }

  private enqueue(key: string, encoded: string | null): void {
    // Moved to the end, so the backend sees the writes in the order they were last made.
    this.state.pending.delete(key);
    this.state.pending.set(key, { encoded, tries: 0 });
    this.state.announce(key, encoded);
    this.startWriter();
  }

  /** Starts a pass over the pending writes, and tries a lasting backend that has not opened. */
  private startWriter(): void {
    this.reopen?.();
    this.queue.start();
  }

  /** Another copy of the app changed a key: take its value. */
  private takeRemoteChange(change: PreferenceChange): void {
    const { state } = this;
    const { key, removed, value } = change;
    // Another copy's write was taken, so ours may be too now.
    if (this.queue.waitsToRetry()) this.startWriter();
    if (!state.memoryKeys.has(key)) {
      this.room.heardOf(key, removed);
      return;
    }
    if (this.history.mergedInStore(key)) {
      this.history.readHistoryAgain();
      return;
    }
    const stored = value === undefined ? undefined : decodeOrLog(key, value, state.log);
    if (!removed && stored === undefined) return;
    state.setBase(key, stored);
    if (state.writing === key) state.overtaken.add(key);
    state.recompute(key);
  }
}
