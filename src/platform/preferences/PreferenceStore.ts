import type { HistoryJournal } from './historyJournal';
import { HistoryWriter } from './historyWriter';
import { moveToLasting } from './lastingBackend';
import { LocalChanges } from './localChanges';
import { PostCacheRoom } from './postCacheRoom';
import { RemoteChanges } from './remoteChanges';
import { tryUntilDone } from './retryWait';
import { isSetAside, StoreState } from './storeState';
import type { Opened, PreferenceBackend, PreferenceChange, StoreLayout } from './types';
import { decodeOrLog, listOf, textOf } from './valueCodec';
import { WriteQueue } from './writeQueue';

/** What a store starts from: its backend and what was read of it at load. */
export interface StoreStart {
  backend: PreferenceBackend;
  log: (line: string) => void;
  layout: StoreLayout;
  /** Every key the backend holds. */
  storedKeys: readonly string[];
  /** The encoded values of the keys kept in memory that the backend holds. */
  loaded: [string, string][];
  /** Changes other copies announced while this one was loading. */
  heardWhileLoading?: readonly PreferenceChange[];
  journal?: HistoryJournal;
}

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
 * This class is the face of the store: it answers reads from the state the parts share
 * (`StoreState`) and hands each change to `LocalChanges`, whose one way runs to the
 * writer (`WriteQueue`, which orders and retries the writes of `HistoryWriter` and
 * `PostCacheRoom`); what other copies tell comes back by `RemoteChanges` alone.
 */
export class PreferenceStore {
  private readonly state: StoreState;
  private readonly history: HistoryWriter;
  private readonly room: PostCacheRoom;
  private readonly queue: WriteQueue;
  private readonly local: LocalChanges;
  private readonly remote: RemoteChanges;
  /** Tries to open the backend that lasts, while this store runs in memory only. */
  private reopen: (() => void) | undefined;

  constructor({
    backend,
    log,
    layout,
    storedKeys,
    loaded,
    heardWhileLoading,
    journal,
  }: StoreStart) {
    const state = new StoreState(backend, log, layout);
    this.state = state;
    this.history = new HistoryWriter(
      state,
      (change) => this.local.addHistoryChange(change),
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
    this.local = new LocalChanges(state, this.history, () => this.startWriter());
    this.remote = new RemoteChanges(state, this.history, this.room, () => {
      if (this.queue.waitsToRetry()) this.startWriter();
    });
    this.takeLoaded(storedKeys, loaded, heardWhileLoading ?? []);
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
      state.recompute(key);
    }
    this.remote.listen(heardWhileLoading);
    // Posts left under no history link (a Clear History cut short, a deleted link) go now,
    // unless the stored history could not be read: then nothing says which are linked.
    const linked = new Set(this.getStringList(historyKey));
    if (!state.unreadable.has(historyKey) && [...state.stored].some((key) => !linked.has(key))) {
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
    this.local.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): void {
    this.local.put(key, { kind: 'list', value: [...value] });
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
    this.local.changeInMemory(key, (current) => {
      const changed = change(listOf(current));
      return changed === undefined ? undefined : { kind: 'list', value: [...changed] };
    });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.local.put(key, { kind: 'int', value });
  }

  remove(key: string): void {
    if (this.state.memoryKeys.has(key)) this.local.changeInMemory(key, () => undefined);
    else if (this.holds(key)) this.local.enqueue(key, null);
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
  private switchTo(opened: Opened): void {
    this.remote.stop();
    const posts = moveToLasting(this.state, this.history, opened);
    this.takeLoaded(opened.keys, opened.loaded, []);
    for (const [key, encoded] of posts) {
      if (!this.state.pending.has(key)) this.local.enqueue(key, encoded);
    }
    this.state.log('preferences: the store opened, and what was taken meanwhile is written to it');
    this.startWriter();
  }

  /** Starts a pass over the pending writes, and tries a lasting backend that has not opened. */
  private startWriter(): void {
    this.reopen?.();
    this.queue.start();
  }
}
