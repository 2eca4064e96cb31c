import { deferred, settle, type Deferred } from './deferred';
import {
  storageJournal,
  type HistoryJournal,
  type JournalStorage,
} from '../platform/preferences/historyJournal';
import { preferenceLayout } from '../platform/preferences/layout';
import { preferencesLoader } from '../platform/preferences/loader';
import { MapBackend } from '../platform/preferences/mapBackend';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type {
  ChangeChannel,
  PreferenceBackend,
  PreferenceChange,
} from '../platform/preferences/types';

// The preference store's fakes: backends with the faults a test injects, web storage and
// journals in memory, tabs that hear each other, and stores over them.

/** The error a full backend answers with. */
export class StorageFullError extends Error {
  constructor() {
    super('storage full');
  }
}

/** The error of a backend that refuses a value for another reason than a full storage. */
export class ValueRefusedError extends Error {
  constructor() {
    super('value refused');
  }
}

/**
 * An in-memory backend with faults a test injects: what survives a "restart" is
 * what reached `saved`.
 */
export class MemoryBackend extends MapBackend {
  readonly writes: [string, string | null][] = [];
  /** Every key the store asked the backend to read, in order. */
  readonly reads: string[] = [];
  /** Writes that failed, in order. */
  readonly failures: string[] = [];
  /** Every write fails, or those of the keys it names. */
  failWrites: boolean | ((key: string) => boolean) = false;
  failReads = false;
  /** When set, a write that would bring the stored characters above it fails as full. */
  capacity: number | undefined = undefined;
  /** When set, a value longer than this is refused, not as full. */
  refuseLongerThan: number | undefined = undefined;
  /** When set, the free bytes the backend reports. */
  freeBytes: number | undefined = undefined;
  /** When set, each write waits on a deferred the test releases. */
  holdWrites = false;
  readonly heldWrites: Deferred<void>[] = [];
  /** The lock between copies of the app over this backend, when a test gives it one. */
  exclusive?: <T>(run: () => Promise<T>) => Promise<T>;

  constructor(values: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(values)) this.saved.set(key, value);
  }

  async readMany(keys: readonly string[]): Promise<(string | undefined)[]> {
    this.reads.push(...keys);
    if (this.failReads) throw new Error('disk unreadable');
    return super.readMany(keys);
  }

  async write(key: string, value: string | null): Promise<void> {
    const hold = this.hold();
    if (hold) await hold;
    this.check(key, value);
    this.writes.push([key, value]);
    await super.write(key, value);
  }

  /** Like a transaction: the value is read and written at once, after the hold. */
  async update(
    key: string,
    change: (stored: string | undefined) => string | null | undefined,
  ): Promise<void> {
    const hold = this.hold();
    if (hold) await hold;
    const value = change(this.saved.get(key));
    if (value === undefined) return;
    this.check(key, value);
    this.writes.push([key, value]);
    if (value === null) this.saved.delete(key);
    else this.saved.set(key, value);
  }

  /** The hold of a write, when writes are held. */
  private hold(): Promise<void> | undefined {
    if (!this.holdWrites) return undefined;
    const hold = deferred<void>();
    this.heldWrites.push(hold);
    return hold.promise;
  }

  /** Throws the fault the test asked for, if any, for a write of this value. */
  private check(key: string, value: string | null): void {
    try {
      if (this.failWrites === true || (this.failWrites && this.failWrites(key))) {
        throw new Error('disk error');
      }
      if (value !== null && value.length > (this.refuseLongerThan ?? Infinity)) {
        throw new ValueRefusedError();
      }
      if (value !== null && this.capacity !== undefined) {
        const others = [...this.saved].filter(([stored]) => stored !== key);
        const used = others.reduce((sum, [stored, text]) => sum + stored.length + text.length, 0);
        if (used + key.length + value.length > this.capacity) throw new StorageFullError();
      }
    } catch (error) {
      this.failures.push(key);
      throw error;
    }
  }

  async removeAllExcept(keep: readonly string[]): Promise<void> {
    if (this.failWrites === true) throw new Error('disk error');
    const kept = new Set(keep);
    for (const key of this.saved.keys()) if (!kept.has(key)) this.writes.push([key, null]);
    await super.removeAllExcept(keep);
  }

  async freeSpace(): Promise<number | undefined> {
    return this.freeBytes;
  }

  isFull(error: unknown): boolean {
    return error instanceof StorageFullError;
  }
}

/**
 * A backend like the phone's, which writes a value before the call returns; `syncWrites`
 * lists those writes, and `failSyncWrites` makes them fail as a full disk does.
 */
export class PhoneBackend extends MemoryBackend {
  readonly syncWrites: [string, string | null][] = [];
  failSyncWrites = false;

  writeSync(key: string, value: string | null): void {
    if (this.failSyncWrites) throw new StorageFullError();
    this.syncWrites.push([key, value]);
    if (value === null) this.saved.delete(key);
    else this.saved.set(key, value);
  }
}

/** A lock like the web's: each run starts once the one before it has ended. */
export function oneAtATime(): <T>(run: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (run) => {
    const next = last.then(run, run);
    last = next.catch(() => {});
    return next;
  };
}

/** A loaded store over a backend, the way the app lays it out. */
export function storeOver(
  backend: PreferenceBackend,
  log: (line: string) => void = () => {},
  journal?: HistoryJournal,
): Promise<PreferenceStore> {
  return preferencesLoader(backend, log, preferenceLayout, journal)();
}

/** The link history a backend holds, or undefined where it holds none. */
export function storedHistory(backend: MapBackend): string[] | undefined {
  const encoded = backend.saved.get('instaurls');
  return encoded === undefined ? undefined : (JSON.parse(encoded.slice(2)) as string[]);
}

/** Web storage in memory, which outlives the copies of the app a test starts over it. */
export class MemoryStorage implements JournalStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}

/**
 * The journals of copies of the app over one web storage, without locks: a copy counts
 * as gone once its entry is older than the journal allows, which `later` brings about.
 */
export function journalsOver(storage = new MemoryStorage()) {
  let clock = 1_000_000;
  let copies = 0;
  return {
    storage,
    journal: (): HistoryJournal =>
      storageJournal({ storage, copy: `copy${copies++}`, now: () => clock, log: () => {} }),
    /** Lets enough time pass for every copy that stopped to count as gone. */
    later: () => {
      clock += 60_000;
    },
  };
}

/**
 * Channels that deliver each copy's announcements to the others a moment later, the
 * way tabs hear each other.
 */
export function linkedChannels(count: number): ChangeChannel[] {
  const listeners = Array.from({ length: count }, () => new Set<(c: PreferenceChange) => void>());
  return listeners.map((own) => ({
    announce: (change) => {
      void settle(1).then(() =>
        listeners.forEach((other) => other !== own && other.forEach((hear) => hear(change))),
      );
    },
    listen(onChange) {
      own.add(onChange);
      return () => own.delete(onChange);
    },
  }));
}

/** Copies of the app over one backend, each with its channel; with the lock when asked. */
export async function copiesOver(backend: MemoryBackend, count: number, locked: boolean) {
  if (locked) backend.exclusive = oneAtATime();
  return Promise.all(
    linkedChannels(count).map((changes) =>
      storeOver(Object.assign(Object.create(backend) as MemoryBackend, { changes })),
    ),
  );
}

/** A store over a fresh memory backend, with values already written. */
export function memoryStore(
  values: { lists?: Record<string, string[]>; strings?: Record<string, string> } = {},
  log: (line: string) => void = () => {},
): PreferenceStore {
  const store = new PreferenceStore({
    backend: new MemoryBackend(),
    log,
    layout: preferenceLayout,
    storedKeys: [],
    loaded: [],
  });
  for (const [key, list] of Object.entries(values.lists ?? {})) store.setStringList(key, list);
  for (const [key, text] of Object.entries(values.strings ?? {})) store.setString(key, text);
  return store;
}
