import type { ClipboardService } from '../platform/clipboard/types';
import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import type { PreferenceBackend } from '../platform/preferences/types';
import { deferred, type Deferred } from './deferred';

/** An in-memory backend: what survives a "restart" is what reached `saved`. */
export class MemoryBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();
  readonly writes: [string, string | null][] = [];
  failWrites = false;
  /** When set, each write waits on a deferred the test releases. */
  holdWrites = false;
  readonly heldWrites: Deferred<void>[] = [];

  async loadAll(): Promise<[string, string][]> {
    return [...this.saved.entries()];
  }

  async write(key: string, value: string | null): Promise<void> {
    if (this.holdWrites) {
      const hold = deferred<void>();
      this.heldWrites.push(hold);
      await hold.promise;
    }
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    if (value === null) this.saved.delete(key);
    else this.saved.set(key, value);
  }
}

/** A loaded store over a fresh memory backend, with values already in memory. */
export function memoryStore(
  values: { lists?: Record<string, string[]>; strings?: Record<string, string> } = {},
  log: (line: string) => void = () => {},
): PreferenceStore {
  const store = new PreferenceStore(new MemoryBackend(), log, []);
  for (const [key, list] of Object.entries(values.lists ?? {})) store.setStringList(key, list);
  for (const [key, text] of Object.entries(values.strings ?? {})) store.setString(key, text);
  return store;
}

/** A clipboard whose reads can be held until the test releases them. */
export class FakeClipboard implements ClipboardService {
  holdReads = false;
  readonly heldReads: Deferred<void>[] = [];
  failReads = false;
  readonly written: string[] = [];

  constructor(public text: string | undefined = undefined) {}

  async readText(): Promise<string | undefined> {
    if (this.holdReads) {
      const hold = deferred<void>();
      this.heldReads.push(hold);
      await hold.promise;
    }
    if (this.failReads) throw new Error('clipboard denied');
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
    this.text = text;
  }
}
