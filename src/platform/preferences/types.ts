/** Persistent storage under the preference store: keys, reads and writes of encoded values. */
export interface PreferenceBackend {
  /** Every stored key. */
  keys(): Promise<string[]>;
  /** The encoded values of these keys, in their order; undefined where a key is absent. */
  readMany(keys: readonly string[]): Promise<(string | undefined)[]>;
  /** Writes an encoded value, or removes the key when the value is null. */
  write(key: string, value: string | null): Promise<void>;
  /**
   * Writes a value before it returns, where the storage can (the phone's key-value store on
   * the connection it holds); throws when the storage does not take it.
   */
  writeSync?(key: string, value: string | null): void;
  /**
   * Reads a key and writes what `change` makes of its encoded value (null removes it,
   * undefined leaves it) in one go, where the storage can: no other copy of the app
   * writes the key in between.
   */
  update?(
    key: string,
    change: (stored: string | undefined) => string | null | undefined,
  ): Promise<void>;
  /**
   * Moves the value under `from`, whatever its form, to `to` in one go: a value the app
   * cannot read is set aside there rather than written over.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes every key but these, in as few transactions as the storage allows. */
  removeAllExcept(keep: readonly string[]): Promise<void>;
  /** Whether a failed write failed because the storage is full. */
  isFull(error: unknown): boolean;
  /** True for a backend whose values end with the run. */
  readonly inMemoryOnly?: boolean;
  /** The bytes the storage can still take, where it can tell. */
  freeSpace?(): Promise<number | undefined>;
  /**
   * Asks that the storage be kept when the device runs short of room (the web's persistent
   * storage, which a browser may otherwise clear); resolves with whether it will be.
   */
  persist?(): Promise<boolean>;
  /** Other copies of the app over the same storage (the web's other tabs), when there can be any. */
  changes?: ChangeChannel;
  /**
   * Runs `run` while no other copy of the app runs one, where copies can run at once and
   * the platform has a lock between them; the history's read-modify-write runs under it.
   */
  exclusive?<T>(run: () => Promise<T>): Promise<T>;
}

/** What a platform without the storage a backend needs gives instead: what is missing, for the log. */
export interface MissingStorage {
  readonly missing: string;
}

/**
 * A change another copy of the app made: the key, whether it was removed, and for a key
 * kept in memory its new encoded value.
 */
export interface PreferenceChange {
  key: string;
  removed: boolean;
  value?: string;
}

/** How copies of the app over one storage keep in step: the channel and the history's lock. */
export type TabSync = Pick<PreferenceBackend, 'changes' | 'exclusive'>;

export interface ChangeChannel {
  announce(change: PreferenceChange): void;
  /** Calls `onChange` for every change another copy announces; returns the unsubscribe. */
  listen(onChange: (change: PreferenceChange) => void): () => void;
}

/** Which keys the store keeps in memory, and which of them holds the link history. */
export interface StoreLayout {
  /** Keys whose values must answer at once: read at load and kept in memory. */
  memoryKeys: readonly string[];
  /** The list of links; every other key outside memory is the cached post of one of them. */
  historyKey: string;
}

/** What a store reads of a backend when it opens: its keys and the values kept in memory. */
export interface Opened {
  backend: PreferenceBackend;
  keys: readonly string[];
  loaded: [string, string][];
}
