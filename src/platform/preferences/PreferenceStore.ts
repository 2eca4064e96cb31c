import type { PreferenceBackend } from './types';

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

/**
 * The app's key-value preferences. Reads are answered from memory at once; a
 * write changes memory at once and reaches the backend later, in the order the
 * writes were made. A read-modify-write without an await in between is atomic.
 */
export class PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly log: (line: string) => void,
    loaded: [string, string][],
  ) {
    for (const [key, encoded] of loaded) {
      try {
        const stored = decode(encoded);
        if (stored) this.values.set(key, stored);
        else log(`preferences: unreadable value under "${key}" ignored`);
      } catch {
        log(`preferences: unreadable value under "${key}" ignored`);
      }
    }
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.kind === 'string' ? stored.value : undefined;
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
    this.values.delete(key);
    this.enqueue(key, null);
  }

  /** Resolves once every write made so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  private put(key: string, stored: StoredValue): void {
    this.values.set(key, stored);
    this.enqueue(key, encode(stored));
  }

  private enqueue(key: string, encoded: string | null): void {
    this.pending = this.pending.then(() =>
      this.backend.write(key, encoded).catch((error: unknown) => {
        this.log(`preferences: write of "${key}" failed: ${String(error)}`);
      }),
    );
  }
}

/** Returns the `obtainPreferences` of a backend: one store, loaded on the first call. */
export function preferencesLoader(
  backend: PreferenceBackend,
  log: (line: string) => void,
): () => Promise<PreferenceStore> {
  let store: Promise<PreferenceStore> | undefined;
  return () => {
    store ??= backend.loadAll().then((loaded) => new PreferenceStore(backend, log, loaded));
    // A failed load is not kept, so a later call can try again.
    store.catch(() => {
      store = undefined;
    });
    return store;
  };
}
