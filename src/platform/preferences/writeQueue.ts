import { FIRST_RETRY_MS, longerWait } from './retryWait';
import type { StoreLayout } from './types';

/** What came of the write of one cached post. */
export type PostWriteOutcome = 'taken' | 'kept' | 'givenUp';

/** What is waiting to be written, and the writes themselves, as the store's parts make them. */
export interface QueuedWrites {
  /** The keys kept in memory whose changes the backend has not taken. */
  readonly changes: ReadonlyMap<string, unknown>;
  /** The cached posts the backend has not taken, oldest first. */
  readonly posts: ReadonlyMap<string, unknown>;
  /** Whether the cached posts of no history link are still to be removed. */
  unlinkedToRemove(): boolean;
  /** Writes the changes of a key kept in memory; rejects when the backend refuses them. */
  writeChanges(key: string): Promise<void>;
  /** After a refused write of a key kept in memory: whether cached posts made room for it. */
  makeRoomFor(key: string, error: unknown): Promise<boolean>;
  /** Removes the posts of no history link in one go; whether that was done. */
  removeUnlinked(): Promise<boolean>;
  writeCachedPost(key: string): Promise<PostWriteOutcome>;
}

/**
 * Writes what is pending, one pass at a time, in the order the backend must see it: the
 * values kept in memory (the history first, and nothing else while one of them fails),
 * then the removal of unlinked posts, then each cached post once. While anything is left,
 * the next pass follows after a wait that doubles from a second to a minute with each
 * retry that wrote nothing; those waiting for every write are told once all is taken.
 */
export class WriteQueue {
  /** The order in which values kept in memory are written: the history first. */
  private readonly memoryOrder: readonly string[];
  private writer: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  private waitingForWrites: (() => void)[] = [];

  constructor(
    private readonly writes: QueuedWrites,
    layout: StoreLayout,
    private readonly log: (line: string) => void,
  ) {
    this.memoryOrder = [
      layout.historyKey,
      ...layout.memoryKeys.filter((key) => key !== layout.historyKey),
    ];
  }

  hasPending(): boolean {
    const { writes } = this;
    return writes.changes.size > 0 || writes.posts.size > 0 || writes.unlinkedToRemove();
  }

  /** Whether writes wait for the retry timer (a sign the backend takes writes again may end the wait). */
  waitsToRetry(): boolean {
    return this.hasPending() && this.retryTimer !== undefined;
  }

  /** Starts a pass over the pending writes now, unless one is under way. */
  start(): void {
    this.startPass(false);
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

  /** `retrying` for the timer's pass, whose failure lengthens the wait. */
  private startPass(retrying: boolean): void {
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
    this.retryTimer = setTimeout(() => this.startPass(true), this.retryDelay);
  }

  /** One pass over the pending writes. Resolves with whether anything was taken or given up. */
  private async writePending(): Promise<boolean> {
    const { writes } = this;
    let progress = false;
    let unlinkedFailed = false;
    const keptForLater = new Set<string>();
    for (;;) {
      const memoryKey = this.memoryOrder.find((key) => writes.changes.has(key));
      if (memoryKey !== undefined) {
        if (!(await this.writeMemoryKey(memoryKey))) return progress;
        progress = true;
      } else if (writes.unlinkedToRemove() && !unlinkedFailed) {
        if (await writes.removeUnlinked()) progress = true;
        else unlinkedFailed = true;
      } else {
        const key = [...writes.posts.keys()].find((candidate) => !keptForLater.has(candidate));
        if (key === undefined) return progress;
        if ((await writes.writeCachedPost(key)) === 'kept') keptForLater.add(key);
        else progress = true;
      }
    }
  }

  /**
   * Writes a value kept in memory. When the backend is full, cached posts make room and
   * the write is tried once more; the storage may give the room back only later, so the
   * next pass makes room again rather than this one emptying the cache.
   */
  private async writeMemoryKey(key: string): Promise<boolean> {
    for (let roomMade = false; ; roomMade = true) {
      try {
        await this.writes.writeChanges(key);
        return true;
      } catch (error) {
        if (!roomMade && (await this.writes.makeRoomFor(key, error))) continue;
        this.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
        return false;
      }
    }
  }
}
