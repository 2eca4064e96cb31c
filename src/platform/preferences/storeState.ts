import { applyChanges, type PendingChange, type PendingWrite } from './pendingChanges';
import type { PreferenceBackend, StoreLayout } from './types';
import { decodeOrLog, type StoredValue } from './valueCodec';

/** Where a stored value this version cannot read is kept, for a version that can. */
const ASIDE_PREFIX = '~aside:';

export const isSetAside = (key: string) => key.startsWith(ASIDE_PREFIX);

/**
 * What the store's parts share: the backend, the values kept in memory (as this copy sees
 * them and as the backend holds them), and the cached posts the backend holds or has still
 * to take.
 */
export class StoreState {
  /** The values kept in memory as this copy sees them: as stored, with its pending changes. */
  readonly values = new Map<string, StoredValue>();
  /** The values kept in memory as the backend holds them, as far as this copy knows. */
  readonly base = new Map<string, StoredValue>();
  /** Changes of values kept in memory that the backend has not taken yet, oldest first. */
  readonly changes = new Map<string, PendingChange[]>();
  /** Keys kept in memory whose write another copy overtook (without the lock). */
  readonly overtaken = new Set<string>();
  /** Keys kept in memory whose stored value this version cannot read: set aside before a write. */
  readonly unreadable = new Set<string>();
  /** Keys outside memory that the backend holds, as far as this copy knows. */
  readonly stored = new Set<string>();
  /** Writes of values outside memory the backend has not taken yet, oldest first. */
  readonly pending = new Map<string, PendingWrite>();
  /** The key whose write the backend is working on. */
  writing: string | undefined;
  readonly memoryKeys: ReadonlySet<string>;

  constructor(
    /** Replaced once, when the lasting backend opens after a start in memory. */
    public backend: PreferenceBackend,
    readonly log: (line: string) => void,
    readonly layout: StoreLayout,
  ) {
    this.memoryKeys = new Set(layout.memoryKeys);
  }

  keepsInMemoryOnly(): boolean {
    return this.backend.inMemoryOnly === true;
  }

  setBase(key: string, stored: StoredValue | undefined): void {
    if (stored === undefined) this.base.delete(key);
    else this.base.set(key, stored);
  }

  /** The value this copy sees: the stored one with the pending changes made to it. */
  recompute(key: string): void {
    const value = applyChanges(this.changes.get(key) ?? [], this.base.get(key));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Tells the other copies of the app; a value kept in memory travels with its key. */
  announce(key: string, encoded: string | null): void {
    this.backend.changes?.announce({
      key,
      removed: encoded === null,
      ...(this.memoryKeys.has(key) && encoded !== null ? { value: encoded } : {}),
    });
  }

  /**
   * Moves an unreadable stored value of a key kept in memory to a key of its own, which
   * no sweep removes, before anything is written over it.
   */
  async setAsideUnreadable(key: string): Promise<void> {
    if (!this.unreadable.has(key)) return;
    const aside = `${ASIDE_PREFIX}${key}:${Date.now()}`;
    await this.backend.move(key, aside);
    this.unreadable.delete(key);
    this.stored.add(aside);
    this.log(`preferences: the unreadable value under "${key}" was set aside as "${aside}"`);
  }

  async readStored(key: string): Promise<StoredValue | undefined> {
    const [encoded] = await this.backend.readMany([key]);
    return encoded === undefined ? undefined : decodeOrLog(key, encoded, this.log);
  }
}
