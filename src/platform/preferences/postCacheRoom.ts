import { evictionOrder, fitsFreeSpace, POST_TRIES } from './cachePolicy';
import type { HistoryWriter } from './historyWriter';
import { isSetAside, type StoreState } from './storeState';
import type { PostWriteOutcome } from './writeQueue';
import { encodeOrNull, listOf } from './valueCodec';

/**
 * The cached posts, which are expendable: their writes, the room they may take, the posts
 * that give way when the storage is full, and the sweep of those left under no history
 * link. A post the store gives up or evicts is fetched again when next shown.
 */
export class PostCacheRoom {
  /** The lengths of the cached posts this copy wrote, so eviction can free much at once. */
  private readonly sizes = new Map<string, number>();
  /** Whether the cached posts of no history link are still to be removed from the backend. */
  unlinkedToRemove = false;

  constructor(
    private readonly state: StoreState,
    private readonly history: Pick<HistoryWriter, 'withStoredHistory' | 'ownHeld' | 'heldLinks'>,
  ) {}

  /**
   * Drops the waiting writes of every cached post whose key is no history link, and asks
   * for the removal of those in the backend, in one go once the history's write is taken.
   * The posts an Undo may still bring back stay.
   */
  dropUnlinked(): void {
    const { values, pending, layout } = this.state;
    const linked = new Set([...listOf(values.get(layout.historyKey)), ...this.history.ownHeld()]);
    for (const key of [...pending.keys()]) if (!linked.has(key)) pending.delete(key);
    this.unlinkedToRemove = true;
  }

  /**
   * Removes from the backend every cached post whose key is no history link, in one go,
   * but those an Undo of this copy or of another that still runs may bring back.
   */
  async removeUnlinked(): Promise<boolean> {
    const { state } = this;
    const { historyKey } = state.layout;
    try {
      const held = await this.history.heldLinks();
      await this.history.withStoredHistory(async (stored) => {
        const keep = new Set([
          ...state.memoryKeys,
          ...listOf(stored),
          ...listOf(state.values.get(historyKey)),
          ...held,
          ...[...state.stored].filter(isSetAside),
        ]);
        // A request made while this one runs is carried out again.
        this.unlinkedToRemove = false;
        await state.backend.removeAllExcept([...keep]);
        for (const key of [...state.stored]) {
          if (!keep.has(key)) this.forget(key);
        }
      });
      return true;
    } catch (error) {
      this.unlinkedToRemove = true;
      state.log(
        `preferences: removing unlinked cached posts failed, kept to try again: ${String(error)}`,
      );
      return false;
    }
  }

  /** Writes one cached post: taken, kept for a later pass, or given up. */
  async writeCachedPost(key: string): Promise<PostWriteOutcome> {
    const { state } = this;
    const write = state.pending.get(key);
    if (write === undefined) return 'givenUp';
    const { encoded } = write;
    const giveUp = (why: string) => {
      if (state.pending.get(key) === write) state.pending.delete(key);
      state.log(`preferences: write of "${key}" given up, ${why}; its post is fetched again`);
      return 'givenUp' as const;
    };
    state.writing = key;
    try {
      if (encoded !== null && !(await this.hasRoomFor(encoded))) {
        return giveUp('it would take too much of the free space');
      }
      if (!(await this.alreadyStored(key, encoded))) await state.backend.write(key, encoded);
    } catch (error) {
      write.tries += 1;
      if (!state.backend.isFull(error) || write.tries >= POST_TRIES) {
        return giveUp(`refused: ${String(error)}`);
      }
      state.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
      return 'kept';
    } finally {
      state.writing = undefined;
    }
    if (encoded === null) {
      this.forget(key);
    } else {
      state.stored.add(key);
      this.sizes.set(key, encoded.length);
    }
    if (state.pending.get(key) === write) state.pending.delete(key);
    return 'taken';
  }

  /**
   * After the backend refused the write of a key kept in memory: when it is full, evicts
   * cached posts that free what the value grows by. Whether any gave way.
   */
  async makeRoomFor(key: string, error: unknown): Promise<boolean> {
    return this.state.backend.isFull(error) && (await this.evict(this.growthOf(key)));
  }

  /** Another copy of the app wrote or removed a cached post. */
  heardOf(key: string, removed: boolean): void {
    const { state } = this;
    state.pending.delete(key);
    if (removed) {
      // Our write of the key may land after their removal: remove it again behind it.
      if (state.writing === key) state.pending.set(key, { encoded: null, tries: 0 });
      this.forget(key);
    } else {
      state.stored.add(key);
    }
  }

  /** How many characters the pending write of a key kept in memory adds to the stored value. */
  private growthOf(key: string): number {
    const before = encodeOrNull(this.state.base.get(key))?.length ?? 0;
    const after = encodeOrNull(this.state.values.get(key))?.length ?? 0;
    return Math.max(1, after - before);
  }

  private async hasRoomFor(encoded: string): Promise<boolean> {
    const free = await this.state.backend.freeSpace?.().catch(() => undefined);
    return fitsFreeSpace(encoded.length, free);
  }

  /** A cached post rewritten with the text the backend already holds needs no write. */
  private async alreadyStored(key: string, encoded: string | null): Promise<boolean> {
    if (encoded === null || !this.state.stored.has(key)) return false;
    const [current] = await this.state.backend.readMany([key]);
    return current === encoded;
  }

  private forget(key: string): void {
    this.state.stored.delete(key);
    this.sizes.delete(key);
  }

  /**
   * Removes cached posts until they free `need` characters, in the order of the cache
   * policy. False when none is left or none could be removed.
   */
  private async evict(need: number): Promise<boolean> {
    const { state } = this;
    const history = listOf(state.values.get(state.layout.historyKey));
    const posts = [...state.stored].filter((key) => !isSetAside(key));
    const victims = evictionOrder(posts, history, this.sizes);
    let removed = 0;
    let freed = 0;
    for (const victim of victims) {
      if (freed >= need) break;
      const size = this.sizes.get(victim) ?? (await this.storedLength(victim));
      try {
        await state.backend.write(victim, null);
      } catch {
        break;
      }
      this.forget(victim);
      state.pending.delete(victim);
      state.announce(victim, null);
      removed += 1;
      freed += victim.length + size;
    }
    if (removed > 0) {
      state.log(`preferences: storage full, ${removed} cached post(s) removed to make room`);
    }
    return removed > 0;
  }

  private async storedLength(key: string): Promise<number> {
    const [encoded] = await this.state.backend.readMany([key]).catch(() => []);
    return encoded?.length ?? 0;
  }
}
