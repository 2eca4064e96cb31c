import type { PreferenceBackend, PreferenceChange } from './types';

type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'list'; value: readonly string[] }
  | { kind: 'int'; value: number };

// Each value is kept in the backend as one text: a type letter, ":", then the value.
function encode(stored: StoredValue): string {
  switch (stored.kind) {
    case 'string':
      return `s:${stored.value}`;
    case 'list':
      return `l:${JSON.stringify(stored.value)}`;
    case 'int':
      return `i:${stored.value}`;
  }
}

function decode(encoded: string): StoredValue | undefined {
  const body = encoded.slice(2);
  switch (encoded.slice(0, 2)) {
    case 's:':
      return { kind: 'string', value: body };
    case 'l:': {
      const list: unknown = JSON.parse(body);
      if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string'))
        return undefined;
      return { kind: 'list', value: list };
    }
    case 'i:': {
      const value = Number(body);
      return Number.isInteger(value) ? { kind: 'int', value } : undefined;
    }
    default:
      return undefined;
  }
}

function decodeOrLog(key: string, encoded: string, log: (line: string) => void) {
  try {
    const stored = decode(encoded);
    if (stored) return stored;
  } catch {
    // Logged below like any other unreadable value.
  }
  log(`preferences: unreadable value under "${key}" ignored`);
  return undefined;
}

const textOf = (stored: StoredValue | undefined) =>
  stored?.kind === 'string' ? stored.value : undefined;

/** Which keys the store keeps in memory, and which of them holds the link history. */
export interface StoreLayout {
  /** Keys whose values must answer at once: read at load and kept in memory. */
  memoryKeys: readonly string[];
  /** The list of links whose cached posts, oldest link first, give way when the backend is full. */
  historyKey: string;
}

/**
 * The app's key-value preferences. The keys of the layout's `memoryKeys` are answered
 * from memory at once, so a read-modify-write without an await in between is atomic.
 * Every other value (a cached post) stays in the backend and is read asynchronously;
 * until the backend has taken a write, reads answer with the written value.
 *
 * Writes reach the backend one at a time, in the order they were made. A failed write
 * stays pending and is tried again with the next write and on `retry()`; when the
 * backend is full, cached posts give way (those of no history link first, then those
 * of the oldest links) until the write is taken.
 */
export class PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  /** Keys the backend holds, as far as this copy of the app knows. */
  private readonly stored: Set<string>;
  /** Writes the backend has not taken yet, oldest first; null is a removal. */
  private readonly pending = new Map<string, string | null>();
  private readonly memoryKeys: ReadonlySet<string>;
  private writer: Promise<void> | undefined;
  /** The key whose write the backend is working on. */
  private writing: string | undefined;
  private waitingForWrites: (() => void)[] = [];

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly log: (line: string) => void,
    private readonly layout: StoreLayout,
    storedKeys: readonly string[],
    loaded: [string, string][],
  ) {
    this.memoryKeys = new Set(layout.memoryKeys);
    this.stored = new Set(storedKeys);
    for (const [key, encoded] of loaded) {
      const stored = decodeOrLog(key, encoded, log);
      if (stored) this.values.set(key, stored);
    }
    backend.changes?.listen((change) => this.takeRemoteChange(change));
  }

  /** A text kept in memory, or one whose write is still pending; cached posts: `readStrings`. */
  getString(key: string): string | undefined {
    if (this.memoryKeys.has(key)) return textOf(this.values.get(key));
    const written = this.pending.get(key);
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
    return [...keys].filter((key) => !this.memoryKeys.has(key) && this.holds(key));
  }

  setString(key: string, value: string): void {
    this.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): void {
    this.put(key, { kind: 'list', value: [...value] });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.put(key, { kind: 'int', value });
  }

  remove(key: string): void {
    if (!this.holds(key)) return;
    this.values.delete(key);
    this.enqueue(key, null);
  }

  /** Resolves once the writer has stopped: every write taken, or one failed and waits. */
  async flush(): Promise<void> {
    while (this.writer) await this.writer;
  }

  /** Resolves once the backend has taken every pending write, however many tries that needs. */
  whenWritten(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waitingForWrites.push(resolve));
  }

  /** Tries the pending writes again (the app calls it on return to the foreground). */
  retry(): void {
    this.startWriter();
  }

  private holds(key: string): boolean {
    if (this.memoryKeys.has(key)) return this.values.has(key);
    return this.pending.has(key) ? this.pending.get(key) !== null : this.stored.has(key);
  }

  private put(key: string, stored: StoredValue): void {
    const encoded = encode(stored);
    if (this.memoryKeys.has(key)) {
      const current = this.values.get(key);
      this.values.set(key, stored);
      if (current && encode(current) === encoded) return;
    } else if (this.pending.get(key) === encoded) {
      return;
    }
    this.enqueue(key, encoded);
  }

  private enqueue(key: string, encoded: string | null): void {
    // Moved to the end, so the backend sees the writes in the order they were last made.
    this.pending.delete(key);
    this.pending.set(key, encoded);
    this.backend.changes?.announce({
      key,
      removed: encoded === null,
      ...(this.memoryKeys.has(key) && encoded !== null ? { value: encoded } : {}),
    });
    this.startWriter();
  }

  private startWriter(): void {
    this.writer ??= this.writePending().finally(() => {
      this.writer = undefined;
    });
  }

  private async writePending(): Promise<void> {
    while (this.pending.size > 0) {
      const [key, encoded] = this.pending.entries().next().value as [string, string | null];
      try {
        this.writing = key;
        if (!(await this.alreadyStored(key, encoded))) await this.backend.write(key, encoded);
      } catch (error) {
        if (this.backend.isFull(error) && (await this.evictCachedPost())) continue;
        this.log(`preferences: write of "${key}" failed, kept to try again: ${String(error)}`);
        return;
      } finally {
        this.writing = undefined;
      }
      if (encoded === null) this.stored.delete(key);
      else this.stored.add(key);
      if (this.pending.get(key) === encoded) this.pending.delete(key);
    }
    const waiting = this.waitingForWrites;
    this.waitingForWrites = [];
    for (const resolve of waiting) resolve();
  }

  /** A cached post rewritten with the text the backend already holds needs no write. */
  private async alreadyStored(key: string, encoded: string | null): Promise<boolean> {
    if (encoded === null || this.memoryKeys.has(key) || !this.stored.has(key)) return false;
    const [current] = await this.backend.readMany([key]);
    return current === encoded;
  }

  /** Removes one cached post to make room; false when none is left. */
  private async evictCachedPost(): Promise<boolean> {
    const history = this.getStringList(this.layout.historyKey) ?? [];
    const cached = this.cachedKeys();
    const linked = new Set(history);
    const victim =
      cached.find((key) => !linked.has(key)) ?? history.find((link) => cached.includes(link));
    if (victim === undefined) return false;
    if (this.stored.has(victim)) {
      try {
        await this.backend.write(victim, null);
      } catch {
        return false;
      }
    }
    this.pending.delete(victim);
    this.stored.delete(victim);
    this.backend.changes?.announce({ key: victim, removed: true });
    this.log(`preferences: storage full, cached post "${victim}" removed to make room`);
    return true;
  }

  /** Another copy of the app changed a key: take its value, and drop our own older write of it. */
  private takeRemoteChange(change: PreferenceChange): void {
    const { key, removed, value } = change;
    this.pending.delete(key);
    // Our write of the key may land after theirs: write their value again behind it.
    if (this.writing === key && (removed || value !== undefined)) {
      this.pending.set(key, removed ? null : (value ?? null));
    }
    if (removed) {
      this.stored.delete(key);
      this.values.delete(key);
      return;
    }
    this.stored.add(key);
    if (this.memoryKeys.has(key) && value !== undefined) {
      const stored = decodeOrLog(key, value, this.log);
      if (stored) this.values.set(key, stored);
    }
  }
}

/** Returns the `obtainPreferences` of a backend: one store, loaded on the first call. */
export function preferencesLoader(
  backend: PreferenceBackend,
  log: (line: string) => void,
  layout: StoreLayout,
): () => Promise<PreferenceStore> {
  let store: Promise<PreferenceStore> | undefined;
  const load = async () => {
    const keys = await backend.keys();
    const inMemory = layout.memoryKeys.filter((key) => keys.includes(key));
    const values = await backend.readMany(inMemory);
    const loaded = inMemory.flatMap((key, i): [string, string][] => {
      const value = values[i];
      return value === undefined ? [] : [[key, value]];
    });
    return new PreferenceStore(backend, log, layout, keys, loaded);
  };
  return () => {
    store ??= load();
    // A failed load is not kept, so a later call can try again.
    store.catch(() => {
      store = undefined;
    });
    return store;
  };
}
