import { samplePostJson } from './postJson';
import type { HttpGet } from '../business/InstaParse';
import type { ClipboardService } from '../platform/clipboard/types';
import type { FileService } from '../platform/files/types';
import { preferenceLayout } from '../platform/preferences/layout';
import { MapBackend } from '../platform/preferences/mapBackend';
import { PreferenceStore, preferencesLoader } from '../platform/preferences/PreferenceStore';
import type { PreferenceBackend } from '../platform/preferences/types';
import { deferred, type Deferred } from './deferred';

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
    if (this.holdWrites) {
      const hold = deferred<void>();
      this.heldWrites.push(hold);
      await hold.promise;
    }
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
    this.writes.push([key, value]);
    await super.write(key, value);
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
): Promise<PreferenceStore> {
  return preferencesLoader(backend, log, preferenceLayout)();
}

/** A store over a fresh memory backend, with values already written. */
export function memoryStore(
  values: { lists?: Record<string, string[]>; strings?: Record<string, string> } = {},
  log: (line: string) => void = () => {},
): PreferenceStore {
  const store = new PreferenceStore(new MemoryBackend(), log, preferenceLayout, [], []);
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

/** How the fake site answers a post link: its JSON, a web page instead, or nothing at all. */
export type SiteAnswer = 'post' | 'page' | 'down';

export const postLinkOf = (shortcode: string) => `https://www.instagram.com/p/${shortcode}/`;

/** The one-photo post JSON the fake site serves for a shortcode. */
export const onePhotoPost = (shortcode: string) =>
  samplePostJson({ shortcode, items: [{ name: shortcode }] });

/** An HTTP client standing in for the site; links it has no answer for are down. */
export function fakeSite(answers: Record<string, SiteAnswer>) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    const postLink = url.replace(/\?__a=1$/, '');
    const answer = answers[postLink] ?? 'down';
    if (answer === 'down') throw new TypeError('Network request failed');
    if (answer === 'page') return new Response('<html>Login</html>');
    return new Response(onePhotoPost(postLink.split('/').filter(Boolean).pop() ?? ''));
  };
  return { httpGet, requests };
}

/** Directories and files in memory; downloads answer from `served` (absent: a network error). */
export class FakeFiles implements FileService {
  readonly files = new Map<string, Uint8Array>();
  readonly served = new Map<string, Uint8Array>();
  temporary = 'file:///cache';
  document = 'file:///documents';
  readonly downloads: { url: string; path: string }[] = [];

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async documentDirectory(): Promise<string> {
    return this.document;
  }

  async download(url: string, path: string): Promise<void> {
    this.downloads.push({ url, path });
    const body = this.served.get(url);
    if (body === undefined) throw new Error(`download of ${url} failed`);
    this.files.set(path, body);
  }

  writeBytes(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }
}
