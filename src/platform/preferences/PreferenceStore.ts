import { evictionOrder, fitsFreeSpace, POST_TRIES } from './cachePolicy';
import type { HistoryJournal } from './historyJournal';
import { opsBetween, type HistoryOp } from './historyOps';
import { MapBackend } from './mapBackend';
import {
  applyChanges,
  historyChange,
  type Change,
  type PendingChange,
  type PendingWrite,
} from './pendingChanges';
import { FIRST_RETRY_MS, longerWait, tryUntilDone } from './retryWait';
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

/** When another copy went away, its journal is taken over after these waits (its lock frees late). */
const ORPHAN_WAITS_MS = [1000, 4000];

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
 */
export class PreferenceStore {
  /** The values kept in memory as this copy sees them: as stored, with its pending changes. */
  private readonly values = new Map<string, StoredValue>();
  /** The values kept in memory as the backend holds them, as far as this copy knows. */
  private readonly base = new Map<string, StoredValue>();
  /** Changes of values kept in memory that the backend has not taken yet, oldest first. */
  private readonly changes = new Map<string, PendingChange[]>();
  /** History operations a backend in memory only took: kept in the journal until one that lasts does. */
  private unsaved: HistoryOp[] = [];
  /** Counts the history's writes this copy started, so a read one of them overtook is left. */
  private historyWrites = 0;

  /** Keys kept in memory whose write another copy overtook (without the lock). */
  private readonly overtaken = new Set<string>();
  private readonly memoryKeys: ReadonlySet<string>;
  /** The order in which values kept in memory are written: the history first. */
  private readonly memoryOrder: readonly string[];
  /** Keys outside memory that the backend holds, as far as this copy knows. */
  private readonly stored: Set<string>;
  /** The lengths of the cached posts this copy wrote, so eviction can free much at once. */
  private readonly sizes = new Map<string, number>();
  /** Writes of values outside memory the backend has not taken yet, oldest first. */
  private readonly pending = new Map<string, PendingWrite>();
  /** Whether the cached posts of no history link are still to be removed from the backend. */
  private unlinkedToRemove = false;
  private writer: Promise<void> | undefined;
  /** The key whose write the backend is working on. */
  private writing: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private waitingForWrites: (() => void)[] = [];
  private historyReadQueued = false;
  private stopListening: (() => void) | undefined;
  /** Tries to open the backend that lasts, while this store runs in memory only. */
  private reopen: (() => void) | undefined;

  constructor(
    private backend: PreferenceBackend,
    private readonly log: (line: string) => void,
    private readonly layout: StoreLayout,
    storedKeys: readonly string[],
    loaded: [string, string][],
    /** Changes other copies announced while this one was loading. */
    heardWhileLoading: readonly PreferenceChange[] = [],
    private readonly journal?: HistoryJournal,
  ) {
    this.memoryKeys = new Set(layout.memoryKeys);
    this.memoryOrder = [
      layout.historyKey,
      ...layout.memoryKeys.filter((key) => key !== layout.historyKey),
    ];
    this.stored = new Set();
    this.takeLoaded(storedKeys, loaded, heardWhileLoading);
    journal?.onCopyGone(() => this.adoptOrphansSoon());
  }

  /** Takes what the backend holds; then removes the posts left under no history link. */
  private takeLoaded(
    storedKeys: readonly string[],
    loaded: [string, string][],
    heardWhileLoading: readonly PreferenceChange[],
  ): void {
    const { historyKey } = this.layout;
    for (const key of storedKeys) if (!this.memoryKeys.has(key)) this.stored.add(key);
    for (const [key, encoded] of loaded) {
      const stored = decodeOrLog(key, encoded, this.log);
      if (stored) this.base.set(key, stored);
    }
    for (const key of this.memoryKeys) this.recompute(key);
    this.stopListening = this.backend.changes?.listen((change) => this.takeRemoteChange(change));
    heardWhileLoading.forEach((change) => this.takeRemoteChange(change));
    // Posts left under no history link (a Clear History cut short, a deleted link) go now,
    // unless the stored history could not be read: then nothing says which are linked.
    const linked = new Set(this.getStringList(historyKey));
    const historyUnread = storedKeys.includes(historyKey) && !this.base.has(historyKey);
    if (!historyUnread && [...this.stored].some((key) => !linked.has(key))) {
      this.removeUnlinkedPosts();
    }
  }

  /** A text kept in memory, or one whose write is still pending; cached posts: `readStrings`. */
  getString(key: string): string | undefined {
    if (this.memoryKeys.has(key)) return textOf(this.values.get(key));
    const written = this.pending.get(key)?.encoded;
    return written ? textOf(decodeOrLog(key, written, this.log)) : undefined;
  }

  /** A copy of the stored list, so callers cannot change the store by accident. */
  getStringList(key: string): string[] | undefined {
    const stored = this.values.get(key);
    return stored?.kind === 'list' ? [...stored.value] : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.kind === 'int' ? stored.value : undefined;
  }

  /** The texts under these keys, read from the backend in one go where they are not in memory. */
  async readStrings(keys: readonly string[]): Promise<(string | undefined)[]> {
    const inMemory = (key: string) => this.memoryKeys.has(key) || this.pending.has(key);
    const known = new Map(keys.filter(inMemory).map((key) => [key, this.getString(key)]));
    const toRead = keys.filter((key) => !known.has(key) && this.stored.has(key));
    const read = toRead.length > 0 ? await this.backend.readMany(toRead) : [];
    const fromBackend = new Map(toRead.map((key, i) => [key, read[i]]));
    return keys.map((key) => {
      // A write made during the read is what the caller must see.
      if (inMemory(key)) return this.getString(key);
      if (known.has(key)) return known.get(key);
      const encoded = fromBackend.get(key);
      return encoded === undefined ? undefined : textOf(decodeOrLog(key, encoded, this.log));
    });
  }

  /** Every key outside memory that holds a value: the cached posts. */
  cachedKeys(): string[] {
    const keys = new Set([...this.stored, ...this.pending.keys()]);
    return [...keys].filter((key) => this.holds(key));
  }

  /**
   * Whether the post of a link was read once though the store holds no copy of it: the
   * store gave the copy up or evicted it, so a refusal of the site now does not mean the
   * link is bad.
   */
  wasRead(key: string): boolean {
    return listOf(this.values.get(this.layout.uncachedKey)).includes(key);
  }

  /** Whether this run keeps its preferences in memory only, as no lasting storage opened. */
  keepsInMemoryOnly(): boolean {
    return this.backend.inMemoryOnly === true;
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
    if (!this.memoryKeys.has(key)) throw new RangeError(`not kept in memory: ${key}`);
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
    if (this.memoryKeys.has(key)) this.changeInMemory(key, () => undefined);
    else if (this.holds(key)) this.enqueue(key, null);
  }

  /**
   * Removes every cached post whose key is no history link: those waiting to be written
   * at once, those in the backend in one go once the history's write is taken.
   */
  removeUnlinkedPosts(): void {
    const linked = new Set(this.getStringList(this.layout.historyKey));
    for (const key of [...this.pending.keys()]) if (!linked.has(key)) this.pending.delete(key);
    for (const link of listOf(this.values.get(this.layout.uncachedKey))) {
      if (!linked.has(link)) this.markUncached(link, false);
    }
    this.unlinkedToRemove = true;
    this.startWriter();
  }

  /** Resolves once the writer has stopped: every write taken, or the rest waits for a retry. */
  async flush(): Promise<void> {
    while (this.writer) await this.writer;
  }

  /** Resolves once the backend has taken every pending write, however many tries that needs. */
  whenWritten(): Promise<void> {
    if (!this.hasPending()) return Promise.resolve();
    return new Promise((resolve) => this.waitingForWrites.push(resolve));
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
  async takeOverJournals(): Promise<void> {
    await this.journal
      ?.adoptOrphans((ops) => {
        if (ops.length === 0) return;
        this.log(`preferences: ${ops.length} history change(s) taken over from the journal`);
        this.changeHistoryBy(ops);
      })
      .catch((error: unknown) => {
        this.log(`preferences: the journal cannot be read: ${String(error)}`);
      });
  }

  private adoptOrphansSoon(): void {
    for (const wait of ORPHAN_WAITS_MS) setTimeout(() => void this.takeOverJournals(), wait);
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
    if (this.memoryKeys.has(key)) return this.values.has(key);
    const written = this.pending.get(key);
    return written ? written.encoded !== null : this.stored.has(key);
  }

  private hasPending(): boolean {
    return this.changes.size > 0 || this.pending.size > 0 || this.unlinkedToRemove;
  }

  /** Whether the key is the history, changed under the lock between copies of the app. */
  private underLock(key: string): boolean {
    return key === this.layout.historyKey && this.backend.exclusive !== undefined;
  }

  /** Whether the key is the history, whose changes are made to the history as stored. */
  private mergedInStore(key: string): boolean {
    return this.underLock(key) || (key === this.layout.historyKey && !!this.backend.update);
  }

  /** The history operations this copy has not seen taken by a lasting backend, oldest first. */
  private journalOps(): HistoryOp[] {
    const pending = this.changes.get(this.layout.historyKey) ?? [];
    return [...this.unsaved, ...pending.flatMap((change) => change.ops ?? [])];
  }

  private keepJournal(): void {
    this.journal?.keep(this.journalOps());
  }

  /** Notes that a link's post was read once but is not cached (or is cached again). */
  private markUncached(link: string, uncached: boolean): void {
    const key = this.layout.uncachedKey;
    if (this.wasRead(link) === uncached) return;
    this.changeInMemory(key, (current) => {
      const others = listOf(current).filter((entry) => entry !== link);
      const list = uncached ? [...others, link] : others;
      return list.length > 0 ? { kind: 'list', value: list } : undefined;
    });
  }

  private changeHistoryBy(ops: readonly HistoryOp[]): void {
    const change = historyChange(ops);
    this.addChange(
      this.layout.historyKey,
      change,
      change.apply(this.values.get(this.layout.historyKey)),
    );
  }

  /**
   * Moves to the lasting backend once it opened: its values become the stored ones, the
   * changes taken in memory meanwhile are made to them and written, and so are the
   * cached posts.
   */
  private switchTo({ backend, keys, loaded }: Opened): void {
    const memory = this.backend;
    const taken = memory instanceof MapBackend ? [...memory.saved] : [];
    this.stopListening?.();
    this.backend = backend;
    const { historyKey } = this.layout;
    // The other values the memory backend took are this run's newest; the history's
    // operations are made to the stored history.
    for (const [key, encoded] of taken) {
      if (!this.memoryKeys.has(key) || key === historyKey) continue;
      const value = decode(encoded);
      this.changes.set(key, [{ apply: () => value }, ...(this.changes.get(key) ?? [])]);
    }
    const unsaved = this.unsaved;
    this.unsaved = [];
    const historyChanges = this.changes.get(historyKey) ?? [];
    this.changes.set(historyKey, [historyChange(unsaved), ...historyChanges]);
    this.base.clear();
    this.stored.clear();
    this.takeLoaded(keys, loaded, []);
    for (const [key, encoded] of taken) {
      if (!this.memoryKeys.has(key) && !this.pending.has(key)) this.enqueue(key, encoded);
    }
    this.log('preferences: the store opened, and what was taken meanwhile is written to it');
    this.startWriter();
  }

  private put(key: string, stored: StoredValue): void {
    if (this.memoryKeys.has(key)) {
      this.changeInMemory(key, () => stored);
      return;
    }
    this.markUncached(key, false);
    const encoded = encode(stored);
    if (this.pending.get(key)?.encoded !== encoded) this.enqueue(key, encoded);
  }

  private changeInMemory(key: string, change: Change): void {
    const before = this.values.get(key);
    if (key === this.layout.historyKey) {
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
    if (encodeOrNull(this.values.get(key)) === encodeOrNull(after)) return;
    if (after === undefined) this.values.delete(key);
    else this.values.set(key, after);
    const changes = this.changes.get(key) ?? [];
    changes.push(change);
    this.changes.set(key, changes);
    if (change.ops) this.keepJournal();
    // Merged in the store, the other copies are told once the write is made, so none can
    // remove a link before it is stored; else they are told the value at once.
    if (!this.mergedInStore(key)) this.announce(key, encodeOrNull(after));
    this.startWriter();
  }

  private enqueue(key: string, encoded: string | null): void {
    // Moved to the end, so the backend sees the writes in the order they were last made.
    this.pending.delete(key);
    this.pending.set(key, { encoded, tries: 0 });
    this.announce(key, encoded);
    this.startWriter();
  }

  private announce(key: string, encoded: string | null): void {
    this.backend.changes?.announce({
      key,
      removed: encoded === null,
      ...(this.memoryKeys.has(key) && encoded !== null ? { value: encoded } : {}),
    });
  }

  private setBase(key: string, stored: StoredValue | undefined): void {
    if (stored === undefined) this.base.delete(key);
    else this.base.set(key, stored);
  }

  /** The value this copy sees: the stored one with the pending changes made to it. */
  private recompute(key: string): void {
    const value = applyChanges(this.changes.get(key) ?? [], this.base.get(key));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Starts a pass over the pending writes unless one is under way; `retrying` for the timer's. */
  private startWriter(retrying = false): void {
    // A change made while the lasting backend has not opened tries it again too.
    if (!retrying) this.reopen?.();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.writer ??= this.writePending()
      .catch((error: unknown) => {
        this.log(`preferences: writer stopped: ${String(error)}`);
        return false;
      })
      .then((progress) => {
        this.writer = undefined;
        this.afterPass(progress, retrying);
      });
  }

  /**
   * Schedules the next try while anything is pending, or tells the waiters all is
   * written. The wait doubles after each retry that wrote nothing, and starts again
   * from a second once something is written.
   */
  private afterPass(progress: boolean, retrying: boolean): void {
    if (!this.hasPending()) {
      this.retryDelay = FIRST_RETRY_MS;
      const waiting = this.waitingForWrites;
      this.waitingForWrites = [];
      for (const resolve of waiting) resolve();
      return;
    }
    if (progress) this.retryDelay = FIRST_RETRY_MS;
    else if (retrying) this.retryDelay = longerWait(this.retryDelay);
    this.retryTimer = setTimeout(() => this.startWriter(true), this.retryDelay);
  }

  /**
   * One pass over the pending writes: the values kept in memory, history first (nothing
   * else is written while one of them fails), then the removal of unlinked posts, then
   * each cached post once. Resolves with whether anything was taken or given up.
   */
  private async writePending(): Promise<boolean> {
    let progress = false;
    let unlinkedFailed = false;
    const keptForLater = new Set<string>();
    for (;;) {
      const memoryKey = this.memoryOrder.find((key) => this.changes.has(key));
      if (memoryKey !== undefined) {
        if (!(await this.writeMemoryKey(memoryKey))) return progress;
        progress = true;
      } else if (this.unlinkedToRemove && !unlinkedFailed) {
        if (await this.removeUnlinked()) progress = true;
        else unlinkedFailed = true;
      } else {
        const key = [...this.pending.keys()].find((candidate) => !keptForLater.has(candidate));
        if (key === undefined) return progress;
        if ((await this.writeCachedPost(key)) === 'kept') keptForLater.add(key);
        else progress = true;
      }
    }
  }

  /**
   * Writes a value kept in memory. When the backend is full, cached posts that free what
   * the value grows by are evicted and the write tried once more; the storage may give
   * the room back only later, so the next pass evicts again rather than this one
   * emptying the cache.
   */
  private async writeMemoryKey(key: string): Promise<boolean> {
    for (let evicted = false; ; evicted = true) {
      try {
        await this.writeChanges(key);
        return true;
      } catch (error) {
        if (!evicted && this.backend.isFull(error) && (await this.evict(this.growthOf(key)))) {
          continue;
        }
        this.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
        return false;
      }
    }
  }

  /** How many characters the pending write of a key kept in memory adds to the stored value. */
  private growthOf(key: string): number {
    const before = encodeOrNull(this.base.get(key))?.length ?? 0;
    const after = encodeOrNull(this.values.get(key))?.length ?? 0;
    return Math.max(1, after - before);
  }

  /**
   * Makes the pending changes of a key kept in memory to the stored value and writes the
   * result: the history to what the backend holds now (in one transaction where the
   * backend can, under the lock where there is one), then tells the other copies; any
   * other key to the value this copy last knew to be stored.
   */
  private async writeChanges(key: string): Promise<void> {
    const locked = this.underLock(key);
    const { update } = this.backend;
    const merged = key === this.layout.historyKey && update !== undefined;
    const write = async () => {
      const taken = [...(this.changes.get(key) ?? [])];
      let current = this.base.get(key);
      let result: StoredValue | undefined;
      let changed = false;
      if (locked && !merged) {
        current = await this.readStored(key);
        this.setBase(key, current);
        this.recompute(key);
      }
      this.overtaken.delete(key);
      this.writing = key;
      try {
        if (merged) {
          this.historyWrites += 1;
          // Read and written in one go, so no other copy's change lands in between.
          await update.call(this.backend, key, (stored) => {
            current = stored === undefined ? undefined : decodeOrLog(key, stored, this.log);
            result = applyChanges(taken, current);
            changed = encodeOrNull(result) !== encodeOrNull(current);
            return changed ? encodeOrNull(result) : undefined;
          });
        } else {
          result = applyChanges(taken, current);
          changed = encodeOrNull(result) !== encodeOrNull(current);
          if (changed) await this.backend.write(key, encodeOrNull(result));
        }
      } finally {
        this.writing = undefined;
      }
      // Another copy's value came in meanwhile: the same changes are made to it next.
      if (this.overtaken.has(key)) return;
      this.setBase(key, result);
      const remaining = (this.changes.get(key) ?? []).slice(taken.length);
      if (remaining.length > 0) this.changes.set(key, remaining);
      else this.changes.delete(key);
      this.recompute(key);
      if (taken.some((change) => change.ops)) {
        if (this.keepsInMemoryOnly()) this.unsaved.push(...taken.flatMap((c) => c.ops ?? []));
        this.keepJournal();
      }
      if ((locked || merged) && changed) this.announce(key, encodeOrNull(result));
    };
    const { exclusive } = this.backend;
    await (locked && exclusive ? exclusive(write) : write());
  }

  private async readStored(key: string): Promise<StoredValue | undefined> {
    const [encoded] = await this.backend.readMany([key]);
    return encoded === undefined ? undefined : decodeOrLog(key, encoded, this.log);
  }

  /** Removes from the backend every cached post whose key is no history link, in one go. */
  private async removeUnlinked(): Promise<boolean> {
    const { historyKey } = this.layout;
    const locked = this.underLock(historyKey);
    const remove = async () => {
      const stored = locked ? await this.readStored(historyKey) : this.base.get(historyKey);
      const keep = new Set([
        ...this.memoryKeys,
        ...listOf(stored),
        ...listOf(this.values.get(historyKey)),
      ]);
      // A request made while this one runs is carried out again.
      this.unlinkedToRemove = false;
      await this.backend.removeAllExcept([...keep]);
      for (const key of [...this.stored]) {
        if (!keep.has(key)) this.forget(key);
      }
    };
    const { exclusive } = this.backend;
    try {
      await (locked && exclusive ? exclusive(remove) : remove());
      return true;
    } catch (error) {
      this.unlinkedToRemove = true;
      this.log(
        `preferences: removing unlinked cached posts failed, kept to try again: ${String(error)}`,
      );
      return false;
    }
  }

  /** Writes one cached post: taken, kept for a later pass, or given up. */
  private async writeCachedPost(key: string): Promise<'taken' | 'kept' | 'givenUp'> {
    const write = this.pending.get(key);
    if (write === undefined) return 'givenUp';
    const { encoded } = write;
    const giveUp = (why: string) => {
      if (this.pending.get(key) === write) this.pending.delete(key);
      if (encoded !== null) this.markUncached(key, true);
      this.log(`preferences: write of "${key}" given up, ${why}; its post is fetched again`);
      return 'givenUp' as const;
    };
    this.writing = key;
    try {
      if (encoded !== null && !(await this.hasRoomFor(encoded))) {
        return giveUp('it would take too much of the free space');
      }
      if (!(await this.alreadyStored(key, encoded))) await this.backend.write(key, encoded);
    } catch (error) {
      write.tries += 1;
      if (!this.backend.isFull(error) || write.tries >= POST_TRIES) {
        return giveUp(`refused: ${String(error)}`);
      }
      this.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
      return 'kept';
    } finally {
      this.writing = undefined;
    }
    if (encoded === null) {
      this.forget(key);
    } else {
      this.stored.add(key);
      this.sizes.set(key, encoded.length);
    }
    if (this.pending.get(key) === write) this.pending.delete(key);
    return 'taken';
  }

  private async hasRoomFor(encoded: string): Promise<boolean> {
    const free = await this.backend.freeSpace?.().catch(() => undefined);
    return fitsFreeSpace(encoded.length, free);
  }

  /** A cached post rewritten with the text the backend already holds needs no write. */
  private async alreadyStored(key: string, encoded: string | null): Promise<boolean> {
    if (encoded === null || !this.stored.has(key)) return false;
    const [current] = await this.backend.readMany([key]);
    return current === encoded;
  }

  private forget(key: string): void {
    this.stored.delete(key);
    this.sizes.delete(key);
  }

  /**
   * Removes cached posts until they free `need` characters: those of no history link
   * first, then the biggest this copy wrote, then those of the oldest links. False when
   * none is left or none could be removed.
   */
  private async evict(need: number): Promise<boolean> {
    const history = this.getStringList(this.layout.historyKey);
    const linked = new Set(history);
    const victims = evictionOrder(this.stored, history, this.sizes);
    let removed = 0;
    let freed = 0;
    for (const victim of victims) {
      if (freed >= need) break;
      const size = this.sizes.get(victim) ?? (await this.storedLength(victim));
      try {
        await this.backend.write(victim, null);
      } catch {
        break;
      }
      this.forget(victim);
      this.pending.delete(victim);
      this.announce(victim, null);
      if (linked.has(victim)) this.markUncached(victim, true);
      removed += 1;
      freed += victim.length + size;
    }
    if (removed > 0) {
      this.log(`preferences: storage full, ${removed} cached post(s) removed to make room`);
    }
    return removed > 0;
  }

  private async storedLength(key: string): Promise<number> {
    const [encoded] = await this.backend.readMany([key]).catch(() => []);
    return encoded?.length ?? 0;
  }

  /** Another copy of the app changed a key: take its value. */
  private takeRemoteChange(change: PreferenceChange): void {
    const { key, removed, value } = change;
    // Another copy's write was taken, so ours may be too now.
    if (this.hasPending() && this.retryTimer !== undefined) this.startWriter();
    if (this.memoryKeys.has(key)) {
      if (this.mergedInStore(key)) {
        this.readHistoryAgain();
        return;
      }
      const stored = value === undefined ? undefined : decodeOrLog(key, value, this.log);
      if (!removed && stored === undefined) return;
      this.setBase(key, stored);
      if (this.writing === key) this.overtaken.add(key);
      this.recompute(key);
      return;
    }
    this.pending.delete(key);
    if (removed) {
      // Our write of the key may land after their removal: remove it again behind it.
      if (this.writing === key) this.pending.set(key, { encoded: null, tries: 0 });
      this.forget(key);
    } else {
      this.stored.add(key);
    }
  }

  /**
   * Reads the stored history (under the lock where there is one), once for the changes
   * heard meanwhile. A read that a write this copy started meanwhile overtakes is left:
   * that write makes its changes to the history as stored, so it knows better.
   */
  private readHistoryAgain(): void {
    if (this.historyReadQueued) return;
    this.historyReadQueued = true;
    const { historyKey } = this.layout;
    const read = async () => {
      this.historyReadQueued = false;
      const writes = this.historyWrites;
      const stored = await this.readStored(historyKey);
      if (writes !== this.historyWrites) return;
      this.setBase(historyKey, stored);
      this.recompute(historyKey);
    };
    const { exclusive } = this.backend;
    (exclusive ? exclusive(read) : read()).catch((error: unknown) => {
      this.historyReadQueued = false;
      this.log(`preferences: reading the history again failed: ${String(error)}`);
    });
  }
}
